// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditAutomationNameChanged } from './automations/bloc/edit_automation_event';
import { EditAutomationBloc } from './automations/bloc/edit_automation_bloc';
import { TimeOfDay, Automation } from './shared/model/automation';
import { EditAutomationScreen } from './automations/ui/edit_automation_screen';
import { wifiPasswordKey } from './claiming/bloc/claiming_bloc';
import { gtins, registerClaimingPorts } from './shared/net/tasks/claiming/claiming_test_support';
import { ClaimingWifiScreen } from './claiming/ui/claiming_wifi_screen';
import { openClaimingScreen } from './claiming/ui/claiming_ui_test_support';
import { namedDevice, room, setUpDevicesWorld } from './shared/repo/devices_test_support';
import { DevicesBloc } from './devices/bloc/devices_bloc';
import { EditDeviceBloc } from './devices/bloc/edit_device_bloc';
import { EditDeviceNameChanged } from './devices/bloc/edit_device_event';
import { EditDeviceScreen } from './devices/ui/edit_device_screen';
import { EditHomeBloc } from './homes/bloc/edit_home_bloc';
import { EditHomeNameChanged } from './homes/bloc/edit_home_event';
import { EditHomeScreen } from './homes/ui/edit_home_screen';
import { BlocProvider } from './platform/bloc/bloc_react';
import { ValueNotifier } from './platform/stream/value_notifier';
import { ChangeNameScreen } from './profile/change_name/ui/change_name_screen';
import { RoomsBloc } from './rooms/bloc/rooms_bloc';
import { RoomEditStarted } from './rooms/bloc/rooms_event';
import { CreateRoomScreen } from './rooms/ui/create_room_screen';
import { Scene } from './shared/model/scene';
import { EditSceneScreen } from './scenes/ui/edit_scene_screen';
import { PopupMenuBloc } from './shared/ui/context_menu/bloc/popup_menu_bloc';
import { ClaimingInfo } from './shared/model/device/claiming/claiming_info';
import { DeviceEntry } from './shared/model/device/device_entry';
import { Home } from './shared/model/home';
import { RoomEntry } from './shared/model/room_entry';
import { HomeRepository } from './shared/repo/home_repository';
import { MockHomeRepository } from './shared/repo/mock/mock_home_repository';
import { UserProvider } from './shared/repo/user_provider';
import { ServiceLocator } from './shared/service_locator';
import { flushMicrotasks, loadEnglish, renderInApp } from './shared/ui/ui_test_support';

// Keeps the state holders the editors make for themselves, so that a test can make them change.
const made = vi.hoisted(() => new Array<object>());
vi.mock('./platform/bloc/bloc_react', async (importOriginal) => {
  const real = await importOriginal<typeof import('./platform/bloc/bloc_react')>();
  function KeepingBlocProvider(props: Parameters<typeof real.BlocProvider>[0]) {
    const { create } = props;
    if (create === undefined) return real.BlocProvider(props);
    return real.BlocProvider({
      ...props,
      create: () => {
        const bloc = create();
        made.push(bloc);
        return bloc;
      },
    });
  }
  return { ...real, BlocProvider: KeepingBlocProvider };
});

function madeBloc<B extends object>(type: abstract new (...args: never[]) => B): B {
  const found = made.filter((bloc): bloc is B => bloc instanceof type).at(-1);
  if (!found) throw new Error(`No ${type.name} was made`);
  return found;
}

/** The editor as the main navigation holds it: under the top bar's menu. */
function openInApp(editor: () => ReactNode): void {
  renderInApp(() => (
    <BlocProvider type={PopupMenuBloc} create={() => new PopupMenuBloc()}>
      {editor()}
    </BlocProvider>
  ));
}

async function settled(): Promise<void> {
  await act(flushMicrotasks);
}

beforeEach(async () => {
  made.length = 0;
  await ServiceLocator.locator.reset();
});

afterEach(() => {
  cleanup();
});

interface Editor {
  readonly name: string;
  /** Opens the editor; its field is drawn before the state with the text below arrives. */
  readonly open: () => Promise<void>;
  /** Brings the later state (nothing where the editor's own loading brings it). */
  readonly arrive?: () => void;
  readonly field: string;
  readonly text: string;
}

