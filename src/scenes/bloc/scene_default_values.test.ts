/*
 * Pins down the values a device starts with in a scene: first the middle of a range on its step
 * grid, then the defaults per category. The device tests build their device with sceneTestDevice
 * and compare the resulting map as a plain object, so entry order does not matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpDevicesWorld } from '../../shared/repo/devices_test_support';
import type { DeviceCategory } from '../../shared/util/enums/device_enums';
import { defaultDeviceData, intervalMidValue } from './scene_default_values';
import { sceneTestDevice } from './scenes_test_support';

beforeEach(async () => {
  await setUpDevicesWorld();
});

describe('intervalMidValue', () => {
  // For 0 to 255 the half, 127.5 steps, rounds up to 128. For 0 to 1 in steps of 0.3 it is 1.67
  // steps, so 2, giving 0.6. For -10 to 10 in steps of 3 it is 3.33, so 3, giving -10 + 9 = -1.
  // Steps of 0 and NaN fall back to the plain middle.
  it.each([
    [5, 30, 0.5, 17.5],
    [0, 100, 1, 50],
    [10, 20, 1, 15],
    [0, 255, 1, 128],
    [0, 1, 0.3, 0.6],
    [-10, 10, 3, -1],
    [4, 8, 0, 6],
    [4, 8, Number.NaN, 6],
  ])('the middle of %d to %d in steps of %d is %d', (min, max, step, mid) => {
    expect(intervalMidValue({ min, max, step })).toBeCloseTo(mid, 10);
  });
});

describe('defaultDeviceData', () => {
  // A value of the wrong type counts as not reported: 'warm' gives way to 5 + 25 × 0.5 = 17.5.
  // Categories without rules give an empty map.
  it.each<[DeviceCategory, Record<string, unknown>, Record<string, unknown>]>([
    ['rbg', {}, { t: 17.5, p: true, l: false, m: 'manual' }],
    ['rbg', { t: 21, p: false, l: true, m: 'auto' }, { t: 21, p: false, l: true, m: 'auto' }],
    ['rbg', { t: 'warm', p: 'on' }, { t: 17.5, p: true, l: false, m: 'manual' }],
    ['switchingActuator', {}, { p: false }],
    ['switchingActuator', { p: true }, { p: true }],
    ['blindsActuator', {}, { b: 128 }],
    ['dimmingActuator', { br: 30 }, { br: 30, p: false }],
    ['light', {}, {}],
    ['socket', {}, {}],
  ])('a %s reporting %j starts with %j', (category, values, expected) => {
    const device = sceneTestDevice('d', 'D', category, { values });
    expect(Object.fromEntries(defaultDeviceData(device, undefined))).toEqual(expected);
  });

  // Here the ranged channel sits in the settings section, so it is left out altogether rather than
  // given a fallback.
  it('takes a ranged channel from the status section only, and only with its range', () => {
    const device = sceneTestDevice('d', 'D', 'dimmingActuator', {
      channels: [
        { id: 'br', category: 'bright', range: { min: 0, max: 100, step: 1 }, settings: true },
        { id: 'p', category: 'powerState' },
      ],
    });
    expect(Object.fromEntries(defaultDeviceData(device, undefined))).toEqual({ p: false });
  });

  it('writes the earlier values over the defaults and keeps keys only they have', () => {
    const device = sceneTestDevice('d', 'D', 'rbg');
    const previous = new Map<string, unknown>([
      ['t', 19],
      ['x', 'kept'],
    ]);
    expect(Object.fromEntries(defaultDeviceData(device, previous))).toEqual({
      t: 19,
      p: true,
      l: false,
      m: 'manual',
      x: 'kept',
    });
  });
});
