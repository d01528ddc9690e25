/*
 * Exercises the demo room repository's resets, additions, reordering, removal and device moves
 * against a demo world that is built anew before each test. Most tests start collecting the update
 * stream, call one operation, let pending work settle and then compare both the events sent and
 * the rooms held. Map order counts as a result, since it is the order in which rooms are listed.
 * Changes to a room must also agree with the home repository's room lists and with the room id
 * kept on each device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Group } from '../../model/group';
import { collect, settle } from '../repo_test_support';
import { MockGroups } from './data/mock_groups';
import { MockHomes } from './data/mock_homes';
import {
  isPending,
  setUpDemoEnvironment,
  setUpDemoWorld,
  type DemoTestEnvironment,
  type DemoWorld,
} from './mock_repo_test_support';

/**
 * Reassigned before each test, because the tests change rooms, homes and devices in place; no test
 * may rely on what another left behind.
 */
let env: DemoTestEnvironment;
let world: DemoWorld;

/**
 * Without a home id the room stays unassigned until `add` fills in the selected home.
 */
function room(id: string, homeId?: string, deviceIds: string[] = []): Group {
  return new Group({ id, name: `Room ${id}`, icon: 'bedroom_01', deviceIds, homeId });
}

function roomIds(homeId: string): string[] {
  return [...world.groups.getAllForHome(homeId).keys()];
}

beforeEach(async () => {
  env = await setUpDemoEnvironment();
  world = await setUpDemoWorld();
});

describe('the reset', () => {
  it('puts the data set back with a new default room per home, and rebuilds each home’s room list', async () => {
    const { groups, homes } = world;
    const events = collect(groups.updateStream);
    const homeEvents = collect(homes.updateStream);
    // Default rooms get a new id on each reset, so the old id must be read before the reset to
    // show that it is gone.
    const before = groups.defaultRoomIdOf('home1_id');
    await groups.resetGroups();
    await settle();
    // ORDER per initial room, ADD per new default room; UPDATE per stored home.
    expect(events).toEqual([...MockGroups.set1.map(() => 'ORDER'), 'ADD', 'ADD', 'ADD']);
    // Home updates come per attached room, not per home: five for data set rooms whose home is
    // held, then three for the new default rooms, which makes eight.
    expect(homeEvents).toEqual([
      'UPDATE',
      'UPDATE',
      'UPDATE',
      'UPDATE',
      'UPDATE',
      'UPDATE',
      'UPDATE',
      'UPDATE',
    ]);
    const after = groups.defaultRoomIdOf('home1_id');
    expect(after).toBeDefined();
    expect(after).not.toBe(before);
    expect(groups.contains(before ?? '')).toBe(false);

    // The default room comes last because the reset attaches the data set's rooms first and then
    // looks for homes without a default.
    expect(homes.get('home1_id')?.groups.map((g) => g.id)).toEqual([
      'group1_id',
      'group2_id',
      'group3_id',
      after,
    ]);
    expect(homes.get('home3_id')?.groups.map((g) => g.type)).toEqual(['DEFAULT']);
    expect(roomIds('home3_id')).toEqual([groups.defaultRoomIdOf('home3_id')]);
  });

  it('undoes the changes made since: clear brings back names and rooms', async () => {
    const { groups } = world;
    const first = groups.get('group1_id');
    if (!first) throw new Error('no room');
    await groups.update(first.copyWith({ name: 'Renamed' }));
    await groups.add(room('', 'home1_id'));
    // `clear` returns before its reset has finished, so the checks have to wait for `settle`.
    groups.clear();
    await settle();
    expect(groups.get('group1_id')?.name).toBe('Test group 1');
    // One default room per home is added to the data set's rooms; the room added above must not be
    // counted any more.
    expect(groups.count).toBe(MockGroups.set1.length + MockHomes.set1.length);
  });

  it('gives a home created in demo mode its default room only with the next reset', async () => {
    const { groups, homes } = world;
    const created = await homes.create('Cabin', 'Europe/Oslo');
    // Creating a home does not touch the room repository; default rooms are made only in the
    // reset's pass over the homes.
    expect(roomIds(created.id)).toEqual([]);
    await groups.resetGroups();
    expect(roomIds(created.id)).toEqual([groups.defaultRoomIdOf(created.id)]);
  });
});

