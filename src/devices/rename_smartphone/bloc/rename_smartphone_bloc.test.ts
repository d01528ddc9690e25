/*
 * Feeds name and save events to the rename bloc on a prepared device world and checks the states
 * that come out, for trimming as well as for a save that is refused.
 */
import { afterEach, expect, it } from 'vitest';
import { settle } from '../../../shared/repo/repo_test_support';
import { namedDevice, setUpDevicesWorld } from '../../../shared/repo/devices_test_support';
import {
  RenameSmartphoneBloc,
  RenameSmartphoneNameChanged,
  RenameSmartphoneSaved,
} from './rename_smartphone_bloc';

let bloc: RenameSmartphoneBloc | undefined;
afterEach(() => {
  bloc?.close();
});

it.each([
  ['   ', '', false],
  ['  Annas Telefon \n', 'Annas Telefon', true],
  [' My phone ', 'My phone', false],
])('the name %j counts as %j, changed: %s', async (typed, name, changed) => {
  const world = await setUpDevicesWorld();
  bloc = new RenameSmartphoneBloc(world.hold(namedDevice('p', 'My phone', 'smartphone')));
  bloc.add(new RenameSmartphoneNameChanged(typed));
  // The state is read only after the added event has been handled.
  await settle();
  expect([bloc.state.name, bloc.state.changed]).toEqual([name, changed]);
});

it('saves the trimmed name, or fails without losing it', async () => {
  const world = await setUpDevicesWorld();
  const phone = world.hold(namedDevice('p', 'My phone', 'smartphone'));
  bloc = new RenameSmartphoneBloc(phone);
  const seen: string[] = [];
  bloc.stream.listen((state) => seen.push(state.constructor.name));
  // Replaces the repository's update with one that rejects, so the save takes the failure path.
  world.devices.updateSingleDeviceValue = () => Promise.reject(new Error('refused'));
  bloc.add(new RenameSmartphoneNameChanged(' Anna '));
  bloc.add(new RenameSmartphoneSaved());
  await settle();
  // The name change emits an input state first, so only the last two states are compared.
  expect(seen.slice(-2)).toEqual(['RenameSmartphoneSaveInProgress', 'RenameSmartphoneSaveFailure']);
  expect(bloc.state.name).toBe('Anna');
});
