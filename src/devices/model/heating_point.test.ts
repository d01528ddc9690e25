/*
 * Pins down how a `TimePoint` keeps its time as text while deriving hour, minute and a start key
 * from it, and how `TimePointListEx` marks points that start together. Text that does not read as
 * a time is kept as given but counts as 0:00 for the derived numbers. Equality and duplicate
 * detection treat that case differently: two unreadable times can be equal, yet they are never
 * duplicates.
 */
import { describe, expect, it, vi } from 'vitest';
import { TimePoint, TimePointListEx } from './heating_point';

describe('TimePoint', () => {
  it('defaults to 08:00 and 20.0', () => {
    const point = new TimePoint();
    expect(point.time.value).toBe('08:00');
    expect(point.temperature.value).toBe(20.0);
    expect([point.hour, point.minute, point.isDuplicate]).toEqual([8, 0, false]);
  });

  // The start key is the hour plus the minute as a fraction of an hour, so 06:30 gives 6 + 30/60 =
  // 6.5. A one-digit hour reads, but 24:00, trailing characters and a wrong separator all fall
  // back to zero.
  it.each([
    ['06:30', 6, 30, 6.5],
    ['23:59', 23, 59, 23 + 59 / 60],
    ['7:15', 7, 15, 7.25],
    ['24:00', 0, 0, 0],
    ['08:00x', 0, 0, 0],
    ['', 0, 0, 0],
    ['08-00', 0, 0, 0],
  ])('reads %j as hour %i, minute %i', (text, hour, minute, startKey) => {
    const point = new TimePoint(text);
    expect([point.hour, point.minute, point.startKey]).toEqual([hour, minute, startKey]);
    expect(point.time.value).toBe(text);
  });

  // A null time is treated like a missing one and gives 08:00, whereas a time of another type
  // throws. The temperature has no such default, and numeric text is rejected too.
  it('reads JSON, "time" optional, "temperature" required and numeric', () => {
    expect(TimePoint.fromJson({ temperature: 21 }).toJson()).toEqual({ time: '08:00', temperature: 21 });
    expect(TimePoint.fromJson({ time: null, temperature: 19.5 }).time.value).toBe('08:00');
    expect(TimePoint.fromJson({ time: '06:00', temperature: 21.5 }).toJson()).toEqual({
      time: '06:00',
      temperature: 21.5,
    });
    expect(() => TimePoint.fromJson({ time: '06:00' })).toThrow(TypeError);
    expect(() => TimePoint.fromJson({ time: '06:00', temperature: '21' })).toThrow(TypeError);
    expect(() => TimePoint.fromJson({ time: 600, temperature: 21 })).toThrow(TypeError);
  });

  it('gives the time on 1 January 1970 as dateTime, the current time when the text does not read', () => {
    expect(new TimePoint('06:45').dateTime).toEqual(new Date(1970, 0, 1, 6, 45));
    // Freezing the clock makes the fallback to the current time comparable to the millisecond.
    vi.useFakeTimers({ now: new Date('2024-05-06T10:11:12Z') });
    try {
      expect(new TimePoint('nonsense').dateTime).toEqual(new Date('2024-05-06T10:11:12Z'));
    } finally {
      // Runs even when the expectation fails, so the frozen clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('setTime changes hour, minute and the text and notifies, keeping the temperature', () => {
    // Starts from unreadable text to show that setting a time replaces the zero fallback, and that
    // 7:05 is written back with two-digit hours.
    const point = new TimePoint('bad', 22.5);
    const heard: string[] = [];
    point.time.addListener(() => heard.push(point.time.value));
    point.setTime(new Date(1970, 0, 1, 7, 5));
    expect([point.hour, point.minute, point.time.value, point.temperature.value]).toEqual([
      7,
      5,
      '07:05',
      22.5,
    ]);
    expect(heard).toEqual(['07:05']);
  });

  it('notifies temperature listeners when the editor sets it', () => {
    const point = new TimePoint();
    const listener = vi.fn();
    point.temperature.addListener(listener);
    point.temperature.value = 21.5;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('from copies the current text and temperature, not the duplicate flag', () => {
    const a = new TimePoint('08:00', 21);
    const b = new TimePoint('08:00', 19);
    TimePointListEx.tagDuplicateTimes([a, b]);
    // Changed after construction, so the copy must take the current 23 and not the 21 passed in.
    a.temperature.value = 23;
    const copy = TimePoint.from(a);
    expect(copy).not.toBe(a);
    expect([copy.time.value, copy.temperature.value, copy.isDuplicate]).toEqual(['08:00', 23, false]);
    // The copy has its own temperature holder, so writing to it leaves the source at 23.
    copy.temperature.value = 10;
    expect(a.temperature.value).toBe(23);
  });

  describe('equals', () => {
    it('compares temperature and start key only', () => {
      const a = new TimePoint('08:00', 21);
      const b = new TimePoint('8:00', 21);
      const c = new TimePoint('08:00', 21);
      // Tags `a` and `c` but not `b`, so `a` equalling both shows that the flag plays no part. `b`
      // also spells the hour with one digit, which gives the same start key of 8.
      TimePointListEx.tagDuplicateTimes([a, c]);
      expect(a.isDuplicate).toBe(true);
      expect(a.equals(b)).toBe(true);
      expect(a.equals(c)).toBe(true);
      expect(a.equals(new TimePoint('08:01', 21))).toBe(false);
      expect(a.equals(new TimePoint('08:00', 21.5))).toBe(false);
      // A plain object with matching contents is not equal to a point.
      expect(a.equals({ time: { value: '08:00' }, temperature: { value: 21 } })).toBe(false);
    });

    it('treats unreadable texts as start key 0', () => {
      expect(new TimePoint('xx', 20).equals(new TimePoint('00:00', 20))).toBe(true);
    });
  });
});

describe('TimePointListEx', () => {
  // 08:00 and 8:00 differ as text but start at the same time, so the first and third points are
  // tagged and 15:00 is not.
  it('finds and tags points that start at the same time', () => {
    const points = [new TimePoint('08:00', 20), new TimePoint('15:00', 21), new TimePoint('8:00', 22)];
    expect(TimePointListEx.hasDuplicateStartTimes(points)).toBe(true);
    TimePointListEx.tagDuplicateTimes(points);
    expect(points.map((p) => p.isDuplicate)).toEqual([true, false, true]);
  });

  it('clears flags that no longer hold', () => {
    const points = [new TimePoint('08:00'), new TimePoint('08:00')];
    TimePointListEx.tagDuplicateTimes(points);
    // Moving one point to 9:00 ends the clash for both, so the next tagging has to clear the flag
    // on the unmoved point as well.
    points[1]?.setTime(new Date(1970, 0, 1, 9, 0));
    TimePointListEx.tagDuplicateTimes(points);
    expect(points.map((p) => p.isDuplicate)).toEqual([false, false]);
    expect(TimePointListEx.hasDuplicateStartTimes(points)).toBe(false);
  });

  // All three points have start key 0, the last one because it really is midnight. Comparing start
  // keys alone would tag them all, so unreadable times have to be told apart from 00:00.
  it('never counts unreadable times as duplicates, even of each other', () => {
    const points = [new TimePoint('x'), new TimePoint('x'), new TimePoint('00:00')];
    expect(TimePointListEx.hasDuplicateStartTimes(points)).toBe(false);
    TimePointListEx.tagDuplicateTimes(points);
    expect(points.map((p) => p.isDuplicate)).toEqual([false, false, false]);
  });

  it('has no duplicates in an empty or single list', () => {
    expect(TimePointListEx.hasDuplicateStartTimes([])).toBe(false);
    expect(TimePointListEx.hasDuplicateStartTimes([new TimePoint()])).toBe(false);
  });
});
