import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A device's own access point as the Tasmota firmware serves it, on 127.0.0.1: HEAD on any path
 * answers 200, POST "/cm" records its "cmnd" text and answers the firmware's JSON. Like the
 * firmware it sends no CORS headers; with `answering` false it takes requests and never answers.
 */
export class FakeAccessPoint {
  /** Every command text received, in order. */
  readonly commands: string[] = [];
  heads = 0;
  answering = true;
  private readonly held: ServerResponse[] = [];

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(): Promise<FakeAccessPoint> {
    const holder: { ap?: FakeAccessPoint } = {};
    const server = createServer((request, response) => {
      holder.ap?.serve(request, response);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        resolve();
      });
    });
    const ap = new FakeAccessPoint(server, (server.address() as AddressInfo).port);
    holder.ap = ap;
    return ap;
  }

  /** The address the app is given in place of the firmware's 192.168.4.1. */
  get url(): string {
    return `http://127.0.0.1:${String(this.port)}`;
  }

  /** Every request seen, HEADs and commands. */
  get requestCount(): number {
    return this.heads + this.commands.length;
  }

  async stop(): Promise<void> {
    for (const response of this.held.splice(0)) response.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => {
      this.server.close(() => {
        resolve();
      });
    });
  }

  private serve(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://device.invalid');
    if (request.method === 'HEAD') this.heads += 1;
    else if (request.method === 'POST' && url.pathname === '/cm')
      this.commands.push(url.searchParams.get('cmnd') ?? '');
    if (!this.answering) {
      this.held.push(response);
      return;
    }
    if (request.method === 'HEAD') {
      response.writeHead(200).end();
    } else if (request.method === 'POST' && url.pathname === '/cm') {
      response.writeHead(200, { 'content-type': 'application/json' }).end('{"Backlog":"Done"}');
    } else {
      response.writeHead(404).end();
    }
  }
}
