/*
 * Checks the table of switching outputs with its strict lookups by key and by value, and then the
 * flag record whose effectiveness follows the output flag only. Failed lookups are expected to
 * throw, not to fall back to a member.
 */
import { describe, expect, it } from 'vitest';
import { Effectiveness, SwitchingConfig, SwitchingOutput } from './switching_output';
import { NoMatchingElementError } from '../../shared/util/enums/valued_enum';

describe('SwitchingOutput', () => {
  // Pins order, number and key together, since a change to any of them would alter what lookups
  // return.
  it('carries value and key in table order', () => {
    expect(SwitchingOutput.values.map((m) => [m, SwitchingOutput.value(m), SwitchingOutput.key(m)])).toEqual([
      ['pump', 0, 'pump'],
      ['boiler', 1, 'boiler'],
      ['dehumidifier', 2, 'dehumidifier'],
      ['coOut', 3, 'coOut'],
    ]);
    expect(SwitchingOutput.text('coOut')).toBe('SwitchingOutput.coOut');
  });

  it.each([
    ['coOut', 'coOut'],
    ['pump', 'pump'],
  ])('getByKey(%j) is %s', (key, member) => {
    expect(SwitchingOutput.getByKey(key)).toBe(member);
  });

  // Keys match by exact case, so 'coout' does not find `coOut`, and the empty string is no key
  // either.
  it.each(['coout', 'COOUT', 'Pump', ''])('getByKey(%j) fails', (key) => {
    expect(() => SwitchingOutput.getByKey(key)).toThrow(NoMatchingElementError);
  });

  // The values run from 0 to 3, so 4 is the first number past the table.
  it('getByValue finds the member or fails', () => {
    expect(SwitchingOutput.getByValue(2)).toBe('dehumidifier');
    expect(() => SwitchingOutput.getByValue(4)).toThrow(NoMatchingElementError);
  });
});

describe('SwitchingConfig', () => {
  // invertedInput is true while the result is still `normal`, which shows that the input flag
  // plays no part in it. The set reserved6 has to survive the copy.
  it('shows invertedOutput as its effectiveness and changes only that flag', () => {
    const value = SwitchingConfig.fromJson({
      ...SwitchingConfig.initial().toJson(),
      invertedInput: true,
      reserved6: true,
    });
    expect(value.effectiveness).toBe('normal');
    const inverted = value.copyWith({ invertedOutput: true });
    expect(inverted.effectiveness).toBe('inverted');
    expect(inverted.toJson()).toEqual({ ...value.toJson(), invertedOutput: true });
    expect(Effectiveness.values).toEqual(['normal', 'inverted']);
  });
});
