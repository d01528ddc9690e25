/**
 * The MQTT session against a real broker: aedes over a WebSocket server on 127.0.0.1, reached by
 * mqtt.js through the app's WebSocket port. Only the host of the presigned URL is rewritten.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebMqttClientPort } from '../../src/platform/mqtt/mqtt_client.web';
import type { TimerHandle } from '../../src/platform/timers/timers';
import { GlobalTimers } from '../../src/platform/timers/timers.web';
import { ServiceLocator } from '../../src/shared/service_locator';
import {
  AwsMqttService,
  mqttCloseWaitMilliseconds,
  mqttRetryDelayMilliseconds,
} from '../../src/shared/net/mqtt/aws_mqtt_service';
import type { MqttMessage } from '../../src/shared/net/mqtt/mqtt_message';
import {
  mqttTestBroker,
  mqttTestCredentials,
  mqttTestIdentityId,
  mqttTestPhoneId,
  mqttTestRegion,
  record,
  setUpMqttFakes,
  type MqttFakes,
} from '../../src/shared/net/mqtt/mqtt_test_support';
import { LocalBroker, waitUntil } from './local_broker';

/**
 * The only id the broker lets in: the identity id and the phone id joined by a slash.
 */
const clientId = `${mqttTestIdentityId}/${mqttTestPhoneId}`;
/**
 * The "#" wildcard takes in each topic below the identity, so the one subscription covers the
 * device, claim and scene topics published below.
 */
const topicTree = `userinfo/${mqttTestIdentityId}/#`;
const reportTopic = `userinfo/${mqttTestIdentityId}/devices/dev-1/reported`;

/** Real timers, with the 5 s retry shortened so that the test does not sit through it. */
class QuickTimers extends GlobalTimers {
  /**
   * Delays as the service asked for them, before any shortening, so tests can compare them with
   * the real constants.
   */
  readonly requested: number[] = [];

  /**
   * Only a delay equal to the retry constant becomes 50 ms. Others, such as 0 or the close wait,
   * run at full length.
   */
  override setTimeout(callback: () => void, milliseconds: number): TimerHandle {
    this.requested.push(milliseconds);
    return super.setTimeout(callback, milliseconds === mqttRetryDelayMilliseconds ? 50 : milliseconds);
  }
}

let broker: LocalBroker;
let fakes: MqttFakes;
let timers: QuickTimers;
let service: AwsMqttService;
let states: { values: boolean[] };
let messages: { values: MqttMessage[] };

// The broker has to listen before a test connects, since its port is known only then. The
// recorders attach before connecting too, so the lists also hold the false that precedes the first
// true.
beforeEach(async () => {
  broker = new LocalBroker({
    signedHost: mqttTestBroker,
    region: mqttTestRegion,
    secretAccessKey: mqttTestCredentials.secretAccessKey,
    clientId,
  });
  await broker.start();
  fakes = await setUpMqttFakes();
  timers = new QuickTimers();
  // The rewriting happens when a URL is used, so it reads the current broker and port. The
  // signature still holds, because the broker checks it against the signed host and not 127.0.0.1.
  service = new AwsMqttService({
    client: new WebMqttClientPort({ rewriteUrl: (url) => broker.rewrite(url) }),
    timers,
  });
  states = record(service.connectionStream);
  messages = record(service.messageStream);
});

afterEach(async () => {
  // Disconnecting comes first: a broker that stops under a live session counts as a loss, which
  // the service answers with retries.
  await service.disconnect();
  await broker.stop();
  await ServiceLocator.locator.reset();
});

/**
 * Counts requests, refused ones included. The broker keeps its list over a stop and start, so the
 * count grows with each new session.
 */
function subscribedCount(): number {
  return broker.subscriptions.filter((s) => s.topic === topicTree).length;
}

