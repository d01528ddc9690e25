/*
 * Runs the room-thermostat bloc against a simulated devices world and checks what it shows and
 * what it writes. The thermostat helper holds a device with chosen channel values, records the
 * writes, then builds the control bloc and the climate bloc on top of it. Tests push reports in
 * through the repository or add toggle events, let the queue settle, and then read the current
 * values, the names of the states seen or the recorded writes. The availability rule is tested
 * apart, as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { reportedTopic } from '../../../shared/repo/device_message_dispatch';
import { settle } from '../../../shared/repo/repo_test_support';
import { setUpDevicesWorld } from '../../../shared/repo/devices_test_support';
import { CoolHeatModeOutput } from '../../model/cool_heat_mode_output';
import { NvxRbgInfo } from '../../model/nvx_rbg_info';
import { actuator, closedAfterEach, recordWrites } from './actuator_test_support';
import {
  ClimateControlAutoModeToggled,
  ClimateControlBloc,
  ClimateControlChildLockToggled,
  ClimateControlNewValue,
  ClimateControlNoTimePointsState,
  timeProfileEnabled,
} from './climate_control_bloc';
import { DeviceControlBloc } from './device_control_bloc';

const keep = closedAfterEach();

/**
 * Starts from the initial output and overrides the two flags, so a table row differs from the next
 * in nothing else.
 */
const mode = (heating: boolean, cooling: boolean) =>
  CoolHeatModeOutput.initial().copyWith({ heating, cooling });
const week = { monday: [{ time: '06:00', temperature: 21 }] };
const emptyWeek = {};

/** A room thermostat of the demo template with the given values. */
async function thermostat(states: Record<string, unknown>) {
  // The device is held and the write recorder attached before the blocs exist, so their start
  // values and first writes are covered too.
  const world = await setUpDevicesWorld();
  const device = world.hold(actuator('t', 'rbg', { '12': 21, ...states }));
  const writes = recordWrites(world);
  const control = keep(new DeviceControlBloc('t'));
  await settle();
  const bloc = keep(new ClimateControlBloc(device, control));
  // Class names are collected because a refusal is a passing state: a values state may already
  // have replaced it when the test looks.
  const seen: string[] = [];
  bloc.stream.listen((state) => seen.push(state.constructor.name));
  await settle();
  // Reads the bloc's state at call time, so a test calls it again after a report. Any other state
  // throws with its class name, which explains the failure better than a missing property would.
  const values = (): ClimateControlNewValue => {
    const state = bloc.state;
    if (!(state instanceof ClimateControlNewValue)) throw new Error(state.constructor.name);
    return state;
  };
  const report = async (payload: Record<string, unknown>): Promise<void> => {
    // Goes through the repository's own message handling, so the value reaches the bloc by its
    // channel stream, and settles before returning so that assertions see the result.
    await world.devices.reportedMessageReceived('t', { topic: reportedTopic('t'), payload });
    await settle();
  };
  return { bloc, writes, values, seen, report };
}

describe('the time-profile availability rule', () => {
  // The arguments of NvxRbgInfo are paired, cooling profile, heating profile. Thus (true, false,
  // true) enables the schedule while heating and refuses it while cooling, and (true, true, false)
  // does so while cooling. Without the template element, a known mode is enough.
  it.each([
    { element: false, info: undefined, mode: mode(true, false), enabled: true },
    { element: false, info: undefined, mode: undefined, enabled: false },
    { element: true, info: undefined, mode: mode(true, false), enabled: false },
    { element: true, info: new NvxRbgInfo(true, true, true), mode: undefined, enabled: false },
    { element: true, info: new NvxRbgInfo(false, true, true), mode: mode(true, false), enabled: false },
    { element: true, info: new NvxRbgInfo(true, false, true), mode: mode(true, false), enabled: true },
    { element: true, info: new NvxRbgInfo(true, false, false), mode: mode(true, false), enabled: false },
    { element: true, info: new NvxRbgInfo(true, true, false), mode: mode(false, true), enabled: true },
    { element: true, info: new NvxRbgInfo(true, false, true), mode: mode(false, true), enabled: false },
    { element: true, info: new NvxRbgInfo(true, true, true), mode: mode(false, false), enabled: false },
  ])('element $element, info $info, mode $mode: $enabled', ({ element, info, mode: output, enabled }) => {
    expect(timeProfileEnabled(element, info, output)).toBe(enabled);
  });
});

