import { describe, expect, it } from 'vitest';
import { reportedTopic } from '../../../shared/repo/device_message_dispatch';
import { settle } from '../../../shared/repo/repo_test_support';
import { setUpDevicesWorld, type DevicesTestWorld } from '../../../shared/repo/devices_test_support';
import { TimePoint } from '../../model/heating_point';
import { actuator, closedAfterEach } from './actuator_test_support';
import { newPointTime, pointSpecOf, TimeProfileBloc } from './time_profile_bloc';
import {
  TimeProfileCopiedToDay,
  TimeProfileCopySaved,
  TimeProfileCopyToggled,
  TimeProfileDayChanged,
  TimeProfilePointAdded,
  TimeProfilePointDeleted,
  TimeProfilePointExpandClicked,
  TimeProfileSaved,
  TimeProfileTemperatureUpdated,
  TimeProfileTimeUpdated,
} from './time_profile_event';
import { TimeProfileEditState } from './time_profile_state';

const keep = closedAfterEach();

const p = (time: string, temperature: number) => ({ time, temperature });
const monday = [p('06:00', 21), p('08:00', 19), p('15:00', 21), p('22:00', 19)];
/**
 * Extra keys replace whole top-level entries, so a test that passes its own item must give the
 * full item, range included.
 */
const heatingElement = (extra: Record<string, unknown>) => ({
  type: 'schedule',
  item: {
    category: 'targetTemperature',
    properties: { type: 'interval', min: 5, max: 30, step: 0.5, places: 1 },
  },
  minItemsPerTimeUnit: 1,
  maxItemsPerTimeUnit: 6,
  minuteInterval: 15,
  ...extra,
});

/**
 * Passing null leaves channel 20 without a value, unlike a week whose days are empty. Day 0 is
 * Monday.
 */
