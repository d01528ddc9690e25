/**
 * The fake cloud for end-to-end tests: the fake's REST APIs, user pool and identity pool and a local
 * MQTT broker run in the test's Node process; the page reaches them only through request routing.
 * Every https request of the page goes to the fake when it names one of the fake's hosts (the Host
 * header keeps the cloud's name, so the signatures that the fake checks still hold), the internet
 * probe is answered here, and anything else is aborted. The broker's WebSocket is bridged in Node.
 */
import { test as base, type BrowserContext, type Page, type Route, type WebSocketRoute } from './fixtures';
import { WebSocket } from 'ws';
import { FakeCloud } from '../test/cloud/fake_cloud';
import {
  fakeMqttHost,
  fakeRegion,
  identityPoolHost,
  lambdaHost,
  userPoolHost,
} from '../test/cloud/fake_cloud_config';
import type { PoolUser } from '../test/cloud/fake_user_pool';
import { sendToFake } from '../test/cloud/local_transport';
import { LocalBroker } from '../test/mqtt/local_broker';
import { PacketFrames } from '../test/mqtt/packet_frames';
import type { E2eSnapshot } from '../src/shared/e2e/e2e_snapshot';
import { FakeAccessPoint } from '../test/cloud/fake_access_point';
import { accessPointOrigin, buildUrl } from './builds';

export const probeHost = 'probe.cloud.test';
export const testPassword = 'Correct-Horse-9';

const awsHosts = new Set([userPoolHost, identityPoolHost, lambdaHost]);

function isFakeHost(host: string): boolean {
  return awsHosts.has(host) || (host.endsWith('.cloud.test') && host !== probeHost);
}

/** Headers that describe the transfer, not the reply: the fulfilled reply sets its own. */
const transferHeaders = new Set(['content-length', 'connection', 'keep-alive', 'transfer-encoding']);

function corsHeaders(origin: string | undefined, exposed: readonly string[]): Record<string, string> {
  return {
    'access-control-allow-origin': origin ?? '*',
    'access-control-expose-headers': exposed.join(', '),
    vary: 'origin',
  };
}

interface Hold {
  readonly test: (url: URL, method: string) => boolean;
  readonly released: Promise<void>;
  held: number;
}

/** What a test sees of the routed network. */
export class CloudNet {
  /** Requests the routing refused, for the assertion that nothing went astray. */
  readonly blocked: string[] = [];
  /** What the fake cloud's own reactions could not do. */
  get failures(): readonly string[] {
    return this.cloud.claims.failures;
  }
  /** The device access point that the cloud build's access-point address reaches, when a test has one. */
  accessPoint: FakeAccessPoint | undefined;
  private offline = false;
  private holds: Hold[] = [];
  private readonly bridges = new Set<{ page: WebSocketRoute; broker: WebSocket }>();

  constructor(
    readonly context: BrowserContext,
    readonly cloud: FakeCloud,
    readonly broker: LocalBroker,
  ) {}

  /** Open bridges between the page and the broker. */
  get openSockets(): number {
    return this.bridges.size;
  }

  /** A supporter asks for access: the cloud's message on the user's "supportcases" topic. */
  requestSupport(identityId: string, supporterId: string): Promise<void> {
    return this.broker.publish(`userinfo/${identityId}/supportcases`, JSON.stringify({ supporterId }));
  }

  /** The browser offline and the cloud out of reach (probe, REST, broker), or back again. */
  async setOffline(offline: boolean): Promise<void> {
    this.offline = offline;
    await this.context.setOffline(offline);
    if (offline) {
      for (const bridge of this.bridges) {
        bridge.broker.terminate();
        await bridge.page.close({ code: 1001, reason: 'offline' }).catch(() => undefined);
      }
      this.bridges.clear();
    }
  }

  /**
   * Keeps the matching requests waiting until the returned function is called; `count()` tells how
   * many are waiting.
   */
  hold(test: (url: URL, method: string) => boolean): { release: () => void; count: () => number } {
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const hold: Hold = { test, released, held: 0 };
    this.holds.push(hold);
    return {
      release: () => {
        this.holds = this.holds.filter((h) => h !== hold);
        release();
      },
      count: () => hold.held,
    };
  }

