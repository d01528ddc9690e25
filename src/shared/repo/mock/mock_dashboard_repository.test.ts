/*
 * Exercises the demo favourites against a demo world that is built anew for each test. Entries go
 * in without content, and the repository resolves them to the held rooms and devices. The tests
 * then compare the order of the map, the events sent and the keys in the local store.
 */
import { beforeEach, expect, it } from 'vitest';
import { DashboardEntry } from '../../model/dashboard_entry';
import { collect, settle } from '../repo_test_support';
import { MockDashboardRepository } from './mock_dashboard_repository';
import {
  setUpDemoEnvironment,
  setUpDemoWorld,
  type DemoTestEnvironment,
  type DemoWorld,
} from './mock_repo_test_support';

let env: DemoTestEnvironment;
let world: DemoWorld;
let favourites: MockDashboardRepository;

function entry(id: string, type: 'room' | 'device' | 'scene'): DashboardEntry {
  return new DashboardEntry({ id, type, content: undefined });
}

beforeEach(async () => {
  env = await setUpDemoEnvironment();
  world = await setUpDemoWorld();
  favourites = new MockDashboardRepository();
});

it('pins the demo rooms and devices it finds, and sends ADD also for one it does not', async () => {
  const events = collect(favourites.updateStream);
  await favourites.add(entry('group1_id', 'room'));
  await favourites.add(entry('device_id_1', 'device'));
  await favourites.add(entry('nothing', 'device'));
  await settle();
  // The event does not depend on the target being found: three adds give three ADD events but only
  // two entries.
  expect(events).toEqual(['ADD', 'ADD', 'ADD']);
  expect([...favourites.map.keys()]).toEqual(['group1_id', 'device_id_1']);
  // toBe compares identity: the favourite holds the very device object of the device repository,
  // not a copy.
  expect(favourites.get('device_id_1')?.content).toBe(world.devices.get('device_id_1'));
});

it('takes the order of updateAll, keeping the entries it leaves out after it, and removes several with one REMOVE', async () => {
  await favourites.add(entry('group1_id', 'room'));
  await favourites.add(entry('group2_id', 'room'));
  await favourites.add(entry('device_id_1', 'device'));
  const events = collect(favourites.updateStream);
  await favourites.updateAll([entry('device_id_1', 'device'), entry('group2_id', 'room')]);
  // Before the call the order was group1_id, group2_id, device_id_1. The two given entries come
  // first in their new order, and group1_id, which was left out, follows.
  expect([...favourites.map.keys()]).toEqual(['device_id_1', 'group2_id', 'group1_id']);
  await favourites.removeMany([]);
  await favourites.removeMany([entry('group1_id', 'room'), entry('group2_id', 'room')]);
  await favourites.remove(entry('device_id_1', 'device'));
  await settle();
  // The empty removeMany sends nothing, so the two REMOVE events come from the call with two
  // entries and the single remove.
  expect(events).toEqual(['UPDATE', 'REMOVE', 'REMOVE']);
  expect(favourites.count).toBe(0);
});

it('reads nothing and writes nothing to the store under its key', async () => {
  const keys = () => [...env.keyValues.boxes.values()].flatMap((box) => [...box.values.keys()]);
  const before = keys();
  await favourites.add(entry('group1_id', 'room'));
  const events = collect(favourites.updateStream);
  expect(await favourites.read({ cached: true })).toBe(true);
  expect(await favourites.read({ data: [] })).toBe(true);
  // Even an empty data list leaves the pinned room in place, because read only sends its event.
  expect(favourites.count).toBe(1);
  favourites.clear();
  await settle();
  expect(events).toEqual(['READ', 'READ', 'CLEAR']);
  expect(favourites.storeKey).toBe('dashboard');
  expect(keys()).toEqual(before);
});
