import {
  HttpPort,
  HttpTransportException,
  requestBodyBytes,
  type HttpRequest,
  type HttpResponse,
} from '../../src/platform/http/http';
import { FakeCloudHttp } from './fake_cloud_http';
import { sendToLoopback } from './local_transport';

/**
 * The HTTP port of tests that reach both the fake cloud and a device's fake access point: https
 * cloud addresses go to the fake cloud, plain http only to 127.0.0.1. Anything else (a private
 * address such as the firmware's 192.168.4.1, any public one) is never sent: it is recorded in
 * `refused`, which the test's set-up checks is empty, and fails as a transport error.
 */
export class LoopbackHttp extends HttpPort {
  readonly refused: string[] = [];
  private readonly cloud: FakeCloudHttp;

  constructor(cloudPort: number) {
    super();
    this.cloud = new FakeCloudHttp(cloudPort);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch (error) {
      return Promise.reject(new HttpTransportException('Invalid URL', error));
    }
    if (url.protocol === 'https:') return this.cloud.send(request);
    if (url.protocol === 'http:' && url.hostname === '127.0.0.1') return sendLocal(url, request);
    this.refused.push(`${request.method} ${url.origin}`);
    return Promise.reject(new HttpTransportException(`Refused outside loopback: ${url.origin}`));
  }
}

async function sendLocal(url: URL, request: HttpRequest): Promise<HttpResponse> {
  try {
    const reply = await sendToLoopback(
      url.port === '' ? 80 : Number(url.port),
      request.method,
      `${url.pathname}${url.search}`,
      request.headers,
      request.body === undefined ? undefined : requestBodyBytes(request.body),
    );
    return { status: reply.status, headers: reply.headers, body: new Uint8Array(reply.body) };
  } catch (error) {
    throw new HttpTransportException(`${request.method} failed`, error);
  }
}
