/*
 * Drives whole calibration runs against a recording device world and timers moved by hand. A
 * shared helper presses the button, then the tests feed in reports as the device would send them
 * and compare two traces: the values written to the device and the kinds of state emitted. They
 * cover success, timeout, a reported failure, a refused write, an unknown control value and
 * leaving during a run.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../platform/timers/timers.memory';
import { reportedTopic } from '../../../shared/repo/device_message_dispatch';
import { settle } from '../../../shared/repo/repo_test_support';
import { MockGtins } from '../../../shared/repo/mock/data/mock_devices';
import {
  demoTemplateJson,
  setUpConfigWorld,
  templateDevice,
  type ConfigTestWorld,
} from '../config_test_support';
import { BlindsCalibrationBloc, calibrationTimeoutMs } from './blinds_calibration_bloc';
import { BlindsCalibrationCalibratePressed, BlindsCalibrationInitialized } from './blinds_calibration_event';

/** The blinds actuator: control "12", calibration state "13", calibration "14". */
async function run(): Promise<{
  world: ConfigTestWorld;
  bloc: BlindsCalibrationBloc;
  timers: ManualTimers;
  states: string[];
}> {
  const world = await setUpConfigWorld();
  const device = world.hold(
    templateDevice(
      'v',
      'blindsActuator',
      { '12': 'stop', '13': 'standby', '14': false },
      demoTemplateJson(MockGtins.blindsActuator),
    ),
  );
  const timers = new ManualTimers();
  const bloc = new BlindsCalibrationBloc(device, timers);
  const states: string[] = [];
  // Only class names are collected, as the states carry no fields. The initial state does not
  // appear in the expected traces.
  bloc.stream.listen((state) => states.push(state.constructor.name));
  bloc.add(new BlindsCalibrationCalibratePressed());
  // Lets the write of "open" finish; a stop reported before that would not count as the blind's
  // own.
  await settle();
  return { world, bloc, timers, states };
}

async function report(world: ConfigTestWorld, payload: Record<string, unknown>): Promise<void> {
  await world.recorder.reportedMessageReceived('v', { topic: reportedTopic('v'), payload });
  await settle();
}

const written = (world: ConfigTestWorld) => world.recorder.writes.map((write) => write.values);

describe('BlindsCalibrationBloc', () => {
  it('opens the blind, starts calibrating once on the first stop, and ends on success without a stop', async () => {
    const { world, bloc, states } = await run();
    expect(written(world)).toEqual([{ '12': 'open' }]);
    await report(world, { '12': 'stop' });
    // The blind moves and stops a second time, yet the expected writes hold a single "start",
    // because the run remembers that calibrating was already asked for.
    await report(world, { '12': 'open' });
    await report(world, { '12': 'stop' });
    await report(world, { '13': 'calibrating' });
    expect(written(world)).toEqual([{ '12': 'open' }, { '14': 'start' }]);
    await report(world, { '13': 'success' });
    expect(states).toEqual(['BlindsCalibrationInProgress', 'BlindsCalibrationSuccess']);
    expect(written(world)).toHaveLength(2);
    bloc.close();
  });

  it('times out after 60 s: the blind is stopped, and its echo starts nothing', async () => {
    const { world, bloc, timers, states } = await run();
    // One millisecond short of the limit, at 59,999 ms, the run must still be in progress; the
    // next millisecond ends it.
    timers.advance(calibrationTimeoutMs - 1);
    await settle();
    expect(states).toEqual(['BlindsCalibrationInProgress']);
    timers.advance(1);
    await settle();
    expect(states).toEqual(['BlindsCalibrationInProgress', 'BlindsCalibrationFailure']);
    expect(written(world)).toEqual([{ '12': 'open' }, { '12': 'stop' }]);
    // The run's subscriptions are gone by now, so neither the stop nor the late success may add a
    // write or a state.
    await report(world, { '12': 'stop' });
    await report(world, { '13': 'success' });
    expect(written(world)).toHaveLength(2);
    expect(states).toHaveLength(2);
    bloc.add(new BlindsCalibrationInitialized());
    await settle();
    expect(states.at(-1)).toBe('BlindsCalibrationInitial');
    bloc.close();
  });

  it('a reported failure and a refused write end the run with a stop; a second run starts afresh', async () => {
    const { world, bloc, states } = await run();
    await report(world, { '13': 'failed' });
    expect(states.at(-1)).toBe('BlindsCalibrationFailure');
    bloc.add(new BlindsCalibrationInitialized());
    // Two writes are recorded so far, "open" and "stop", so the value 2 points at the next one,
    // the second run's "open".
    world.recorder.failAt = world.recorder.writes.length;
    bloc.add(new BlindsCalibrationCalibratePressed());
    await settle();
    expect(states.slice(-2)).toEqual(['BlindsCalibrationInProgress', 'BlindsCalibrationFailure']);
    // The refused "open" is recorded as well, and the failed run still sends its own "stop" after
    // it.
    expect(written(world)).toEqual([{ '12': 'open' }, { '12': 'stop' }, { '12': 'open' }, { '12': 'stop' }]);
    bloc.close();
  });

  it('ignores and logs a control value that names no command; leaving during a run stops the blind', async () => {
    const { world, bloc, states } = await run();
    // Decoding "halt" throws; the error is logged, and the run goes on as if nothing had been
    // reported.
    await report(world, { '12': 'halt' });
    expect(world.logging.exceptions).toHaveLength(1);
    expect(states).toEqual(['BlindsCalibrationInProgress']);
    bloc.close();
    await settle();
    // Closing sends the stop straight to the repository rather than through an event, so it is
    // written although the bloc is closed.
    expect(written(world)).toEqual([{ '12': 'open' }, { '12': 'stop' }]);
  });
});
