/*
 * Checks how the heating and cooling flags of `CoolHeatModeOutput` map to a lock mode and back.
 * Reading a mode from two flags loses information, since both set and both clear give `normal`,
 * while writing `normal` clears both. The last block covers the `CoolHeatMode` lookups by number
 * and by key.
 */
import { describe, expect, it } from 'vitest';
import { CoolHeatMode, CoolHeatModeOutput } from './cool_heat_mode_output';
import { NoMatchingElementError } from '../../shared/util/enums/valued_enum';

/**
 * `reserved` sets flags 1, 3 and 6 and leaves 2, 4 and 5 false, so a copy that dropped the set
 * ones or forced all six to one value would show up.
 */
const withFlags = (heating: boolean, cooling: boolean, reserved = false) =>
  CoolHeatModeOutput.fromJson({
    heating,
    cooling,
    reserved1: reserved,
    reserved2: false,
    reserved3: reserved,
    reserved4: false,
    reserved5: false,
    reserved6: reserved,
  });

describe('CoolHeatModeOutput', () => {
  it.each([
    [true, false, 'heating', true],
    [false, true, 'cooling', false],
    [true, true, 'normal', false],
    [false, false, 'normal', false],
  ])(
    'heating %s, cooling %s reads as the lock %s (heating shown: %s)',
    (heating, cooling, mode, isHeating) => {
      const value = withFlags(heating, cooling);
      expect(value.coolHeatMode).toBe(mode);
      expect(value.isHeating).toBe(isHeating);
    },
  );

  it.each([
    ['cooling', false, true],
    ['heating', true, false],
    ['normal', false, false],
  ] as const)(
    'fromCoolHeatMode(%s) gives heating %s, cooling %s and keeps the reserved flags',
    (mode, heating, cooling) => {
      // Both flags start set, so each of the three modes has to turn at least one off.
      const current = withFlags(true, true, true);
      const output = CoolHeatModeOutput.fromCoolHeatMode(current, mode);
      expect(output.toJson()).toEqual({ ...current.toJson(), heating, cooling });
      expect(output.coolHeatMode).toBe(mode);
    },
  );

  it('fromCoolHeatMode(initial, normal) clears both flags instead of giving initial', () => {
    const output = CoolHeatModeOutput.fromCoolHeatMode(CoolHeatModeOutput.initial(), 'normal');
    expect([output.heating, output.cooling]).toEqual([false, false]);
    expect(output.equals(CoolHeatModeOutput.initial())).toBe(false);
  });
});

describe('CoolHeatMode', () => {
  it('looks members up by value and by key', () => {
    expect(CoolHeatMode.values.map((m) => CoolHeatMode.value(m))).toEqual([0, 1, 2]);
    expect(CoolHeatMode.getByValue(2)).toBe('cooling');
    expect(CoolHeatMode.key('heating')).toBe('heating');
    // The values run from 0 to 2, so 3 is the first number past the end.
    expect(() => CoolHeatMode.getByValue(3)).toThrow(NoMatchingElementError);
  });
});
