/*
 * Checks the schedule graph from its pure functions up to its bloc. The curve, scale and clock
 * tests pass fixed inputs and compare exact corners, labels and seconds. The bloc tests build a
 * device world, send reported messages through it and let pending work settle before they read the
 * state. A replaceable clock lets them pass midnight without waiting.
 */
import { describe, expect, it } from 'vitest';
import { reportedTopic } from '../../../shared/repo/device_message_dispatch';
import { settle } from '../../../shared/repo/repo_test_support';
import { setUpDevicesWorld } from '../../../shared/repo/devices_test_support';
import { TimeSchedule } from '../../model/heating_schedule';
import { TimeCorrectionSchedule } from '../../model/time_correction_schedule';
import { actuator, closedAfterEach } from './actuator_test_support';
import {
  GraphClock,
  graphPoints,
  graphScale,
  tappedDayIndex,
  TimeProfileDayPassed,
  TimeProfileGraphBloc,
  type TempGraphPoint,
} from './time_profile_graph_bloc';

const keep = closedAfterEach();

const p = (time: string, temperature: number) => ({ time, temperature });
const everyDay = (points: unknown[]) =>
  Object.fromEntries(
    ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((day) => [
      day,
      points,
    ]),
  );
/**
 * Shortens each corner to [hour, temperature] so the expected curves stay readable.
 */
const pairs = (points: readonly TempGraphPoint[]) => points.map((point) => [point.position, point.temp]);
const noCorrections = TimeCorrectionSchedule.fromJson({});

describe('the curve', () => {
  it('holds each temperature until the next point, from yesterday to the end', () => {
    // Today is index 2, Wednesday, so hour 0 is the start of Tuesday and the curve opens with
    // Monday's last temperature, 17.
    const points = graphPoints(
      TimeSchedule.fromJson(everyDay([p('06:00', 21), p('22:00', 17)])),
      noCorrections,
      2,
    );
    expect(pairs(points).slice(0, 5)).toEqual([
      [0, 17],
      [6, 17],
      [6, 21],
      [22, 21],
      [22, 17],
    ]);
    expect(pairs(points).at(-1)).toEqual([216, 17]);
    // Start and end corners plus two corners for each of the two points on nine days: 2 + 9 × 2 ×
    // 2 = 38.
    expect(points).toHaveLength(2 + 9 * 4);
  });

  it('ramps during a room correction, straight from the previous point when it is longer than the gap', () => {
    const schedule = TimeSchedule.fromJson(everyDay([p('06:00', 21), p('22:00', 17)]));
    // Corrections pair with points by position. One hour before 06:00 puts a corner at 5; twenty
    // hours before 22:00 would be hour 2, ahead of the previous point at 6, so that corner is left
    // out and the line runs from [6, 21] to [22, 17].
    const corrections = TimeCorrectionSchedule.fromJson(everyDay(['01:00', '20:00']));
    const points = pairs(graphPoints(schedule, corrections, 0));
    expect(points.slice(0, 4)).toEqual([
      [0, 17],
      [5, 17],
      [6, 21],
      [22, 17],
    ]);
  });

  // Yesterday is Sunday; the search goes back over the empty Sunday and Saturday to Friday, whose
  // last point is 16.
  it('starts on Friday’s last temperature when the week has points on weekdays only, seen on a Monday', () => {
    const week = { monday: [p('06:00', 21)], friday: [p('06:00', 21), p('22:00', 16)] };
    expect(graphPoints(TimeSchedule.fromJson(week), noCorrections, 0)[0]).toEqual({ position: 0, temp: 16 });
  });
});

describe('the scale', () => {
  it.each([
    { temps: [17.5, 22], labels: [24, 16, 2] },
    { temps: [21, 21], labels: [23, 19, 1] },
    { temps: [17, 21], labels: [21, 17, 1] },
    { temps: [17.5, 21.5], labels: [24, 16, 2] },
    { temps: [], labels: [2, -2, 1] },
    { temps: [5, 30], labels: [32, 4, 7] },
  ])('$temps gives max, min and step $labels, covering both ends', ({ temps, labels }) => {
    // Only temperatures matter here, so each position is 0. For 17.5 and 21.5 the step starts at 1
    // around centre 20, but 18 lies above 17.5, so it widens to 2 and the labels run from 16 to
    // 24.
    const scale = graphScale(temps.map((temp) => ({ position: 0, temp })));
    expect([scale.max, scale.min, scale.step]).toEqual(labels);
    for (const temp of temps) {
      expect(temp).toBeGreaterThanOrEqual(scale.min);
      expect(temp).toBeLessThanOrEqual(scale.max);
    }
  });
});

