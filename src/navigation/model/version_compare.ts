/** A version text whose first three parts are not all integers. */
export class VersionFormatError extends Error {
  override name = 'VersionFormatError';
}

function parts(version: string): [number, number, number] {
  const split = version.split('.');
  const read = (i: number): number => {
    const text = split[i];
    if (text === undefined || !/^\d+$/.test(text.trim())) {
      throw new VersionFormatError(`Not a version: "${version}"`);
    }
    return Number.parseInt(text.trim(), 10);
  };
  return [read(0), read(1), read(2)];
}

/**
 * True when version text `a` is greater than `b`, comparing the first three dot-separated parts as
 * integers; later parts are ignored. Throws `VersionFormatError` when either has fewer than three
 * parts or a part that is not a number.
 */
export function isVersionGreaterThan(a: string, b: string): boolean {
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < 3; i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The app version up to, not including, its first "-". */
export function baseVersion(version: string): string {
  const dash = version.indexOf('-');
  return dash < 0 ? version : version.slice(0, dash);
}
