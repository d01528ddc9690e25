import { describe, expect, it } from 'vitest';
import { settle } from '../../../../shared/repo/repo_test_support';
import { SwitchingOutputConfigBloc } from '../../switching_output_config/switching_output_config_bloc';
import { FirstOpenConfigBloc } from '../../first_open_config/first_open_config_bloc';
import { baseStation, setUpConfigWorld } from '../../config_test_support';
import { FirstOpenConfig } from '../../../model/first_open_config';
import { ConfigChanged, ConfigSaved } from './config_event';
import type { ConfigState } from './config_state';
import type { ConfigBloc } from './config_bloc';

/** The states as "Kind(value)", from creation on. */
function trace<T>(bloc: ConfigBloc<T>, show: (value: T) => string = String): string[] {
  const states: string[] = [`${bloc.state.constructor.name}(${show(bloc.state.value)})`];
  bloc.stream.listen((state: ConfigState<T>) => {
    states.push(`${state.constructor.name}(${show(state.value)})`);
  });
  return states;
}

const outputs = { '55': 'pump', '56': 'boiler' };

function outputBloc(device: ReturnType<typeof baseStation>, id = '56'): SwitchingOutputConfigBloc {
  const element = device.template?.shadows.flatMap((shadow) => shadow.elements).find((e) => e.id === id);
  if (!element) throw new Error(`no element ${id}`);
  return new SwitchingOutputConfigBloc(device, element);
}

describe('ConfigBloc', () => {
  it('starts at the stored value; an edit and its undo, then a save that closes', async () => {
    const world = await setUpConfigWorld();
    const device = world.hold(baseStation('b', outputs));

    const bloc = outputBloc(device);
    const states = trace(bloc);
    await settle();
    bloc.add(new ConfigChanged('dehumidifier'));
    await settle();
    bloc.add(new ConfigChanged('boiler'));
    await settle();
    bloc.add(new ConfigSaved('coOut'));
    await settle();
    expect(states).toEqual([
      'ConfigInitial(pump)',
      'ConfigInitial(boiler)',
      'ConfigChange(dehumidifier)',
      'ConfigHasChanges(dehumidifier)',
      'ConfigChange(boiler)',
      'ConfigChange(coOut)',
      'ConfigHasChanges(coOut)',
      'ConfigSaveInProgress(coOut)',
      'ConfigSaveSuccess(coOut)',
    ]);
    // The second output is written under its own element id; the first keeps its value.
    expect(world.recorder.writes).toEqual([{ deviceId: 'b', values: { '56': 'coOut' } }]);
    expect(device.channels.get('55')?.value).toBe('pump');
    bloc.close();
  });

  it('a refused save shows the banner with the device id and keeps the edit saveable', async () => {
    const world = await setUpConfigWorld();
    const device = world.hold(baseStation('b', outputs));

    world.recorder.failAt = 0;
    const bloc = outputBloc(device);
    const states = trace(bloc);
    await settle();
    bloc.add(new ConfigSaved('dehumidifier'));
    await settle();
    expect(states.slice(-3)).toEqual([
      'ConfigSaveInProgress(dehumidifier)',
      'ConfigSaveFailure(dehumidifier)',
      'ConfigHasChanges(dehumidifier)',
    ]);
    expect(world.disturber.texts).toEqual(['errors.updating_device_with_id b']);
    expect(device.channels.get('56')?.value).toBe('boiler');
    world.recorder.failAt = undefined;
    bloc.add(new ConfigSaved('dehumidifier'));
    await settle();
    expect(states.at(-1)).toBe('ConfigSaveSuccess(dehumidifier)');
    bloc.close();
  });

  it('fails the save of a device without a channel of the category instead of closing', async () => {
    const world = await setUpConfigWorld();
    const device = world.hold(baseStation('b'));
    device.channels.delete('59');

    const bloc = new FirstOpenConfigBloc(device);
    const states = trace(bloc, (value) => String(value.firstOpenTime));
    await settle();
    bloc.add(new ConfigSaved(FirstOpenConfig.initial().copyWith({ firstOpenTime: 3 })));
    await settle();
    expect(states.slice(-2)).toEqual(['ConfigSaveFailure(3)', 'ConfigHasChanges(3)']);
    expect(world.recorder.writes).toEqual([]);
    bloc.close();
  });

  it('shows the initial value for no value, an unreadable one (logged once) and an element missing from the map', async () => {
    const world = await setUpConfigWorld();
    const device = world.hold(
      baseStation('b', { '55': 'pump', '56': 'unknownKey', '59': { firstOpenTime: 'x' } }),
    );

    const output = outputBloc(device);
    const open = new FirstOpenConfigBloc(device);
    await settle();
    expect(output.state.value).toBe('pump');
    expect(open.state.value.equals(FirstOpenConfig.initial())).toBe(true);
    open.add(new ConfigChanged(FirstOpenConfig.initial()));
    await settle();
    expect(world.logging.exceptions).toHaveLength(2);
    device.channels.delete('56');
    expect(output.storedValue).toBe('pump');
    output.close();
    open.close();
  });

  it('shows the initial value for a number that is not finite, as JSON reads 1e999', async () => {
    const world = await setUpConfigWorld();
    const device = world.hold(
      baseStation('b', { '59': JSON.parse('{"firstOpenTime": 1e999, "loadBalancing": 0}') as unknown }),
    );
    const open = new FirstOpenConfigBloc(device);
    await settle();
    expect(open.state.value.equals(FirstOpenConfig.initial())).toBe(true);
    open.close();
  });

  it('reads the disabled flag of its own element: the second output is disabled, the first is not', async () => {
    const world = await setUpConfigWorld();
    const device = world.hold(baseStation('b', outputs));

    const first = outputBloc(device, '55');
    const second = outputBloc(device, '56');
    await settle();
    const element = device.template?.shadows.flatMap((s) => s.elements).find((e) => e.id === '56');
    Object.assign(element ?? {}, { disabled: true });
    world.recorder.sendUpdate('UPDATE');
    await settle();
    expect(first.state.constructor.name).toBe('ConfigInitial');
    expect(second.state.constructor.name).toBe('ConfigDisable');
    first.close();
    second.close();
  });
});