  private wentOffline(): boolean {
    return this.offline;
  }

  /**
   * The routing on the context. `appUrls` are where the app's own files come from; without
   * `sockets` the page's WebSockets are left to the browser (a benchmark that serves the broker's
   * socket itself).
   */
  async install({
    appUrls = [buildUrl('cloud'), buildUrl('cloud-scenes')],
    sockets = true,
  }: { appUrls?: readonly string[]; sockets?: boolean } = {}): Promise<void> {
    const own = new Set(appUrls.map((url) => new URL(url).origin));
    await this.context.route('**/*', (route) => this.route(route, own));
    if (!sockets) return;
    await this.context.routeWebSocket(/^wss?:\/\//, (ws) => {
      this.bridge(ws);
    });
  }

  private async route(route: Route, own: ReadonlySet<string>): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    if (own.has(url.origin)) {
      // The app's own files are on the phone: they load offline too (fetched here, past the emulation).
      if (this.offline) await route.fulfill({ response: await route.fetch() });
      else await route.continue();
      return;
    }
    if (url.origin === accessPointOrigin && this.accessPoint) {
      await this.forwardToAccessPoint(route, url, this.accessPoint);
      return;
    }
    if (url.protocol !== 'https:') {
      this.blocked.push(request.url());
      await route.abort('blockedbyclient');
      return;
    }
    if (this.offline) {
      await route.abort('internetdisconnected');
      return;
    }
    const headers = await request.allHeaders();
    const origin = headers.origin;
    if (url.hostname === probeHost) {
      await route.fulfill({ status: 200, headers: corsHeaders(origin, []), body: '' });
      return;
    }
    if (!isFakeHost(url.hostname)) {
      this.blocked.push(request.url());
      await route.abort('blockedbyclient');
      return;
    }
    if (request.method() === 'OPTIONS') {
      await route.fulfill({
        status: 204,
        headers: {
          ...corsHeaders(origin, []),
          'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, HEAD',
          'access-control-allow-headers': headers['access-control-request-headers'] ?? '*',
          'access-control-max-age': '600',
        },
      });
      return;
    }
    for (const hold of this.holds) {
      if (!hold.test(url, request.method())) continue;
      hold.held += 1;
      await hold.released;
    }
    // The browser may have gone offline while the request was held.
    if (this.wentOffline()) {
      await route.abort('internetdisconnected');
      return;
    }
    const body = request.postDataBuffer();
    let reply;
    try {
      reply = await sendToFake(this.cloud.port, {
        method: request.method(),
        url: request.url(),
        headers,
        body: body ?? undefined,
      });
    } catch {
      // The fake was stopped at the end of the test while the page still asked.
      await route.abort('connectionrefused').catch(() => undefined);
      return;
    }
    const replyHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.headers)) {
      if (!transferHeaders.has(name)) replyHeaders[name] = value;
    }
    await route
      .fulfill({
        status: reply.status,
        headers: { ...replyHeaders, ...corsHeaders(origin, Object.keys(replyHeaders)) },
        body: reply.body,
      })
      .catch(() => undefined);
  }

  /**
   * The device's own web server, reached as a phone's native HTTP reaches it: the firmware sends
   * no CORS headers, so they are added here for the page.
   */
  private async forwardToAccessPoint(route: Route, url: URL, accessPoint: FakeAccessPoint): Promise<void> {
    const request = route.request();
    const origin = (await request.allHeaders()).origin;
    try {
      const reply = await route.fetch({ url: `${accessPoint.url}${url.pathname}${url.search}` });
      await route.fulfill({ response: reply, headers: { ...reply.headers(), ...corsHeaders(origin, []) } });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
    }
  }

  /** The broker's socket for the page: the presigned path and query go to the local broker unchanged. */
  private bridge(ws: WebSocketRoute): void {
    const url = new URL(ws.url());
    if (url.protocol !== 'wss:' || url.hostname !== fakeMqttHost || this.offline) {
      if (url.hostname !== fakeMqttHost) this.blocked.push(ws.url());
      void ws.close({ code: 1011, reason: 'unreachable' }).catch(() => undefined);
      return;
    }
    const broker = new WebSocket(this.broker.rewrite(ws.url()), 'mqtt');
    const bridge = { page: ws, broker };
    this.bridges.add(bridge);
    const pending: Buffer[] = [];
    ws.onMessage((message) => {
      const data = typeof message === 'string' ? Buffer.from(message, 'utf8') : message;
      if (broker.readyState === WebSocket.OPEN) broker.send(data);
      else pending.push(data);
    });
    // With a close handler the route forwards no closure itself: finish both sides here.
    ws.onClose((code, reason) => {
      this.bridges.delete(bridge);
      broker.close();
      void ws.close({ code: code ?? 1000, reason: reason ?? '' }).catch(() => undefined);
    });
    broker.on('open', () => {
      for (const data of pending.splice(0)) broker.send(data);
    });
    // One packet per message, as the cloud's broker sends them: the local one writes each in pieces.
    const frames = new PacketFrames();
    broker.on('message', (data: Buffer) => {
      for (const packet of frames.push(data)) ws.send(packet);
    });
    const closePage = () => {
      if (!this.bridges.delete(bridge)) return;
      void ws.close({ code: 1001, reason: 'broker gone' }).catch(() => undefined);
    };
    broker.on('close', closePage);
    broker.on('error', closePage);
  }
}

