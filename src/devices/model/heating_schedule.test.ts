/*
 * Exercises the weekly schedule from reading JSON through editing, sorting and copying to writing
 * it back. Most cases build a schedule with `fromJson` and look at a day through `get`, often
 * reduced to its time texts. Lists and points are mutable and handed out directly, so the copy and
 * edit cases compare object identity (`toBe`) as well as content.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../shared/util/errors';
import { TimePoint } from './heating_point';
import { TimeSchedule } from './heating_schedule';

/**
 * The order matters: the error message test joins these names and expects the text to list them in
 * this sequence.
 */
const allDays = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/**
 * A day missing from the schedule gives an empty list here, just like a day without points.
 */
function times(schedule: TimeSchedule, day: Parameters<TimeSchedule['get']>[0]): string[] {
  return (schedule.get(day) ?? []).map((p) => p.time.value);
}

describe('TimeSchedule.fromJson', () => {
  it.each([[null], [undefined]])('reads %s as seven empty days', (input) => {
    const schedule = TimeSchedule.fromJson(input);
    expect([...schedule.days.keys()]).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    expect([...schedule.days.values()].every((points) => points.length === 0)).toBe(true);
    expect(schedule.isNotEmpty).toBe(false);
  });

  it('skips day values that are not lists and items that are not objects', () => {
    // Of the five Wednesday items only the last survives: a number, a text, null and an array do
    // not count as point objects.
    const schedule = TimeSchedule.fromJson({
      monday: null,
      tuesday: 'text',
      wednesday: [1, 'x', null, ['06:00'], { time: '06:00', temperature: 21 }],
    });
    // Checked separately because `times` could not tell a skipped Tuesday from one that was added
    // empty.
    expect(schedule.days.size).toBe(7);
    expect(times(schedule, 'mon')).toEqual([]);
    expect(times(schedule, 'tue')).toEqual([]);
    expect(times(schedule, 'wed')).toEqual(['06:00']);
  });

  it.each(['Monday', 'mon', 'holiday'])('fails the whole read on the day name %j', (name) => {
    // The name is decoded before its value is looked at, so even an empty list under a wrong name
    // fails. The short form `mon` is the key inside the schedule, not a JSON name.
    const read = () => TimeSchedule.fromJson({ monday: [], [name]: [] });
    expect(read).toThrow(ArgumentError);
    expect(read).toThrow(`\`${name}\` is not one of the supported values: ${allDays.join(', ')}`);
  });

  it('fails on a point without a numeric temperature', () => {
    // The constructor's default of 20 degrees does not help here, since reading JSON requires the
    // number.
    expect(() => TimeSchedule.fromJson({ monday: [{ time: '06:00' }] })).toThrow(TypeError);
  });

  it('fails with a clear error on input that is not an object', () => {
    expect(() => TimeSchedule.fromJson(['monday'])).toThrow(TypeError);
  });

  it('sorts each day by start key; unreadable times go first', () => {
    // The start keys are 22, 6, 0 and 8: `late` does not read and counts as 0:00 while keeping its
    // text, and the point without a time takes the default 08:00.
    const schedule = TimeSchedule.fromJson({
      monday: [
        { time: '22:00', temperature: 19 },
        { time: '06:00', temperature: 21 },
        { time: 'late', temperature: 18 },
        { temperature: 20 },
      ],
    });
    expect(times(schedule, 'mon')).toEqual(['late', '06:00', '08:00', '22:00']);
    expect(schedule.isNotEmpty).toBe(true);
  });
});

describe('TimeSchedule.toJson', () => {
  it('writes the days in the order read, then the missing ones from Monday on', () => {
    const json = TimeSchedule.fromJson({ friday: [{ time: '06:00', temperature: 21 }] }).toJson();
    expect(Object.keys(json)).toEqual([
      'friday',
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'saturday',
      'sunday',
    ]);
    expect(json.friday).toEqual([{ time: '06:00', temperature: 21 }]);
    expect(json.monday).toEqual([]);
  });

  it('round-trips a full week', () => {
    // Each day gets its own first temperature, 21 for Monday up to 27 for Sunday, so swapped days
    // would show. The points are already in start order, otherwise the sorted output would differ
    // from the input.
    const input = Object.fromEntries(
      allDays.map((day, i) => [
        day,
        [
          { time: '06:00', temperature: 21 + i },
          { time: '22:00', temperature: 19.5 },
        ],
      ]),
    );
    expect(TimeSchedule.fromJson(input).toJson()).toEqual(input);
    // The detour through text shows that the output survives real serialisation.
    const reread = TimeSchedule.fromJson(JSON.parse(JSON.stringify(TimeSchedule.fromJson(input).toJson())));
    expect(reread.equals(TimeSchedule.fromJson(input))).toBe(true);
  });
});