async function editor(
  week: Record<string, unknown> | null = { monday, tuesday: [p('07:00', 20)] },
  element: Record<string, unknown> = {},
  day = 0,
) {
  const world: DevicesTestWorld = await setUpDevicesWorld();
  const states = week === null ? {} : { '20': week };
  const device = world.hold(actuator('t', 'rbg', states, { '20': heatingElement(element) }));
  const writes: unknown[] = [];
  // The update call is replaced before the bloc exists, so no save gets past it. Its resolved
  // promise is what a successful save looks like to the bloc.
  world.devices.updateDeviceValues = (_id, values) => {
    writes.push(values.get('20'));
    return Promise.resolve();
  };
  const bloc = keep(new TimeProfileBloc(device, 'heatingProfile', day));
  await settle();
  // Throwing the state's class name makes a load that ended in another state fail with a readable
  // cause instead of an undefined field.
  const edit = (): TimeProfileEditState => {
    const state = bloc.state;
    if (!(state instanceof TimeProfileEditState)) throw new Error(state.constructor.name);
    return state;
  };
  // Writes each point as time@temperature, with an exclamation mark for a duplicate time. The day
  // defaults to the one being edited, and a day without an entry reads as an empty list.
  const times = (index = edit().editingDayIndex): string[] =>
    (edit().schedule?.days.get(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'][index] as 'mon') ?? []).map(
      (point) => `${point.time.value}@${String(point.temperature.value)}${point.isDuplicate ? '!' : ''}`,
    );
  // The events are queued together and settled once, so later ones are handled on top of what the
  // earlier ones left.
  const run = async (...events: Parameters<TimeProfileBloc['add']>[0][]): Promise<void> => {
    for (const event of events) bloc.add(event);
    await settle();
  };
  const report = async (payload: Record<string, unknown>): Promise<void> => {
    await world.devices.reportedMessageReceived('t', { topic: reportedTopic('t'), payload });
    await settle();
  };
  return { bloc, edit, times, run, writes, world, report };
}

/**
 * The calendar day is arbitrary, since the tests look just at the hour and minute.
 */
const at = (hour: number, minute: number) => new Date(2024, 0, 1, hour, minute);

describe('loading the schedule editor', () => {
  it('takes the template’s limits and the point range, read directly or under "content"', async () => {
    const { edit } = await editor(null, {
      minItemsPerTimeUnit: 2,
      maxItemsPerTimeUnit: 6,
      minuteInterval: 10,
      item: {
        content: {
          category: 'targetTemperature',
          properties: { type: 'interval', min: 16, max: 28, step: 0.5, places: 1 },
        },
      },
    });
    expect([edit().minItemsPerTimeUnit, edit().maxItemsPerTimeUnit, edit().minuteInterval]).toEqual([
      2, 6, 10,
    ]);
    expect([edit().temperatureRange?.min, edit().temperatureRange?.max]).toEqual([16, 28]);
    // Expecting false rather than undefined shows that a schedule exists even when the channel has
    // no value.
    expect(edit().schedule?.isNotEmpty).toBe(false);
  });

  // A raster of 0, 90 or 6.5 minutes gives way to 15. An unreadable maximum becomes 4 and leaves
  // the minimum of 1 alone, but a minimum that is negative or above the maximum resets both to 4,
  // even though the maximum of 6 was readable.
  it.each([
    { element: { minuteInterval: 0 }, limits: [1, 6, 15] },
    { element: { minuteInterval: 90 }, limits: [1, 6, 15] },
    { element: { minuteInterval: 6.5, maxItemsPerTimeUnit: '6' }, limits: [1, 4, 15] },
    { element: { minItemsPerTimeUnit: -1 }, limits: [4, 4, 15] },
    { element: { minItemsPerTimeUnit: 7 }, limits: [4, 4, 15] },
  ])('falls back for $element', async ({ element, limits }) => {
    const { edit } = await editor(null, element);
    expect([edit().minItemsPerTimeUnit, edit().maxItemsPerTimeUnit, edit().minuteInterval]).toEqual(limits);
  });

  it('uses the set-point defaults without a readable range', async () => {
    const { edit } = await editor(null, { item: 'none' });
    expect(edit().temperatureRange).toMatchObject({ min: 5, max: 35, step: 0.1, places: 1 });
  });

  it('reads the item spec in both forms', () => {
    const properties = { type: 'interval', min: 1, max: 2, step: 1, places: 0 };
    const direct = pointSpecOf({ item: { category: 'targetTemperature', properties } });
    const nested = pointSpecOf({ item: { content: { category: 'targetTemperature', properties } } });
    expect(direct.properties).toEqual(properties);
    expect(nested.properties).toEqual(properties);
  });
});

describe('editing points', () => {
  it('adds after the last point by the raster, expanded, and not beyond the maximum', async () => {
    const { edit, times, run } = await editor();
    await run(new TimeProfilePointAdded());
    // The new point is 22:00 plus the 15-minute raster and takes over the last point's 19 degrees.
    expect(times()).toEqual(['06:00@21', '08:00@19', '15:00@21', '22:00@19', '22:15@19']);
    expect(edit().expandedIndex).toBe(4);
    // Five points are held, so the first of these two reaches the maximum of 6 and the second is
    // dropped.
    await run(new TimeProfilePointAdded(), new TimeProfilePointAdded());
    expect(times()).toHaveLength(6);
    // Wednesday has no points, so there is no last one to build on and the new point gets 08:00
    // and 20 degrees.
    await run(new TimeProfileDayChanged(2), new TimeProfilePointAdded());
    expect(times()).toEqual(['08:00@20']);
  });

  // 23:50 plus 15 minutes would pass midnight, so the latest free raster time, 23:45, is taken.
  // With 23:30 and 23:45 both held, the search goes on back to 23:15.
  it.each([
    { points: ['06:30'], next: '06:45' },
    { points: ['23:50'], next: '23:45' },
    { points: ['23:30', '23:45'], next: '23:15' },
    { points: [], next: '08:00' },
  ])('a new point after $points takes $next', ({ points, next }) => {
    expect(
      newPointTime(
        points.map((time) => new TimePoint(time, 20)),
        15,
      ),
    ).toBe(next);
  });

  // A 60-minute raster has 24 times in a day and the list holds each of them, so the backward
  // search finds nothing either.
  it('adds nothing when every raster time of the day is held', () => {
    const day = Array.from(
      { length: 24 },
      (_, hour) => new TimePoint(`${String(hour).padStart(2, '0')}:00`, 20),
    );
    expect(newPointTime(day, 60)).toBeUndefined();
  });

  it('moves a point in time, keeps it open, flags equal times and blocks copying', async () => {
    const { edit, times, run } = await editor();
    // The time change names no point: it applies to the expanded one, here 08:00, and gives it the
    // same time as the first.
    await run(new TimeProfilePointExpandClicked(1, true), new TimeProfileTimeUpdated(at(6, 0)));
    expect(times()).toEqual(['06:00@21!', '06:00@19!', '15:00@21', '22:00@19']);
    expect(edit().expandedIndex).toBe(1);
    expect([edit().isValid, edit().hasChanges, edit().duplicateDays]).toEqual([false, true, [0]]);
    // The toggle is ignored while a day has equal times, so an invalid day cannot be spread to
    // others.
    await run(new TimeProfileCopyToggled());
    expect(edit().copyMode).toBe(false);
    // At 05:00 the point sorts to the front, and the expanded index moves from 1 to 0 with it. If
    // it stayed at 1, the next edit would hit the 06:00 point.
    await run(new TimeProfileTimeUpdated(at(5, 0)));
    expect(times()).toEqual(['05:00@19', '06:00@21', '15:00@21', '22:00@19']);
    expect([edit().expandedIndex, edit().isValid]).toEqual([0, true]);
  });

  it('rounds a temperature to one place and deletes a point', async () => {
    const { edit, times, run } = await editor();
    // The value is rounded to one place, with the half going up, and is not snapped to the
    // template's step of 0.5.
    await run(new TimeProfilePointExpandClicked(0, true), new TimeProfileTemperatureUpdated(21.25));
    expect(times()[0]).toBe('06:00@21.3');
    await run(new TimeProfileTemperatureUpdated(19.94));
    expect(times()[0]).toBe('06:00@19.9');
    // Deletion takes the point itself rather than an index, so it is read from the schedule after
    // the temperature edits.
    const second = edit().schedule?.days.get('mon')?.[1];
    if (!second) throw new Error('No point');
    await run(new TimeProfilePointDeleted(second));
    expect(times()).toEqual(['06:00@19.9', '15:00@21', '22:00@19']);
    expect(edit().expandedIndex).toBeUndefined();
  });

  it('copies Monday over Tuesday and Sunday; the copies are apart from Monday', async () => {
    const { edit, times, run } = await editor();
    // The two days are gathered in copiedToDays, and the copy is judged after the save event,
    // which also empties that list.
    await run(new TimeProfileCopyToggled(), new TimeProfileCopiedToDay(1), new TimeProfileCopiedToDay(6));
    expect(edit().copiedToDays).toEqual([1, 6]);
    await run(new TimeProfileCopySaved());
    expect([edit().copyMode, edit().copiedToDays]).toEqual([false, []]);
    // Tuesday's own 07:00 point is gone: copying replaces a day and does not merge into it.
    expect(times(1)).toEqual(times(0));
    expect(times(6)).toEqual(times(0));
    await run(new TimeProfileDayChanged(1), new TimeProfilePointExpandClicked(0, true));
    // Had the days shared their points, this edit of Tuesday would also show up on Monday.
    await run(new TimeProfileTemperatureUpdated(25));
    expect(times(1)[0]).toBe('06:00@25');
    expect(times(0)[0]).toBe('06:00@21');
  });
});

describe('following the channel and saving', () => {
  it('takes a new channel value only while nothing is edited', async () => {
    const { edit, times, run, report } = await editor();
    await report({ '20': { monday: [p('09:00', 18)] } });
    expect(times()).toEqual(['09:00@18']);
    expect(edit().hasChanges).toBe(false);
    // The added point marks the editor as changed, and from then on the report of 10:00 must not
    // replace the user's work.
    await run(new TimeProfilePointAdded());
    await report({ '20': { monday: [p('10:00', 18)] } });
    expect(times()).toEqual(['09:00@18', '09:15@18']);
  });

  it('closes when the base station is no longer paired', async () => {
    const { bloc, report } = await editor();
    // The pairing flag arrives on channel 24, apart from the schedule's own channel, so the bloc
    // has to follow both.
    await report({ '24': { basisIsPaired: false, coolingProfile: false, heatingProfile: true } });
    expect(bloc.state.constructor.name).toBe('TimeProfileDisable');
  });

  it('saves the whole week in ascending time, and keeps the edits when the save fails', async () => {
    const { bloc, edit, run, writes, world } = await editor();
    // The last point, 22:00, moves to 05:00, so the written list shows whether the new order
    // reaches the device.
    await run(new TimeProfilePointExpandClicked(3, true), new TimeProfileTimeUpdated(at(5, 0)));
    await run(new TimeProfileSaved());
    expect(bloc.state.constructor.name).toBe('TimeProfileSaveSuccess');
    expect(writes).toHaveLength(1);
    // The written week uses full day names and plain time and temperature pairs, unlike the short
    // day keys inside the schedule.
    expect((writes[0] as Record<string, unknown>).monday).toEqual([
      p('05:00', 19),
      p('06:00', 21),
      p('08:00', 19),
      p('15:00', 21),
    ]);
    // From here the update call rejects, while the bloc stays the same one that has just saved
    // successfully.
    world.devices.updateDeviceValues = () => Promise.reject(new Error('refused'));
    await run(new TimeProfileTemperatureUpdated(23));
    await run(new TimeProfileSaved());
    expect(bloc.state.constructor.name).toBe('TimeProfileSaveFailure');
    // One more edit leads from the failure back to an editing state, which edit requires, and the
    // unsaved changes still count.
    await run(new TimeProfileTemperatureUpdated(24));
    expect(edit().hasChanges).toBe(true);
  });
});
