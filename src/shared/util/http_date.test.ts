import { describe, expect, it } from 'vitest';
import { parseHttpDate } from './http_date';

describe('parseHttpDate', () => {
  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', '1994-11-06T08:49:37.000Z'],
    ['Tue, 29 Feb 2028 23:59:59 GMT', '2028-02-29T23:59:59.000Z'],
    // The weekday is not checked against the date: only the instant matters.
    ['Mon, 27 Dec 2026 20:00:00 GMT', '2026-12-27T20:00:00.000Z'],
    [' Sun, 27 Dec 2026 20:00:00 GMT ', '2026-12-27T20:00:00.000Z'],
  ])('reads %j', (text, iso) => {
    expect(new Date(parseHttpDate(text) ?? Number.NaN).toISOString()).toBe(iso);
  });

  it.each([
    [undefined],
    [''],
    ['yesterday'],
    // Forms Date.parse takes, some in the machine's local time.
    ['2026-12-27T20:00:00Z'],
    ['12/27/2026 20:00:00'],
    ['Sun, 27 Dec 2026 20:00:00'],
    ['Sun, 27 Dec 2026 20:00:00 +0100'],
    // The obsolete forms of old servers.
    ['Sunday, 06-Nov-94 08:49:37 GMT'],
    ['Sun Nov  6 08:49:37 1994'],
    // Out of range: would roll over into another instant.
    ['Thu, 29 Feb 2027 10:00:00 GMT'],
    ['Sun, 31 Apr 2026 10:00:00 GMT'],
    ['Sun, 27 Dec 2026 24:00:00 GMT'],
    ['Sun, 27 Dec 2026 20:60:00 GMT'],
    ['Sun, 27 Dec 2026 20:00:61 GMT'],
    ['sun, 27 dec 2026 20:00:00 gmt'],
  ])('refuses %j', (text) => {
    expect(parseHttpDate(text)).toBeUndefined();
  });
});
