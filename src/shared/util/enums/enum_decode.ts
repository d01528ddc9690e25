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

/**
 * The member whose wire value equals `source`. A missing value is always an error; a value that
 * matches nothing gives `unknownValue` when one is given.
 */
export function enumDecode<M>(table: ReadonlyMap<M, string>, source: unknown, unknownValue?: M): M {
  const supported = [...table.values()].join(', ');
  if (source === null || source === undefined) {
    throw new ArgumentError(`A value must be provided. Supported values: ${supported}`);
  }
  const matches = [...table].filter(([, wire]) => wire === source);
  const [first] = matches;
  if (first && matches.length === 1) return first[0];
  if (matches.length > 1) throw new ArgumentError(`\`${describe(source)}\` matches more than one member`);
  if (unknownValue !== undefined) return unknownValue;
  throw new ArgumentError(`\`${describe(source)}\` is not one of the supported values: ${supported}`);
}

/** Like {@link enumDecode} without fallback, but a missing value decodes to nothing. */
export function enumDecodeNullable<M>(table: ReadonlyMap<M, string>, source: unknown): M | undefined {
  if (source === null || source === undefined) return undefined;
  return enumDecode(table, source);
}
