// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { FrameClock } from '../../platform/frames/frame_clock';
import { ManualFrameClock } from '../../platform/frames/frame_clock.memory';
import { MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { DisturberService } from '../../shared/disturber_service';
import { SharedPreferenceRepository } from '../../shared/preference_repository';
import { settle } from '../../shared/repo/repo_test_support';
import { ServiceLocator } from '../../shared/service_locator';
import { loadEnglish, renderInApp } from '../../shared/ui/ui_test_support';
import { favour, namedDevice, room, setUpDevicesWorld } from '../../shared/repo/devices_test_support';
import { RoomsBloc } from '../../rooms/bloc/rooms_bloc';
import { RoomsReloaded, RoomsSubscribed } from '../../rooms/bloc/rooms_event';
import { RoomListScreen } from '../../rooms/ui/room_list_screen';
import { DashboardBloc } from '../bloc/dashboard_bloc';
import { DashboardEntriesLoaded, DashboardSubscribed } from '../bloc/dashboard_event';
import { DashboardScreen } from './dashboard_screen';

// The tiles and rooms whose menus are built, by id: a tile or row builds its menu as it renders.
const rendered = vi.hoisted(() => [] as string[]);
vi.mock('./dashboard_tile_actions', async (original) => {
  const module = await original<typeof import('./dashboard_tile_actions')>();
  return {
    ...module,
    tileMenu: (...args: Parameters<typeof module.tileMenu>) => {
      rendered.push(args[0].id);
      return module.tileMenu(...args);
    },
  };
});
vi.mock('../../rooms/ui/room_menu', async (original) => {
  const module = await original<typeof import('../../rooms/ui/room_menu')>();
  return {
    ...module,
    roomMenu: (...args: Parameters<typeof module.roomMenu>) => {
      rendered.push(args[0]?.id ?? '');
      return module.roomMenu(...args);
    },
  };
});

// And the sortable items that render, by key: an item renders its tile or row.
vi.mock('@dnd-kit/sortable', async (original) => {
  const module = await original<typeof import('@dnd-kit/sortable')>();
  return {
    ...module,
    useSortable: (...args: Parameters<typeof module.useSortable>) => {
      rendered.push(`item ${String(args[0].id)}`);
      return module.useSortable(...args);
    },
  };
});

const closing: { close(): void }[] = [];
beforeEach(() => {
  rendered.length = 0;
  loadEnglish();
  // The grid lays its tiles out once it has a width, which jsdom does not give.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
});
afterEach(() => {
  cleanup();
  for (const bloc of closing.splice(0)) bloc.close();
});

const screens = [
  {
    name: 'favourites tab',
    holder: () => {
      const bloc = new DashboardBloc();
      bloc.add(new DashboardSubscribed());
      bloc.add(new DashboardEntriesLoaded());
      return bloc;
    },
    screen: () => <DashboardScreen />,
    shown: ['d1', 'd2', 'item device:d1', 'item device:d2'],
    changed: ['d1', 'item device:d1'],
  },
  {
    name: 'rooms tab',
    holder: () => {
      const bloc = new RoomsBloc();
      bloc.add(new RoomsSubscribed());
      bloc.add(new RoomsReloaded(false));
      return bloc;
    },
    screen: () => <RoomListScreen />,
    shown: ['r1', 'r2', 'item r1', 'item r2'],
    changed: ['r1', 'item r1'],
  },
];

describe('a report', () => {
  it.each(screens)(
    'renders again on the $name only what it changed',
    async ({ holder, screen, shown, changed }) => {
      const world = await setUpDevicesWorld([room('r1', 'Bad', ['d1']), room('r2', 'Flur', ['d2'])]);
      const tv = world.hold(namedDevice('d1', 'TV'), namedDevice('d2', 'Lampe'));
      await favour(world, tv);
      const lamp = world.devices.map.get('d2');
      if (lamp) await favour(world, lamp);
      const frames = new ManualFrameClock();
      ServiceLocator.locator.registerSingleton(FrameClock, frames);
      const bloc = holder();
      const navigation = new NavigationBloc({
        preferences: new SharedPreferenceRepository(new MemoryPreferences()),
        disturber: new DisturberService(() => undefined),
        appConfig: () => ({ version: '1.0.0' }),
      });
      closing.push(bloc, navigation);
      await settle();
      renderInApp(() => (
        <BlocProvider value={navigation}>
          <BlocProvider value={bloc}>{screen()}</BlocProvider>
        </BlocProvider>
      ));
      await act(settle);
      expect(new Set(rendered)).toEqual(new Set(shown));

      rendered.length = 0;
      tv.online = false;
      world.devices.sendUpdate('UPDATE');
      await act(async () => {
        await settle();
        frames.endFrame();
        await settle();
      });
      expect(new Set(rendered)).toEqual(new Set(changed));
    },
  );
});
