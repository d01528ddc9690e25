/*
 * Checks how rooms are mapped to entries and how RoomsBloc answers its events, from listing and
 * editing to deleting and reordering. The bloc tests build a world of repositories first, since
 * the room manager finds them through the ServiceLocator, and then create the bloc. Refusals are
 * played by replacing a repository or service method on that world. Events are added without
 * waiting for each one; `settle` lets the work finish before state, recorded calls and shown error
 * texts are compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import { Group } from '../../shared/model/group';
import { ModelConversion } from '../../shared/model/model_conversion';
import { RoomEntry } from '../../shared/model/room_entry';
import { testDevice } from '../../shared/repo/device_repo_test_support';
import { settle } from '../../shared/repo/repo_test_support';
import { holdHomes, room, setUpDevicesWorld } from '../../shared/repo/devices_test_support';
import { RoomsBloc } from './rooms_bloc';
import {
  RoomEditIconChanged,
  RoomEditNameChanged,
  RoomEditSaved,
  RoomEditStarted,
  RoomsIndividualDeleted,
  RoomsOrderUpdated,
  RoomsReloaded,
  RoomsSubscribed,
} from './rooms_event';
import { RoomEditState, RoomsIndividualUpdateSuccess, RoomsLoadSuccess } from './rooms_state';
import { DashboardEntry } from '../../shared/model/dashboard_entry';

/**
 * Held outside the tests so that the bloc is closed even when an assertion throws halfway. Tests
 * that create none leave it undefined, and the reset keeps a closed one from being closed again.
 */
let bloc: RoomsBloc | undefined;
afterEach(() => {
  bloc?.close();
  bloc = undefined;
});

describe('RoomEntry', () => {
  it('shows the default room by its translated name and icon, and turns back into its group', () => {
    // Has to come before the entry is made, as the default room's shown name is looked up in this
    // table.
    configureTranslations({ en: { 'dashboard.unsorted': 'Unsorted' } }, 'en');
    // Name and icon differ on purpose from what is expected below, which proves that the type
    // DEFAULT replaces both.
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
    // The way back keeps the shown name and icon, not "Default" and "x", while the other fields of
    // the group survive. A typed name loses its outer blanks here: " Bad " becomes "Bad".
    expect(entry.toGroup()).toEqual(group.copyWith({ name: 'Unsorted', icon: 'unsorted_01' }));
    expect(new RoomEntry(' Bad ', '', 'bathroom_01').toGroup().name).toBe('Bad');
  });

  it('takes the temperature of the last measuring device and whether any is offline', async () => {
    const world = await setUpDevicesWorld();
    const warm = testDevice('a', { values: { temp: 21.5 } });
    const cold = testDevice('b', { values: { temp: 18 }, online: false });
    world.hold(warm, cold);
    // The ids are taken in order: "a" gives 21.5, "b" overrides it with 18, and "gone" has no
    // device and changes nothing. The result is 18, and "b" being offline sets the offline flag.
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
    // Counts the fetches and reports success without touching the held groups, so the list stays
    // as set up.
    world.groups.read = () => {
      forced.push(true);
      return Promise.resolve(true);
    };
    bloc = new RoomsBloc();
    // Subscribing makes the bloc follow the repositories; without it the updates sent further down
    // would reach nobody. Neither this event nor the unforced reload fetches, as the final count
    // shows.
    bloc.add(new RoomsSubscribed());
    bloc.add(new RoomsReloaded(false));
    await settle();
    const state = bloc.state;
    // Narrows the type for the lines below and names the actual state class when the test fails.
    if (!(state instanceof RoomsLoadSuccess)) throw new Error(`No rooms in ${state.constructor.name}`);
    expect(state.rooms.map((entry) => entry.name)).toEqual(['Bad']);
    // ORDER, ADD_LINKED and REMOVE each force a fetch, which makes three; UPDATE only lists the
    // rooms again.
    for (const type of ['UPDATE', 'ORDER', 'ADD_LINKED', 'REMOVE'] as const) world.groups.sendUpdate(type);
    // A device UPDATE takes the once-per-frame path and fetches nothing, whereas ADD forces the
    // fourth fetch. The dashboard's ORDER is not among the favourite changes followed, so it
    // causes no reload at all.
    world.devices.sendUpdate('UPDATE');
    world.devices.sendUpdate('ADD');
    world.dashboard.sendUpdate('ORDER');
    await settle();
    expect(forced).toHaveLength(4);
  });

  it('shows the loading error and keeps its state when the fetch fails', async () => {
    // With an empty table a text comes out as its key, which is what the last assertion compares.
    configureTranslations({ en: {} }, 'en');
    const world = await setUpDevicesWorld([room('r1', 'Bad')]);
    world.groups.read = () => Promise.reject(new Error('offline'));
    bloc = new RoomsBloc();
    // An unforced reload does not call the failing `read`, so there is a good state to hold on to
    // before the forced one fails.
    bloc.add(new RoomsReloaded(false));
    await settle();
    const listed = bloc.state;
    bloc.add(new RoomsReloaded(true));
    await settle();
    // Compares identity: an equal but newly built state would fail here.
    expect(bloc.state).toBe(listed);
    expect(world.disturber.texts).toEqual(['errors.error_loading_data']);
  });
});

