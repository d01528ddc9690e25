/*
 * Feeds EditDeviceBloc with the events of an edit screen and checks name, selected room, validity
 * and the changed flag after each step. The helper editor builds the world, the device and both
 * blocs; the tests then add events, settle, and compare the state through summary. A list of rooms
 * reaches the bloc as EditDeviceRoomsLoaded, which the tests add by hand. The last test follows a
 * save through failure and success, with plain callbacks in place of the devices bloc and the
 * screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import { ModelConversion } from '../../shared/model/model_conversion';
import type { Group } from '../../shared/model/group';
import { settle } from '../../shared/repo/repo_test_support';
import { RoomsBloc } from '../../rooms/bloc/rooms_bloc';
import { DevicesReloaded, type DevicesEvent } from './devices_event';
import { EditDeviceBloc } from './edit_device_bloc';
import {
  EditDeviceNameChanged,
  EditDeviceNewRoomAdded,
  EditDeviceRoomSelected,
  EditDeviceRoomsLoaded,
  EditDeviceSaved,
} from './edit_device_event';
import type { EditDeviceState } from './edit_device_state';
import { namedDevice, room, setUpDevicesWorld } from '../../shared/repo/devices_test_support';

const rooms = (groups: readonly Group[]) => ModelConversion.mapGroupsToRoomEntries(groups);

/**
 * Prints the id of the selected room instead of its index, so an expectation still holds when the
 * list is reordered. A dash means that nothing is selected.
 */
function summary(state: EditDeviceState): string {
  const selected = state.selectedIndex === undefined ? '-' : state.rooms[state.selectedIndex]?.id;
  return `${state.constructor.name} "${state.name}" ${selected} valid=${state.valid} changed=${state.changed} "${state.errorText}"`;
}

let bloc: EditDeviceBloc | undefined;
let roomsBloc: RoomsBloc | undefined;
afterEach(() => {
  bloc?.close();
  roomsBloc?.close();
});

async function editor(
  groupId?: string,
  groups: readonly Group[] = [room('r1', 'Wohnzimmer', ['1']), room('r2', 'Bad')],
) {
  configureTranslations({ en: { 'errors.name_empty': 'Please enter a name.' } }, 'en');
  const world = await setUpDevicesWorld(groups);
  const device = world.hold(namedDevice('1', 'Heizung 1'));
  // Set before the bloc is created, so the bloc starts from this room; undefined means a device in
  // no room.
  device.groupId = groupId;
  roomsBloc = new RoomsBloc();
  // Assigns the variable of the module, which afterEach closes. The tests unpack the same object
  // under the same name.
  bloc = new EditDeviceBloc(device, roomsBloc);
  await settle();
  return { world, device, bloc };
}

