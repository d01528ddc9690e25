/*
 * Checks that the temperature range keeps its numbers unrounded when written, that one end can be
 * replaced alone, and that the display text leaves the decimal sign to the formatter passed in.
 */
import { describe, expect, it } from 'vitest';
import { NvxConfigTargetTemp } from './nvx_config_target_temp';

describe('NvxConfigTargetTemp', () => {
  // Comparing the text rather than the object also pins the key order and shows that 30.5 is not
  // truncated.
  it('writes the numbers back as they came', () => {
    const value = NvxConfigTargetTemp.fromJson({ minTargetTemp: 5, maxTargetTemp: 30.5 });
    expect(JSON.stringify(value.toJson())).toBe('{"minTargetTemp":5,"maxTargetTemp":30.5}');
  });

  it('copyWith replaces either end', () => {
    const value = NvxConfigTargetTemp.initial().copyWith({ maxTargetTemp: 28 });
    expect(value.toJson()).toEqual({ minTargetTemp: 5, maxTargetTemp: 28 });
  });

  it('formats the range with one decimal place through the given formatter', () => {
    // Stands in for a UI language with a decimal comma: 5 with one place becomes "5.0" and then
    // "5,0".
    const german = (n: number, places: number) => n.toFixed(places).replace('.', ',');
    expect(
      NvxConfigTargetTemp.fromJson({ minTargetTemp: 5, maxTargetTemp: 30.5 }).formattedString(german),
    ).toBe('5,0 °C - 30,5 °C');
  });
});