/** A broker of the fake: it accepts the credentials the identity pool issued and the client ids of its identities. */
export function cloudBroker(cloud: FakeCloud): LocalBroker {
  return new LocalBroker({
    signedHost: fakeMqttHost,
    region: fakeRegion,
    secretAccessKey: (accessKeyId) => cloud.identityPool.lookup(accessKeyId)?.secretAccessKey,
    clientId: (clientId) =>
      [...cloud.identityPool.issued.values()].some((issued) => clientId.startsWith(`${issued.identityId}/`)),
  });
}

export interface CloudFixtures {
  cloud: FakeCloud;
  /** A device's own access point on 127.0.0.1, behind the cloud build's access-point address. */
  accessPoint: FakeAccessPoint;
  broker: LocalBroker;
  net: CloudNet;
  /** A confirmed user of the fake's pool. */
  user: PoolUser;
}

/** Each test gets its own fake (fresh data), its own broker and its routing on the page's context. */
export const test = base.extend<CloudFixtures>({
  // Playwright reads the fixtures a function needs from its destructured first parameter.
  // eslint-disable-next-line no-empty-pattern
  cloud: async ({}, use) => {
    const cloud = await FakeCloud.start();
    await use(cloud);
    await cloud.stop();
  },
  broker: async ({ cloud }, use) => {
    const broker = cloudBroker(cloud);
    await broker.start();
    // The cloud's answers to claims go out on this broker.
    cloud.claims.broker = broker;
    await use(broker);
    await broker.stop();
  },
  // Automatic: no test of this file may reach a real address, whether it asks for the routing or not.
  net: [
    async ({ context, cloud, broker }, use) => {
      const net = new CloudNet(context, cloud, broker);
      await net.install();
      await use(net);
    },
    { auto: true },
  ],
  accessPoint: async ({ net }, use) => {
    const accessPoint = await FakeAccessPoint.start();
    net.accessPoint = accessPoint;
    await use(accessPoint);
    net.accessPoint = undefined;
    await accessPoint.stop();
  },
  user: async ({ cloud }, use) => {
    await use(
      cloud.userPool.addUser({
        email: 'anna@example.test',
        password: testPassword,
        attributes: { preferred_username: 'Anna' },
      }),
    );
  },
});

export { expect } from './fixtures';

export type ProbeSnapshot = E2eSnapshot;

/** What the app's test probe reads from its repositories (builds with VITE_E2E_PROBE=true). */
export async function probe(page: Page): Promise<ProbeSnapshot | undefined> {
  return page.evaluate(() => window.e2eProbe?.() as ProbeSnapshot | undefined);
}
