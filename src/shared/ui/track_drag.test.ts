import { describe, expect, it } from 'vitest';
import { dragStep, type TrackPosition } from './track_drag';

/** Runs the movements one after the other from `start`. */
function run(start: TrackPosition, deltas: readonly number[], lo: number, hi: number): TrackPosition[] {
  const seen: TrackPosition[] = [];
  let position = start;
  for (const delta of deltas) {
    position = dragStep(position, delta, lo, hi);
    seen.push(position);
  }
  return seen;
}

describe('dragStep', () => {
  it('follows the finger within the ends', () => {
    expect(dragStep({ offset: 100, overshoot: 0 }, -30, 11, 243)).toEqual({ offset: 70, overshoot: 0 });
  });

  it('holds the thumb at an end until the finger has come back by the overshoot', () => {
    // From the top end: 40 beyond it, 30 back (still at the end), 20 more (10 below the end).
    const steps = run({ offset: 11, overshoot: 0 }, [-40, 30, 20], 11, 243);
    expect(steps).toEqual([
      { offset: 11, overshoot: -40 },
      { offset: 11, overshoot: -10 },
      { offset: 21, overshoot: 0 },
    ]);
  });

  it('keeps an overshoot beyond the bottom end too', () => {
    const steps = run({ offset: 240, overshoot: 0 }, [13, -5, -10], 11, 243);
    expect(steps.map((s) => s.offset)).toEqual([243, 243, 238]);
  });
});