describe('RoomsBloc editor', () => {
  const texts = { 'errors.name_empty': 'empty', 'errors.name_already_used': 'used' };

  // Without a room the editor starts on a new one. The wait makes sure the editor state is there,
  // and the caller stores the returned bloc in `bloc` so that it gets closed.
  async function editing(room?: RoomEntry, homeId?: string): Promise<RoomsBloc> {
    configureTranslations({ en: texts }, 'en');
    const holder = new RoomsBloc();
    holder.add(new RoomEditStarted(room, homeId));
    await settle();
    return holder;
  }

  // Flattens the editor state in the order used by the expected arrays: name, icon, changed,
  // valid, error text.
  function values(state: unknown): unknown[] {
    if (!(state instanceof RoomEditState)) throw new Error('No editor state');
    return [state.name, state.icon, state.hasChanges, state.isValid, state.errorText];
  }

  // Each row holds the typed text, the edit's home and the expected values. " Kü\nche " loses its
  // break and outer blanks and becomes "Küche". "Bad " is trimmed and then collides with r1, while
  // "bad" differs in case and passes. "Flur" exists only in h2, so it is refused only when the
  // edit is for h2. Blank input counts as a change but is not valid.
  it.each([
    ['a new name', 'Küche', undefined, ['Küche', 'basement_01', true, true, '']],
    ['line breaks and blanks', ' Kü\nche ', undefined, ['Küche', 'basement_01', true, true, '']],
    ['nothing', '  ', undefined, ['', 'basement_01', true, false, 'empty']],
    ['the name of another room', 'Bad ', undefined, ['Bad', 'basement_01', true, false, 'used']],
    ['another letter case', 'bad', undefined, ['bad', 'basement_01', true, true, '']],
    ['a name only another home has', 'Flur', undefined, ['Flur', 'basement_01', true, true, '']],
    ['a name of the given home', 'Flur', 'h2', ['Flur', 'basement_01', true, false, 'used']],
  ])('checks %s', async (_name, typed, homeId, expected) => {
    await setUpDevicesWorld([room('r1', 'Bad'), room('r2', 'Flur', [], 'h2')]);
    bloc = await editing(undefined, homeId);
    bloc.add(new RoomEditNameChanged(typed));
    await settle();
    expect(values(bloc.state)).toEqual(expected);
  });

  it('keeps a room’s own name free and has no changes until something differs', async () => {
    await setUpDevicesWorld([room('r1', 'Bad')]);
    const entry = RoomEntry.fromGroup(room('r1', 'Bad'), false);
    bloc = await editing(entry);
    // "Bad" is in the repository already, but the name check skips the group with the edited
    // room's own id.
    expect(values(bloc.state)).toEqual(['Bad', 'bathroom_01', false, true, '']);
    bloc.add(new RoomEditIconChanged('kitchen_02'));
    await settle();
    expect(values(bloc.state)).toEqual(['Bad', 'kitchen_02', true, true, '']);
  });

  it('creates a room in the edit’s home and reloads with its name; a refusal keeps the input', async () => {
    const world = await setUpDevicesWorld([room('r1', 'Bad')]);
    // Succeeds without replacing the groups, so the room just added is still there after the
    // reload.
    world.groups.read = () => Promise.resolve(true);
    bloc = await editing();
    const states: string[] = [];
    // Records class names from here on, because passing states such as the progress one are gone
    // by the time the final state is read.
    bloc.stream.listen((state) => states.push(state.constructor.name));
    bloc.add(new RoomEditNameChanged('Küche'));
    bloc.add(new RoomEditSaved());
    await settle();
    // The edit was started without a home, yet the stored room belongs to h1.
    expect(world.groups.byId('new-room')).toMatchObject({ name: 'Küche', homeId: 'h1' });
    const done = bloc.state;
    // If the state is of another class the expression gives false, which fails the comparison
    // instead of throwing.
    expect(done instanceof RoomsLoadSuccess && done.newRoomName).toBe('Küche');
    expect(states).toContain('RoomsIndividualAddInProgress');

    world.groupService.addGroup = () => Promise.reject(new Error('refused'));
    bloc.add(new RoomEditStarted());
    bloc.add(new RoomEditNameChanged('Flur'));
    bloc.add(new RoomEditSaved());
    await settle();
    // The order matters: the failure is reported first, then the list returns.
    expect(states.slice(-2)).toEqual(['RoomsIndividualAddFailure', 'RoomsLoadSuccess']);
    expect(world.disturber.texts).toEqual(['errors.adding_room']);
  });

  it('renames a room and its favourite, or reports the refusal', async () => {
    const world = await setUpDevicesWorld([room('r1', 'Bad')]);
    // The favourite has to exist before the rename, since its content is what must take over the
    // new name.
    await world.dashboard.add(new DashboardEntry({ id: 'r1', type: 'room' }));
    bloc = await editing(RoomEntry.fromGroup(room('r1', 'Bad'), true));
    bloc.add(new RoomEditNameChanged('Sauna'));
    bloc.add(new RoomEditSaved());
    await settle();
    expect(bloc.state).toBeInstanceOf(RoomsIndividualUpdateSuccess);
    // Updating a room refreshes the dashboard's content entries after the group was written, so
    // the favourite now points to a group named "Sauna".
    expect((world.dashboard.byId('r1')?.content as Group).name).toBe('Sauna');

    world.groupService.updateGroup = () => Promise.reject(new Error('refused'));
    // Saved again without a new start: the edit is still held after the success, so this reaches
    // the refusing service.
    bloc.add(new RoomEditSaved());
    await settle();
    expect(world.disturber.texts).toEqual(['errors.updating_room']);
    expect(bloc.state).toBeInstanceOf(RoomsLoadSuccess);
  });
});

