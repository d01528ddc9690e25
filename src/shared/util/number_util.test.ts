/*
 * Covers rounding, truncation, strict number parsing and the two text orders, mostly as tables of
 * input and result.
 */
import { describe, expect, it } from 'vitest';
import {
  compareText,
  naturalCompare,
  parseNumber,
  roundHalfAwayFromZero,
  truncateToInt,
} from './number_util';

describe('number helpers', () => {
  // Math.round takes ties upward and would give -2 for -2.5; working on the absolute value and
  // restoring the sign gives -3.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [1.5, 2],
    [-0.5, -1],
  ])('rounds %d to %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it('drops fractions toward zero', () => {
    expect(truncateToInt(55.7)).toBe(55);
    expect(truncateToInt(-1.5)).toBe(-1);
  });

  // The whole trimmed text must match, so "12px" is refused where parseFloat would read 12, and
  // blank text is not 0 as it is with Number().
  it.each([
    ['7', 7],
    ['7.5', 7.5],
    [' -3 ', -3],
    ['1e3', 1000],
    ['.5', 0.5],
    ['0x1F', 31],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['1,5', undefined],
    ['12px', undefined],
  ])('parses %j as %j', (text, expected) => {
    expect(parseNumber(text)).toBe(expected);
  });
});

describe('text order', () => {
  it('orders by code units, not by locale', () => {
    expect(['b', 'B', 'a', 'ä'].sort(compareText)).toEqual(['B', 'a', 'b', 'ä']);
  });

  it('orders digit runs by value', () => {
    // "9" and "09" are equal in value, so "Room 9" comes first only because it has fewer chunks
    // than "Room 09b".
    expect(['Room 10', 'Room 9', 'Room 09b', 'Room 1', 'Attic'].sort(naturalCompare)).toEqual([
      'Attic',
      'Room 1',
      'Room 9',
      'Room 09b',
      'Room 10',
    ]);
    expect(naturalCompare('a', 'a')).toBe(0);
    expect(naturalCompare('a2', 'a10')).toBeLessThan(0);
    expect(naturalCompare('a10', 'a2')).toBeGreaterThan(0);
  });
});
