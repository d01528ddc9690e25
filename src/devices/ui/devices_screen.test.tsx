// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { FrameClock } from '../../platform/frames/frame_clock';
import { ManualFrameClock } from '../../platform/frames/frame_clock.memory';
import { MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { DisturberService } from '../../shared/disturber_service';
import type { Device } from '../../shared/model/device/device';
import { SharedPreferenceRepository } from '../../shared/preference_repository';
import { settle } from '../../shared/repo/repo_test_support';
import { ServiceLocator } from '../../shared/service_locator';
import { loadEnglish, renderInApp } from '../../shared/ui/ui_test_support';
import { DevicesBloc } from '../bloc/devices_bloc';
import { DevicesReloaded, DevicesSubscribed } from '../bloc/devices_event';
import {
  namedDevice,
  setUpDevicesWorld,
  type DevicesTestWorld,
} from '../../shared/repo/devices_test_support';
import { DevicesScreen } from './devices_screen';

// Every text a row renders, in order: a row that renders again names its device again.
const renderedTexts = vi.hoisted(() => [] as string[]);
vi.mock('../../shared/ui/fade_text', async (original) => {
  const module = await original<typeof import('../../shared/ui/fade_text')>();
  return {
    ...module,
    FadeText: (props: Parameters<typeof module.FadeText>[0]): ReactNode => {
      if (props.testId === 'device_row_name') renderedTexts.push(props.text);
      return module.FadeText(props);
    },
  };
});

let bloc: DevicesBloc | undefined;
beforeEach(loadEnglish);
afterEach(() => {
  cleanup();
  bloc?.close();
  bloc = undefined;
});

function rename(device: Device, name: string): void {
  const channel = device.channels.get('name');
  if (!channel) throw new Error('no name channel');
  channel.value = name;
}

async function shown(): Promise<void> {
  bloc = new DevicesBloc();
  bloc.add(new DevicesSubscribed());
  bloc.add(new DevicesReloaded(false));
  await settle();
  const navigation = new NavigationBloc({
    preferences: new SharedPreferenceRepository(new MemoryPreferences()),
    disturber: new DisturberService(() => undefined),
    appConfig: () => ({ version: '1.0.0' }),
  });
  const devices = bloc;
  renderInApp(() => (
    <BlocProvider value={navigation}>
      <BlocProvider value={devices}>
        <DevicesScreen />
      </BlocProvider>
    </BlocProvider>
  ));
  fireEvent.click(screen.getByTestId('device_section_header'));
  await act(settle);
}

/** A report's change, and the frame after it. */
async function reported(world: DevicesTestWorld, frames: ManualFrameClock): Promise<void> {
  world.devices.sendUpdate('UPDATE');
  await act(async () => {
    await settle();
    frames.endFrame();
    await settle();
  });
}

describe('the devices tab', () => {
  it('renders again only the row whose device a report changed', async () => {
    const world = await setUpDevicesWorld();
    const frames = new ManualFrameClock();
    ServiceLocator.locator.registerSingleton(FrameClock, frames);
    const first = world.hold(
      namedDevice('1', 'Heizung 1'),
      namedDevice('2', 'Heizung 2'),
      namedDevice('3', 'Heizung 3'),
    );
    await shown();
    expect(screen.getAllByTestId('device_row_name').map((name) => name.textContent)).toEqual([
      'Heizung 1',
      'Heizung 2',
      'Heizung 3',
    ]);

    renderedTexts.length = 0;
    rename(first, 'Heizung 4');
    await reported(world, frames);
    expect(renderedTexts).toEqual(['Heizung 4']);
    expect(screen.getAllByTestId('device_row_name').map((name) => name.textContent)).toEqual([
      'Heizung 2',
      'Heizung 3',
      'Heizung 4',
    ]);

    renderedTexts.length = 0;
    await reported(world, frames);
    expect(renderedTexts).toEqual([]);
  });
});
