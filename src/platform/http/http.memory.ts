import {
  HttpPort,
  HttpTransportException,
  requestBodyBytes,
  type HttpRequest,
  type HttpResponse,
} from './http';

/** A request as the memory port recorded it, with its body as bytes and as UTF-8 text. */
export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Whether the caller passed a body at all (an empty one counts). */
  readonly hasBody: boolean;
  readonly body: Uint8Array;
  readonly bodyText: string;
  readonly signal?: AbortSignal | undefined;
}

export type HttpHandler = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

/** Matches a request by method (any when omitted) and URL (exact text, or a test of it). */
export interface HttpRoute {
  readonly method?: string;
  readonly url: string | RegExp | ((url: string) => boolean);
}

/** A reply with the given status; text and JSON values become a UTF-8 (JSON) body with its Content-Type. */
export function httpReply(
  status: number,
  body: Uint8Array | string | Record<string, unknown> | unknown[] | null = '',
  headers: Record<string, string> = {},
): HttpResponse {
  const lowerHeaders: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) lowerHeaders[name.toLowerCase()] = value;
  if (body instanceof Uint8Array) return { status, headers: lowerHeaders, body };
  const isText = typeof body === 'string';
  const text = isText ? body : JSON.stringify(body);
  if (!('content-type' in lowerHeaders)) {
    lowerHeaders['content-type'] = isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  }
  return { status, headers: lowerHeaders, body: new TextEncoder().encode(text) };
}

/**
 * Scripted HTTP for tests: every request is recorded in `requests`; the first matching route (in
 * the order added) answers it, else the fallback handler, else the request rejects with
 * `HttpTransportException`. `failNext(error)` makes the next request fail as a transport error.
 */
export class MemoryHttp extends HttpPort {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: { route: HttpRoute; handler: HttpHandler; once: boolean }[] = [];
  private fallback: HttpHandler | undefined;
  private readonly failures: unknown[] = [];

  constructor(fallback?: HttpHandler) {
    super();
    this.fallback = fallback;
  }

  /** Answers matching requests with the handler's reply (or the fixed reply) until removed. */
  on(route: HttpRoute, reply: HttpHandler | HttpResponse): this {
    this.routes.push({ route, handler: toHandler(reply), once: false });
    return this;
  }

  /** Answers the next matching request only. */
  once(route: HttpRoute, reply: HttpHandler | HttpResponse): this {
    this.routes.push({ route, handler: toHandler(reply), once: true });
    return this;
  }

  /** Answers every request that no route matches. */
  otherwise(reply: HttpHandler | HttpResponse): this {
    this.fallback = toHandler(reply);
    return this;
  }

  /** The next request rejects with this error (an `HttpTransportException` when not given). */
  failNext(error?: unknown): this {
    this.failures.push(error ?? new HttpTransportException('Network unreachable'));
    return this;
  }

  clear(): void {
    this.requests.length = 0;
    this.routes.length = 0;
    this.failures.length = 0;
    this.fallback = undefined;
  }

  get lastRequest(): RecordedRequest | undefined {
    return this.requests.at(-1);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const body = requestBodyBytes(request.body);
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      hasBody: request.body !== undefined,
      body: body.slice(),
      bodyText: new TextDecoder().decode(body),
      signal: request.signal,
    };
    this.requests.push(recorded);
    await Promise.resolve();
    if (this.failures.length > 0) throw this.failures.shift();
    const index = this.routes.findIndex((entry) => matches(entry.route, recorded));
    const entry = index >= 0 ? this.routes[index] : undefined;
    if (entry !== undefined) {
      if (entry.once) this.routes.splice(index, 1);
      return entry.handler(recorded);
    }
    if (this.fallback !== undefined) return this.fallback(recorded);
    throw new HttpTransportException(`No scripted reply for ${request.method} ${request.url}`);
  }
}

function toHandler(reply: HttpHandler | HttpResponse): HttpHandler {
  return typeof reply === 'function' ? reply : () => reply;
}

function matches(route: HttpRoute, request: RecordedRequest): boolean {
  if (route.method !== undefined && route.method.toUpperCase() !== request.method) return false;
  const url = route.url;
  if (typeof url === 'string') return url === request.url;
  if (url instanceof RegExp) return url.test(request.url);
  return url(request.url);
}
