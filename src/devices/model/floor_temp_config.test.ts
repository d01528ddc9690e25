/*
 * Checks that copying floor temperature limits leaves the range, off values and step alone, and
 * that reading needs the channel properties merged into the channel value.
 */
import { describe, expect, it } from 'vitest';
import { FloorTempConfig } from './floor_temp_config';

/**
 * The step of 0.5 differs from the initial 0.2, so the value read below cannot come from a
 * default. It also shows that fractions survive.
 */
const specProperties = {
  minFloorTempMin: 1,
  minFloorTempMax: 6,
  minFloorTempOff: 0.8,
  maxFloorTempMin: 7,
  maxFloorTempMax: 12,
  maxFloorTempOff: 12.2,
  step: 0.5,
};

describe('FloorTempConfig', () => {
  it('copyWith replaces only the two limits', () => {
    const value = FloorTempConfig.initial().copyWith({ minFloorTempAlias: 1, maxFloorTempAlias: 12 });
    expect(value.toJson()).toEqual({
      ...FloorTempConfig.initial().toJson(),
      minFloorTempAlias: 1,
      maxFloorTempAlias: 12,
    });
  });

  it('reads a channel value with the channel properties laid over it, and fails without "step"', () => {
    const channelValue = { minFloorTempAlias: 2, maxFloorTempAlias: 10 };
    // Takes `step` out by destructuring, leaving the other six properties in place so that its
    // absence alone causes the error.
    const { step: _step, ...withoutStep } = specProperties;
    expect(() => FloorTempConfig.fromJson({ ...channelValue, ...withoutStep })).toThrow(TypeError);
    const value = FloorTempConfig.fromJson({ ...channelValue, ...specProperties });
    expect([value.minFloorTempAlias, value.maxFloorTempAlias, value.step]).toEqual([2, 10, 0.5]);
  });
});
