/*
 * Checks the two pure helpers behind the point list: when a row may be deleted, and which point
 * comes before it in the week.
 */
import { describe, expect, it } from 'vitest';
import { TimePoint } from '../../model/heating_point';
import { canDeletePoint, previousPoint } from './time_profile_list';
import type { WeekDay } from '../../../shared/util/enums/week_day';

const at = (time: string, temperature = 20) => new TimePoint(time, temperature);

describe('the point list', () => {
  it('offers delete above the minimum, and for an added point even at the minimum', () => {
    const first = at('06:00');
    const saved = [first, at('22:00')];
    const added = at('22:15');
    expect(canDeletePoint(first, saved, saved, 1)).toBe(true);
    expect(canDeletePoint(first, saved, saved, 2)).toBe(false);
    // Three points at a minimum of three: only the absence of the added point from the saved day
    // allows the delete.
    expect(canDeletePoint(added, [...saved, added], saved, 3)).toBe(true);
    // A new object with a saved point's time and temperature still counts as saved, because the
    // comparison goes through equals.
    expect(canDeletePoint(at('06:00'), [at('06:00'), added], saved, 2)).toBe(false);
  });

  // Times are listed in ascending order, since previousPoint takes the last entry of a day without
  // sorting.
  it.each<{ days: Partial<Record<WeekDay, string[]>>; index: number; previous: string | undefined }>([
    { days: { mon: ['06:00', '22:00'], sun: ['07:00'] }, index: 0, previous: '07:00' },
    { days: { mon: ['06:00', '22:00'], fri: ['08:00', '21:00'] }, index: 0, previous: '21:00' },
    { days: { mon: ['06:00', '22:00'] }, index: 0, previous: '22:00' },
    { days: { mon: ['06:00'] }, index: 0, previous: undefined },
    { days: { mon: ['06:00', '22:00'] }, index: 1, previous: '06:00' },
  ])('the previous point of Monday’s row $index in $days is $previous', ({ days, index, previous }) => {
    const map = new Map<WeekDay, TimePoint[]>(
      Object.entries(days).map(([day, times]) => [day as WeekDay, times.map((time) => at(time))]),
    );
    expect(previousPoint(map, 0, index)?.time.value).toBe(previous);
  });
});
