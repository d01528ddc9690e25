/*
 * Pins down how versions are compared and shortened: parts count as numbers, so 10.0.0 beats
 * 9.9.9, and a fourth part is ignored.
 */
import { describe, expect, it } from 'vitest';
import { baseVersion, isVersionGreaterThan, VersionFormatError } from './version_compare';

describe('isVersionGreaterThan', () => {
  it.each([
    ['2.1.0', '2.0.9', true],
    ['2.1.0', '2.1.0', false],
    ['2.0.9', '2.1.0', false],
    ['10.0.0', '9.9.9', true],
    ['1.2.3.9', '1.2.3.1', false],
    ['1.2.4.0', '1.2.3.9', true],
  ])('%s > %s is %s', (a, b, expected) => {
    expect(isVersionGreaterThan(a, b)).toBe(expected);
  });

  // Two parts, a letter and an empty text are each refused, on either side of the comparison.
  it.each([
    ['2.1', '2.0.0'],
    ['2.1.0', 'x.1.0'],
    ['2.1.0', ''],
  ])('refuses %s against %s', (a, b) => {
    expect(() => isVersionGreaterThan(a, b)).toThrow(VersionFormatError);
  });

  it.each([
    ['2.1.0-rc1', '2.1.0'],
    ['2.1.0', '2.1.0'],
    ['2.1.0-rc-2', '2.1.0'],
  ])('takes %s up to its first dash', (version, expected) => {
    expect(baseVersion(version)).toBe(expected);
  });
});
