/*
 * Exercises the control bloc together with the dimmer and blind blocs on a simulated devices
 * world. In preset mode values are collected into a merged map and compared with the preset; in
 * live mode they become device writes. The dimmer tests replace the timers with a hand-moved
 * clock, so the delay before a power write can be stepped through exactly. Between an action and
 * its check the tests settle, because events and writes are handled asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../platform/timers/timers.memory';
import { Timers } from '../../../platform/timers/timers';
import { configureTranslations } from '../../../platform/i18n/translation';
import { reportedTopic } from '../../../shared/repo/device_message_dispatch';
import { settle } from '../../../shared/repo/repo_test_support';
import { ServiceLocator } from '../../../shared/service_locator';
import { setUpDevicesWorld } from '../../../shared/repo/devices_test_support';
import { actuator, closedAfterEach, recordWrites } from './actuator_test_support';
import { BlindsControlBloc } from './blinds_control_bloc';
import { DeviceControlBloc } from './device_control_bloc';
import { DeviceValueSet } from './device_control_event';
import { DeviceControlSelectSuccess, type PresetValues } from './device_control_state';
import {
  DimmingControlBloc,
  DimmingControlValueChanged,
  DimmingControlValueFinalized,
  DimmingControlValueSwitchChanged,
} from './dimming_control_bloc';

const keep = closedAfterEach();

/**
 * Narrows the state for the preset tests and fails with the actual state's name when nothing is
 * selected.
 */
function selected(bloc: DeviceControlBloc): DeviceControlSelectSuccess {
  const state = bloc.state;
  if (!(state instanceof DeviceControlSelectSuccess))
    throw new Error(`No selection in ${state.constructor.name}`);
  return state;
}

describe('preset mode', () => {
  it('collects the start values into the merged map and counts only real differences', async () => {
    const world = await setUpDevicesWorld();
    // The device holds the same two values as the preset, so the start values the dimmer hands
    // over make no difference.
    const dimmer = world.hold(actuator('g', 'dimmingActuator', { '10': true, '11': 400 }));
    const preset: PresetValues = new Map<string, unknown>([
      ['11', 400],
      ['10', true],
    ]);
    const control = keep(new DeviceControlBloc('g', preset));
    await settle();
    // Created after the control bloc has settled, so a selection exists to collect the dimmer's
    // start values.
    keep(new DimmingControlBloc(dimmer, control, preset));
    await settle();
    expect(selected(control).changed).toBe(false);
    expect(selected(control).merged).toEqual(preset);

    control.add(new DeviceValueSet('bright', 500));
    // This dimmer has no child-lock channel, so the value leaves no entry in the merged map
    // checked below.
    control.add(new DeviceValueSet('childLock', true));
    await settle();
    expect(selected(control).changed).toBe(true);
    // Compared as a list, so order counts too: brightness keeps its first place when 400 is
    // replaced by 500.
    expect([...(selected(control).merged ?? [])]).toEqual([
      ['11', 500],
      ['10', true],
    ]);
    // A repository update keeps what was collected: save stays enabled and back still asks.
    world.devices.sendUpdate('UPDATE');
    await settle();
    expect(selected(control).changed).toBe(true);
    expect(selected(control).merged?.get('11')).toBe(500);
  });

  it('is changed at once by a start value the preset lacks', async () => {
    const world = await setUpDevicesWorld();
    const dimmer = world.hold(actuator('g', 'dimmingActuator', { '10': false, '11': 0 }));
    // The preset has brightness but no power. The dimmer's own power value of false is therefore
    // an addition, and that already counts as a change.
    const preset: PresetValues = new Map([['11', 0]]);
    const control = keep(new DeviceControlBloc('g', preset));
    await settle();
    keep(new DimmingControlBloc(dimmer, control, preset));
    await settle();
    expect(selected(control).changed).toBe(true);
  });
});

describe('live mode', () => {
  it('shows the banner with the device id when a write fails', async () => {
    // With no translations loaded the message key itself appears as the text, so the check does
    // not depend on any wording.
    configureTranslations({ en: {} }, 'en');
    const world = await setUpDevicesWorld();
    world.hold(actuator('p', 'switchingActuator', { '10': true }));
    // Replaced before the control bloc is built, so its write meets the rejection.
    world.devices.updateDeviceValues = () => Promise.reject(new Error('refused'));
    const control = keep(new DeviceControlBloc('p'));
    await settle();
    control.add(new DeviceValueSet('powerState', false));
    await settle();
    expect(world.disturber.texts).toEqual(['errors.updating_device_with_id p']);
  });

  it('ends a delete with the failure on an ERROR of the device repository', async () => {
    const world = await setUpDevicesWorld();
    world.hold(actuator('p', 'switchingActuator', { '10': true }));
    const control = keep(new DeviceControlBloc('p'));
    const seen: string[] = [];
    // The whole sequence is recorded, because the failure need not be the state the bloc ends in.
    control.stream.listen((state) => seen.push(state.constructor.name));
    await settle();
    world.devices.sendUpdate('ERROR');
    await settle();
    expect(seen).toContain('DeviceControlDeleteFailure');
  });
});

