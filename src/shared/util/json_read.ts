/**
 * Typed reads of decoded JSON. A required key that is missing or of the wrong type fails with a
 * TypeError naming the key; optional keys accept absent and null. A number must be finite: JSON
 * reads an overflowing literal such as 1e999 as Infinity, which no reader can use.
 */
export type JsonMap = Record<string, unknown>;

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function mismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kind(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as a text-keyed map, or a TypeError naming what it is. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw mismatch(what, 'an object', value);
  return value;
}

export function requireString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw mismatch(key, 'a text', value);
  return value;
}

export function optionalString(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mismatch(key, 'a text', value);
  return value;
}

export function requireBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw mismatch(key, 'a bool', value);
  return value;
}

export function optionalBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw mismatch(key, 'a bool', value);
  return value;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function requireNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (!isFiniteNumber(value)) throw mismatch(key, 'a number', value);
  return value;
}

export function optionalNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isFiniteNumber(value)) throw mismatch(key, 'a number', value);
  return value;
}

/** A whole number: a number with a fraction is not one. */
export function requireInt(map: JsonMap, key: string): number {
  const value = requireNumber(map, key);
  if (!Number.isInteger(value)) throw mismatch(key, 'an integer', value);
  return value;
}

export function optionalInt(map: JsonMap, key: string): number | undefined {
  const value = optionalNumber(map, key);
  if (value !== undefined && !Number.isInteger(value)) throw mismatch(key, 'an integer', value);
  return value;
}

export function requireMap(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) throw mismatch(key, 'an object', value);
  return value;
}

export function optionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw mismatch(key, 'an object', value);
  return value;
}

export function requireList(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw mismatch(key, 'a list', value);
  return value as unknown[];
}

export function optionalList(map: JsonMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw mismatch(key, 'a list', value);
  return value as unknown[];
}

/** Every item of a required list read by `read`; the first failing item fails the whole list. */
export function requireListOf<T>(map: JsonMap, key: string, read: (item: unknown) => T): T[] {
  return requireList(map, key).map(read);
}

export function requireStringList(map: JsonMap, key: string): string[] {
  return requireListOf(map, key, (item) => {
    if (typeof item !== 'string') throw mismatch(`${key}[]`, 'a text', item);
    return item;
  });
}