describe('TimeSchedule copies and edits', () => {
  const json = {
    monday: [
      { time: '06:00', temperature: 21 },
      { time: '22:00', temperature: 19 },
    ],
    tuesday: [{ time: '07:00', temperature: 20 }],
  };

  it('from makes a deep copy that stays equal until edited', () => {
    const original = TimeSchedule.fromJson(json);
    const copy = TimeSchedule.from(original);
    expect(copy.equals(original)).toBe(true);
    expect(copy.get('mon')).not.toBe(original.get('mon'));
    expect(copy.get('mon')?.[0]).not.toBe(original.get('mon')?.[0]);
    // One edit changes a list and the other a point, so a copy that shared either of them with the
    // original would be caught.
    copy.get('mon')?.push(new TimePoint('23:00'));
    copy.get('tue')?.[0]?.setTime(new Date(1970, 0, 1, 7, 30));
    expect(original.get('mon')).toHaveLength(2);
    expect(times(original, 'tue')).toEqual(['07:00']);
    expect(copy.equals(original)).toBe(false);
  });

  it('set stores the list object itself', () => {
    const schedule = TimeSchedule.fromJson(json);
    const list = [new TimePoint('05:00')];
    schedule.set('sun', list);
    expect(schedule.get('sun')).toBe(list);
  });

  it('sort stores new sorted lists and leaves a list taken before as it was', () => {
    const schedule = TimeSchedule.fromJson(json);
    const monday = schedule.get('mon') ?? [];
    // Moving the 06:00 point to 23:00 does not reorder the list; that happens only in `sort`.
    monday[0]?.setTime(new Date(1970, 0, 1, 23, 0));
    schedule.sort();
    expect(monday.map((p) => p.time.value)).toEqual(['23:00', '22:00']);
    expect(times(schedule, 'mon')).toEqual(['22:00', '23:00']);
    expect(schedule.get('mon')).not.toBe(monday);
    // Only the list is new. The points in it are the same objects, so the moved one is now second.
    expect(schedule.get('mon')?.[1]).toBe(monday[0]);
  });

  it('finds duplicate start times on any day', () => {
    const schedule = TimeSchedule.fromJson(json);
    expect(schedule.hasDuplicateStartTimes).toBe(false);
    // `7:00` and `07:00` differ as texts but read as the same hour and minute; the differing
    // temperature plays no part.
    schedule.get('tue')?.push(new TimePoint('7:00', 25));
    expect(schedule.hasDuplicateStartTimes).toBe(true);
  });
});

describe('TimeSchedule.equals', () => {
  const a = { time: '06:00', temperature: 21 };
  const b = { time: '22:00', temperature: 19 };

  it('compares every day point by point, in order', () => {
    const schedule = TimeSchedule.fromJson({ monday: [a, b] });
    expect(schedule.equals(TimeSchedule.fromJson({ monday: [b, a] }))).toBe(true); // sorted on read
    const reordered = TimeSchedule.fromJson({ monday: [a, b] });
    // The spread is needed because `reverse` works in place and would otherwise turn the list
    // being read. `set` does not sort, so the reversed order stays.
    reordered.set('mon', [...(reordered.get('mon') ?? [])].reverse());
    expect(schedule.equals(reordered)).toBe(false);
    expect(schedule.equals(TimeSchedule.fromJson({ monday: [a] }))).toBe(false);
    expect(schedule.equals(TimeSchedule.fromJson({ tuesday: [a, b] }))).toBe(false);
    expect(schedule.equals(schedule.toJson())).toBe(false);
  });

  it('ignores the day order of the map', () => {
    const x = TimeSchedule.fromJson({ friday: [a], monday: [b] });
    const y = TimeSchedule.fromJson({ monday: [b], friday: [a] });
    expect(x.equals(y)).toBe(true);
  });

  it('is unequal when the other lacks a day', () => {
    const full = TimeSchedule.fromJson(null);
    // Monday matches as empty on both sides; the comparison ends at Tuesday, where no list is
    // found for the length 0.
    const partial = new TimeSchedule(new Map([['mon', []]]));
    expect(full.equals(partial)).toBe(false);
  });
});
