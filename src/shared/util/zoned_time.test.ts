/*
 * Checks the conversion of an instant to wall-clock fields in a named zone, and the arithmetic on
 * plain dates. Instants are written in UTC and zones are named, so the results do not depend on
 * the machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { addDays, isoWeekday, sameDate, zonedDateTime } from './zoned_time';

describe('zonedDateTime', () => {
  it.each([
    // Berlin: winter +1, summer +2, each by the rules of the instant itself.
    ['2024-01-15T23:30:00Z', 'Europe/Berlin', { year: 2024, month: 1, day: 16, hour: 0, minute: 30 }],
    ['2024-07-15T23:30:00Z', 'Europe/Berlin', { year: 2024, month: 7, day: 16, hour: 1, minute: 30 }],
    ['2024-03-31T00:59:59Z', 'Europe/Berlin', { year: 2024, month: 3, day: 31, hour: 1, minute: 59 }],
    ['2024-03-31T01:00:00Z', 'Europe/Berlin', { year: 2024, month: 3, day: 31, hour: 3, minute: 0 }],
    ['2024-12-31T23:00:00Z', 'Asia/Kolkata', { year: 2025, month: 1, day: 1, hour: 4, minute: 30 }],
    ['2024-01-01T00:00:00Z', 'UTC', { year: 2024, month: 1, day: 1, hour: 0, minute: 0 }],
  ])('gives the wall clock of %s in %s', (instant, zone, expected) => {
    // Only the listed fields are compared; `second` is returned too but left unchecked.
    expect(zonedDateTime(new Date(instant), zone)).toMatchObject(expected);
  });

  it('fails on a zone the database does not hold', () => {
    expect(() => zonedDateTime(new Date(0), 'Mars/Olympus')).toThrow(RangeError);
  });
});

describe('calendar dates', () => {
  // Day 1 minus 1 gives day 0 of March, which `Date.UTC` rolls back to 29 February in 2024.
  it('steps across month and leap-year ends', () => {
    expect(addDays({ year: 2024, month: 3, day: 1 }, -1)).toEqual({ year: 2024, month: 2, day: 29 });
    expect(addDays({ year: 2024, month: 12, day: 31 }, 1)).toEqual({ year: 2025, month: 1, day: 1 });
    expect(sameDate({ year: 2024, month: 1, day: 2 }, { year: 2024, month: 1, day: 2 })).toBe(true);
  });

  // `getUTCDay` gives 0 for Sunday, which must come out as 7.
  it('numbers weekdays from Monday 1 to Sunday 7', () => {
    expect(isoWeekday({ year: 2024, month: 6, day: 3 })).toBe(1);
    expect(isoWeekday({ year: 2024, month: 6, day: 9 })).toBe(7);
  });
});
