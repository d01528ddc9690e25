import { ArgumentError } from '../errors';

function describe(source: unknown): string {
  if (typeof source !== 'object' || source === null) return String(source);
  try {
    return JSON.stringify(source);
  } catch {
    // A cyclic value cannot be written out.
    return Array.isArray(source) ? 'a list' : 'an object';
  }
}

/** A wire value's member, or `ambiguous` when several members share it. */
const ambiguous = Symbol('ambiguous');

/** Wire value to member, built once per table; the tables are never changed after they are made. */
const reverseTables = new WeakMap<ReadonlyMap<unknown, string>, Map<string, unknown>>();

function reverseOf<M>(table: ReadonlyMap<M, string>): ReadonlyMap<string, M | typeof ambiguous> {
  let reverse = reverseTables.get(table);
  if (!reverse) {
    reverse = new Map();
    for (const [member, wire] of table) reverse.set(wire, reverse.has(wire) ? ambiguous : member);
    reverseTables.set(table, reverse);
  }
  return reverse as ReadonlyMap<string, M | typeof ambiguous>;
}

function supportedValues(table: ReadonlyMap<unknown, string>): string {
  return [...table.values()].join(', ');
}

/**
 * The member whose wire value equals `source`. A missing value is always an error; a value that
 * matches nothing gives `unknownValue` when one is given.
 */
export function enumDecode<M>(table: ReadonlyMap<M, string>, source: unknown, unknownValue?: M): M {
  if (source === null || source === undefined) {
    throw new ArgumentError(`A value must be provided. Supported values: ${supportedValues(table)}`);
  }
  // Wire values are texts: nothing else can match one.
  const member = typeof source === 'string' ? reverseOf(table).get(source) : undefined;
  if (member === ambiguous) {
    throw new ArgumentError(`\`${describe(source)}\` matches more than one member`);
  }
  if (member !== undefined) return member;
  if (unknownValue !== undefined) return unknownValue;
  throw new ArgumentError(
    `\`${describe(source)}\` is not one of the supported values: ${supportedValues(table)}`,
  );
}

/** Like {@link enumDecode} without fallback, but a missing value decodes to nothing. */
export function enumDecodeNullable<M>(table: ReadonlyMap<M, string>, source: unknown): M | undefined {
  if (source === null || source === undefined) return undefined;
  return enumDecode(table, source);
}
