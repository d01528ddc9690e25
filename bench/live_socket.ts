/**
 * The broker's socket as a phone meets it: a TLS WebSocket server on 127.0.0.1 that the browser
 * reaches under the cloud broker's name (its host resolver maps the name here), so that each frame
 * arrives in the page as the socket's own message event, in a task of its own, without the cost of
 * a scripted socket. Frames to the app come from the local broker, one whole packet each; the floor
 * page's socket takes the frames the benchmark sends.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { fakeMqttHost } from '../test/cloud/fake_cloud_config';
import type { LocalBroker } from '../test/mqtt/local_broker';
import { PacketFrames } from '../test/mqtt/packet_frames';

/** The floor page's socket address; the name never resolves outside the benchmark's browser. */
export const floorSocketUrl = 'wss://floor.bench.test/reports';
const floorHost = new URL(floorSocketUrl).hostname;

/** A certificate for both names, made for this run: the benchmark's browser ignores its issuer. */
function certificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'live-socket-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        `/CN=${fakeMqttHost}`,
        '-addext',
        `subjectAltName=DNS:${fakeMqttHost},DNS:${floorHost}`,
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export class LiveSocketServer {
  private floor: WebSocket | undefined;
  private readonly open = new Set<WebSocket>();

  private constructor(
    private readonly server: Server,
    private readonly broker: LocalBroker,
  ) {}

  static async start(broker: LocalBroker): Promise<LiveSocketServer> {
    const server = createServer(certificate(), (_request, response) => {
      response.writeHead(404).end();
    });
    const sockets = new LiveSocketServer(server, broker);
    const wss = new WebSocketServer({ noServer: true });
    server.on('upgrade', (request, socket, head) => {
      wss.handleUpgrade(request, socket, head, (ws) => {
        sockets.open.add(ws);
        ws.on('close', () => sockets.open.delete(ws));
        if ((request.headers.host ?? '').startsWith(floorHost)) sockets.floor = ws;
        else sockets.toBroker(ws, request.url ?? '/');
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        resolve();
      });
    });
    return sockets;
  }

  /** The browser's flags that send both names here. */
  get browserArgs(): string[] {
    const port = String((this.server.address() as AddressInfo).port);
    return [
      `--host-resolver-rules=MAP ${fakeMqttHost} 127.0.0.1:${port}, MAP ${floorHost} 127.0.0.1:${port}`,
      '--ignore-certificate-errors',
    ];
  }

  get floorConnected(): boolean {
    return this.floor?.readyState === WebSocket.OPEN;
  }

  /** One frame to the floor page. */
  sendToFloor(frame: Buffer): void {
    if (!this.floor) throw new Error('The floor page has no socket');
    this.floor.send(frame);
  }

  async stop(): Promise<void> {
    for (const ws of this.open) ws.terminate();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => {
      this.server.close(() => {
        resolve();
      });
    });
  }

  /** The page's socket joined to the local broker, the presigned path and query unchanged. */
  private toBroker(page: WebSocket, path: string): void {
    const broker = new WebSocket(this.broker.rewrite(`wss://${fakeMqttHost}${path}`), 'mqtt');
    this.open.add(broker);
    const pending: Buffer[] = [];
    const frames = new PacketFrames();
    page.on('message', (data: Buffer) => {
      if (broker.readyState === WebSocket.OPEN) broker.send(data);
      else pending.push(data);
    });
    broker.on('open', () => {
      for (const data of pending.splice(0)) broker.send(data);
    });
    broker.on('message', (data: Buffer) => {
      for (const packet of frames.push(data)) page.send(packet);
    });
    page.on('close', () => {
      broker.close();
    });
    broker.on('close', () => {
      this.open.delete(broker);
      page.close();
    });
    broker.on('error', () => {
      page.close();
    });
  }
}
