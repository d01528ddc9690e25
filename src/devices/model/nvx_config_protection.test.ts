/*
 * Checks that a protection value survives the way from JSON to JSON: fields that no change can
 * name come out as they went in, a malformed nested frost protection fails the whole read, and
 * written text reads back to an equal value.
 */
import { describe, expect, it } from 'vitest';
import { NvxConfigProtection } from './nvx_config_protection';

/**
 * No two numbers here are alike, so a value that lands in the wrong field shows up in the
 * comparisons.
 */
const sample = {
  frostProtection: { active: true, reserved: 9 },
  frostProtectionTemperature: 450,
  valveProtection: 14,
  valveProtectionRuntime: 5,
  pumpProtection: 10,
  pumpProtectionRuntime: 2,
  reserved1: 11,
  reserved2: 12,
};

describe('NvxConfigProtection', () => {
  it('copyWith changes only the protection runs and passes the rest through', () => {
    const changed = NvxConfigProtection.fromJson(sample).copyWith({
      valveProtection: 7,
      pumpProtectionRuntime: 3,
    });
    expect(changed.toJsonWith()).toEqual({ ...sample, valveProtection: 7, pumpProtectionRuntime: 3 });
    expect(changed.toJsonWith().frostProtection).toEqual({ active: true, reserved: 9 });
  });

  // In JavaScript `typeof` gives 'object' for null and for an array too, so these cases need more
  // than a typeof check to be refused.
  it.each([[null], [true], [[]], ['on']])('fails the read when frostProtection is %j', (frost) => {
    expect(() => NvxConfigProtection.fromJson({ ...sample, frostProtection: frost })).toThrow(TypeError);
  });

  it('fails the read of a frost protection without its members', () => {
    expect(() => NvxConfigProtection.fromJson({ ...sample, frostProtection: { active: true } })).toThrow(
      TypeError,
    );
  });

  // The second read builds a new frost protection instance, so this holds only because equality
  // goes by value at both levels.
  it('reads its own written JSON back to an equal value', () => {
    const value = NvxConfigProtection.fromJson(sample);
    expect(NvxConfigProtection.fromJson(JSON.parse(JSON.stringify(value.toJsonWith()))).equals(value)).toBe(
      true,
    );
  });
});
