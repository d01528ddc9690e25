/*
 * Checks that an "HH:mm" text becomes fractional hours, that unreadable texts give 0, and that
 * equality goes by the hours.
 */
import { describe, expect, it } from 'vitest';
import { TimeCorrectionPoint } from './time_correction_point';

describe('TimeCorrectionPoint', () => {
  it.each([
    ['00:30', 0.5],
    ['01:15', 1.25],
    ['00:00', 0],
    ['later', 0],
    ['', 0],
    ['1:99', 0],
  ])('reads %j as %d hours', (text, hours) => {
    expect(TimeCorrectionPoint.fromString(text).hours).toBe(hours);
  });

  it('compares by value, so two readings of one text are equal', () => {
    expect(TimeCorrectionPoint.fromString('00:45').equals(TimeCorrectionPoint.fromString('00:45'))).toBe(
      true,
    );
    expect(TimeCorrectionPoint.fromString('00:45').equals(TimeCorrectionPoint.fromString('01:00'))).toBe(
      false,
    );
    // A plain object with the same 0.75 hours is not equal, because equals asks for an instance of
    // the class.
    expect(TimeCorrectionPoint.fromString('00:45').equals({ hours: 0.75 })).toBe(false);
  });
});
