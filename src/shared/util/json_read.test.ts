/*
 * Checks that the four number readers share one rule: finite numbers pass unchanged, while
 * infinities and NaN fail with a TypeError naming key and value.
 */
import { describe, expect, it } from 'vitest';
import { optionalInt, optionalNumber, requireInt, requireNumber, type JsonMap } from './json_read';

const readers = [
  { name: 'requireNumber', read: requireNumber },
  { name: 'optionalNumber', read: optionalNumber },
  { name: 'requireInt', read: requireInt },
  { name: 'optionalInt', read: optionalInt },
];

describe('number members', () => {
  it.each(readers)('$name reads a finite number as it came', ({ read }) => {
    expect(read({ n: -12 }, 'n')).toBe(-12);
    expect(read(JSON.parse('{"n": 1e300}') as JsonMap, 'n')).toBe(1e300);
  });

  // Four readers times three values give twelve cases. The optional readers refuse too, since only
  // absent and null count as no value.
  it.each(readers.flatMap((reader) => [Infinity, -Infinity, NaN].map((value) => ({ ...reader, value }))))(
    '$name refuses $value, naming it',
    ({ read, value }) => {
      expect(() => read({ n: value }, 'n')).toThrow(TypeError);
      expect(() => read({ n: value }, 'n')).toThrow(`"n": expected a number, got ${String(value)}`);
    },
  );

  // JSON.parse does not fail on -1e999 but returns -Infinity, so the reader has to catch it.
  it('refuses an overflowing literal as JSON decodes it', () => {
    expect(() => requireNumber(JSON.parse('{"n": -1e999}') as JsonMap, 'n')).toThrow(
      '"n": expected a number, got -Infinity',
    );
  });
});