const editors: readonly Editor[] = [
  {
    name: 'the scene editor, whose first state has no name yet',
    open: async () => {
      await setUpDevicesWorld();
      loadEnglish();
      const scene = new Scene({ id: 's-1', homeId: 'h1', name: 'Abend', data: new Map([['d1', new Map()]]) });
      openInApp(() => <EditSceneScreen scene={scene} />);
    },
    field: 'scene_name_field',
    text: 'Abend',
  },
  {
    name: 'the room editor, opened while the rooms still hold the last room edited',
    open: async () => {
      await setUpDevicesWorld([room('r1', 'Bad'), room('r2', 'Küche')]);
      loadEnglish();
      const rooms = new RoomsBloc();
      rooms.add(new RoomEditStarted(new RoomEntry('Bad', 'h1', 'bathroom_01', { id: 'r1' }), 'h1'));
      await settled();
      const kitchen = new RoomEntry('Küche', 'h1', 'kitchen_01', { id: 'r2' });
      openInApp(() => (
        <BlocProvider value={rooms}>
          <CreateRoomScreen roomEntry={kitchen} homeId="h1" />
        </BlocProvider>
      ));
    },
    field: 'create_room_name_field',
    text: 'Küche',
  },
  {
    name: 'the home editor',
    open: async () => {
      const holiday = new Home({ id: 'h1', name: 'Zuhause', groups: [], timezone: 'Europe/Berlin' });
      await setUpDevicesWorld();
      ServiceLocator.locator.registerSingleton(
        HomeRepository,
        await new MockHomeRepository([holiday]).init(),
      );
      loadEnglish();
      openInApp(() => <EditHomeScreen home={holiday} />);
    },
    arrive: () => {
      madeBloc(EditHomeBloc).add(new EditHomeNameChanged('Ferienhaus'));
    },
    field: 'edit_home_name_field',
    text: 'Ferienhaus',
  },
  {
    name: 'the automation editor',
    open: async () => {
      await setUpDevicesWorld();
      loadEnglish();
      const automation = new Automation({
        id: 'a-1',
        name: 'Morgen',
        homeId: 'h1',
        time: new TimeOfDay(7, 0),
        days: [],
        sceneIds: [],
      });
      openInApp(() => <EditAutomationScreen automation={automation} />);
    },
    arrive: () => {
      madeBloc(EditAutomationBloc).add(new EditAutomationNameChanged('Nacht'));
    },
    field: 'automation_name_field',
    text: 'Nacht',
  },
  {
    name: 'the device editor',
    open: async () => {
      const world = await setUpDevicesWorld([room('r1', 'Bad', ['d1'])]);
      loadEnglish();
      const device = world.hold(namedDevice('d1', 'Thermostat'));
      const rooms = new RoomsBloc();
      const devices = new DevicesBloc();
      openInApp(() => (
        <BlocProvider value={rooms}>
          <BlocProvider value={devices}>
            <EditDeviceScreen entry={new DeviceEntry(device)} />
          </BlocProvider>
        </BlocProvider>
      ));
    },
    arrive: () => {
      madeBloc(EditDeviceBloc).add(new EditDeviceNameChanged('Thermostat Bad'));
    },
    field: 'edit_device_name_field',
    text: 'Thermostat Bad',
  },
  {
    name: 'the display name of the profile, loaded after the screen opens',
    open: async () => {
      await setUpDevicesWorld();
      loadEnglish();
      const users = {
        name: new ValueNotifier<string | undefined>(undefined),
        getDisplayName(): Promise<void> {
          this.name.value = 'Anna';
          return Promise.resolve();
        },
      };
      ServiceLocator.locator.registerSingleton(UserProvider, users as unknown as UserProvider);
      openInApp(() => <ChangeNameScreen />);
    },
    field: 'change_name_field',
    text: 'Anna',
  },
  {
    name: 'the claiming Wi-Fi page, with the password saved for the phone’s network',
    open: async () => {
      const ports = await registerClaimingPorts();
      loadEnglish();
      ports.wifi.name = 'Lakeside';
      await ports.storage.write(wifiPasswordKey('Lakeside'), 'saved secret');
      const info = ClaimingInfo.forGtin(gtins.tuyaEz);
      await openClaimingScreen(() => <ClaimingWifiScreen info={info} />);
    },
    field: 'connect_to_device_password_field',
    text: 'saved secret',
  },
];

describe('an editor whose state arrives after its first render', () => {
  it.each(editors)('$name shows the state’s text in its field', async (editor) => {
    await editor.open();
    await settled();
    if (editor.arrive) {
      act(editor.arrive);
      await settled();
    }
    expect(screen.getByTestId<HTMLInputElement>(editor.field).value).toBe(editor.text);
  });
});
