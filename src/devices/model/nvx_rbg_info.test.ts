/*
 * Checks that the base station information takes three strict booleans, has an all-false form for
 * a device without the value, and offers no equals method.
 */
import { describe, expect, it } from 'vitest';
import { NvxRbgInfo } from './nvx_rbg_info';

/**
 * Only coolingProfile is false, so a cooling flag passed in the wrong position of the constructor
 * would show.
 */
const json = { basisIsPaired: true, coolingProfile: false, heatingProfile: true };

describe('NvxRbgInfo', () => {
  it('reads the three flags', () => {
    const info = NvxRbgInfo.fromJson(json);
    expect([info.basisIsPaired, info.coolingProfile, info.heatingProfile]).toEqual([true, false, true]);
  });

  // Runs once per key, with the value undefined and then with the string 'true', which must not be
  // converted to a boolean.
  it.each(Object.keys(json))('demands %s as a bool', (key) => {
    expect(() => NvxRbgInfo.fromJson({ ...json, [key]: undefined })).toThrow(TypeError);
    expect(() => NvxRbgInfo.fromJson({ ...json, [key]: 'true' })).toThrow(TypeError);
  });

  it('is all false when empty', () => {
    const info = NvxRbgInfo.empty();
    expect([info.basisIsPaired, info.coolingProfile, info.heatingProfile]).toEqual([false, false, false]);
  });

  // Two reads of the same object give separate instances, so a caller that compares readings
  // cannot expect equal content to count as equal.
  it('has no value equality', () => {
    const a = NvxRbgInfo.fromJson(json);
    expect(a).not.toBe(NvxRbgInfo.fromJson(json));
    expect('equals' in a).toBe(false);
  });
});
