/*
 * Checks how taps, drags and device reports move the thermostat's set-point, and when a value
 * leaves the control. The live and preset helpers build a devices world with one actuator, a
 * control bloc and the temperature bloc on top of it. Events go into the temperature bloc, and
 * results are read from its state, the recorded writes or the control's merged values. Added
 * events take effect only after a settle, so one must run before the clock moves or a result is
 * read. The last group checks on its own how a number is split for display.
 */
import { describe, expect, it } from 'vitest';
import { Timers } from '../../../platform/timers/timers';
import { ManualTimers } from '../../../platform/timers/timers.memory';
import { reportedTopic } from '../../../shared/repo/device_message_dispatch';
import { settle } from '../../../shared/repo/repo_test_support';
import { ServiceLocator } from '../../../shared/service_locator';
import { setUpDevicesWorld } from '../../../shared/repo/devices_test_support';
import { tempFigureParts } from '../ui/temp_label';
import { actuator, closedAfterEach, recordWrites } from './actuator_test_support';
import { DeviceControlBloc } from './device_control_bloc';
import { DeviceControlSelectSuccess, type PresetValues } from './device_control_state';
import {
  TempControlBloc,
  TempControlDecremented,
  TempControlIncremented,
  TempControlInitialized,
  TempControlInputValueUpdated,
  TempControlTargetTempSent,
  TempControlTouchStarted,
  TempControlVacationModeToggled,
} from './temp_control_bloc';

const keep = closedAfterEach();

const interval = (step: number, places: number, min = 5, max = 30) => ({
  type: 'interval',
  min,
  max,
  step,
  places,
  unit: '°C',
});

/**
 * States are keyed by channel id: 11 holds the current temperature, 12 the target and 22 the
 * vacation temperature.
 */
async function live(
  states: Record<string, unknown> = { '11': 21.5, '12': 21.5, '22': 16 },
  properties: Record<string, Record<string, unknown>> = {},
  vacation = false,
) {
  const world = await setUpDevicesWorld();
  const timers = new ManualTimers();
  // The temperature bloc looks Timers up in its constructor, so the manual clock must be
  // registered before that bloc is built; otherwise timers.advance would not drive its send delay.
  ServiceLocator.locator.registerSingleton(Timers, timers);
  const device = world.hold(actuator('t', 'rbg', states, properties));
  const writes = recordWrites(world);
  const control = keep(new DeviceControlBloc('t'));
  await settle();
  const bloc = keep(new TempControlBloc(device, vacation, control));
  bloc.add(new TempControlInitialized());
  await settle();
  // The payload takes the repository's path for reported messages and reaches the bloc through its
  // channel subscriptions. The settle also runs events the test added just before the report.
  const report = async (payload: Record<string, unknown>): Promise<void> => {
    await world.devices.reportedMessageReceived('t', { topic: reportedTopic('t'), payload });
    await settle();
  };
  return { world, timers, writes, bloc, control, report };
}

