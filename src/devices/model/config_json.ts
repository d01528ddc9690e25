import { requireBool, requireNumber, type JsonMap } from '../../shared/util/json_read';
import { truncateToInt } from '../../shared/util/number_util';

/** A required integer member: any JSON number, its fraction dropped toward zero. */
export function requireTruncatedInt(map: JsonMap, key: string): number {
  return truncateToInt(requireNumber(map, key));
}

/** Every named member through `read`, in the given order, so the first missing one is the one reported. */
export function readFields<K extends string, V>(
  map: JsonMap,
  fields: readonly K[],
  read: (map: JsonMap, key: K) => V,
): Record<K, V> {
  return Object.fromEntries(fields.map((field) => [field, read(map, field)])) as Record<K, V>;
}

/** Every named member as a required boolean, in the given order. */
export function readFlags<K extends string>(map: JsonMap, fields: readonly K[]): Record<K, boolean> {
  return readFields(map, fields, requireBool);
}

/** Every named flag false: where a configuration byte starts before the few set ones. */
export function clearedFlags<K extends string>(fields: readonly K[]): Record<K, boolean> {
  return Object.fromEntries(fields.map((field) => [field, false])) as Record<K, boolean>;
}

/** The named fields of a record as a JSON object, in the given order. */
export function writeFields<K extends string>(
  record: Readonly<Record<K, unknown>>,
  fields: readonly K[],
): JsonMap {
  return Object.fromEntries(fields.map((field) => [field, record[field]]));
}

export function sameFields<K extends string>(
  a: Readonly<Record<K, unknown>>,
  b: Readonly<Record<K, unknown>>,
  fields: readonly K[],
): boolean {
  return fields.every((field) => a[field] === b[field]);
}

/** The named fields of a record as a plain object, for copies that replace some of them. */
export function pickFields<T, K extends keyof T>(record: T, fields: readonly K[]): Pick<T, K> {
  return Object.fromEntries(fields.map((field) => [field, record[field]])) as Pick<T, K>;
}
