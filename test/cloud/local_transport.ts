import { request as httpRequest } from 'node:http';

export interface LocalRequest {
  readonly method: string;
  /** The https address the app meant to reach. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | undefined;
}

export interface LocalResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

/** Thrown for any address the tests must not reach: only https cloud addresses are routed. */
export class BlockedAddressError extends TypeError {
  constructor(url: string) {
    super(`The tests route only https cloud addresses to the local fake, not ${url}`);
  }
}

/**
 * Sends a request meant for https://<host>/<path> to the fake on 127.0.0.1 instead, with the path
 * and query exactly as the URL carries them and the Host header of the original address, so that the
 * signature computed for that host still holds. Nothing is ever sent anywhere but 127.0.0.1.
 */
export function sendToFake(port: number, request: LocalRequest): Promise<LocalResponse> {
  const url = new URL(request.url);
  if (url.protocol !== 'https:' || url.hostname === '') throw new BlockedAddressError(request.url);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.toLowerCase() !== 'host') headers[name] = value;
  }
  headers.host = url.host;
  return sendToLoopback(port, request.method, `${url.pathname}${url.search}`, headers, request.body);
}

/** One request to a server of the tests on 127.0.0.1; nothing else is ever reached. */
export function sendToLoopback(
  port: number,
  method: string,
  path: string,
  requestHeaders: Readonly<Record<string, string>>,
  requestBody: Uint8Array | undefined,
): Promise<LocalResponse> {
  const headers = { ...requestHeaders };
  const body = requestBody ?? new Uint8Array();
  if (body.length > 0 || !['GET', 'HEAD'].includes(method)) headers['content-length'] = String(body.length);
  return new Promise<LocalResponse>((resolve, reject) => {
    const outgoing = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const responseHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({
          status: incoming.statusCode ?? 0,
          headers: responseHeaders,
          body: Buffer.concat(chunks),
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(Buffer.from(body));
  });
}
