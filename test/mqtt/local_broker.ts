/**
 * A local MQTT broker over WebSocket for integration tests: aedes behind a `ws` server on
 * 127.0.0.1. It accepts WebSocket upgrades on "/mqtt" only, checks the presigned query of the
 * URL against the secret it is given, accepts only the expected client id, and records what it
 * saw. It can be stopped and started again on the same port.
 */
import { createHash, createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { Aedes, type AuthenticateError } from 'aedes';
import { createWebSocketStream, WebSocketServer, type WebSocket } from 'ws';

export interface BrokerExpectations {
  /** The host name that the URL was signed for (the cloud broker's, not 127.0.0.1). */
  readonly signedHost: string;
  readonly region: string;
  /** The secret the URL must be signed with: one fixed secret, or that of the access key it names. */
  readonly secretAccessKey: string | ((accessKeyId: string) => string | undefined);
  /** The one client id accepted, or a test of it (a browser's installation id is not known up front). */
  readonly clientId: string | ((clientId: string) => boolean);
}

export interface SeenUpgrade {
  readonly path: string;
  readonly query: string;
  readonly refused?: string;
}

export interface SeenConnect {
  readonly clientId: string;
  readonly protocolVersion: number | undefined;
  readonly clean: boolean | undefined;
  readonly keepalive: number | undefined;
  readonly username: string | undefined;
  readonly hasPassword: boolean;
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function hmac(key: Buffer | string, text: string): Buffer {
  return createHmac('sha256', key).update(text, 'utf8').digest();
}

/** Why the presigned query fails, or undefined when it is valid. Recomputed without the app's code. */
export function checkPresignedQuery(rawQuery: string, expect: BrokerExpectations): string | undefined {
  const match = /^(.*)&X-Amz-Signature=([0-9a-f]{64})&X-Amz-Security-Token=([^&]+)$/.exec(rawQuery);
  if (!match) return 'query without signature and security token at its end';
  const [, signedQuery = '', signature = ''] = match;
  const names = signedQuery.split('&').map((pair) => pair.split('=')[0]);
  const expected = [
    'X-Amz-Algorithm',
    'X-Amz-Credential',
    'X-Amz-Date',
    'X-Amz-Expire',
    'X-Amz-SignedHeaders',
  ];
  if (names.join(',') !== expected.join(',')) return `signed parameters ${names.join(',')}`;
  const params = new URLSearchParams(signedQuery);
  const datetime = params.get('X-Amz-Date') ?? '';
  const scope = `${datetime.slice(0, 8)}/${expect.region}/iotdevicegateway/aws4_request`;
  const credential = params.get('X-Amz-Credential') ?? '';
  if (!credential.endsWith(`/${scope}`)) return 'credential scope';
  const accessKeyId = credential.slice(0, -scope.length - 1);
  const secret =
    typeof expect.secretAccessKey === 'string' ? expect.secretAccessKey : expect.secretAccessKey(accessKeyId);
  if (secret === undefined) return `unknown access key ${accessKeyId}`;
  const canonical = ['GET', '/mqtt', signedQuery, `host:${expect.signedHost}\n`, 'host', sha256Hex('')].join(
    '\n',
  );
  const stringToSign = ['AWS4-HMAC-SHA256', datetime, scope, sha256Hex(canonical)].join('\n');
  let key = hmac(`AWS4${secret}`, datetime.slice(0, 8));
  for (const part of [expect.region, 'iotdevicegateway', 'aws4_request']) key = hmac(key, part);
  return hmac(key, stringToSign).toString('hex') === signature ? undefined : 'signature mismatch';
}

/** Why the address's "X-Amz-Date" is too far from `now`, or undefined when it is near enough. */
function checkPresignedTime(rawQuery: string, now: Date, maxSkewMs: number): string | undefined {
  const stamp = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(
    new URLSearchParams(rawQuery).get('X-Amz-Date') ?? '',
  );
  if (!stamp) return 'X-Amz-Date unreadable';
  const [, year, month, day, hour, minute, second] = stamp.map(Number);
  const signedAt = Date.UTC(year ?? 0, (month ?? 1) - 1, day, hour, minute, second);
  if (signedAt > now.getTime() + maxSkewMs) return 'Signature not yet current';
  if (signedAt < now.getTime() - maxSkewMs) return 'Signature expired';
  return undefined;
}

export class LocalBroker {
  readonly upgrades: SeenUpgrade[] = [];
  readonly connects: SeenConnect[] = [];
  readonly subscriptions: { clientId: string; topic: string; qos: number }[] = [];
  /** The subscriptions in effect, recorded once the broker has added them (a publish then reaches them). */
  readonly granted: { clientId: string; topic: string }[] = [];
  /** Topics whose subscription the broker refuses. */
  readonly refusedTopics = new Set<string>();
  /** Ends every session right after accepting it, as a broker that keeps kicking the client out. */
  dropSessions = false;
  /** When set, an address signed further than this from the broker's clock is refused, as the cloud does. */
  maxClockSkewMs: number | undefined;
  /** The most WebSocket connections that were open at one time, over every start. */
  maxOpenSockets = 0;
  private openSockets = new Set<WebSocket>();
  private broker: Aedes | undefined;
  private http: Server | undefined;
  private wss: WebSocketServer | undefined;
  private _port = 0;

  constructor(private readonly expect: BrokerExpectations) {}

  get port(): number {
    return this._port;
  }

  get isRunning(): boolean {
    return this.http !== undefined;
  }

  /** Listens on 127.0.0.1, on the port of the previous start when there was one. */
  async start(): Promise<void> {
    if (this.http) throw new Error('The broker is already running');
    const broker = await Aedes.createBroker({
      preConnect: (_client, packet, done) => {
        this.connects.push({
          clientId: packet.clientId,
          protocolVersion: packet.protocolVersion,
          clean: packet.clean,
          keepalive: packet.keepalive,
          username: packet.username,
          hasPassword: packet.password !== undefined,
        });
        done(null, true);
      },
      authenticate: (client, _username, _password, done) => {
        const expected = this.expect.clientId;
        if (typeof expected === 'string' ? client.id === expected : expected(client.id)) {
          done(null, true);
          return;
        }
        // 2 is "identifier rejected"; aedes declares the codes as an ambient const enum, which
        // isolated modules cannot read.
        // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-assignment
        const error: AuthenticateError = Object.assign(new Error(`unexpected client id ${client.id}`), {
          returnCode: 2,
        });
        done(error, null);
      },
      authorizeSubscribe: (client, subscription, done) => {
        this.subscriptions.push({ clientId: client.id, topic: subscription.topic, qos: subscription.qos });
        // No subscription (rather than an error, which closes the connection) is a SUBACK failure.
        done(null, this.refusedTopics.has(subscription.topic) ? null : subscription);
      },
    });
    broker.on('clientReady', (client) => {
      if (this.dropSessions) client.close();
    });
    broker.on('subscribe', (subscriptions, client) => {
      for (const subscription of subscriptions)
        this.granted.push({ clientId: client.id, topic: subscription.topic });
    });
    const wss = new WebSocketServer({ noServer: true });
    const http = createServer((_request, response) => {
      response.writeHead(404).end();
    });
    http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const [path = '', query = ''] = (request.url ?? '').split(/\?(.*)/s);
      const skew = this.maxClockSkewMs;
      const refused =
        path === '/mqtt'
          ? (checkPresignedQuery(query, this.expect) ??
            (skew === undefined ? undefined : checkPresignedTime(query, new Date(), skew)))
          : `path ${path} instead of /mqtt`;
      this.upgrades.push(refused === undefined ? { path, query } : { path, query, refused });
      if (refused !== undefined) {
        // The refused client may reset the socket before it has read the answer.
        socket.on('error', () => undefined);
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        return;
      }
      wss.handleUpgrade(request, socket, head, (ws) => {
        this.openSockets.add(ws);
        this.maxOpenSockets = Math.max(this.maxOpenSockets, this.openSockets.size);
        ws.on('close', () => {
          this.openSockets.delete(ws);
        });
        broker.handle(createWebSocketStream(ws), request);
      });
    });
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(this._port, '127.0.0.1', () => {
        http.off('error', reject);
        resolve();
      });
    });
    const address = http.address();
    if (address === null || typeof address === 'string') throw new Error('No TCP address');
    this._port = address.port;
    this.broker = broker;
    this.http = http;
    this.wss = wss;
  }

  /** Stops everything: the broker, every open socket and the listening server. */
  async stop(): Promise<void> {
    const { broker, http, wss } = this;
    this.broker = undefined;
    this.http = undefined;
    this.wss = undefined;
    for (const ws of this.openSockets) ws.terminate();
    this.openSockets.clear();
    await new Promise<void>((resolve) => {
      if (broker) {
        broker.close(() => {
          resolve();
        });
      } else resolve();
    });
    wss?.close();
    if (http) {
      http.closeAllConnections();
      await new Promise<void>((resolve) => {
        http.close(() => {
          resolve();
        });
      });
    }
  }

  /** Publishes at QoS 1 to whoever subscribed. */
  publish(topic: string, payload: string): Promise<void> {
    const broker = this.broker;
    if (!broker) return Promise.reject(new Error('The broker is not running'));
    return new Promise((resolve, reject) => {
      broker.publish(
        { cmd: 'publish', topic, payload: Buffer.from(payload, 'utf8'), qos: 1, retain: false, dup: false },
        (error) => {
          if (error) reject(error);
          else resolve();
        },
      );
    });
  }

  /** The WebSocket URL of this broker in place of the cloud's presigned one (its path and query kept). */
  rewrite(url: string): string {
    return url.replace(/^wss:\/\/[^/]+/, `ws://127.0.0.1:${this._port}`);
  }
}

/** Polls until the condition holds; fails after the time-out. */
export async function waitUntil(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