describe('the MQTT session with a real broker', () => {
  it('connects with the presigned URL and the client id, subscribes at QoS 1 and passes on messages', async () => {
    await service.connect();
    await waitUntil(() => subscribedCount() === 1, 'the subscription');

    expect(broker.upgrades).toHaveLength(1);
    expect(broker.upgrades[0]?.path).toBe('/mqtt');
    expect(broker.upgrades[0]?.refused).toBeUndefined();
    // Protocol version 4 is MQTT 3.1.1. The credentials travel in the query of the URL, so the
    // CONNECT packet carries no username or password.
    expect(broker.connects).toEqual([
      {
        clientId,
        protocolVersion: 4,
        clean: false,
        keepalive: 300,
        username: undefined,
        hasPassword: false,
      },
    ]);
    expect(broker.subscriptions).toEqual([{ clientId, topic: topicTree, qos: 1 }]);
    expect(states.values).toEqual([false, true]);
    // The broker records a subscription while it authorizes it, before it takes effect. Publishing
    // without waiting for the SUBACK could reach nobody.
    await waitUntil(() => fakes.logging.infos.includes(`MQTT subscribed to ${topicTree}`), 'the SUBACK');

    // Four messages go out and three arrive: the empty payload becomes an empty object, while "not
    // json" is dropped and logged as the one exception. The deletion after it shows that the
    // session goes on.
    await broker.publish(reportTopic, '{"temperature":21.5}');
    await broker.publish(`userinfo/${mqttTestIdentityId}/devices/dev-1/claim/success`, '');
    await broker.publish(reportTopic, 'not json');
    await broker.publish(`userinfo/${mqttTestIdentityId}/scenes/s-1/deleted`, '{"id":"s-1"}');
    await waitUntil(() => messages.values.length === 3, 'three messages');
    expect(messages.values).toEqual([
      { topic: reportTopic, payload: { temperature: 21.5 } },
      { topic: `userinfo/${mqttTestIdentityId}/devices/dev-1/claim/success`, payload: {} },
      { topic: `userinfo/${mqttTestIdentityId}/scenes/s-1/deleted`, payload: { id: 's-1' } },
    ]);
    expect(fakes.logging.exceptions).toHaveLength(1);

    // Connecting again while connected must neither open a second socket nor report a loss.
    await service.connect();
    expect(states.values.slice(-1)).toEqual([true]);
    expect(broker.upgrades).toHaveLength(1);

    await service.disconnect();
    // Four times the shortened retry delay, so an unwanted retry would show up as a second
    // upgrade.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(broker.upgrades).toHaveLength(1);
    // No retry: the one timer is the bound on the wait for the socket to close.
    expect(timers.requested).toEqual([mqttCloseWaitMilliseconds]);
  });

  it('backs off from a broker that ends every session as soon as it has accepted it', async () => {
    broker.dropSessions = true;
    await service.connect();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The first session, the immediate reconnection, and the one after the first (shortened) wait.
    expect(broker.connects.length).toBeGreaterThanOrEqual(2);
    // Steady retries of 50 ms would fit about thirty sessions into the 1500 ms, so this bound
    // catches a service that does not lengthen its waits.
    expect(broker.connects.length).toBeLessThanOrEqual(3);
    expect(states.values.filter(Boolean).length).toBeLessThanOrEqual(broker.connects.length);
  });

  it('survives the broker being stopped and started again, one client at a time', async () => {
    await service.connect();
    await waitUntil(() => subscribedCount() === 1, 'the first subscription');

    // The recorded lists are not cleared between rounds, so the targets grow: 2 then 4 retries
    // requested, 2 then 3 subscriptions seen.
    for (let restart = 1; restart <= 2; restart++) {
      const truesBefore = states.values.filter(Boolean).length;
      await broker.stop();
      await waitUntil(() => states.values.at(-1) === false, 'the loss to be reported');
      // The immediate attempt and at least one 5 s retry fail while the broker is away.
      await waitUntil(
        () => timers.requested.filter((ms) => ms === mqttRetryDelayMilliseconds).length >= restart * 2,
        'retries while the broker is down',
      );
      // The broker takes its earlier port again, so the client finds it at the same address.
      await broker.start();
      await waitUntil(() => subscribedCount() === restart + 1, `the subscription after restart ${restart}`);
      expect(states.values.filter(Boolean).length).toBe(truesBefore + 1);
      expect(states.values.at(-1)).toBe(true);

      // The round number in the payload keeps a message of the first round from satisfying the
      // wait of the second.
      await broker.publish(reportTopic, JSON.stringify({ restart }));
      await waitUntil(() => messages.values.some((m) => m.payload.restart === restart), 'a message');
    }

    // Straight after each loss one attempt at once, then every retry 5 s after a failure.
    expect(timers.requested[0]).toBe(0);
    expect(new Set(timers.requested)).toEqual(new Set([0, mqttRetryDelayMilliseconds]));
    expect(broker.connects.every((c) => c.clientId === clientId)).toBe(true);
    expect(broker.upgrades.every((u) => u.refused === undefined)).toBe(true);
    // The maximum spans all starts, so 1 proves that no old client stayed connected beside its
    // successor.
    expect(broker.maxOpenSockets).toBe(1);
  });

  it.each<[string, (f: MqttFakes) => void]>([
    ['a client id it does not expect', (f) => void (f.phone.deviceId = 'another-phone')],
    [
      'a URL signed with another secret',
      (f) => void (f.login.credentials = { ...mqttTestCredentials, secretAccessKey: 'wrong' }),
    ],
  ])('keeps retrying when the broker refuses %s', async (_what, change) => {
    // The broker keeps the expectations from the set-up, so changing the fakes makes the two sides
    // disagree. A wrong client id passes the upgrade and fails at CONNECT; a wrong secret already
    // gets a 403 at the upgrade.
    change(fakes);
    await service.connect();
    // Upgrades are recorded even when refused, so this count serves both cases. A third one means
    // that two attempts have already failed.
    await waitUntil(() => broker.upgrades.length >= 3, 'two retries');
    expect(states.values.every((state) => !state)).toBe(true);
    expect(timers.requested.every((ms) => ms === mqttRetryDelayMilliseconds)).toBe(true);
    expect(fakes.logging.exceptions.length).toBeGreaterThanOrEqual(2);
    // No logged error quotes the URL's secrets.
    const logged = fakes.logging.exceptions.map(String).join('\n');
    expect(logged).not.toContain('X-Amz-Signature=');
    // The token stands percent-encoded in the URL, so that is the form to look for.
    expect(logged).not.toContain(encodeURIComponent(mqttTestCredentials.sessionToken ?? ''));
  });

  it('logs a subscription that the broker refuses and stays connected', async () => {
    // Set before connecting, because the service subscribes as soon as it is connected.
    broker.refusedTopics.add(topicTree);
    await service.connect();
    await waitUntil(
      () => fakes.logging.infos.includes(`MQTT subscription to ${topicTree} failed`),
      'the refused subscription',
    );
    // A closed connection would have added another false.
    expect(states.values).toEqual([false, true]);
    expect(fakes.logging.exceptions).toEqual([]);
  });
});
