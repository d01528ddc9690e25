import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { signingClock } from './clock_offset';
import { signingKeys } from './signing_keys';

/** The signing algorithm of every request the app signs. */
export const sigV4Algorithm = 'AWS4-HMAC-SHA256';

/** A signed call was asked for while the access key id, the secret or the session token was missing. */
export class AwsApiSigningException extends Error {
  override name = 'AwsApiSigningException';

  constructor() {
    super('');
  }
}

const utf8 = new TextEncoder();
const hexDigits = '0123456789ABCDEF';

// Marks that stay as they are in a canonical URI (besides ASCII letters and digits).
const uriMarks = new Set("!#$&'()*+,-./:;=?_~@");
// Marks that stay as they are in a query component.
const queryMarks = new Set('-._~');

function isAsciiAlphanumeric(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isHexDigit(char: string | undefined): boolean {
  return char !== undefined && /^[0-9A-Fa-f]$/.test(char);
}

function escapeBytes(text: string): string {
  let out = '';
  // Lone surrogates become U+FFFD here, so no text makes encoding fail.
  for (const byte of utf8.encode(text))
    out += `%${hexDigits.charAt(byte >> 4)}${hexDigits.charAt(byte & 15)}`;
  return out;
}

/**
 * Percent-encodes a path as a whole URI: letters, digits and the URI marks stay, every other
 * character becomes the escapes of its UTF-8 bytes. A "%" that already starts an escape stays, so a
 * path whose segments were encoded by the caller is not encoded a second time.
 */
export function encodeUriPath(path: string): string {
  let out = '';
  let index = 0;
  for (const char of path) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80 && (isAsciiAlphanumeric(code) || uriMarks.has(char))) out += char;
    else if (char === '%' && isHexDigit(path[index + 1]) && isHexDigit(path[index + 2])) out += char;
    else out += escapeBytes(char);
    index += char.length;
  }
  return out;
}

/** Percent-encodes a query component: letters, digits and - . _ ~ stay; a space becomes "%20". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    out += code < 0x80 && (isAsciiAlphanumeric(code) || queryMarks.has(char)) ? char : escapeBytes(char);
  }
  return out;
}

function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

const signingKeyLimit = 16;

/** The static steps of Signature Version 4 as this app applies them. */
export class SigV4 {
  /**
   * The time in UTC to the second (fractions cut off): "YYYYMMDDTHHMMSSZ". By default the phone's
   * clock corrected by the offset the cloud has shown (`signingClock`).
   */
  static generateDatetime(now: Date = signingClock.now()): string {
    const year = String(now.getUTCFullYear()).padStart(4, '0');
    return (
      `${year}${two(now.getUTCMonth() + 1)}${two(now.getUTCDate())}T` +
      `${two(now.getUTCHours())}${two(now.getUTCMinutes())}${two(now.getUTCSeconds())}Z`
    );
  }

  static hash(bytes: Uint8Array): Uint8Array {
    return sha256(bytes);
  }

  static hexEncode(bytes: Uint8Array): string {
    let out = '';
    for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
    return out;
  }

  /** HMAC-SHA256 of the message's UTF-8 bytes under the key. */
  static sign(key: Uint8Array, message: string): Uint8Array {
    return hmac(sha256, key, utf8.encode(message));
  }

  /** The path encoded once as a URI, with every ":" as "%3A". */
  static buildCanonicalUri(path: string): string {
    return encodeUriPath(path).replaceAll(':', '%3A');
  }

  static buildCanonicalQueryString(query: ReadonlyMap<string, string | undefined>): string {
    if (query.size === 0) return '';
    return [...query.keys()]
      .sort(compareCodeUnits)
      .map((key) => `${key}=${encodeQueryComponent(query.get(key) ?? '')}`)
      .join('&');
  }

  /** One "name:value" line per header, ordered by lower-cased name; values exactly as stored. */
  static buildCanonicalHeaders(headers: ReadonlyMap<string, string>): string {
    return [...headers.entries()]
      .map(([name, value]) => [name.toLowerCase(), value] as const)
      .sort((a, b) => compareCodeUnits(a[0], b[0]))
      .map(([name, value]) => `${name}:${value}\n`)
      .join('');
  }

  static buildCanonicalSignedHeaders(headers: ReadonlyMap<string, string>): string {
    return [...headers.keys()]
      .map((name) => name.toLowerCase())
      .sort(compareCodeUnits)
      .join(';');
  }

  static buildCanonicalRequest(
    method: string,
    path: string,
    query: ReadonlyMap<string, string | undefined>,
    headers: ReadonlyMap<string, string>,
    payload: string,
  ): string {
    return [
      method,
      SigV4.buildCanonicalUri(path),
      SigV4.buildCanonicalQueryString(query),
      SigV4.buildCanonicalHeaders(headers),
      SigV4.buildCanonicalSignedHeaders(headers),
      SigV4.hexEncode(SigV4.hash(utf8.encode(payload))),
    ].join('\n');
  }

  static hashCanonicalRequest(canonicalRequest: string): string {
    return SigV4.hexEncode(SigV4.hash(utf8.encode(canonicalRequest)));
  }

  static buildCredentialScope(datetime: string, region: string, service: string): string {
    return [datetime.slice(0, 8), region, service, 'aws4_request'].join('/');
  }

  static buildStringToSign(
    datetime: string,
    credentialScope: string,
    hashedCanonicalRequest: string,
  ): string {
    return [sigV4Algorithm, datetime, credentialScope, hashedCanonicalRequest].join('\n');
  }

  /** Derived once per day, region, service and secret: four HMACs every request would repeat. */
  static calculateSigningKey(
    secretKey: string,
    datetime: string,
    region: string,
    service: string,
  ): Uint8Array {
    const scope = `${datetime.slice(0, 8)}/${region}/${service}`;
    const known = signingKeys.get(scope);
    if (known?.secretKey === secretKey) return known.key.slice();
    const dateKey = SigV4.sign(utf8.encode(`AWS4${secretKey}`), datetime.slice(0, 8));
    const regionKey = SigV4.sign(dateKey, region);
    const serviceKey = SigV4.sign(regionKey, service);
    const key = SigV4.sign(serviceKey, 'aws4_request');
    if (signingKeys.size >= signingKeyLimit) signingKeys.clear();
    signingKeys.set(scope, { secretKey, key: key.slice() });
    return key;
  }

  static calculateSignature(signingKey: Uint8Array, stringToSign: string): string {
    return SigV4.hexEncode(SigV4.sign(signingKey, stringToSign));
  }

  static buildAuthorizationHeader(
    accessKey: string,
    credentialScope: string,
    headers: ReadonlyMap<string, string>,
    signature: string,
  ): string {
    return (
      `${sigV4Algorithm} Credential=${accessKey}/${credentialScope}, ` +
      `SignedHeaders=${SigV4.buildCanonicalSignedHeaders(headers)}, Signature=${signature}`
    );
  }
}
