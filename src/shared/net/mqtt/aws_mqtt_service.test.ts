/*
 * Checks AwsMqttService against an in-memory MQTT port: the presigned URL, connecting, retrying,
 * disconnecting, decoding messages and what is logged. The clock is faked, which makes signatures
 * and waiting times exact. A connect stays open until the test accepts or fails its fake client,
 * so tests start it, let it settle, act on the client and only then await it. The streams are
 * recorded from before the first connect, and the port keeps the clients it created, so their
 * number shows how many attempts got as far as opening one.
 */
import { createHash, createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../../platform/files/files.memory';
import { MemoryMqttClientPort, type MemoryMqttClient } from '../../../platform/mqtt/mqtt_client.memory';
import { LoginRepository } from '../../login/login_repository';
import { NorvexLogging } from '../../logging/norvex_logging';
import { ServiceLocator } from '../../service_locator';
import { SmartphoneInfoUtil } from '../../util/smartphone_info_util';
import {
  AwsMqttService,
  mqttCloseWaitMilliseconds,
  mqttCredentialsErrorKey,
  mqttRetryDelayMilliseconds,
  mqttShortSessionMilliseconds,
} from './aws_mqtt_service';
import { signingClock } from '../sig_v4/clock_offset';
import { MqttPayloadException, type MqttMessage } from './mqtt_message';
import {
  mqttBackendConfig,
  mqttTestBroker,
  mqttTestCredentials,
  mqttTestIdentityId,
  mqttTestPhoneId,
  record,
  settle,
  setUpMqttFakes,
  type MqttFakes,
} from './mqtt_test_support';

/**
 * Months count from 0, so this is 7 March 2024, 09:05:01.750 UTC. The milliseconds are dropped in
 * the signed date, 20240307T090501Z.
 */
const start = Date.UTC(2024, 2, 7, 9, 5, 1, 750);
const topicTree = `userinfo/${mqttTestIdentityId}/#`;

let fakes: MqttFakes;
let port: MemoryMqttClientPort;
let service: AwsMqttService;
let states: { values: boolean[] };
let messages: { values: MqttMessage[] };

beforeEach(async () => {
  // Comes first, so that the fakes and the service are built on the faked clock.
  vi.useFakeTimers({ now: start });
  fakes = await setUpMqttFakes();
  port = new MemoryMqttClientPort();
  service = new AwsMqttService({ client: port });
  // Recorded before any connect, so the false that opens an attempt is part of the expected
  // values.
  states = record(service.connectionStream);
  messages = record(service.messageStream);
});

// Gives the real clock back, so the frozen time does not leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Throws with the number of clients created, so that a wrong index fails with a clear message and
 * not on an undefined value later.
 */
function client(index: number): MemoryMqttClient {
  const found = port.clients[index];
  if (!found) throw new Error(`no client ${index}; ${port.clients.length} were created`);
  return found;
}

/** Starts a connect, lets the broker accept it and waits until it is over. */
async function connected(): Promise<MemoryMqttClient> {
  // Not awaited here: the promise stays open until the broker accepts, which happens only further
  // down.
  const done = service.connect();
  // Gives the service time to gather its credentials and create the client. On a second use within
  // a test, lastClient would before this still be the previous client.
  await settle();
  const latest = port.lastClient;
  if (!latest) throw new Error('no client was created');
  latest.acceptConnection();
  await done;
  await settle();
  return latest;
}

/**
 * Runs the timers due within the span, then lets the work they started finish. A span of 0 runs
 * just what is due at once.
 */
async function advance(milliseconds: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(milliseconds);
  await settle();
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * Returns raw bytes because each result serves as the key of the next round; a hex string as key
 * would give another signature.
 */
function hmac(key: Buffer | string, text: string): Buffer {
  return createHmac('sha256', key).update(text, 'utf8').digest();
}

describe('the presigned URL', () => {
  it.each([
    [mqttTestBroker, mqttTestBroker],
    // The signed host is the Host header the socket sends: a port kept, the scheme's default dropped.
    [`${mqttTestBroker}:8443`, `${mqttTestBroker}:8443`],
    [`${mqttTestBroker.toUpperCase()}:443`, mqttTestBroker],
  ])(
    'signs the five X-Amz- parameters in sorted order for broker %s, then the signature and the token',
    async (broker, host) => {
      // The third case is given in upper case with port 443; the expected host is in lower case
      // and has no port, since 443 is the default of wss.
      fakes.backend.app = mqttBackendConfig(broker);
      // Left open on purpose: the URL is complete as soon as the client exists, so no connection
      // is needed.
      void service.connect();
      await settle();
      const url = client(0).url;
      const expectedQuery =
        'X-Amz-Algorithm=AWS4-HMAC-SHA256' +
        `&X-Amz-Credential=${mqttTestCredentials.accessKeyId}%2F20240307%2Feu-central-1%2Fiotdevicegateway%2Faws4_request` +
        '&X-Amz-Date=20240307T090501Z&X-Amz-Expire=86400&X-Amz-SignedHeaders=host';
      // The signature and the token must come last, in this order. The second group is therefore
      // exactly the query that was signed, and the recomputation below can build on it.
      const match =
        /^wss:\/\/([^/]+)\/mqtt\?(.*)&X-Amz-Signature=([0-9a-f]{64})&X-Amz-Security-Token=(.*)$/.exec(url);
      expect(match?.[1]).toBe(host);
      expect(match?.[2]).toBe(expectedQuery);
      // The token is percent-encoded: + becomes %2B, / becomes %2F and = becomes %3D.
      expect(match?.[4]).toBe('IQoJb3JpZ2luX2Vj%2Btoken%2Fpart%3D%3D');

      // Recomputed here, step by step, without the signing library.
      const canonical = ['GET', '/mqtt', expectedQuery, `host:${host}\n`, 'host', sha256Hex('')].join('\n');
      // Signature Version 4 signs the hash of the canonical request, not its text. The scope in
      // the third line has to agree with the one inside X-Amz-Credential.
      const stringToSign = [
        'AWS4-HMAC-SHA256',
        '20240307T090501Z',
        '20240307/eu-central-1/iotdevicegateway/aws4_request',
        sha256Hex(canonical),
      ].join('\n');
      // The key is derived in a chain: the prefixed secret signs the date, that result signs the
      // region, then the service, then 'aws4_request'. A different order gives a different key.
      let key = hmac(`AWS4${mqttTestCredentials.secretAccessKey}`, '20240307');
      for (const part of ['eu-central-1', 'iotdevicegateway', 'aws4_request']) key = hmac(key, part);
      expect(match?.[3]).toBe(hmac(key, stringToSign).toString('hex'));
    },
  );

  it('is signed on the clock the cloud has shown, date and credential scope alike', async () => {
    // The phone's clock is 40 minutes ahead and past midnight, the cloud's still on the day before.
    vi.setSystemTime(Date.UTC(2024, 2, 8, 0, 20, 0, 500));
    // The phone shows 00:20 on 8 March and the cloud 23:40 on 7 March. With the 40 minutes taken
    // off, both the date and the scope must fall on 20240307.
    signingClock.learn('Thu, 07 Mar 2024 23:40:00 GMT');
    try {
      void service.connect();
      await settle();
    } finally {
      // The signing clock is shared between tests; resetting it in finally keeps a failure here
      // from shifting the signatures of the others.
      signingClock.reset();
    }
    // URLSearchParams decodes the values, so the credential is compared with plain slashes and not
    // with %2F.
    const query = new URLSearchParams(client(0).url.split('?')[1]);
    expect(query.get('X-Amz-Date')).toBe('20240307T234000Z');
    expect(query.get('X-Amz-Credential')).toBe(
      `${mqttTestCredentials.accessKeyId}/20240307/eu-central-1/iotdevicegateway/aws4_request`,
    );
  });

  it('leaves the session token out of the signature', async () => {
    void service.connect();
    await settle();
    // Only the token changes. The clock stands still, so date and scope stay equal and a different
    // signature could come only from the token.
    fakes.login.credentials = { ...mqttTestCredentials, sessionToken: 'another token' };
    // Ends the first attempt; otherwise the next connect would join it and no second client would
    // exist.
    await service.disconnect();
    void service.connect();
    await settle();
    const signature = (url: string) => /X-Amz-Signature=([0-9a-f]+)/.exec(url)?.[1];
    expect(signature(client(1).url)).toBe(signature(client(0).url));
    // A space in the token is written as %20, not as the + of form encoding.
    expect(client(1).url.endsWith('&X-Amz-Security-Token=another%20token')).toBe(true);
  });
});

describe('connect', () => {
  it('opens one client with the fixed settings, reports the connection and subscribes to the topic tree', async () => {
    const done = service.connect();
    // Watches the promise without awaiting it, to show below that connect is still pending while
    // the client exists but is not accepted.
    let over = false;
    void done.then(() => (over = true));
    await settle();
    expect(port.clients).toHaveLength(1);
    // With clean set to false the broker keeps the session under the client id, so a reconnect
    // finds it again only with the same id. That is why the id is built from the identity and the
    // phone and holds nothing random.
    expect(client(0).options).toEqual({
      clientId: `${mqttTestIdentityId}/${mqttTestPhoneId}`,
      protocolVersion: 4,
      clean: false,
      keepaliveSeconds: 300,
    });
    expect(over).toBe(false);
    expect(states.values).toEqual([false]);

    client(0).acceptConnection();
    await done;
    await settle();
    expect(states.values).toEqual([false, true]);
    // QoS 1 means delivery at least once, so a message can arrive more than once.
    expect(client(0).subscriptions).toEqual([{ topic: topicTree, qos: 1 }]);
    // The whole list is compared, so an added, dropped or reordered info entry fails here.
    expect(fakes.logging.infos).toEqual([
      'MQTT connecting',
      'MQTT onConnected',
      `MQTT client is connected, subscribing to ${topicTree}`,
      `MQTT subscribed to ${topicTree}`,
    ]);
  });

  it('puts true again and opens nothing when the session is already connected', async () => {
    await connected();
    await service.connect();
    await settle();
    expect(port.clients).toHaveLength(1);
    // The repeated connect adds a true but no false: listeners are told again without seeing an
    // interruption.
    expect(states.values).toEqual([false, true, true]);
    expect(fakes.logging.infos.at(-1)).toBe('MQTT client already connected');
  });

  it('lets a second caller join the attempt under way instead of opening a second client', async () => {
    const first = service.connect();
    // Called before the first attempt has created its client, so joining must depend on the
    // attempt under way and not on an existing client.
    const second = service.connect();
    await settle();
    expect(port.clients).toHaveLength(1);
    client(0).acceptConnection();
    await Promise.all([first, second]);
    await settle();
    expect(states.values).toEqual([false, true]);
  });

  it('logs a refused subscription', async () => {
    const done = service.connect();
    await settle();
    // Has to be set before the acceptance, because the service subscribes as soon as it is
    // connected.
    client(0).subscribeOutcome = 'refuse';
    client(0).acceptConnection();
    await done;
    await settle();
    expect(fakes.logging.infos.at(-1)).toBe(`MQTT subscription to ${topicTree} failed`);
    // A refused subscription does not count as a lost connection: the state stays true.
    expect(states.values).toEqual([false, true]);
  });

  it('passes on a failure that is not the connection’s, without retrying', async () => {
    // Replaces the registered phone details with ones that reject. The error arises before a
    // client exists and must reach the caller as it is.
    await ServiceLocator.locator.unregister(SmartphoneInfoUtil);
    ServiceLocator.locator.registerSingleton(SmartphoneInfoUtil, {
      smartphoneDetails: () => Promise.reject(new TypeError('broken phone facts')),
    } as unknown as SmartphoneInfoUtil);
    await expect(service.connect()).rejects.toThrow('broken phone facts');
    // A minute holds twelve of the 5 s retry delays, so a scheduled retry would show up as a
    // client.
    await advance(60_000);
    expect(port.clients).toHaveLength(0);
  });

  describe('without what it needs', () => {
    // Each row takes one thing away from otherwise complete fakes, so each requirement is tested
    // alone. An empty string counts as absent, just like null or undefined.
    it.each<[string, (f: MqttFakes) => Promise<void> | void]>([
      ['broker endpoint', (f) => void (f.backend.app = mqttBackendConfig(null))],
      ['broker endpoint (empty)', (f) => void (f.backend.app = mqttBackendConfig(''))],
      ['login repository', () => ServiceLocator.locator.unregister(LoginRepository)],
      ['credentials', (f) => void (f.login.credentials = undefined)],
      ['access key id', (f) => void (f.login.credentials = { ...mqttTestCredentials, accessKeyId: '' })],
      ['secret', (f) => void (f.login.credentials = { ...mqttTestCredentials, secretAccessKey: '' })],
      [
        'session token',
        (f) => void (f.login.credentials = { ...mqttTestCredentials, sessionToken: undefined }),
      ],
      ['identity id', (f) => void (f.login.identity = undefined)],
      ['phone id', (f) => void (f.phone.deviceId = undefined)],
      ['phone details', () => ServiceLocator.locator.unregister(SmartphoneInfoUtil)],
    ])('(%s) shows the banner, opens nothing and never retries', async (_what, remove) => {
      await remove(fakes);
      // Resolves instead of rejecting: the user learns of the problem from the banner, not the
      // caller from an exception.
      await service.connect();
      await advance(60_000);
      expect(port.clients).toHaveLength(0);
      expect(fakes.disturber.shownMessage?.type).toBe('error');
      expect(fakes.disturber.shownMessage?.message).toBe(mqttCredentialsErrorKey);
      expect(states.values).toEqual([false]);
    });
  });
});

describe('retries', () => {
  it('tries again 5 s after a failed connect, without limit, with a freshly signed URL', async () => {
    const done = service.connect();
    await settle();
    client(0).failConnection(Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }));
    await done;
    expect(fakes.logging.exceptions.map(String)).toEqual([
      'MqttSessionException: Error: connect ECONNREFUSED',
    ]);
    // In each round nothing may happen 1 ms before the delay is over, and one client must be added
    // at the delay. The clients of the first two rounds are failed again; the last one, client 3,
    // stays open to be accepted below.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await advance(mqttRetryDelayMilliseconds - 1);
      expect(port.clients).toHaveLength(attempt);
      await advance(1);
      expect(port.clients).toHaveLength(attempt + 1);
      // A failed client must not stay alive beside its successor.
      expect(port.liveClients).toHaveLength(1);
      if (attempt < 3) client(attempt).failConnection();
    }
    expect(client(0).url).toContain('X-Amz-Date=20240307T090501Z');
    // Three waits of 5 s move the signed time from 09:05:01 to 09:05:16.
    expect(client(3).url).toContain('X-Amz-Date=20240307T090516Z');
    // Once for each of the four clients: credentials are fetched anew for every attempt.
    expect(fakes.login.credentialCalls).toBe(4);
    client(3).acceptConnection();
    await settle();
    expect(states.values.at(-1)).toBe(true);
    await advance(60_000);
    // The successful connection leaves no retry timer behind.
    expect(port.clients).toHaveLength(4);
  });

  it('reconnects at once after an unsolicited loss, with fresh credentials', async () => {
    const first = await connected();
    // Changed while the first session is up, so the second URL shows whether the credentials were
    // read again.
    fakes.login.credentials = { ...mqttTestCredentials, accessKeyId: 'ASIAFRESH' };
    // Emptied so that the first value below is the first state reported after the loss.
    states.values.length = 0;
    first.drop(new Error('Keepalive timeout'));
    await settle();
    expect(states.values[0]).toBe(false);
    expect(fakes.logging.infos).toContain('MQTT onDisconnected');
    expect(fakes.logging.infos).toContain('MQTT reconnect delayed: false');
    // The first reconnect has no delay, so moving the clock by nothing is enough.
    await advance(0);
    expect(port.clients).toHaveLength(2);
    expect(client(1).url).toContain('X-Amz-Credential=ASIAFRESH%2F');
    expect(port.liveClients).toEqual([client(1)]);
    client(1).acceptConnection();
    await settle();
    expect(states.values.at(-1)).toBe(true);
    expect(client(1).subscriptions).toEqual([{ topic: topicTree, qos: 1 }]);
  });

  it('backs off while sessions keep ending at once, and reconnects at once again after one that lasted', async () => {
    let session = await connected();
    // After an immediate reconnect the wait starts at 5 s and doubles up to 160 s; the next step
    // would be 320 s but is capped at 300 s, shown twice. The sessions in the loop are dropped
    // right after being accepted, so they count as short.
    const waits = [0, 5, 10, 20, 40, 80, 160, 300, 300].map((seconds) => seconds * 1000);
    for (const [index, wait] of waits.entries()) {
      session.drop(new Error('Connection reset'));
      await settle();
      if (wait > 0) {
        await advance(wait - 1);
        // At position 2, with a wait of 10 s, three clients exist 1 ms before the end and a fourth
        // must exist when it is over.
        expect(port.clients).toHaveLength(index + 1);
      }
      await advance(wait > 0 ? 1 : 0);
      expect(port.clients).toHaveLength(index + 2);
      session = client(index + 1);
      session.acceptConnection();
      await settle();
    }
    // Each session is followed by one connection signal, so by one data load.
    expect(states.values.filter(Boolean)).toHaveLength(waits.length + 1);
    // Letting the session last this long clears the back-off: the next loss is followed by an
    // immediate reconnect and not by another 300 s.
    await advance(mqttShortSessionMilliseconds);
    session.drop(new Error('Connection reset'));
    await advance(0);
    expect(port.clients).toHaveLength(waits.length + 2);
  });

  it('lets a caller’s connect take the place of a pending retry', async () => {
    const done = service.connect();
    await settle();
    client(0).failConnection();
    await done;
    // One second into the 5 s delay, so the retry is still pending when the caller connects.
    await advance(1000);
    const own = service.connect();
    await settle();
    expect(port.clients).toHaveLength(2);
    client(1).acceptConnection();
    await own;
    // Goes past the moment at which the old retry was due; had it stayed scheduled, a third client
    // would appear.
    await advance(60_000);
    expect(port.clients).toHaveLength(2);
    expect(port.liveClients).toEqual([client(1)]);
  });

  it('ends with disconnect: no retry is made after it', async () => {
    const done = service.connect();
    await settle();
    client(0).failConnection();
    await done;
    await advance(1000);
    // No client is connected at this point; what disconnect has to cancel is the pending retry.
    await service.disconnect();
    await advance(60_000);
    expect(port.clients).toHaveLength(1);
  });

  it('gives up an attempt when disconnect comes while the credentials are gathered', async () => {
    let open: () => void = () => undefined;
    // Holds the credentials back until open is called, so that disconnect falls in the middle of
    // the attempt.
    fakes.login.gate = new Promise((resolve) => (open = resolve));
    const done = service.connect();
    await settle();
    await service.disconnect();
    open();
    // The attempt goes on only now, after the disconnect, and has to notice that it is no longer
    // wanted before it creates a client.
    await done;
    await advance(60_000);
    expect(port.clients).toHaveLength(0);
    // An attempt given up by disconnect must not be reported as one without credentials.
    expect(fakes.disturber.shownMessage).toBeUndefined();
  });

  it('gives up a client still connecting at disconnect; a connect right after it opens a new one', async () => {
    const done = service.connect();
    await settle();
    // Not awaited, so that the next connect arrives while the disconnect is still under way.
    const closing = service.disconnect();
    // At once, as when the network comes back just then.
    const again = service.connect();
    await Promise.all([done, closing]);
    // True is the forced end, for a client that never got connected; a connected one is ended with
    // false, as the disconnect tests show.
    expect(client(0).endedWith).toBe(true);
    await settle();
    expect(port.clients).toHaveLength(2);
    client(1).acceptConnection();
    await again;
    await advance(60_000);
    expect(port.clients).toHaveLength(2);
    expect(port.liveClients).toEqual([client(1)]);
  });

  it('ignores whatever a replaced client still reports', async () => {
    const old = await connected();
    await service.disconnect();
    const fresh = await connected();
    states.values.length = 0;
    messages.values.length = 0;

    // The old client reports a connection, a message and a loss after its successor has taken
    // over. None of them may reach the streams, and the loss must not start a reconnect.
    old.acceptConnection();
    old.deliver(`userinfo/${mqttTestIdentityId}/devices/d1/reported`, '{"t":1}');
    old.drop();
    await advance(60_000);

    expect(states.values).toEqual([]);
    expect(messages.values).toEqual([]);
    expect(port.clients).toHaveLength(2);
    expect(fresh.status).toBe('connected');
  });
});

