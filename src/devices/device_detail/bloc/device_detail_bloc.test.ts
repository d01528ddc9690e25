/*
 * Runs the detail bloc against a test devices world and compares the class names of the states it
 * emits. settle() between the steps lets queued events finish, so the order of the states is
 * checked as well.
 */
import { afterEach, expect, it } from 'vitest';
import { settle } from '../../../shared/repo/repo_test_support';
import { favour, namedDevice, setUpDevicesWorld } from '../../../shared/repo/devices_test_support';
import { DeviceDetailBloc } from './device_detail_bloc';
import { DeviceDetailDeleteStarted } from './device_detail_event';
import type { DeviceDetailState } from './device_detail_state';

let bloc: DeviceDetailBloc | undefined;
// Closing here also covers a test that stopped at a failed expectation.
afterEach(() => {
  bloc?.close();
});

it('follows the device and its favourite, and ends with the deletion once the device is gone', async () => {
  const world = await setUpDevicesWorld();
  const heating = world.hold(namedDevice('1', 'Heizung 1'), namedDevice('2', 'Heizung 2'));
  bloc = new DeviceDetailBloc('1');
  const seen: DeviceDetailState[] = [];
  bloc.stream.listen((state) => seen.push(state));
  await settle();
  await favour(world, heating);
  await settle();
  // UPDATE selects the device again; READ and the removal of device 2 do not. That leaves three
  // states: first lookup, favourite, UPDATE.
  world.devices.sendUpdate('UPDATE');
  world.devices.sendUpdate('READ');
  const other = world.devices.map.get('2');
  if (other) await world.devices.remove(other);
  await settle();
  expect(seen.map((state) => state.constructor.name)).toEqual([
    'DeviceDetailSelect',
    'DeviceDetailSelect',
    'DeviceDetailSelect',
  ]);
  // This event just reports progress; the removal from the repository brings the success state.
  bloc.add(new DeviceDetailDeleteStarted());
  await world.devices.remove(heating);
  await settle();
  expect(seen.slice(3).map((state) => state.constructor.name)).toEqual([
    'DeviceDetailDeleteInProgress',
    'DeviceDetailDeleteSuccess',
  ]);
});

it('stays empty for a device the repository does not hold', async () => {
  await setUpDevicesWorld();
  bloc = new DeviceDetailBloc('missing');
  await settle();
  expect(bloc.state.constructor.name).toBe('DeviceDetailInitial');
});