describe('changes', () => {
  // Both ids mark a room as new, so `add` replaces either one with a generated id.
  it.each(['', '-1'])(
    'add of a room with the id "%s" gives it a new id and keeps the default room last',
    async (id) => {
      const { groups } = world;
      const events = collect(groups.updateStream);
      const added = groups.add(room(id));
      expect(await isPending(added)).toBe(false);
      const ids = roomIds('home1_id');
      // `add` takes the default room out of the map and puts it back after the new room, so the
      // new room lands at index 3 and the default moves to index 4.
      expect(ids.slice(0, 3)).toEqual(['group1_id', 'group2_id', 'group3_id']);
      expect(ids[3]).toMatch(/^[0-9a-f-]{36}$/);
      expect(ids[4]).toBe(groups.defaultRoomIdOf('home1_id'));
      await settle();
      expect(events).toEqual(['ADD']);
    },
  );

  it('updateAll moves the given rooms to the end in their order, one ORDER each', async () => {
    const { groups } = world;
    const events = collect(groups.updateStream);
    const [a, b] = [groups.get('group2_id'), groups.get('group1_id')];
    if (!a || !b) throw new Error('no rooms');
    expect(await groups.updateAll([a, b])).toBe(true);
    // A map keeps the position of an existing key when it is set again, so `updateAll` deletes
    // each room first; that is what puts group 2 ahead of group 1 at the end.
    expect([...groups.map.keys()].slice(-2)).toEqual(['group2_id', 'group1_id']);
    await settle();
    expect(events).toEqual(['ORDER', 'ORDER']);
  });

  it('remove waits, then moves the room’s devices to the default room before the room goes', async () => {
    const { groups, devices } = world;
    const target = groups.get('group1_id');
    if (!target) throw new Error('no room');
    groups.moveDevice('device_id_1', 'group1_id');
    groups.moveDevice('device_id_26', 'group1_id');
    // Lets the two setup moves' ADD events pass before collecting starts, so the events below
    // belong to the removal alone.
    await settle();
    const events = collect(groups.updateStream);
    const removal = groups.remove(target);
    // The removal waits on the test's timers and changes nothing before they advance, so the room
    // is still held here.
    expect(await isPending(removal)).toBe(true);
    expect(groups.contains('group1_id')).toBe(true);
    env.timers.advance(1000);
    expect(await removal).toBe(true);
    await settle();
    // One ADD for each of the two devices moved, then REMOVE for the room itself.
    expect(events).toEqual(['ADD', 'ADD', 'REMOVE']);
    expect(groups.contains('group1_id')).toBe(false);
    const defaultId = groups.defaultRoomIdOf('home1_id');
    expect(groups.get(defaultId ?? '')?.deviceIds.slice(-2)).toEqual(['device_id_1', 'device_id_26']);
    expect(devices.get('device_id_1')?.groupId).toBe(defaultId);
  });

  // The last reset recorded no default room for this home, so each `moveDevice` finds no target
  // and returns false, which does not stop the removal.
  it('remove of a room whose home got no default room moves its devices nowhere and removes it anyway', async () => {
    const { groups } = world;
    await groups.add(room('lonely', 'elsewhere', ['device_id_1']));
    const removal = groups.remove(room('lonely', 'elsewhere', ['device_id_1']));
    env.timers.advance(1000);
    expect(await removal).toBe(true);
    expect(groups.contains('lonely')).toBe(false);
  });
});

describe('moving a device', () => {
  it('takes it out of every room that lists it and tells the device its room', async () => {
    const { groups, devices } = world;
    groups.moveDevice('device_id_1', 'group1_id');
    // Collecting starts after the first move, so only the second move's ADD is expected.
    const events = collect(groups.updateStream);
    expect(groups.moveDevice('device_id_1', 'group2_id')).toBe(true);
    expect(groups.get('group1_id')?.hasDevice('device_id_1')).toBe(false);
    expect(groups.get('group2_id')?.deviceIds.at(-1)).toBe('device_id_1');
    expect(groups.get(groups.defaultRoomIdOf('home1_id') ?? '')?.hasDevice('device_id_1')).toBe(false);
    expect(devices.get('device_id_1')?.groupId).toBe('group2_id');
    await settle();
    expect(events).toEqual(['ADD']);
  });

  it('answers false for a room it does not hold and true without an event for the room that lists it', async () => {
    const { groups } = world;
    groups.moveDevice('device_id_1', 'group1_id');
    await settle();
    const events = collect(groups.updateStream);
    expect(groups.moveDevice('device_id_1', 'nowhere')).toBe(false);
    expect(groups.moveDevice('device_id_1', 'group1_id')).toBe(true);
    // `moveDeviceToGroup` drops the false that `moveDevice` returns, so an unknown room resolves
    // quietly instead of rejecting.
    await groups.moveDeviceToGroup('device_id_1', 'nowhere', 'home1_id');
    await settle();
    expect(events).toEqual([]);
  });

  it('updateDevicesInGroup stores the new order of the room’s devices', async () => {
    const { groups } = world;
    // A room's list holds plain ids, so a move works without a device being held under that id.
    groups.moveDevice('a', 'group1_id');
    groups.moveDevice('b', 'group1_id');
    await groups.updateDevicesInGroup('group1_id', [{ id: 'b' }, { id: 'a' }]);
    expect(groups.get('group1_id')?.deviceIds).toEqual(['b', 'a']);
  });
});

it('reads from memory and never touches the store', async () => {
  const { groups } = world;
  // Gathers the keys of every box, so a write under any new key would show up in the comparison at
  // the end.
  const keys = () => [...env.keyValues.boxes.values()].flatMap((box) => [...box.values.keys()]);
  const before = keys();
  const events = collect(groups.updateStream);
  expect(await groups.read({ cached: true })).toBe(true);
  // The read options are ignored: even an empty `data` list leaves the rooms in place and only
  // sends READ.
  expect(await groups.read({ data: [] })).toBe(true);
  expect(groups.count).toBe(MockGroups.set1.length + MockHomes.set1.length);
  groups.clear();
  await settle();
  // Only the first two events are compared, because the reset started by `clear` adds its own
  // after them.
  expect(events.slice(0, 2)).toEqual(['READ', 'READ']);
  expect(groups.storeKey).toBe('groups');
  expect(keys()).toEqual(before);
});