describe('EditDeviceBloc', () => {
  it('matches the device’s room and enables save only for a real change', async () => {
    const { bloc } = await editor('r1');
    bloc.add(new EditDeviceRoomsLoaded(rooms([room('r1', 'Wohnzimmer', ['1']), room('r2', 'Bad')])));
    await settle();
    expect(summary(bloc.state)).toBe('EditDeviceInput "Heizung 1" r1 valid=true changed=false ""');
    // The name is trimmed before it is kept: the spaces and the line break around "Bad Heizung"
    // are gone in the state below.
    bloc.add(new EditDeviceNameChanged('  Bad Heizung \n'));
    await settle();
    expect(summary(bloc.state)).toBe('EditDeviceInput "Bad Heizung" r1 valid=true changed=true ""');
    // The comparison is with the device's own name and not with the last input, so typing the old
    // name back clears the flag.
    bloc.add(new EditDeviceNameChanged('Heizung 1'));
    await settle();
    expect(bloc.state.changed).toBe(false);
    // Blanks trim to an empty name. That counts as a change but is not valid, and it brings the
    // error text.
    bloc.add(new EditDeviceNameChanged('   '));
    await settle();
    expect(summary(bloc.state)).toBe('EditDeviceInput "" r1 valid=false changed=true "Please enter a name."');
  });

  it('starts a device in no room on the first room and counts a rename as a change', async () => {
    const { bloc } = await editor(undefined, [room('r1', 'Wohnzimmer'), room('r2', 'Bad')]);
    bloc.add(new EditDeviceRoomsLoaded(rooms([room('r1', 'Wohnzimmer'), room('r2', 'Bad')])));
    // Trimmed, this equals the device's own name, yet the flag below is true. With the same name
    // and a device already in r1, the test above expects false.
    bloc.add(new EditDeviceNameChanged('Heizung 1 '));
    await settle();
    expect(summary(bloc.state)).toBe('EditDeviceInput "Heizung 1" r1 valid=true changed=true ""');
  });

  it('keeps the edits and the selection across a rooms reload', async () => {
    const { bloc } = await editor('r1');
    const listed = [room('r1', 'Wohnzimmer', ['1']), room('r2', 'Bad')];
    bloc.add(new EditDeviceRoomsLoaded(rooms(listed)));
    bloc.add(new EditDeviceNameChanged('Neu'));
    bloc.add(new EditDeviceRoomSelected(1));
    // Keller is put in front, so r2 moves from index 1 to index 2. Keeping the bare index would
    // select r1; the selection has to follow the id.
    bloc.add(new EditDeviceRoomsLoaded(rooms([room('r0', 'Keller'), ...listed])));
    await settle();
    expect(summary(bloc.state)).toBe('EditDeviceInput "Neu" r2 valid=true changed=true ""');
  });

  it('selects a created room by its id, even before the list holds it, and not a namesake', async () => {
    const { bloc } = await editor('r1');
    bloc.add(new EditDeviceRoomsLoaded(rooms([room('r1', 'Wohnzimmer', ['1']), room('r2', 'Bad')])));
    // r3 is not in the list yet, and r2 has the same name. The selection stays on r1 until a list
    // with r3 arrives; matching by name would pick r2.
    bloc.add(new EditDeviceNewRoomAdded({ id: 'r3', name: 'Bad' }));
    await settle();
    expect(summary(bloc.state)).toBe('EditDeviceInput "Heizung 1" r1 valid=true changed=false ""');
    bloc.add(
      new EditDeviceRoomsLoaded(
        rooms([room('r1', 'Wohnzimmer', ['1']), room('r2', 'Bad'), room('r3', 'Bad')]),
      ),
    );
    await settle();
    expect(summary(bloc.state)).toBe('EditDeviceInput "Heizung 1" r3 valid=true changed=true ""');
  });

  it('lists the rooms of the device’s own home when it belongs to another', async () => {
    const world = await setUpDevicesWorld([room('r1', 'Wohnzimmer'), room('x1', 'Ferien', [], 'h2')]);
    const device = world.hold(namedDevice('9', 'Fern', 'rbg', 'h2'));
    roomsBloc = new RoomsBloc();
    bloc = new EditDeviceBloc(device, roomsBloc);
    // The list handed in holds only r1, which is not a room of h2. The bloc must show x1 instead,
    // found among the groups of the world.
    bloc.add(new EditDeviceRoomsLoaded(rooms([room('r1', 'Wohnzimmer')])));
    await settle();
    expect(bloc.state.rooms.map((entry) => entry.id)).toEqual(['x1']);
  });

  it('saves through the manager and reloads the list; a failed move fails the save', async () => {
    const { bloc, world, device } = await editor('r1');
    bloc.add(new EditDeviceRoomsLoaded(rooms([room('r1', 'Wohnzimmer', ['1']), room('r2', 'Bad')])));
    bloc.add(new EditDeviceRoomSelected(1));
    const reloads: DevicesEvent[] = [];
    const moved: string[] = [];
    const seen: string[] = [];
    bloc.stream.listen((state) => seen.push(state.constructor.name));
    // Makes the first save fail at the move, with a valid name and r2 selected.
    world.groupService.failMove = true;
    bloc.add(new EditDeviceSaved({ add: (event) => reloads.push(event) }, (roomId) => moved.push(roomId)));
    await settle();
    // Only the last two states count here, since loading the rooms and selecting one also emit
    // states.
    expect(seen.slice(-2)).toEqual(['EditDeviceSaveInProgress', 'EditDeviceSaveFailure']);
    expect(device.groupId).toBe('r1');
    world.groupService.failMove = false;
    // The same bloc saves again after the failure, with its selection of r2 intact.
    bloc.add(new EditDeviceSaved({ add: (event) => reloads.push(event) }, (roomId) => moved.push(roomId)));
    await settle();
    expect(seen.at(-1)).toBe('EditDeviceSaveSuccess');
    // One reload for two saves: the failed one must not ask for any. The flag is false, so the
    // list is built again without a cloud read.
    expect(reloads).toEqual([new DevicesReloaded(false)]);
    // The callback, too, runs only for the save that succeeded, and receives the id of the new
    // room.
    expect(moved).toEqual(['r2']);
    expect(device.groupId).toBe('r2');
  });
});
