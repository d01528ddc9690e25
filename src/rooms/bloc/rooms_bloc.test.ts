import { afterEach, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import { Group } from '../../shared/model/group';
import { ModelConversion } from '../../shared/model/model_conversion';
import { RoomEntry } from '../../shared/model/room_entry';
import { testDevice } from '../../shared/repo/device_repo_test_support';
import { settle } from '../../shared/repo/repo_test_support';
import { room, setUpDevicesWorld } from '../../devices/bloc/devices_test_support';
import { RoomsBloc } from './rooms_bloc';
import { RoomsReloaded, RoomsSubscribed } from './rooms_event';
import { RoomsLoadSuccess } from './rooms_state';

let bloc: RoomsBloc | undefined;
afterEach(() => {
  bloc?.close();
  bloc = undefined;
});

describe('RoomEntry', () => {
  it('shows the default room by its translated name and icon, and turns back into its group', () => {
    configureTranslations({ en: { 'dashboard.unsorted': 'Unsorted' } }, 'en');
    const group = new Group({
      id: 'g1',
      name: 'Default',
      icon: 'x',
      deviceIds: ['d'],
      type: 'DEFAULT',
      homeId: 'h1',
    });
    const entry = RoomEntry.fromGroup(group, true);
    expect([entry.name, entry.icon, entry.isDefault, entry.isFavorite, entry.homeId]).toEqual([
      'Unsorted',
      'unsorted_01',
      true,
      true,
      'h1',
    ]);
    expect(entry.toGroup()).toEqual(group.copyWith({ name: 'Unsorted', icon: 'unsorted_01' }));
    expect(new RoomEntry(' Bad ', '', 'bathroom_01').toGroup().name).toBe('Bad');
  });

  it('takes the temperature of the last measuring device and whether any is offline', async () => {
    const world = await setUpDevicesWorld();
    const warm = testDevice('a', { values: { temp: 21.5 } });
    const cold = testDevice('b', { values: { temp: 18 }, online: false });
    world.hold(warm, cold);
    const [entry] = ModelConversion.mapGroupsToRoomEntries(
      [room('r1', 'Bad', ['a', 'b', 'gone'])],
      world.dashboard,
      world.devices,
    );
    expect([entry?.additionalInfo, entry?.showsTemperature, entry?.hasOfflineDevices]).toEqual([
      18,
      true,
      true,
    ]);
    expect(ModelConversion.mapGroupsToRoomEntries([], world.dashboard, world.devices)).toEqual([]);
  });
});

describe('RoomsBloc', () => {
  it('lists the selected home’s rooms and reloads them, forcing a fetch where the table says', async () => {
    const world = await setUpDevicesWorld([room('r1', 'Bad'), room('r2', 'Küche', [], 'h2')]);
    const forced: boolean[] = [];
    world.groups.read = () => {
      forced.push(true);
      return Promise.resolve(true);
    };
    bloc = new RoomsBloc();
    bloc.add(new RoomsSubscribed());
    bloc.add(new RoomsReloaded(false));
    await settle();
    const state = bloc.state;
    if (!(state instanceof RoomsLoadSuccess)) throw new Error(`No rooms in ${state.constructor.name}`);
    expect(state.rooms.map((entry) => entry.name)).toEqual(['Bad']);
    for (const type of ['UPDATE', 'ORDER', 'ADD_LINKED', 'REMOVE'] as const) world.groups.sendUpdate(type);
    world.devices.sendUpdate('UPDATE');
    world.devices.sendUpdate('ADD');
    world.dashboard.sendUpdate('ORDER');
    await settle();
    expect(forced).toHaveLength(4);
  });

  it('shows the loading error and keeps its state when the fetch fails', async () => {
    configureTranslations({ en: {} }, 'en');
    const world = await setUpDevicesWorld([room('r1', 'Bad')]);
    world.groups.read = () => Promise.reject(new Error('offline'));
    bloc = new RoomsBloc();
    bloc.add(new RoomsReloaded(false));
    await settle();
    const listed = bloc.state;
    bloc.add(new RoomsReloaded(true));
    await settle();
    expect(bloc.state).toBe(listed);
    expect(world.disturber.texts).toEqual(['errors.error_loading_data']);
  });
});