describe('the dimmer', () => {
  async function liveDimmer(states: Record<string, unknown> = { '10': true, '11': 1000 }) {
    const world = await setUpDevicesWorld();
    const timers = new ManualTimers();
    // Registered before the dimmer bloc is built, so that its delay runs on this clock and not on
    // real time.
    ServiceLocator.locator.registerSingleton(Timers, timers);
    const dimmer = world.hold(actuator('g', 'dimmingActuator', states));
    const writes = recordWrites(world);
    const control = keep(new DeviceControlBloc('g'));
    await settle();
    const bloc = keep(new DimmingControlBloc(dimmer, control));
    await settle();
    return { world, timers, writes, bloc };
  }

  it('sends one brightness at the end of a slide, snapped to the steps', async () => {
    const { bloc, writes } = await liveDimmer();
    bloc.add(new DimmingControlValueChanged(700));
    bloc.add(new DimmingControlValueChanged(573.4));
    await settle();
    // While sliding, the shown value follows the finger unrounded and nothing is written; snapping
    // happens when the slide ends.
    expect(bloc.state.value).toBe(573.4);
    expect(writes).toEqual([]);
    bloc.add(new DimmingControlValueFinalized(573.4));
    await settle();
    expect(writes).toEqual(['11=573']);
  });

  it('sends the power once, 1 s after the last of three quick toggles', async () => {
    const { bloc, writes, timers } = await liveDimmer();
    // The toggles fall at 0, 300 and 600 ms, and the loop leaves the clock at 900 ms. A fresh
    // toggle restarts the wait, so the write is due at 1600 ms.
    for (const power of [false, true, false]) {
      bloc.add(new DimmingControlValueSwitchChanged(power));
      await settle();
      timers.advance(300);
    }
    expect(writes).toEqual([]);
    // Moves the clock to 1899 ms, past the due time. One write with the last value shows that the
    // two earlier waits were dropped.
    timers.advance(999);
    await settle();
    expect(writes).toEqual(['10=false']);
  });

  it('keeps the user’s toggle when a report arrives meanwhile, and does not send the report back', async () => {
    const { bloc, writes, timers, world } = await liveDimmer();
    bloc.add(new DimmingControlValueSwitchChanged(false));
    await settle();
    // The report arrives during the wait and contradicts the toggle on power, while also bringing
    // a new brightness.
    await world.devices.reportedMessageReceived('g', {
      topic: reportedTopic('g'),
      payload: { '10': true, '11': 200 },
    });
    await settle();
    // The pending power of false stands, but the brightness, which the user has not touched,
    // follows the report to 200.
    expect([bloc.state.power, bloc.state.value]).toEqual([false, 200]);
    timers.advance(1000);
    await settle();
    // The reported brightness is shown without being written: after the delay the toggle is the
    // single write.
    expect(writes).toEqual(['10=false']);
  });

  it('sends a change still waiting when it closes', async () => {
    const { bloc, writes } = await liveDimmer();
    bloc.add(new DimmingControlValueSwitchChanged(false));
    await settle();
    // The clock is not moved here, so the write can come from closing alone and not from the delay
    // running out.
    bloc.close();
    await settle();
    expect(writes).toEqual(['10=false']);
  });
});

describe('a dimmer or blind whose value was never reported', () => {
  // Neither row has a value for channel 11, which both controls read as their position. The dimmer
  // has a power value, to show that this does not stand in for a brightness.
  it.each([
    ['dimmingActuator', { '10': true }],
    ['blindsActuator', {}],
  ] as const)('%s holds no value until one is reported', async (category, states) => {
    const world = await setUpDevicesWorld();
    const device = world.hold(actuator('u', category, states));
    const control = keep(new DeviceControlBloc('u'));
    await settle();
    const bloc = keep(
      category === 'dimmingActuator'
        ? new DimmingControlBloc(device, control)
        : new BlindsControlBloc(device, control),
    );
    await settle();
    // Undefined keeps a value nobody has reported apart from a real 0.
    expect(bloc.state.value).toBeUndefined();
    await world.devices.reportedMessageReceived('u', { topic: reportedTopic('u'), payload: { '11': 300 } });
    await settle();
    // The first report fills the value, so the channel is followed even though it started empty.
    expect(bloc.state.value).toBe(300);
  });
});
