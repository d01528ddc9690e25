/*
 * Checks both ways of reading a vacation mode, the lenient `fromString` and the strict `decode`,
 * and the texts written back.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../util/errors';
import { VacationMode, VacationModeEx } from './vacation_mode';

describe('VacationMode', () => {
  it.each([
    ['on', 'ON'],
    ['off', 'OFF'],
    ['ON', 'OFF'],
    ['maybe', 'OFF'],
  ])('fromString(%j) is %s', (text, mode) => {
    // The row with upper-case "ON" gives `OFF` because the wire text is "on"; the member name is
    // not accepted as input.
    expect(VacationModeEx.fromString(text)).toBe(mode);
  });

  it('decodes strictly without the fallback, and a missing value is an error even with it', () => {
    expect(() => VacationMode.decode('maybe')).toThrow('`maybe` is not one of the supported values: on, off');
    expect(() => VacationMode.decode(null, 'OFF')).toThrow(ArgumentError);
    expect(() => VacationMode.decode(undefined, 'OFF')).toThrow(
      'A value must be provided. Supported values: on, off',
    );
  });

  it('writes its wire texts', () => {
    expect(VacationMode.values.map((m) => VacationModeEx.stringValue(m))).toEqual(['on', 'off']);
  });
});
