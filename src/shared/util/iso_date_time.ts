import type { JsonMap } from './json_read';

// Date, optional time with optional fraction, optional zone designator; "T" or a blank between.
const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(?:(Z|z)|([+-])(\d{2}):?(\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The instant of an ISO 8601 date-time text, or nothing when the text is not one. A text without a
 * zone designator is taken as UTC, the cloud's zone, never as the machine's local time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = isoPattern.exec(text);
  if (m === null) return undefined;
  const num = (i: number): number => Number(m[i] ?? '0');
  const [year, month, day, hour, minute, second] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millis = Number(`0.${m[7] ?? '0'}`) * 1000;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, Math.trunc(millis));
  const sign = m[9];
  if (sign === undefined) return utc;
  const offsetHours = num(10);
  const offsetMinutes = num(11);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(utc.getTime() - offset);
}

function mismatch(key: string, value: unknown): TypeError {
  const shown =
    typeof value === 'string' ? `"${value}"` : value === undefined ? 'nothing' : JSON.stringify(value);
  return new TypeError(`"${key}": expected an ISO 8601 date-time, got ${shown}`);
}

/** A required ISO 8601 text; a missing, mistyped or malformed value fails with a TypeError naming the key. */
export function requireIsoDateTime(map: JsonMap, key: string): Date {
  const value = map[key];
  const parsed = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
  if (parsed === undefined) throw mismatch(key, value);
  return parsed;
}

/** Like {@link requireIsoDateTime}, but absent and null give nothing. */
export function optionalIsoDateTime(map: JsonMap, key: string): Date | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return requireIsoDateTime(map, key);
}
