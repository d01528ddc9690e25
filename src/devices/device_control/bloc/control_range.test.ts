/*
 * Checks the slider arithmetic with tables: reading a range from a template element, snapping a
 * value to a step, and the percent label. No bloc or device is needed.
 */
import { describe, expect, it } from 'vitest';
import { ShadowElement } from '../../../shared/model/device/template';
import { controlRangeOf, percentLabel, snapToStep } from './control_range';

function element(properties: Record<string, unknown>): ShadowElement {
  return ShadowElement.fromJson({ id: 'b', writable: true, content: { category: 'bright', properties } });
}

describe('control ranges', () => {
  // An empty span (50 to 50), a step of 0, a negative step and a property without an interval all
  // give 0 to 100 in steps of 1.
  it.each([
    [
      { type: 'interval', min: 10, max: 1000, step: 5, places: 0 },
      { min: 10, max: 1000, step: 5 },
    ],
    [
      { type: 'interval', min: 50, max: 50, step: 1, places: 0 },
      { min: 0, max: 100, step: 1 },
    ],
    [
      { type: 'interval', min: 0, max: 100, step: 0, places: 0 },
      { min: 0, max: 100, step: 1 },
    ],
    [
      { type: 'interval', min: 0, max: 100, step: -2, places: 0 },
      { min: 0, max: 100, step: 1 },
    ],
    [{ type: 'boolean' }, { min: 0, max: 100, step: 1 }],
  ])('%j gives %j', (properties, range) => {
    expect(controlRangeOf(element(properties))).toEqual(range);
  });

  // Steps count from the minimum: 13 from 2 is 2.2 steps of 5, so 2 steps, giving 12. Half a step
  // rounds up, as 57.5 to 60.
  it.each([
    [57.3, { min: 0, max: 100, step: 5 }, 55],
    [57.5, { min: 0, max: 100, step: 5 }, 60],
    [13, { min: 2, max: 100, step: 5 }, 12],
    [20.34, { min: 5, max: 30, step: 0.1 }, 20.3],
    [130, { min: 0, max: 100, step: 1 }, 100],
    [-4, { min: 0, max: 100, step: 1 }, 0],
  ])('a slide ending at %s in %j sends %s', (value, range, sent) => {
    expect(snapToStep(value, range)).toBe(sent);
  });

  // The share is measured from the minimum: 60 in 20 to 100 is 40 of 80, so 50%.
  it.each([
    [50, { min: 0, max: 200, step: 1 }, '25%'],
    [33.6, { min: 0, max: 100, step: 1 }, '34%'],
    [1000, { min: 0, max: 1000, step: 1 }, '100%'],
    [60, { min: 20, max: 100, step: 1 }, '50%'],
  ])('%s in %j shows %s', (value, range, label) => {
    expect(percentLabel(value, range)).toBe(label);
  });
});
