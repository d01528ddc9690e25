/*
 * Checks that NvxConfigControl keeps the raw integers of a reading apart from the names derived
 * from them. The getters fold any integer into one of two members, while copying, writing and
 * comparing work on the integers themselves. The second group pins the order, values and text form
 * of the boiler enums those names belong to.
 */
import { describe, expect, it } from 'vitest';
import { BoilerControl, BoilerEffectiveness } from './boiler_config';
import { NvxConfigControl } from './nvx_config_control';

/**
 * The two delays differ, so a mix-up of switch-on and switch-off would show in the written JSON.
 */
const read = (mode: number, inverted: number) =>
  NvxConfigControl.fromJson({ mode, switchOnDelay: 20, switchOffDelay: 25, inverted });

describe('NvxConfigControl', () => {
  it.each([
    [0, 0, 'normal', 'normal'],
    [1, 1, 'direct', 'inverted'],
    [2, 0, 'direct', 'normal'],
    [-1, 2, 'direct', 'normal'],
  ])('reads mode %i and inverted %i as %s and %s', (mode, inverted, control, effectiveness) => {
    const value = read(mode, inverted);
    expect(value.boilerControl).toBe(control);
    expect(value.boilerEffectiveness).toBe(effectiveness);
  });

  // Mode 2 reads as `direct`, whose own value is 1; a write that went through the member would
  // send 1 in place of the reported 2.
  it('writes back a mode and inverted that no member names unchanged when they were not set', () => {
    const value = read(2, 7);
    expect(value.copyWith({ switchOnDelay: 5, switchOffDelay: 6 }).toJson()).toEqual({
      mode: 2,
      switchOnDelay: 5,
      switchOffDelay: 6,
      inverted: 7,
    });
    expect(value.copyWith({}).equals(value)).toBe(true);
  });

  it('writes what was set', () => {
    // The 0 of `normal` has to count as a change: copyWith falls back only on null or undefined,
    // so the mode goes from 2 to 0.
    const value = read(2, 7).copyWith({ mode: BoilerControl.value('normal'), inverted: 1 });
    expect(value.toJson()).toEqual({ mode: 0, switchOnDelay: 20, switchOffDelay: 25, inverted: 1 });
    expect(value.boilerEffectiveness).toBe('inverted');
  });

  // Modes 2 and 1 both read as `direct`, so only a comparison of the integers can tell them apart.
  it('tells a raw value from the one its member would write', () => {
    expect(read(2, 0).equals(read(1, 0))).toBe(false);
  });
});

describe('boiler enums', () => {
  it('keep their member order, values and text form', () => {
    expect(BoilerControl.values).toEqual(['normal', 'direct']);
    expect(BoilerControl.values.map((m) => BoilerControl.value(m))).toEqual([0, 1]);
    expect(BoilerControl.getByValue(1)).toBe('direct');
    expect(BoilerEffectiveness.values).toEqual(['normal', 'inverted']);
    expect(BoilerEffectiveness.text('inverted')).toBe('BoilerEffectiveness.inverted');
  });
});