describe('disconnect', () => {
  it('puts false twice, closes the client gracefully and schedules nothing', async () => {
    const connectedClient = await connected();
    states.values.length = 0;
    fakes.logging.infos.length = 0;
    await service.disconnect();
    await settle();
    // One false more than without a client, where disconnect puts a single one.
    expect(states.values).toEqual([false, false]);
    expect(fakes.logging.infos).toEqual(['MQTT onDisconnected', 'MQTT disconnection was solicited']);
    expect(connectedClient.endedWith).toBe(false);
    expect(connectedClient.status).toBe('disconnected');
    await advance(60_000);
    expect(port.clients).toHaveLength(1);
  });

  it('does not wait for a socket that never closes: the sign-out goes on after the close wait', async () => {
    const stuck = await connected();
    // The end of this client never completes, so only the service's own waiting limit can let
    // disconnect finish.
    const end = vi.spyOn(stuck, 'end').mockReturnValue(new Promise<void>(() => undefined));
    let done = false;
    void service.disconnect().then(() => {
      done = true;
    });
    // Still waiting 1 ms before the limit; the next step reaches it exactly.
    await advance(mqttCloseWaitMilliseconds - 1);
    expect(done).toBe(false);
    await advance(1);
    expect(done).toBe(true);
    // Even a client that hangs is asked for the graceful end.
    expect(end).toHaveBeenCalledWith(false);
    // The forgotten session asks for nothing more.
    stuck.drop();
    await advance(60_000);
    expect(port.clients).toHaveLength(1);
  });

  it('without a client puts false once', async () => {
    await service.disconnect();
    await settle();
    expect(states.values).toEqual([false]);
  });
});