describe('RoomsBloc changes', () => {
  it('deletes a room with its favourite, and sends no favourites for one that is none', async () => {
    const world = await setUpDevicesWorld([room('r1', 'Bad'), room('r2', 'Flur')]);
    await world.dashboard.add(new DashboardEntry({ id: 'r1', type: 'room' }));
    // Adding the favourite may itself have written, so the count is taken afterwards and compared
    // with later.
    const writes = world.dashboardService.writes.length;
    bloc = new RoomsBloc();
    // r2 has no favourite, so the list of entries to remove is empty and no favourites write may
    // follow.
    bloc.add(new RoomsIndividualDeleted(RoomEntry.fromGroup(room('r2', 'Flur'), false)));
    await settle();
    expect(world.dashboardService.writes).toHaveLength(writes);
    bloc.add(new RoomsIndividualDeleted(RoomEntry.fromGroup(room('r1', 'Bad'), true)));
    await settle();
    expect([world.groups.count, world.dashboard.count]).toEqual([0, 0]);
    // The last write carries the favourites that remain, which is an empty list once r1 is gone.
    expect(world.dashboardService.writes.at(-1)).toEqual([]);
  });

  it('reports a refused order and reloads the cloud’s', async () => {
    configureTranslations({ en: {} }, 'en');
    const world = await setUpDevicesWorld([room('r1', 'Bad'), room('r2', 'Flur')]);
    const reads: number[] = [];
    world.groups.read = () => {
      reads.push(1);
      return Promise.resolve(true);
    };
    world.groupService.updateGroupOrder = () => Promise.reject(new Error('refused'));
    bloc = new RoomsBloc();
    const rooms = ModelConversion.mapGroupsToRoomEntries(world.groups.map.values());
    // Reversed on a copy, as `reverse` changes its array in place.
    bloc.add(new RoomsOrderUpdated([...rooms].reverse()));
    await settle();
    expect(world.disturber.texts).toEqual(['errors.error_updating_order']);
    // The one fetch is the forced reload that brings back the stored order after the refusal.
    expect(reads).toHaveLength(1);
  });

  it('refuses save, delete and reorder while the room’s home is being transferred', async () => {
    configureTranslations({ en: { 'locations.transfer.in_progress': 'moving' } }, 'en');
    const world = await setUpDevicesWorld([room('r1', 'Bad'), room('r2', 'Flur', [], 'h2')]);
    holdHomes('h2');
    const calls: string[] = [];
    // `void` drops the new length that `push` returns, so the promise resolves with undefined.
    world.groupService.updateGroup = () => Promise.resolve(void calls.push('update'));
    world.groupService.removeGroup = () => Promise.resolve(void calls.push('remove'));
    world.groupService.updateGroupOrder = () => Promise.resolve(void calls.push('order'));
    const moving = RoomEntry.fromGroup(room('r2', 'Flur', [], 'h2'), false);
    bloc = new RoomsBloc();
    bloc.add(new RoomEditStarted(moving, 'h2'));
    bloc.add(new RoomEditNameChanged('Diele'));
    bloc.add(new RoomEditSaved());
    bloc.add(new RoomsIndividualDeleted(moving));
    await settle();
    // Listening starts after save and delete have settled, so only the lists caused by the reorder
    // are recorded.
    const listed: string[][] = [];
    bloc.stream.listen((state) => {
      if (state instanceof RoomsLoadSuccess) listed.push(state.rooms.map((entry) => entry.id));
    });
    // r3 is not held by the world; it appears in the first list only because that list is taken
    // from the event.
    bloc.add(new RoomsOrderUpdated([moving, RoomEntry.fromGroup(room('r3', 'Keller', [], 'h2'), false)]));
    await settle();
    expect(calls).toEqual([]);
    // The dragged order shows, then the stored one (of the selected home) returns.
    expect(listed).toEqual([['r2', 'r3'], ['r1']]);
    // One text each for the save, the delete and the reorder; starting the edit and typing a name
    // are not refused.
    expect(world.disturber.texts).toEqual(['moving', 'moving', 'moving']);
    // r1 is not in the held home, so its delete goes through to the service. That shows the
    // refusal depends on the room's home and does not block everything.
    bloc.add(new RoomsIndividualDeleted(RoomEntry.fromGroup(room('r1', 'Bad'), false)));
    await settle();
    expect(calls).toEqual(['remove']);
  });
});
