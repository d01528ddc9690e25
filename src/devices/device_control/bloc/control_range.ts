import type { ShadowElement } from '../../../shared/model/device/template';
import { roundHalfAwayFromZero } from '../../../shared/util/number_util';

/** The range of a slider control: from the channel's interval, else 0 to 100 in steps of 1. */
export interface ControlRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

export const defaultControlRange: ControlRange = { min: 0, max: 100, step: 1 };

/**
 * The element's interval as a range. One that cannot be read, or that would give no position or
 * no label (max not above min, a step not above 0, a number that is not finite), is the default.
 */
export function controlRangeOf(element: ShadowElement | undefined): ControlRange {
  const interval = element?.content.interval;
  if (!interval) return defaultControlRange;
  const { min, max, step } = interval;
  if (![min, max, step].every(Number.isFinite) || max <= min || step <= 0) return defaultControlRange;
  return { min, max, step };
}

/** A value at whole steps counted from the range's minimum, inside the range. */
export function snapToStep(value: number, range: ControlRange): number {
  const steps = roundHalfAwayFromZero((value - range.min) / range.step);
  // Fixed to 10 places: 0.1 steps would otherwise leave binary noise such as 20.300000000000001.
  const snapped = Number((range.min + steps * range.step).toFixed(10));
  return Math.min(range.max, Math.max(range.min, snapped));
}

/** The value's share of the range as a whole percent. */
export function percentLabel(value: number, range: ControlRange): string {
  const percent = ((value - range.min) / (range.max - range.min)) * 100;
  return `${String(roundHalfAwayFromZero(Number.isFinite(percent) ? percent : 0))}%`;
}
