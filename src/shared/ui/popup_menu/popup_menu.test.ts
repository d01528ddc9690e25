/*
 * Checks the popup list's width, horizontal position and animation timing as plain calculations,
 * without rendering anything. The animation tests use intervals given as fractions of the whole
 * animation, from 0 to 1. `popupMenuIntervals` lays them out by the number of entries, and
 * `animationTiming` turns one interval into a delay and a duration in milliseconds, for opening or
 * for closing.
 */
import { describe, expect, it } from 'vitest';
import {
  animationTiming,
  popupMenuIntervals,
  popupMenuLeft,
  popupMenuWidth,
  relativeRect,
  zeroRect,
} from './popup_menu';

describe('popup list geometry', () => {
  it.each([
    [0, 112],
    [100, 112],
    [112, 112],
    [112.5, 168],
    [130, 168],
    [224, 224],
    [250, 280],
    [281, 280],
    [900, 280],
  ])('entries %d wide give a list %d wide', (natural, width) => {
    // The expected widths are multiples of 56 from 112 to 280. A width in between is rounded up,
    // so 112.5 gives 168, while 281 is held at 280.
    expect(popupMenuWidth(natural)).toBe(width);
  });

  it.each([
    [
      'farther from the left edge: right edges align',
      { left: 300, top: 0, right: 40, bottom: 0 },
      390 - 40 - 168,
    ],
    ['nearer to the left edge: left edges align', { left: 20, top: 0, right: 320, bottom: 0 }, 20],
    ['in the middle: reading direction (left)', { left: 100, top: 0, right: 100, bottom: 0 }, 100],
  ])('%s', (_name, anchor, left) => {
    // `right` is the distance from the overlay's right edge, not a coordinate. In the first case
    // the list of 168 therefore starts at 390 − 40 − 168 = 182.
    expect(popupMenuLeft(anchor, 390, 168)).toBe(left);
  });

  it('an element or overlay without a box gives the zero rectangle', () => {
    expect(relativeRect(null, null)).toEqual(zeroRect);
  });
});

describe('popup list animation', () => {
  it('staggers three entries and two dividers over units of 1 / 6.5', () => {
    const intervals = popupMenuIntervals(5);
    // Entry 0 runs from 1 to 2.5 units, a length of 1.5. With five entries the last begins at 5
    // units, and 5 + 1.5 = 6.5 units make up the whole animation.
    const unit = 1 / 6.5;
    expect(intervals.unit).toBeCloseTo(unit, 12);
    expect(intervals.list).toEqual({ begin: 0, end: 1 / 3 });
    expect(intervals.width.end).toBeCloseTo(unit, 12);
    expect(intervals.height.end).toBeCloseTo(5 * unit, 12);
    expect(intervals.entries).toHaveLength(5);
    expect(intervals.entries[0]?.begin).toBeCloseTo(unit, 12);
    expect(intervals.entries[0]?.end).toBeCloseTo(2.5 * unit, 12);
    // The last entry's fade is cut at the end of the animation.
    expect(intervals.entries[4]?.begin).toBeCloseTo(5 * unit, 12);
    expect(intervals.entries[4]?.end).toBe(1);
  });

  it('opens linearly', () => {
    const timing = animationTiming({ begin: 0.2, end: 0.5 }, false, 300);
    // Opening scales the interval directly: 0.2 × 300 = 60 ms of delay and 0.3 × 300 = 90 ms of
    // duration.
    expect(timing.delayMs).toBeCloseTo(60, 9);
    expect(timing.durationMs).toBeCloseTo(90, 9);
  });

  it('closes along the first two thirds of the reversed animation', () => {
    // The animation value falls as min(1, 1.5 × (1 − s)): 0.5 is passed at s = 2/3, 0.2 at s = 13/15.
    const timing = animationTiming({ begin: 0.2, end: 0.5 }, true, 300);
    // The expected numbers put a value v at 300 × (1 − 1.5v) ms: 0.5 at 75 and 0.2 at 210, which
    // leaves 135 ms between them. The interval's end comes first because closing runs backwards.
    expect(timing.delayMs).toBeCloseTo(75, 9);
    expect(timing.durationMs).toBeCloseTo(135, 9);
    // What starts at the beginning of the animation is gone exactly when the closing ends.
    const whole = animationTiming({ begin: 0, end: 1 / 3 }, true, 300);
    expect(whole.delayMs + whole.durationMs).toBeCloseTo(300, 9);
    expect(whole.delayMs).toBeCloseTo(150, 9);
  });
});