describe('the home’s time base', () => {
  // Sunday 27 December 2026, 23:30 UTC.
  const now = Date.UTC(2026, 11, 27, 23, 30) / 1000;

  // One hour of offset moves 23:30 on Sunday to 00:30 on Monday: today becomes 0, and now stands
  // half an hour into the graph's second day.
  it.each([
    { offset: 0, today: 6, nowOnGraph: 86_400 + 23.5 * 3600 },
    { offset: 3600, today: 0, nowOnGraph: 86_400 + 0.5 * 3600 },
    { offset: -3600, today: 6, nowOnGraph: 86_400 + 22.5 * 3600 },
  ])('with an offset of $offset s today is $today', ({ offset, today, nowOnGraph }) => {
    const clock = new GraphClock(now, offset);
    expect([clock.todayIndex, clock.yesterdayIndex, clock.nowOnGraph]).toEqual([
      today,
      (today + 6) % 7,
      nowOnGraph,
    ]);
  });

  it.each([
    { hour: 30, day: 3 },
    { hour: 50, day: 4 },
    { hour: 5, day: 2 },
    { hour: 215, day: 3 },
  ])('a tap at hour $hour opens weekday $day when yesterday is Wednesday', ({ hour, day }) => {
    // The hour is turned into pixels and back, so the width cancels out. Hour 215 falls on day 8,
    // and (2 + 8) % 7 = 3.
    expect(tappedDayIndex((hour / 216) * 4212, 4212, 2)).toBe(day);
  });
});

describe('the graph’s state holder', () => {
  async function graph(category: 'heatingProfile' | 'coolingProfile', states: Record<string, unknown>) {
    const world = await setUpDevicesWorld();
    const device = world.hold(actuator('t', 'rbg', states));
    // Monday noon with no offset. The bloc gets a function rather than this object, so replacing
    // the variable is enough to change its day.
    let clock = new GraphClock(Date.UTC(2026, 11, 28, 12) / 1000, 0);
    const bloc = keep(new TimeProfileGraphBloc(device, category, () => clock));
    // Values already on the device reach the bloc as queued events, which must be handled before a
    // test reads the state.
    await settle();
    const report = async (payload: Record<string, unknown>): Promise<void> => {
      await world.devices.reportedMessageReceived('t', { topic: reportedTopic('t'), payload });
      await settle();
    };
    const tomorrow = (): void => {
      clock = new GraphClock(clock.nowSeconds + 86_400, 0);
    };
    return { bloc, report, tomorrow };
  }
  const week = { monday: [p('06:00', 21)], tuesday: [p('06:00', 18)] };
  const corrections = { monday: ['01:00'], tuesday: ['01:00'] };

  it('ramps the heating schedule by the corrections; the cooling schedule ignores them', async () => {
    const heating = await graph('heatingProfile', { '20': week, '23': corrections });
    // The graph starts on Sunday with Tuesday's 18, the last temperature found going back.
    // Monday's 06:00 point is hour 30, and its one-hour correction puts the corner at 29; without
    // corrections the 18 holds until 30.
    expect(pairs(heating.bloc.state.points)).toContainEqual([24 + 5, 18]);
    const cooling = await graph('coolingProfile', { '21': week, '23': corrections });
    expect(pairs(cooling.bloc.state.points)).toContainEqual([24 + 6, 18]);
    expect(pairs(cooling.bloc.state.points)).not.toContainEqual([24 + 5, 18]);
  });

  it('keeps its points on an unreadable value, shows the range of an emptied week, and moves on at midnight', async () => {
    const { bloc, report, tomorrow } = await graph('heatingProfile', { '20': week });
    const before = bloc.state.points;
    await report({ '20': 'broken' });
    // Compares the array itself, so even an equal curve built anew would fail.
    expect(bloc.state.points).toBe(before);
    tomorrow();
    bloc.add(new TimeProfileDayPassed());
    await settle();
    // Today is now Tuesday, so the graph starts on Monday with Monday's 21 as the last temperature
    // found.
    expect(bloc.state.points[0]).toEqual({ position: 0, temp: 21 });
    await report({ '20': {} });
    expect([bloc.state.intervalOnly, pairs(bloc.state.points)]).toEqual([
      true,
      [
        [0, 5],
        [0, 30],
      ],
    ]);
  });
});