describe('the room-thermostat control', () => {
  const paired = { basisIsPaired: true, coolingProfile: true, heatingProfile: true };
  const heatingMode = { ...CoolHeatModeOutput.initial().toJson() };

  it('counts time points only from the active profile’s schedule', async () => {
    const { values, report } = await thermostat({
      '24': paired,
      '38': heatingMode,
      '20': emptyWeek,
      '21': week,
    });
    // The mode is heating and channel 20, the heating schedule, is empty. The rule allows a
    // schedule, yet there are no time points, although channel 21 holds a week.
    expect([values().timeProfileEnabled, values().timePointsPresent]).toEqual([true, false]);
    // The cooling channel reporting last does not decide while heating is active.
    await report({ '21': week });
    expect(values().timePointsPresent).toBe(false);
    await report({ '20': week });
    expect(values().timePointsPresent).toBe(true);
    // Switching to cooling makes channel 21 decide; emptying it then removes the time points even
    // though channel 20 still has its week.
    await report({ '38': { ...heatingMode, heating: false, cooling: true } });
    expect(values().profileCategory).toBe('coolingProfile');
    await report({ '21': emptyWeek });
    expect(values().timePointsPresent).toBe(false);
  });

  it('refuses automatic mode without a schedule, each time, and always switches back to manual', async () => {
    const { bloc, values, seen, writes, report } = await thermostat({ '40': 'manual', '20': emptyWeek });
    bloc.add(new ClimateControlAutoModeToggled());
    await settle();
    bloc.add(new ClimateControlAutoModeToggled());
    await settle();
    // Two refusals give two states because the toggle also queues a new-value event, which puts a
    // values state between them.
    expect(seen.filter((name) => name === ClimateControlNoTimePointsState.name)).toHaveLength(2);
    expect(writes).toEqual([]);
    // From AUTO the same toggle goes through with the schedule still empty: the time-point
    // condition applies when leaving MANUAL.
    await report({ '40': 'auto' });
    expect(values().workMode).toBe('AUTO');
    bloc.add(new ClimateControlAutoModeToggled());
    await settle();
    expect(values().workMode).toBe('MANUAL');
    expect(writes).toEqual(['40=manual']);
  });

  it('leaves the work mode alone while the child lock is on, without a banner', async () => {
    // Everything a toggle could need is present here, so the child lock alone explains why the
    // mode stays AUTO.
    const { bloc, seen, writes, values } = await thermostat({
      '40': 'auto',
      '24': paired,
      '38': heatingMode,
      '20': week,
    });
    bloc.add(new ClimateControlChildLockToggled());
    await settle();
    expect(values().childLock).toBe(true);
    bloc.add(new ClimateControlAutoModeToggled());
    await settle();
    expect(values().workMode).toBe('AUTO');
    expect(seen).not.toContain(ClimateControlNoTimePointsState.name);
    // Filtered to channel 40, so that this check says nothing about writes of the child lock
    // itself.
    expect(writes.filter((write) => write.startsWith('40='))).toEqual([]);
  });

  it('follows a power channel without a first value, and shows its button from its first report', async () => {
    const { values, report } = await thermostat({});
    // Power starts as true by default, but a channel without a value counts as absent, so the
    // button is hidden until the report below.
    expect([values().power, values().powerPresent]).toEqual([true, false]);
    await report({ '10': false });
    expect([values().power, values().powerPresent]).toEqual([false, true]);
    await report({ '10': true });
    expect(values().power).toBe(true);
    // A channel the template lacks stays absent.
    expect(values().childLockPresent).toBe(false);
  });

  it('takes a scene’s power value for a channel the device has not reported', async () => {
    const world = await setUpDevicesWorld();
    const device = world.hold(actuator('t', 'rbg', { '12': 21 }));
    // The preset goes to both blocs. Its false must count as a value, not as a missing one, and it
    // also makes the power button present.
    const presets = new Map([['10', false]]);
    const bloc = keep(new ClimateControlBloc(device, keep(new DeviceControlBloc('t', presets)), presets));
    await settle();
    expect(bloc.state).toMatchObject({ power: false, powerPresent: true });
  });

  it.each<[string, string, unknown, (values: ClimateControlNewValue) => unknown, unknown]>([
    ['work mode', '40', 'auto', (v) => v.workMode, 'AUTO'],
    ['vacation', '39', 'on', (v) => v.vacation, true],
    ['humidity', '13', 61, (v) => v.humidity, 61],
    [
      'cooling/heating mode',
      '38',
      { ...heatingMode, heating: false, cooling: true },
      (v) => v.profileCategory,
      'coolingProfile',
    ],
  ])('follows the %s channel reported after opening', async (_name, id, reported, read, expected) => {
    const { values, report } = await thermostat({});
    // Proves that the start value differs, so the match after the report can come from nothing but
    // the report.
    expect(read(values())).not.toEqual(expected);
    await report({ [id]: reported });
    expect(read(values())).toEqual(expected);
  });

  it('reads side values, blanks unreadable ones and follows vacation', async () => {
    // The text on channel 38 cannot be read as a map, so the mode stays undefined while the other
    // channels are still read.
    const { values, report } = await thermostat({ '13': 54, '38': 'not a map', '39': 'on' });
    expect(values().humidity).toBe(54);
    expect(values().coolHeatMode).toBeUndefined();
    expect(values().vacation).toBe(true);
    expect(values().workDisplayMode).toBe('norvex');
    // A humidity of 'wet' is dropped and the last good 54 stays, while the vacation value in the
    // same message is applied.
    await report({ '13': 'wet', '39': 'off' });
    expect(values().humidity).toBe(54);
    expect(values().vacation).toBe(false);
  });
});
