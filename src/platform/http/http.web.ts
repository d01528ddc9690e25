import { HttpPort, HttpTransportException, type HttpRequest, type HttpResponse } from './http';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Requests through fetch; a reply of any status is answered, a failed fetch rejects. */
export class WebHttp extends HttpPort {
  private readonly fetcher: Fetch;

  constructor(options: { fetch?: Fetch } = {}) {
    super();
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const method = request.method;
    // fetch refuses a body on GET and HEAD; those never carry one here.
    const withBody = method !== 'GET' && method !== 'HEAD' && request.body !== undefined;
    const init: RequestInit = {
      method,
      headers: { ...request.headers },
      // A copy in its own ArrayBuffer, the body type fetch accepts; text goes as it is (UTF-8).
      body: withBody ? bodyInit(request.body) : null,
      redirect: 'follow',
      signal: request.signal ?? null,
    };
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await this.fetcher(request.url, init);
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new HttpTransportException(
        `${method} ${request.url} failed: ${error instanceof Error ? error.message : String(error)}`,
        error,
      );
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body: bytes };
  }
}

function bodyInit(body: Uint8Array | string | undefined): BodyInit | null {
  if (body === undefined) return null;
  if (typeof body === 'string') return body;
  const copy = new Uint8Array(body.length);
  copy.set(body);
  return copy.buffer;
}
