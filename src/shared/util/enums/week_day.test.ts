/*
 * Fixes the numbering of week days, Monday as 0 to Sunday as 6, and what the helpers in
 * `WeekDayEx` make of it. The cases cover integers outside that range and instants whose calendar
 * day depends on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { WeekDay, WeekDayEx } from './week_day';

describe('WeekDay', () => {
  it('keeps Monday first with the member names as wire values', () => {
    expect(WeekDay.values).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
    expect(WeekDay.encode('sun')).toBe('sun');
    expect(() => WeekDay.decode('monday')).toThrow('`monday` is not one of the supported values');
  });

  // Numbers wrap around in both directions: -8 is one step before -7, which is a Monday, so it
  // gives Sunday.
  it.each([
    [0, 'mon'],
    [6, 'sun'],
    [7, 'mon'],
    [-1, 'sun'],
    [-8, 'sun'],
    [14, 'mon'],
    [-14, 'mon'],
  ] as const)('getFromInt(%i) is %s', (n, day) => {
    expect(WeekDayEx.getFromInt(n)).toBe(day);
  });

  // The expected index is the day before: 20:00 UTC on Sunday is 05:00 on Monday in Tokyo, so
  // yesterday is Sunday, 6.
  it.each([
    ['a Monday', '2024-06-03T10:00:00Z', 'UTC', 6],
    ['a Tuesday', '2024-06-04T10:00:00Z', 'UTC', 0],
    ['a Sunday', '2024-06-09T10:00:00Z', 'UTC', 5],
    // Still Sunday in UTC, already Monday in Tokyo.
    ['a Monday morning in Tokyo', '2024-06-09T20:00:00Z', 'Asia/Tokyo', 6],
    // Already Monday in UTC, still Sunday in New York.
    ['a Sunday evening in New York', '2024-06-10T02:00:00Z', 'America/New_York', 5],
  ])('yesterdayInt on %s', (_label, now, zone, index) => {
    expect(WeekDayEx.yesterdayInt(new Date(now), zone)).toBe(index);
  });

  it('maps each day to its long name in order', () => {
    expect([...WeekDayEx.map]).toEqual([
      ['mon', 'monday'],
      ['tue', 'tuesday'],
      ['wed', 'wednesday'],
      ['thu', 'thursday'],
      ['fri', 'friday'],
      ['sat', 'saturday'],
      ['sun', 'sunday'],
    ]);
  });
});
