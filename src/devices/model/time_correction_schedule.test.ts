/*
 * Checks how the weekly room correction is read from JSON, what input it refuses with which error,
 * and that equality goes down to the single entries.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../shared/util/errors';
import { TimeCorrectionSchedule } from './time_correction_schedule';

const json = { monday: ['00:30', '00:45', '01:00', '01:15'], friday: ['01:00'] };

describe('TimeCorrectionSchedule', () => {
  it('reads each day in array order, unsorted, with the missing days empty', () => {
    // Only strings pass the filter: 7 and null are dropped, while 'x' stays and reads as 0, so
    // five items give three points.
    const schedule = TimeCorrectionSchedule.fromJson({ monday: ['01:00', 'x', 7, null, '00:30'] });
    expect(schedule.get('mon')?.map((p) => p.hours)).toEqual([1, 0, 0.5]);
    expect(schedule.days.size).toBe(7);
    expect(schedule.get('sun')).toEqual([]);
  });

  it('skips a day that is not a list and fails on an unknown day name', () => {
    expect(TimeCorrectionSchedule.fromJson({ monday: '00:30' }).get('mon')).toEqual([]);
    // Day names are case-sensitive: 'Monday' is refused even with an empty list, though 'monday'
    // reads.
    expect(() => TimeCorrectionSchedule.fromJson({ Monday: [] })).toThrow(ArgumentError);
  });

  it.each([[null], [undefined], [['00:30']]])('demands an object, not %j', (input) => {
    expect(() => TimeCorrectionSchedule.fromJson(input)).toThrow(TypeError);
  });

  it('two readings of one value are equal; a changed entry is not', () => {
    expect(TimeCorrectionSchedule.fromJson(json).equals(TimeCorrectionSchedule.fromJson(json))).toBe(true);
    const changed = { ...json, friday: ['01:30'] };
    expect(TimeCorrectionSchedule.fromJson(json).equals(TimeCorrectionSchedule.fromJson(changed))).toBe(
      false,
    );
    // The first entry still matches here; the lists differ only in length, four against one.
    const shorter = { ...json, monday: ['00:30'] };
    expect(TimeCorrectionSchedule.fromJson(json).equals(TimeCorrectionSchedule.fromJson(shorter))).toBe(
      false,
    );
  });
});
