/*
 * Checks the ISO 8601 parser on texts it reads and refuses, then the two map readers built on it.
 */
import { describe, expect, it } from 'vitest';
import { optionalIsoDateTime, parseIsoDateTime, requireIsoDateTime } from './iso_date_time';

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 22:00 at -05:30 becomes 03:30 the next day. Digits past
  // the milliseconds are cut off, not rounded.
  it.each([
    ['2024-05-01T22:00:00Z', '2024-05-01T22:00:00.000Z'],
    ['2024-05-01T22:00:00.123456Z', '2024-05-01T22:00:00.123Z'],
    ['2024-05-01T22:00:00+02:00', '2024-05-01T20:00:00.000Z'],
    ['2024-05-01T22:00:00-0530', '2024-05-02T03:30:00.000Z'],
    ['2024-05-01 22:00', '2024-05-01T22:00:00.000Z'],
    // No zone designator: UTC, whatever the machine's zone.
    ['2024-05-01T22:00:00', '2024-05-01T22:00:00.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // Some of these fit the pattern and fail only on range, such as 29 February in a common year;
  // the bare digits fail the pattern itself.
  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00Z',
    '2023-02-29',
    '2024-05-01T25:00:00Z',
    '2024-05-01T22:00:00+24:00',
    '1714600000',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });

  it('names the key of a missing or malformed required value and lets an optional one be absent', () => {
    expect(() => requireIsoDateTime({}, 'createdAt')).toThrow('"createdAt": expected an ISO 8601 date-time');
    expect(() => requireIsoDateTime({ at: 'soon' }, 'at')).toThrow(TypeError);
    expect(optionalIsoDateTime({ at: null }, 'at')).toBeUndefined();
    expect(() => optionalIsoDateTime({ at: 5 }, 'at')).toThrow(TypeError);
  });
});
