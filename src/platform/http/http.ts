/**
 * HTTP requests.
 *
 * - `HttpPort.send(request)`: sends one request and answers the reply, whatever its status; only a
 *   transport failure (no network, name resolution, TLS, a refused connection) rejects.
 * - `HttpRequest`: method (upper case, sent as given), absolute URL, headers in the order to send,
 *   an optional body (text is sent as its UTF-8 bytes) and an optional signal that aborts it.
 * - `HttpResponse`: status code, headers (names in lower case) and the body bytes.
 * - `HttpTransportException`: what implementations reject with when nothing came back.
 * - `charsetOf(contentType)`, `decodeResponseText(response)`: the body text in the charset that the
 *   reply names, ISO-8859-1 when it names none.
 *
 * Implementations: http.web.ts (`WebHttp`, on fetch), http.memory.ts (`MemoryHttp`, scripted replies).
 */

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | string;
  /** Aborting it gives the request up; `send` then rejects with `HttpTransportException`. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export abstract class HttpPort {
  abstract send(request: HttpRequest): Promise<HttpResponse>;
}

/** Nothing came back: the request could not be sent or its reply not be read. */
export class HttpTransportException extends Error {
  override name = 'HttpTransportException';

  constructor(message: string, cause?: unknown) {
    super(message, { cause });
  }
}

/** The body of a request as bytes: text is encoded as UTF-8. */
export function requestBodyBytes(body: Uint8Array | string | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

/** The charset parameter of a Content-Type value, lower case and unquoted, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(separator + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value === '' ? undefined : value.toLowerCase();
  }
  return undefined;
}

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1', 'iso-ir-100', 'cp819']);

/** True ISO-8859-1: every byte is the code point of the same number (WHATWG maps this label to windows-1252). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

// windows-1252 differs from ISO-8859-1 only in 0x80 to 0x9F; five of those bytes stay unassigned.
const windows1252High =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';
const windows1252Names = new Set([
  'windows-1252',
  'cp1252',
  'x-cp1252',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
]);

/** windows-1252 by hand: some runtimes decode the label as ISO-8859-1. */
export function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += byte >= 0x80 && byte <= 0x9f ? windows1252High.charAt(byte - 0x80) : String.fromCharCode(byte);
  }
  return text;
}

/**
 * The text of bytes in the named charset; ISO-8859-1 when none is named. A charset that the platform
 * does not know is an error, not a guess.
 */
export function decodeText(bytes: Uint8Array, charset: string | undefined): string {
  if (charset === undefined || latin1Names.has(charset)) return decodeLatin1(bytes);
  if (windows1252Names.has(charset)) return decodeWindows1252(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch (error) {
    throw new HttpTransportException(`Unsupported charset "${charset}"`, error);
  }
  return decoder.decode(bytes);
}

/** Whether a Content-Type names JSON, which is UTF-8 by definition and carries no charset. */
export function isJsonMediaType(contentType: string | undefined): boolean {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/**
 * The body text of a reply, decoded in the charset that its Content-Type names. A JSON reply that
 * names none is UTF-8: reading it as ISO-8859-1 would garble every non-ASCII name.
 */
export function decodeResponseText(response: HttpResponse): string {
  const contentType = response.headers['content-type'];
  const charset = charsetOf(contentType) ?? (isJsonMediaType(contentType) ? 'utf-8' : undefined);
  return decodeText(response.body, charset);
}