describe('messages', () => {
  // Lies under the subscribed topic tree, as a device's report would.
  const topic = `userinfo/${mqttTestIdentityId}/devices/dev-1/reported`;

  it('delivers each JSON object in order, an empty payload as the empty map, and logs each', async () => {
    const c = await connected();
    c.deliver(topic, '{"temperature":21.5,"mode":"auto"}');
    // Zero bytes are not valid JSON, so an empty payload needs handling of its own before parsing.
    c.deliver(topic, new Uint8Array());
    await settle();
    expect(messages.values).toEqual([
      { topic, payload: { temperature: 21.5, mode: 'auto' } },
      { topic, payload: {} },
    ]);
    expect(fakes.logging.mqtt).toEqual(messages.values);
  });

  it('keeps a message that arrives before the library reports the connection', async () => {
    const done = service.connect();
    await settle();
    // With a kept session the broker may send stored messages right after accepting the client, so
    // the message handler has to be in place before the connection is reported.
    client(0).deliver(topic, '{"stored":true}');
    client(0).acceptConnection();
    await done;
    await settle();
    expect(messages.values).toEqual([{ topic, payload: { stored: true } }]);
  });

  // 0xff cannot occur in UTF-8, and the second text is not closed. The last three are valid JSON
  // but no objects, and only objects are delivered. Three payloads contain 'hunter2', which makes
  // a leak into the log visible.
  it.each<[string, string | Uint8Array]>([
    ['invalid UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['text that is not JSON', '{"password":"hunter2"'],
    ['a JSON array', '["hunter2"]'],
    ['a JSON text', '"hunter2"'],
    ['JSON null', 'null'],
  ])('drops %s, logs it without its content, and goes on with the next', async (_what, payload) => {
    const c = await connected();
    c.deliver(topic, payload);
    // Shows that the bad payload has not ended the stream.
    c.deliver(topic, '{"ok":1}');
    await settle();
    expect(messages.values).toEqual([{ topic, payload: { ok: 1 } }]);
    expect(fakes.logging.exceptions).toHaveLength(1);
    const error = fakes.logging.exceptions[0];
    expect(error).toBeInstanceOf(MqttPayloadException);
    // The topic is what remains for tracing the message, since its content is withheld.
    expect(String(error)).toContain(topic);
    expect(String(error)).not.toContain('hunter2');
  });

  it('stops with disconnect', async () => {
    const c = await connected();
    await service.disconnect();
    // Delivered by the client after the disconnect, as a late packet would be; it must not reach
    // the stream.
    c.deliver(topic, '{"late":true}');
    await settle();
    expect(messages.values).toEqual([]);
  });
});

describe('what reaches the log file', () => {
  it('holds neither the secrets of claim commands nor those of the presigned URL', async () => {
    // The real logging writes to files in memory here, so the test reads the text that would be
    // stored and not the calls a fake has recorded.
    const files = new MemoryFileStore();
    const logging = await new NorvexLogging({ files, print: () => undefined }).init();
    // The fakes, port, service and recorder from beforeEach are replaced together, so that the
    // service under test runs with this logging.
    fakes = await setUpMqttFakes({ logging });
    port = new MemoryMqttClientPort();
    service = new AwsMqttService({ client: port });
    messages = record(service.messageStream);

    const c = await connected();
    const command = {
      command: 'setTemporaryCredentials',
      data: {
        userName: 'tasmota-1',
        password: 'broker-pass-1',
        token: 'tuya-token-1',
        encryptionKey: 'tuya-key-1',
        deviceKey: 'device-key-1',
      },
    };
    c.deliver(`userinfo/${mqttTestIdentityId}/devices/dev-1/claim/command`, JSON.stringify(command));
    await settle();
    // The repositories get the secrets; only the log is spared them.
    expect(messages.values[0]?.payload).toEqual(command);

    // Puts the complete presigned URL into an error text, so the signature and the token have to
    // be removed from free text and not only from known fields.
    c.drop(new Error(`Unexpected server response: 403 for ${c.url}`));
    await settle();
    // Waits for the log entries to be written before the files are read.
    await logging.flush();
    const text = [...files.files.values()].map(String).join('\n');
    // These checks prove that the entries were written; without them an empty log would pass the
    // search for secrets below.
    expect(text).toContain('setTemporaryCredentials');
    expect(text).toContain('tasmota-1');
    expect(text).toContain('Unexpected server response: 403');
    // The signature is taken from the URL because it is computed for each connect. The last entry
    // is the start of the session token up to its first encoded character, so it matches the
    // encoded and the plain form alike.
    for (const secret of [
      'broker-pass-1',
      'tuya-token-1',
      'tuya-key-1',
      'device-key-1',
      /X-Amz-Signature=([0-9a-f]+)/.exec(c.url)?.[1] ?? 'no signature',
      'IQoJb3JpZ2luX2Vj',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
