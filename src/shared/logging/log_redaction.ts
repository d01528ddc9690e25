/**
 * What a log record may hold: secrets (passwords, temporary passwords, tokens, claiming codes, keys,
 * e-mail addresses) never in clear, images and other large payloads only as their size, and one
 * record's payload only up to a fixed length. Everything that reaches a log goes through
 * `redactForLog`.
 */

export const redactedText = '<redacted>';

/** A text longer than this keeps only its head. */
export const maxLoggedTextLength = 4096;

/** The JSON text of one record's payload is cut at this length. */
export const maxLoggedPayloadLength = 32 * 1024;

/** Base64 runs at least this long count as binary data (images), not as text. */
const minBinaryLength = 256;

const maxDepth = 32;

function normalizedKey(key: string): string {
  return key.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** Keys whose values are secrets: passwords, tokens, claiming codes, keys, e-mail addresses. */
export function isSecretKey(key: string): boolean {
  return secretName(normalizedKey(key));
}

/** Whether a normalised key names a secret. */
function secretName(k: string): boolean {
  return (
    k.includes('pass') ||
    k === 'pwd' ||
    k.includes('token') ||
    k.includes('secret') ||
    k.includes('credential') ||
    k.includes('authorization') ||
    k.includes('signature') ||
    k.includes('claimingcode') ||
    k.includes('accesskey') ||
    k.endsWith('key') ||
    k.includes('email')
  );
}

/** Whether a normalised key names an image. */
function imageName(k: string): boolean {
  return k.includes('avatar') || k.includes('image') || k.includes('picture') || k.includes('photo');
}

type KeyKind = 'image' | 'secret' | 'plain';

/** Keys are answered from memory up to this many and this long: reports repeat a few dozen keys. */
const knownKeyLimit = 1024;
const knownKeyMaxLength = 64;
const knownKeys = new Map<string, KeyKind>();

/** What a key's value is: an image's test comes first. */
function keyKind(key: string): KeyKind {
  const known = knownKeys.get(key);
  if (known !== undefined) return known;
  const k = normalizedKey(key);
  const kind: KeyKind = imageName(k) ? 'image' : secretName(k) ? 'secret' : 'plain';
  if (key.length <= knownKeyMaxLength) {
    if (knownKeys.size >= knownKeyLimit) knownKeys.clear();
    knownKeys.set(key, kind);
  }
  return kind;
}

/**
 * Room kept past the cut while a text is cleaned, so that a secret running across the cut is still
 * found whole (an e-mail address has at most 254 characters).
 */
const cutMargin = 256;

// Every pattern and scanner below takes time linear in the text: none can backtrack over a run of
// characters more than once, whatever the text (a log may be handed anything a peer sent).
const base64Pattern = /^(data:[^;,]*;base64,)?[A-Za-z0-9+/_-]+={0,2}$/;
/** A name never holds "?", so each attempt ends at the next "?", "&" or "=". */
const queryParameterPattern = /([?&])([^=&#?\s]+)=([^&#\s]*)/g;
const whitespacePattern = /\s/;
const addressStops = new Set('@"\'<>(),;:/{}[]');
const segmentStops = new Set('/?#');

/** A character that may stand in an e-mail address as this redaction finds them. */
function isAddressChar(char: string): boolean {
  return !addressStops.has(char) && !whitespacePattern.test(char);
}

function isSegmentChar(char: string): boolean {
  return !segmentStops.has(char) && !whitespacePattern.test(char);
}

function isAsciiLetter(char: string | undefined): boolean {
  return char !== undefined && ((char >= 'a' && char <= 'z') || (char >= 'A' && char <= 'Z'));
}

/**
 * Replaces every e-mail address: a run of address characters, "@", and a run whose last "." that
 * has at least one character before it is followed by two or more letters (the address ends with
 * those letters).
 */
function redactEmails(text: string): string {
  let out = '';
  let last = 0;
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > last && isAddressChar(text.charAt(start - 1))) start--;
    let runEnd = at + 1;
    while (runEnd < text.length && isAddressChar(text.charAt(runEnd))) runEnd++;
    if (start === at) continue;
    let end = -1;
    for (let dot = runEnd - 3; dot > at + 1; dot--) {
      if (text.charAt(dot) === '.' && isAsciiLetter(text[dot + 1]) && isAsciiLetter(text[dot + 2])) {
        end = dot + 3;
        while (end < runEnd && isAsciiLetter(text[end])) end++;
        break;
      }
    }
    if (end < 0) continue;
    out += text.slice(last, start) + redactedText;
    last = end;
    at = end - 1;
  }
  return last === 0 ? text : out + text.slice(last);
}

/** Replaces the path segment after one that names a token ("/v1/users/firebaseToken/<token>"). */
function redactTokenSegments(text: string): string {
  // Most texts (a report's topic) name no token at all.
  if (!text.toLowerCase().includes('token')) return text;
  let out = '';
  let last = 0;
  let slash = text.indexOf('/');
  while (slash >= 0) {
    let end = slash + 1;
    while (end < text.length && isSegmentChar(text.charAt(end))) end++;
    if (text.charAt(end) !== '/') {
      slash = text.indexOf('/', end);
      continue;
    }
    let next = end + 1;
    while (next < text.length && isSegmentChar(text.charAt(next))) next++;
    if (
      next > end + 1 &&
      text
        .slice(slash + 1, end)
        .toLowerCase()
        .includes('token')
    ) {
      out += text.slice(last, end + 1) + redactedText;
      last = next;
      slash = text.indexOf('/', next);
      continue;
    }
    slash = end;
  }
  return last === 0 ? text : out + text.slice(last);
}

function describeLength(length: number, what: string): string {
  return `<${what}: ${length} characters>`;
}

function redactText(text: string, depth: number): unknown {
  if (text.length >= minBinaryLength && base64Pattern.test(text))
    return describeLength(text.length, 'binary data');
  const trimmed = text.trimStart();
  if ((trimmed.startsWith('{') || trimmed.startsWith('[')) && depth < maxDepth) {
    // A JSON body inside a text (a reply body) is redacted like any other value.
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (decoded !== undefined) return JSON.stringify(redactValue(decoded, depth + 1, new Set()));
  }
  // Only the head is kept, so only the head (and the margin) is cleaned.
  const head =
    text.length > maxLoggedTextLength + cutMargin ? text.slice(0, maxLoggedTextLength + cutMargin) : text;
  const cleaned = redactEmails(
    redactTokenSegments(
      head.includes('=')
        ? head.replace(queryParameterPattern, (match, sep: string, name: string) =>
            isSecretKey(name) ? `${sep}${name}=${redactedText}` : match,
          )
        : head,
    ),
  );
  if (cleaned.length <= maxLoggedTextLength) return cleaned;
  const cut = cleaned.length - maxLoggedTextLength + (text.length - head.length);
  return `${cleaned.slice(0, maxLoggedTextLength)}… (${cut} characters cut)`;
}

function redactEntry(key: string, value: unknown, depth: number, seen: Set<object>): unknown {
  if (value === null || value === undefined || typeof value === 'boolean') return value ?? null;
  const kind = keyKind(key);
  if (kind === 'image')
    return typeof value === 'string' ? describeLength(value.length, 'image') : redactedText;
  if (kind === 'secret') return redactedText;
  return redactValue(value, depth + 1, seen);
}

function redactValue(value: unknown, depth: number, seen: Set<object>): unknown {
  if (typeof value === 'string') return redactText(value, depth);
  if (typeof value !== 'object' || value === null) {
    return typeof value === 'bigint' || typeof value === 'symbol' || typeof value === 'function'
      ? String(value)
      : value;
  }
  if (seen.has(value)) return '<cycle>';
  if (depth >= maxDepth) return '<nested too deep>';
  if (value instanceof Date) return value.toISOString();
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item: unknown) => redactValue(item, depth + 1, seen));
    const entries: [string, unknown][] =
      value instanceof Map ? [...value.entries()].map(([k, v]) => [String(k), v]) : Object.entries(value);
    const result: Record<string, unknown> = {};
    for (const [key, item] of entries) {
      const redacted = redactEntry(key, item, depth, seen);
      // Defined, not assigned: a "__proto__" key stays a key instead of replacing the prototype.
      // Every other key is assigned, which costs far less.
      if (key === '__proto__') {
        Object.defineProperty(result, key, {
          value: redacted,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else result[key] = redacted;
    }
    return result;
  } finally {
    seen.delete(value);
  }
}

/** The most characters a number's JSON can take ("-1.2345678901234567e-308"). */
const maxNumberJsonLength = 24;

/**
 * A bound of the length of a redacted value's JSON, counted until it passes `limit`: a text's
 * character can take six (an escape), a number 24. A report's payload is far below the limit, so
 * its JSON need not be made only to learn that it fits.
 */
function jsonLengthBound(value: unknown, limit: number): number {
  if (typeof value === 'string') return 2 + 6 * value.length;
  if (typeof value === 'number') return maxNumberJsonLength;
  if (typeof value !== 'object' || value === null) return 5;
  let length = 2;
  if (Array.isArray(value)) {
    for (const item of value as unknown[]) {
      length += 1 + jsonLengthBound(item, limit - length);
      if (length > limit) return length;
    }
    return length;
  }
  for (const key of Object.keys(value)) {
    length +=
      2 + 6 * key.length + 1 + jsonLengthBound((value as Record<string, unknown>)[key], limit - length);
    if (length > limit) return length;
  }
  return length;
}

/**
 * A copy of a value that is fit for a log: secrets replaced, images and other large payloads
 * reduced to their size, texts and the whole payload cut to their limits. A payload whose JSON is
 * still too long becomes the cut JSON text.
 */
export function redactForLog(value: unknown): unknown {
  const redacted = redactValue(value, 0, new Set());
  if (typeof redacted !== 'object' || redacted === null) return redacted;
  if (jsonLengthBound(redacted, maxLoggedPayloadLength) <= maxLoggedPayloadLength) return redacted;
  const json = JSON.stringify(redacted);
  if (json.length <= maxLoggedPayloadLength) return redacted;
  return `${json.slice(0, maxLoggedPayloadLength)}… (${json.length - maxLoggedPayloadLength} characters cut)`;
}

/** The text of a value (an error, say) as a log may show it: secrets hidden, cut to the text limit. */
export function loggableText(value: unknown): string {
  const redacted = redactForLog(value instanceof Error ? String(value) : value);
  if (typeof redacted === 'object' && redacted !== null) return JSON.stringify(redacted);
  return String(redacted);
}
