/** Rounds halves away from zero (2.5 gives 3, -2.5 gives -3), unlike Math.round. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** An integer from a number by dropping the fraction (55.7 gives 55, -1.5 gives -1). */
export function truncateToInt(value: number): number {
  return Math.trunc(value);
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const hexPattern = /^[+-]?0[xX][0-9a-fA-F]+$/;

/**
 * A number from a text, or nothing when the text is not one. Unlike Number(), an empty or blank text
 * is not 0; surrounding white space is ignored.
 */
export function parseNumber(text: string): number | undefined {
  const t = text.trim();
  if (decimalPattern.test(t)) return Number(t);
  if (hexPattern.test(t)) {
    const negative = t.startsWith('-');
    const magnitude = Number.parseInt(t.replace(/^[+-]/, '').slice(2), 16);
    return negative ? -magnitude : magnitude;
  }
  if (t === 'NaN') return Number.NaN;
  if (t === 'Infinity' || t === '+Infinity') return Number.POSITIVE_INFINITY;
  if (t === '-Infinity') return Number.NEGATIVE_INFINITY;
  return undefined;
}

/** Plain text order by UTF-16 code units, which localeCompare is not. */
export function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

const chunkPattern = /(\d+)|(\D+)/g;

/**
 * Natural order: runs of digits compare by their numeric value, everything else character by
 * character, so "Room 9" sorts before "Room 10".
 */
export function naturalCompare(a: string, b: string): number {
  const left = a.match(chunkPattern) ?? [];
  const right = b.match(chunkPattern) ?? [];
  const n = Math.min(left.length, right.length);
  for (let i = 0; i < n; i++) {
    const x = left[i] ?? '';
    const y = right[i] ?? '';
    const xDigits = /^\d/.test(x);
    const yDigits = /^\d/.test(y);
    let result: number;
    if (xDigits && yDigits) {
      result = compareDigitRuns(x, y);
    } else {
      result = compareText(x, y);
    }
    if (result !== 0) return result;
  }
  return Math.sign(left.length - right.length) || compareText(a, b);
}

function compareDigitRuns(x: string, y: string): number {
  const a = x.replace(/^0+(?=\d)/, '');
  const b = y.replace(/^0+(?=\d)/, '');
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return compareText(a, b);
}
