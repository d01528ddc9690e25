import {
  HttpPort,
  HttpTransportException,
  requestBodyBytes,
  type HttpRequest,
  type HttpResponse,
} from '../../src/platform/http/http';
import { sendToFake } from './local_transport';

/**
 * The HTTP port for tests against the fake cloud: every https://<host>/ address goes to the fake on
 * 127.0.0.1 with its Host header kept, so the fake knows which service was meant and the signature
 * over that host still holds. Any other address (plain http, the device's access point) is refused
 * as a transport failure and never sent.
 */
export class FakeCloudHttp extends HttpPort {
  constructor(private readonly port: number) {
    super();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch (error) {
      throw new HttpTransportException(`Invalid URL ${request.url}`, error);
    }
    if (url.protocol !== 'https:') {
      throw new HttpTransportException(`Only https cloud addresses reach the fake, not ${request.url}`);
    }
    try {
      const reply = await sendToFake(this.port, {
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: request.body === undefined ? undefined : requestBodyBytes(request.body),
      });
      return { status: reply.status, headers: reply.headers, body: new Uint8Array(reply.body) };
    } catch (error) {
      throw new HttpTransportException(
        `${request.method} ${request.url} failed: ${error instanceof Error ? error.message : String(error)}`,
        error,
      );
    }
  }
}