describe('the set-point in live mode', () => {
  it('sends one write raised by two steps, 1.5 s after the second tap', async () => {
    const { bloc, timers, writes } = await live();
    // The taps fall at 0 and 1000 ms. The second cancels the timer due at 1500 and sets one for
    // 2500, and the loop leaves the clock at 2000.
    for (let tap = 0; tap < 2; tap++) {
      bloc.add(new TempControlIncremented());
      bloc.add(new TempControlTargetTempSent());
      await settle();
      timers.advance(1000);
    }
    expect(bloc.state.target.value).toBe(22.5);
    // This stops at 2499 ms, one short of the second timer, which proves that the first tap's
    // timer was cancelled.
    timers.advance(499);
    await settle();
    expect(writes).toEqual([]);
    timers.advance(1);
    await settle();
    expect(writes).toEqual(['12=22.5']);
  });

  it('stops at the range and sends the bound', async () => {
    const { bloc, timers, writes } = await live();
    // 21.5 + 40 is 61.5, which is cut to the maximum of 30.
    bloc.add(new TempControlInputValueUpdated(40));
    bloc.add(new TempControlTargetTempSent());
    await settle();
    expect(bloc.state.target.value).toBe(30);
    // The next changes start from the cut value: 30 goes to 29.5, then -70.5 is raised to the
    // minimum of 5. Had 61.5 been kept inside, a step down would seem to do nothing.
    bloc.add(new TempControlDecremented());
    bloc.add(new TempControlInputValueUpdated(-100));
    await settle();
    expect(bloc.state.target.value).toBe(5);
    bloc.add(new TempControlTargetTempSent());
    await settle();
    timers.advance(1500);
    await settle();
    expect(writes).toEqual(['12=5']);
  });

  // The sum is divided by the step, rounded to a whole count and multiplied back: 21.3 / 0.5 is
  // 42.6, so 43 steps give 21.5, while 21.2 / 0.5 is 42.4, so 42 steps give 21.
  it.each([
    { step: 0.5, places: 1, start: 21, change: 0.3, shown: 21.5 },
    { step: 0.5, places: 1, start: 21, change: 0.2, shown: 21 },
    { step: 0.25, places: 2, start: 21, change: 0.25, shown: 21.25 },
    { step: 0.1, places: 1, start: 20.1, change: 0.2, shown: 20.3 },
  ])('rounds $start + $change to $shown in steps of $step ($places places)', async (row) => {
    const { bloc } = await live({ '12': row.start }, { '12': interval(row.step, row.places) });
    bloc.add(new TempControlInputValueUpdated(row.change));
    await settle();
    expect(bloc.state.target.value).toBe(row.shown);
  });

  it('uses the set-point defaults for a range that does not read', async () => {
    // The first state is not cut to the range, so 40 stands until the tap. Then 40.1 is cut to 35,
    // the default maximum, which tells the fallback apart from the 30 used in the other tests.
    const { bloc } = await live({ '12': 40 }, { '12': { type: 'interval', min: 'low' } });
    bloc.add(new TempControlIncremented());
    await settle();
    expect(bloc.state.target.value).toBe(35);
  });

  it('keeps the figure while a finger is down or a value waits, and follows reports afterwards', async () => {
    const { bloc, timers, report } = await live();
    bloc.add(new TempControlTouchStarted());
    bloc.add(new TempControlInputValueUpdated(1));
    // The touch alone holds the figure here, as nothing has been sent yet and no value is waiting.
    await report({ '12': 18 });
    expect(bloc.state.target.value).toBe(22.5);
    bloc.add(new TempControlTargetTempSent());
    // Sending ends the touch, but the waiting value now holds the figure until the timer fires.
    await report({ '12': 19 });
    expect(bloc.state.target.value).toBe(22.5);
    timers.advance(1500);
    await settle();
    await report({ '12': 22.5 });
    expect(bloc.state.target.value).toBe(22.5);
    await report({ '12': 20 });
    expect(bloc.state.target.value).toBe(20);
    await report({ '11': 19.96 });
    expect(bloc.state.current.value).toBe(20);
  });

  it('writes a change still waiting when it closes', async () => {
    const { bloc, control, writes, timers } = await live();
    bloc.add(new TempControlIncremented());
    bloc.add(new TempControlTargetTempSent());
    await settle();
    // The temperature bloc must close first: it hands its waiting 22 to the control, which has to
    // be still open to take it.
    bloc.close();
    control.close();
    await settle();
    // Moving past the delay shows that the cancelled timer adds no second write.
    timers.advance(1500);
    await settle();
    expect(writes).toEqual(['12=22']);
  });

  it('shows the vacation temperature, follows it after a switch, and offers no change', async () => {
    const { bloc, report } = await live({ '11': 21.5, '12': 21.5, '22': 16 }, {}, true);
    expect(bloc.state.target.value).toBe(16);
    expect(bloc.showsVacation).toBe(true);
    // The switch drops the subscriptions to channel 22 and queues the present value of channel 12,
    // so 21.5 shows without a new report.
    bloc.add(new TempControlVacationModeToggled(false));
    await settle();
    expect(bloc.state.target.value).toBe(21.5);
    await report({ '22': 12 });
    expect(bloc.state.target.value).toBe(21.5);
  });
});

describe('the set-point in preset mode', () => {
  async function preset(states: Record<string, unknown>, values: PresetValues) {
    const world = await setUpDevicesWorld();
    const device = world.hold(actuator('t', 'rbg', states));
    const control = keep(new DeviceControlBloc('t', values));
    await settle();
    // Vacation is passed as true on purpose, to show that preset values override it. No manual
    // clock is registered because the delay is 0 in this mode.
    const bloc = keep(new TempControlBloc(device, true, control, values));
    bloc.add(new TempControlInitialized());
    await settle();
    const merged = (): ReadonlyMap<string, unknown> | undefined => {
      const state = control.state;
      return state instanceof DeviceControlSelectSuccess ? state.merged : undefined;
    };
    return { bloc, merged };
  }

  it('reports the preset target at once and a tap on the next turn, ignoring vacation', async () => {
    // The preset's 19 wins over the device's 21, and the constructor hands it on without waiting
    // for a timer.
    const { bloc, merged } = await preset({ '12': 21, '22': 16 }, new Map([['12', 19]]));
    expect(merged()?.get('12')).toBe(19);
    bloc.add(new TempControlIncremented());
    bloc.add(new TempControlTargetTempSent());
    await settle();
    expect(merged()?.get('12')).toBe(19.5);
  });

  it('reports nothing without a known target, so no 0 °C goes into the scene', async () => {
    const { merged } = await preset({}, new Map());
    // Expecting false rather than undefined also proves that the control reached its success
    // state.
    expect(merged()?.has('12')).toBe(false);
  });
});

describe('the figure', () => {
  // The sign is a part of its own because a whole part of 0 cannot carry it, as in -0.5. Rounding
  // comes before the split, so 19.96 becomes 20 and 0 instead of 19 and 10.
  it.each([
    { value: 21.5, places: 1, parts: ['', '21', '5'] },
    { value: -0.5, places: 1, parts: ['−', '0', '5'] },
    { value: 21.25, places: 2, parts: ['', '21', '25'] },
    { value: 19.96, places: 1, parts: ['', '20', '0'] },
    { value: 22, places: 0, parts: ['', '22', '0'] },
  ])('$value with $places places reads $parts', ({ value, places, parts }) => {
    const figure = tempFigureParts(value, places);
    expect([figure.sign, figure.whole, figure.decimals]).toEqual(parts);
  });
});
