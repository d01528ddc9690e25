/*
 * Checks that a DeviceInterval reads strictly from JSON, writes back the same keys and copies
 * itself with new bounds. Most cases start from one valid range and replace a single key, so a
 * failure points to that key.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../util/errors';
import { DeviceInterval } from './device_interval';

const range = { type: 'interval', min: 5, max: 30, step: 0.5, places: 1 };

describe('DeviceInterval', () => {
  it('reads a range without unit', () => {
    const interval = DeviceInterval.fromJson(range);
    expect(interval).toMatchObject({ type: 'interval', min: 5.0, max: 30.0, step: 0.5, places: 1 });
    expect(interval.unit).toBeUndefined();
  });

  // `toEqual` ignores key order, so the order is checked separately through `Object.keys`.
  it('writes its keys in order, an absent unit as null', () => {
    const json = DeviceInterval.fromJson({ ...range, unit: '°C' }).toJson();
    expect(Object.keys(json)).toEqual(['type', 'min', 'max', 'step', 'places', 'unit']);
    expect(json).toEqual({ ...range, unit: '°C' });
    expect(DeviceInterval.fromJson(range).toJson().unit).toBeNull();
  });

  it.each([
    [1.9, 1],
    [0, 0],
    [2, 2],
  ])('drops the fraction of places %d', (places, expected) => {
    expect(DeviceInterval.fromJson({ ...range, places }).places).toBe(expected);
  });

  // The JSON text 'enum' and the member name 'enumType' differ, so decoding and encoding must both
  // translate.
  it('decodes "enum" and falls back to unknown for a type outside the table', () => {
    expect(DeviceInterval.fromJson({ ...range, type: 'enum' }).type).toBe('enumType');
    expect(DeviceInterval.fromJson({ ...range, type: 'slider' }).type).toBe('unknown');
    expect(DeviceInterval.fromJson({ ...range, type: 'enum' }).toJson().type).toBe('enum');
  });

  // The computed key comes after the spread and replaces the valid value. The text '30' is not
  // parsed into a number, and the unit may be absent but not mistyped.
  it.each([
    ['min', undefined],
    ['max', '30'],
    ['step', null],
    ['places', undefined],
    ['unit', 5],
  ])('fails with a type error when %s is %j', (key, value) => {
    expect(() => DeviceInterval.fromJson({ ...range, [key]: value })).toThrow(TypeError);
  });

  // An absent type is an error, unlike an unrecognised text such as 'slider', which reads as
  // unknown.
  it('fails with an argument error without a range type', () => {
    expect(() => DeviceInterval.fromJson({ ...range, type: undefined })).toThrow(ArgumentError);
  });

  it('copies with new bounds, keeping type, step and places but not the unit', () => {
    const interval = DeviceInterval.fromJson({ ...range, unit: '°C' });
    const lower = interval.copyWith({ max: 25.0 });
    expect(lower).toMatchObject({ type: 'interval', min: 5.0, max: 25.0, step: 0.5, places: 1 });
    expect(lower.unit).toBeUndefined();
    // Copied from the original, not from `lower`, so max is still 30; the last line confirms that
    // copying leaves the source unchanged.
    expect(interval.copyWith({ min: 6 })).toMatchObject({ min: 6, max: 30 });
    expect(interval.max).toBe(30);
  });
});
