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
  const k = normalizedKey(key);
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

/** Keys whose values are images. */
function isImageKey(key: string): boolean {
  const k = normalizedKey(key);
  return k.includes('avatar') || k.includes('image') || k.includes('picture') || k.includes('photo');
}

const emailPattern = /^[^\s@"'<>(),;:/{}[\]]+@[^\s@"'<>(),;:/{}[\]]+\.[a-z]{2,}$/i;
const embeddedEmailPattern = /[^\s@"'<>(),;:/{}[\]]+@[^\s@"'<>(),;:/{}[\]]+\.[a-z]{2,}/gi;
const base64Pattern = /^(data:[^;,]*;base64,)?[A-Za-z0-9+/_-]+={0,2}$/;
const queryParameterPattern = /([?&])([^=&#\s]+)=([^&#\s]*)/g;
/** The path segment after one that names a token ("/v1/users/firebaseToken/<token>"). */
const tokenSegmentPattern = /(\/[^/?#\s]*token[^/?#\s]*\/)([^/?#\s]+)/gi;

function describeLength(length: number, what: string): string {
  return `<${what}: ${length} characters>`;
}

function redactText(text: string, depth: number): unknown {
  if (emailPattern.test(text)) return redactedText;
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
  const cleaned = text
    .replace(queryParameterPattern, (match, sep: string, name: string) =>
      isSecretKey(name) ? `${sep}${name}=${redactedText}` : match,
    )
    .replace(tokenSegmentPattern, (_match, segment: string) => `${segment}${redactedText}`)
    .replace(embeddedEmailPattern, redactedText);
  if (cleaned.length <= maxLoggedTextLength) return cleaned;
  return `${cleaned.slice(0, maxLoggedTextLength)}… (${cleaned.length - maxLoggedTextLength} characters cut)`;
}

function redactEntry(key: string, value: unknown, depth: number, seen: Set<object>): unknown {
  if (value === null || value === undefined || typeof value === 'boolean') return value ?? null;
  if (isImageKey(key))
    return typeof value === 'string' ? describeLength(value.length, 'image') : redactedText;
  if (isSecretKey(key)) return redactedText;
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
    for (const [key, item] of entries) result[key] = redactEntry(key, item, depth, seen);
    return result;
  } finally {
    seen.delete(value);
  }
}

/**
 * A copy of a value that is fit for a log: secrets replaced, images and other large payloads
 * reduced to their size, texts and the whole payload cut to their limits. A payload whose JSON is
 * still too long becomes the cut JSON text.
 */
export function redactForLog(value: unknown): unknown {
  const redacted = redactValue(value, 0, new Set());
  if (typeof redacted !== 'object' || redacted === null) return redacted;
  const json = JSON.stringify(redacted);
  if (json.length <= maxLoggedPayloadLength) return redacted;
  return `${json.slice(0, maxLoggedPayloadLength)}… (${json.length - maxLoggedPayloadLength} characters cut)`;
}
