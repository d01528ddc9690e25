/**
 * Claiming attempts with the app's real pieces against the fakes of the end-to-end tests: the fake
 * cloud's REST claim and device reads, its answers on the local broker through the real MQTT
 * session and device repository, and a fake access point on 127.0.0.1. The claiming timers run on
 * the test's own clock; the network runs on real time, waited for by polling.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClaimingBloc } from '../../src/claiming/bloc/claiming_bloc';
import {
  ClaimingHotspotChanged,
  ClaimingNetworkChanged,
  ClaimingPreparationStarted,
  ClaimingStarted,
} from '../../src/claiming/bloc/claiming_event';
import {
  ClaimingFailure,
  ClaimingHotspotChange,
  ClaimingPrepareSuccess,
  ClaimingSuccess,
  ClaimingWifiState,
  type ClaimingState,
} from '../../src/claiming/bloc/claiming_state';
import { HttpPort } from '../../src/platform/http/http';
import { MemoryPairingBridge } from '../../src/platform/pairing_bridge/pairing_bridge.memory';
import { PairingBridgePort } from '../../src/platform/pairing_bridge/pairing_bridge';
import { MemoryPushPlatform } from '../../src/platform/push_platform/push_platform.memory';
import { PushPlatformPort } from '../../src/platform/push_platform/push_platform';
import { SecureStoragePort } from '../../src/platform/secure_storage/secure_storage';
import { MemorySecureStorage } from '../../src/platform/secure_storage/secure_storage.memory';
import { Timers } from '../../src/platform/timers/timers';
import { ManualTimers } from '../../src/platform/timers/timers.memory';
import { GlobalTimers } from '../../src/platform/timers/timers.web';
import { MemoryWifiInfo } from '../../src/platform/wifi_info/wifi_info.memory';
import { WifiInfoPort } from '../../src/platform/wifi_info/wifi_info';
import { MemoryDeviceInfo } from '../../src/platform/device_info/device_info.memory';
import { WebMqttClientPort } from '../../src/platform/mqtt/mqtt_client.web';
import { HomeSelectionService } from '../../src/shared/home_selection_service';
import { MockProvider } from '../../src/shared/mock_provider';
import { ClaimingInfo } from '../../src/shared/model/device/claiming/claiming_info';
import { GenericApiService } from '../../src/shared/net/generic_api_service';
import { AwsMqttService } from '../../src/shared/net/mqtt/aws_mqtt_service';
import { MqttService } from '../../src/shared/net/mqtt/mqtt_service';
import { AWSDeviceService, DeviceService } from '../../src/shared/net/services/device_service';
import { AWSHomeService, HomeService } from '../../src/shared/net/services/home_service';
import { TuyaService } from '../../src/shared/platform/tuya_service';
import { AwsDeviceRepository } from '../../src/shared/repo/aws_device_repository';
import { AwsHomeRepository } from '../../src/shared/repo/aws_home_repository';
import { DeviceRepository } from '../../src/shared/repo/device_repository';
import { HomeRepository } from '../../src/shared/repo/home_repository';
import { ServiceLocator } from '../../src/shared/service_locator';
import { ClaimingUtil } from '../../src/shared/util/claiming_util';
import { HomeTransferUtil } from '../../src/shared/util/home_transfer_util';
import { SmartphoneInfoUtil } from '../../src/shared/util/smartphone_info_util';
import {
  signInNewUser,
  startCloudHarness,
  stopCloudHarness,
  type CloudHarness,
} from '../cloud/cloud_harness';
import { FakeAccessPoint } from '../cloud/fake_access_point';
import {
  fakeMqttHost,
  fakeRegion,
  fakeTasmotaGtin,
  fakeThermostatGtin,
  fakeTuyaApGtin,
  fakeTuyaBleGtin,
  fakeTuyaEzGtin,
} from '../cloud/fake_cloud_config';
import type { JsonRecord } from '../cloud/fake_cloud_data';
import { LoopbackHttp } from '../cloud/loopback_http';
import { LocalBroker, waitUntil } from '../mqtt/local_broker';

/**
 * Given to the push platform and also built into the client ID the broker gets, so both sides name
 * the same installation.
 */
const installationId = 'installation-claiming-1';
/**
 * Used for the selected home, for the claiming records and in the expected claim body, which must
 * agree.
 */
const homeId = 'h-100';

let harness: CloudHarness;
let broker: LocalBroker;
let accessPoint: FakeAccessPoint;
let http: LoopbackHttp;
let clock: ManualTimers;
let mqtt: AwsMqttService;
let repo: AwsDeviceRepository;
let wifi: MemoryWifiInfo;
let bridge: MemoryPairingBridge;
let storage: MemorySecureStorage;
/**
 * Filled by attempt() and emptied after each test, so a bloc is closed even when its test fails
 * halfway.
 */
const blocs: ClaimingBloc[] = [];

/**
 * The values in fill are assigned last and so win over the home, the group and whatever forGtin()
 * has set.
 */
function record(gtin: string, fill: Partial<ClaimingInfo> = {}): ClaimingInfo {
  const info = ClaimingInfo.forGtin(gtin);
  info.homeId = homeId;
  info.groupId = 'g-2';
  return Object.assign(info, fill);
}

/**
 * Listens before the caller can add an event, so the list holds the states from the first one
 * emitted. The bloc's initial state is not recorded by this function itself.
 */
function attempt(info: ClaimingInfo): { bloc: ClaimingBloc; states: ClaimingState[] } {
  const bloc = new ClaimingBloc(info);
  blocs.push(bloc);
  const states: ClaimingState[] = [];
  bloc.stream.listen((state) => states.push(state));
  return { bloc, states };
}

/**
 * Waits in real time through the global setTimeout; the claiming clock stands still meanwhile.
 */
function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/**
 * Moves the claiming clock once the events just added have set their timers; what the clock sets
 * off over the network is waited for by the callers.
 */
async function advance(milliseconds: number): Promise<void> {
  // Events are handled asynchronously. Without this wait the clock could move before the handler
  // has set its timer, and the timer would then count from the later time.
  await pause(20);
  clock.advance(milliseconds);
  // Gives the callbacks that have just fired a moment to run before the caller looks at the
  // result.
  await pause(20);
}

/**
 * Returns the parsed bodies of the claim requests, so a test can check their number as well as
 * their content.
 */
function claimCalls(): JsonRecord[] {
  return harness.cloud
    .restCalls({ method: 'POST', path: /^\/v1\/devices\/claim\// })
    .map((call) => JSON.parse(call.body) as JsonRecord);
}

/**
 * Waits in real time for a state of the given class and returns the first one in the list. A state
 * emitted before the call counts too, so this cannot show that a second state of the same class
 * has arrived. The `abstract new` type accepts a class whatever its constructor takes, and its
 * name labels the wait.
 */
async function stateOf<T extends ClaimingState>(
  states: ClaimingState[],
  type: abstract new (...args: never[]) => T,
): Promise<T> {
  await waitUntil(() => states.some((s) => s instanceof type), type.name);
  const found = states.find((s): s is T => s instanceof type);
  if (!found) throw new Error(`No ${type.name}`);
  return found;
}

/** The device the cloud stored for the only claim so far. */
function claimedId(): string {
  // Devices without a claim body were not stored by a claim and are left out. No claim, or a
  // second one, fails the test at the next line.
  const ids = [...harness.cloud.data.devices.values()].filter((d) => d.claimBody).map((d) => d.deviceId);
  expect(ids).toHaveLength(1);
  return ids[0] ?? '';
}

// The order matters. Signing in yields the identity ID that goes into the broker's client ID; the
// cloud's port and the access point's URL must exist before the HTTP port and the API service are
// built from them; and the session connects last, when the services are registered.
beforeEach(async () => {
  harness = await startCloudHarness();
  await signInNewUser(harness, 'claim@example.test');
  const identityId = harness.login.identityId ?? '';
  const locator = ServiceLocator.locator;
  const cloud = harness.cloud;
  broker = new LocalBroker({
    signedHost: fakeMqttHost,
    region: fakeRegion,
    // The secret is looked up by access key in the cloud's identity pool, so the broker knows the
    // credentials the fake cloud has issued. An unknown key gives undefined.
    secretAccessKey: (accessKeyId) => cloud.identityPool.lookup(accessKeyId)?.secretAccessKey,
    clientId: `${identityId}/${installationId}`,
  });
  await broker.start();
  // Lets the fake cloud send its answers to claims through this broker.
  cloud.claims.broker = broker;
  accessPoint = await FakeAccessPoint.start();
  http = new LoopbackHttp(cloud.port);
  // The harness has registered an HTTP port and an API service of its own already, so both are
  // taken out before their replacements go in.
  await locator.unregister(HttpPort);
  locator.registerSingleton(HttpPort, http);
  await locator.unregister(GenericApiService);
  locator.registerSingleton(GenericApiService, new GenericApiService({ accessPointUrl: accessPoint.url }));
  const push = new MemoryPushPlatform();
  push.installation = installationId;
  locator.registerSingleton(PushPlatformPort, push);
  locator.registerSingleton(SmartphoneInfoUtil, new SmartphoneInfoUtil(new MemoryDeviceInfo()));
  locator.registerSingleton(DeviceService, new AWSDeviceService());
  locator.registerSingleton(HomeService, new AWSHomeService());
  const selection = new HomeSelectionService();
  // The same home as in record(), so the claimed device belongs to the home that is selected in
  // the app.
  selection.selectedHomeId = homeId;
  locator.registerSingleton(HomeSelectionService, selection);
  storage = new MemorySecureStorage();
  locator.registerSingleton(SecureStoragePort, storage);
  // The phone starts on the home network. Tests assign wifi.name to move it to a hotspot and back.
  wifi = new MemoryWifiInfo('HomeNet');
  locator.registerSingleton(WifiInfoPort, wifi);
  bridge = new MemoryPairingBridge();
  locator.registerSingleton(PairingBridgePort, bridge);
  locator.registerSingleton(TuyaService, new TuyaService());
  locator.registerSingleton(ClaimingUtil, new ClaimingUtil());
  locator.registerSingleton(MockProvider, new MockProvider());
  locator.registerSingleton(HomeTransferUtil, new HomeTransferUtil(harness.disturber));
  const homes = new AwsHomeRepository();
  locator.registerSingleton(HomeRepository, homes);

  // The session and the repository keep real time; only claiming runs on the test's clock.
  const realTimers = new GlobalTimers();
  // The session aims at the cloud's host, and rewriteUrl turns that URL into one for the local
  // broker.
  mqtt = new AwsMqttService({
    client: new WebMqttClientPort({ rewriteUrl: (url) => broker.rewrite(url) }),
    timers: realTimers,
  });
  locator.registerSingleton(MqttService, mqtt);
  repo = new AwsDeviceRepository({ mqtt, timers: realTimers });
  locator.registerSingleton(DeviceRepository, repo);
  // Starts at the present time and from then on moves only when a test advances it.
  clock = new ManualTimers(Date.now());
  locator.registerSingleton(Timers, clock);
  await mqtt.connect();
  // Waits for the granted subscription, because an answer published before it would not reach the
  // session.
  await waitUntil(() => broker.granted.length > 0, 'the subscription');
});

afterEach(async () => {
  // splice(0) hands over the blocs and empties the list in one step, so the next test starts
  // without them.
  for (const bloc of blocs.splice(0)) bloc.close();
  // Catches what a test may not notice itself: a request the loopback HTTP port refused, or a
  // failure the fake recorded while handling claims.
  expect(http.refused).toEqual([]);
  expect(harness.cloud.claims.failures).toEqual([]);
  // The session disconnects before its broker stops, so the shutdown is not met as a lost
  // connection.
  await mqtt.disconnect();
  repo.dispose();
  await broker.stop();
  await accessPoint.stop();
  await stopCloudHarness(harness);
});

describe('a device of the brand', () => {
  it('is claimed with its code, loads with its type’s template and succeeds', async () => {
    const { bloc, states } = attempt(record(fakeThermostatGtin, { claimingCode: 'a1b2c3d4e5' }));
    bloc.add(new ClaimingPreparationStarted(false));
    await advance(1000);
    await stateOf(states, ClaimingPrepareSuccess);
    bloc.add(new ClaimingStarted());
    await advance(15_000);
    const success = await stateOf(states, ClaimingSuccess);
    // Comparing the whole list also proves that preparing this device sends no claim of its own;
    // the single claim comes after the start event.
    expect(claimCalls()).toEqual([
      {
        name: fakeThermostatGtin,
        homeId,
        groupId: 'g-2',
        data: { claimingMode: 'norvex', backendDeviceId: '', claimingCode: 'a1b2c3d4e5' },
      },
    ]);
    // The device in the success state must be the one the cloud has stored, with its template
    // loaded.
    expect(success.entry.device.deviceId).toBe(claimedId());
    expect(success.entry.device.status).toBe('claimed');
    expect(success.entry.device.template?.shadows.length).toBe(1);
    expect(success.entry.type).toBe('nvx_panel_n');
  });

  it('with a code given away already fails as claimed already', async () => {
    const { bloc, states } = attempt(record(fakeThermostatGtin, { claimingCode: 'z9y8x7w6v5' }));
    // The attempt starts without a preparation event; the record already holds the code that the
    // claim needs.
    bloc.add(new ClaimingStarted());
    await advance(15_000);
    expect((await stateOf(states, ClaimingFailure)).error).toBe('CLAIMING_ALREADY_CLAIMED_ERROR');
    // The user sees the fixed text of the failure screen; the cloud's text went to the log only.
    expect(harness.disturber.shownMessage).toBeUndefined();
  });

  it.each([
    ['online, after the last read has come back', true],
    ['offline, without reading', false],
  ])('without a report times out at 80 s, %s', async (_case, online) => {
    const { bloc, states } = attempt(record(fakeThermostatGtin, { claimingCode: 'q1q1q1q1q1' }));
    bloc.add(new ClaimingStarted());
    await advance(15_000);
    await waitUntil(() => claimCalls().length === 1, 'the claim');
    // Lets the reply to the claim come back before the connection state changes, so that only the
    // wait for the report runs offline.
    await pause(100);
    harness.connectivity.isOnline = online;
    // A function, because the reads are counted after the timeout, and claimedId() needs the claim
    // to exist.
    const reads = () => harness.cloud.restCalls({ method: 'GET', path: `/v1/devices/${claimedId()}` }).length;
    // With the 15 s above this makes 80 s on the claiming clock, the moment of the timeout.
    await advance(65_000);
    await waitUntil(() => states.some((s) => s instanceof ClaimingFailure), 'the timeout');
    // Takes the last state, so nothing may follow the failure.
    expect((states.at(-1) as ClaimingFailure).error).toBe('CLAIMING_TIMEOUT');
    // Online the device is read twice before the timeout is reported; offline no request goes out.
    expect(reads()).toBe(online ? 2 : 0);
  });
});

describe('a Tasmota device on its access point', () => {
  const hotspot = 'tasmota-1234';

  // Brings an attempt to the point where the phone can change to the hotspot. For this device the
  // claim is sent during preparation already, because its credentials must be there before the
  // phone leaves the home network.
  async function prepared(): Promise<{ bloc: ClaimingBloc; states: ClaimingState[] }> {
    const started = attempt(record(fakeTasmotaGtin, { ssid: 'HomeNet', password: 'home pass' }));
    started.bloc.add(new ClaimingPreparationStarted(false));
    const prepare = await stateOf(started.states, ClaimingPrepareSuccess);
    expect(prepare.info.tasmotaCredentials?.userName).toBe('tasmota-user');
    expect(claimCalls()).toHaveLength(1);
    return started;
  }

  it('gets its credentials, is found on its hotspot, takes one Backlog request and succeeds', async () => {
    const { bloc, states } = await prepared();
    // The event carries no network name, so the name has to be changed before the event is added.
    wifi.name = hotspot;
    bloc.add(new ClaimingHotspotChanged());
    await stateOf(states, ClaimingHotspotChange);
    // One HEAD request to the access point is enough to take the device for reached.
    expect(accessPoint.heads).toBe(1);
    bloc.add(new ClaimingStarted());
    await advance(15_000);
    await waitUntil(() => accessPoint.commands.length === 1, 'the command request');
    // The commands travel in one request, separated by semicolons; 'Backlog' stands in front of
    // the first, so it adds no entry to the 13.
    const commands = accessPoint.commands[0]?.split(';') ?? [];
    expect(commands).toHaveLength(13);
    expect(commands.slice(0, 3)).toEqual(['Backlog SaveData 0', 'Ssid1 HomeNet', 'Password1 home pass']);
    expect(commands).toContain('MqttPassword tasmota-pass');
    // The fake device does not join by itself; the test reports it, and only then can the success
    // arrive. If the device were not found, the wait for success would run out.
    const device = harness.cloud.data.devices.get(claimedId());
    if (device) harness.cloud.claims.deviceJoined(device);
    await stateOf(states, ClaimingSuccess);
    // Another 30 s on the claiming clock would bring out a repeated request after the success.
    await advance(30_000);
    expect(accessPoint.commands).toHaveLength(1);
  });

  it('is not taken for reached while its web server does not answer within 10 s', async () => {
    const { bloc, states } = await prepared();
    // The probe still arrives and is counted, but gets no answer.
    accessPoint.answering = false;
    wifi.name = hotspot;
    bloc.add(new ClaimingHotspotChanged());
    // The probe must be on its way before the clock moves, or the 10 s would not cover its waiting
    // time.
    await waitUntil(() => accessPoint.heads === 1, 'the probe');
    await advance(10_000);
    // An absent state cannot be waited for, so a late one gets a short fixed time to appear.
    await pause(50);
    expect(states.some((s) => s instanceof ClaimingHotspotChange)).toBe(false);
  });

  it('sends nothing once the phone is back on the home network', async () => {
    const { bloc, states } = await prepared();
    wifi.name = hotspot;
    bloc.add(new ClaimingHotspotChanged());
    await stateOf(states, ClaimingHotspotChange);
    // Counted after the probe has succeeded, so any later request to the access point would show
    // as a difference.
    const probes = accessPoint.requestCount;
    wifi.name = 'HomeNet';
    bloc.add(new ClaimingStarted());
    // Moves 45 s in three steps, because the pauses between them let the work of one tick finish
    // and set its next timer. One jump would leave no such room.
    for (let tick = 0; tick < 3; tick++) await advance(15_000);
    await stateOf(states, ClaimingFailure);
    expect(accessPoint.requestCount).toBe(probes);
  });
});

describe('a Tuya device', () => {
  it.each([
    [fakeTuyaEzGtin, 'startConfig'],
    [fakeTuyaApGtin, 'startConfigAPMode'],
  ])('%s takes the token from the broker, hands it to %s and succeeds', async (gtin, method) => {
    // The token is not part of the record; finding it in the call to the bridge shows that it came
    // in with the cloud's answer.
    const { bloc, states } = attempt(record(gtin, { ssid: 'HomeNet', password: 'pw' }));
    bloc.add(new ClaimingPreparationStarted(false));
    await stateOf(states, ClaimingPrepareSuccess);
    bloc.add(new ClaimingStarted());
    await advance(15_000);
    // The whole list is compared, so a second call to the bridge would fail the test too.
    expect(bridge.calls).toEqual([
      { method, args: { ssid: 'HomeNet', password: 'pw', authToken: 'tuya-token-1' } },
    ]);
    // Plays the device coming online after the pairing, which the memory bridge does not do.
    const device = harness.cloud.data.devices.get(claimedId());
    if (device) harness.cloud.claims.deviceJoined(device);
    await stateOf(states, ClaimingSuccess);
  });

  it('fails pre-claiming when the claim command has no token', async () => {
    // Must be set before the preparation event, since this device is claimed during preparation.
    // Each test has a new harness, so the flag does not carry over.
    harness.cloud.claims.tuyaTokenMissing = true;
    const { bloc, states } = attempt(record(fakeTuyaEzGtin, { ssid: 'HomeNet', password: 'pw' }));
    bloc.add(new ClaimingPreparationStarted(false));
    expect((await stateOf(states, ClaimingFailure)).error).toBe('CLAIMING_GENERAL_ERROR');
  });

  it('over Bluetooth claims the discovered device once and starts the pairing with six arguments', async () => {
    const { bloc, states } = attempt(record(fakeTuyaBleGtin, { ssid: 'HomeNet', password: 'pw' }));
    bloc.add(new ClaimingPreparationStarted(false));
    // The discoveries are sent only once the bloc listens for them.
    await waitUntil(() => bridge.isDiscoveryListened, 'the discovery');
    bridge.discover({ deviceUuid: 'u-1' });
    // The same device is reported twice on purpose; the claim calls below must still hold 'u-1'
    // only once.
    bridge.discover({ deviceUuid: 'u-1' });
    await stateOf(states, ClaimingPrepareSuccess);
    expect(claimCalls().map((body) => (body.data as JsonRecord).backendDeviceId)).toEqual(['u-1']);
    bloc.add(new ClaimingStarted());
    await advance(15_000);
    // The UUID comes from the discovery, the network and its password from the record. The token,
    // random value and key are in neither and have to come with the answer to the claim.
    expect(bridge.calls.at(-1)).toEqual({
      method: 'startBleWifiConfig',
      args: {
        deviceUuid: 'u-1',
        ssid: 'HomeNet',
        password: 'pw',
        authToken: 'tuya-token-1',
        random: 'tuya-random-1',
        authKey: 'tuya-key-1',
      },
    });
  });

  it('over Bluetooth without a discovery fails at 40 s and stops listening', async () => {
    const { bloc, states } = attempt(record(fakeTuyaBleGtin));
    bloc.add(new ClaimingPreparationStarted(false));
    await waitUntil(() => bridge.isDiscoveryListened, 'the discovery');
    // One millisecond short of the limit: 39,999 ms must leave the list empty, and the next
    // millisecond makes 40,000. The real pauses inside advance() do not count on this clock.
    await advance(39_999);
    expect(states).toEqual([]);
    await advance(1);
    expect((await stateOf(states, ClaimingFailure)).error).toBe('CLAIMING_BLUETOOTH_TIMEOUT');
    expect(bridge.isDiscoveryListened).toBe(false);
    // The claim needs the UUID of a discovered device, so without a discovery none is sent.
    expect(claimCalls()).toEqual([]);
  });
});

describe('the saved Wi-Fi password', () => {
  it('is kept with the box ticked, filled in on the next visit, and gone without the box', async () => {
    // The three attempts share one test because each relies on what the one before has left in the
    // storage, which is new for every test.
    const first = attempt(record(fakeThermostatGtin, { ssid: 'HomeNet', password: 'secret' }));
    // The argument is the ticked box: true stores the password, false in the last attempt removes
    // it.
    first.bloc.add(new ClaimingPreparationStarted(true));
    await advance(1000);
    await stateOf(first.states, ClaimingPrepareSuccess);
    // The key ends in the network's name, so passwords of different networks are kept apart.
    expect(storage.values.get('wifi.pass.HomeNet')).toBe('secret');

    // This record has neither network nor password; the name comes from the phone's Wi-Fi and the
    // password from the storage.
    const next = attempt(record(fakeTuyaEzGtin));
    next.bloc.add(new ClaimingNetworkChanged());
    // Waits for savePassword as well, because a Wi-Fi state may be there before the stored
    // password has been read.
    await waitUntil(
      () => next.bloc.state instanceof ClaimingWifiState && next.bloc.state.savePassword,
      'the filled form',
    );
    expect(next.bloc.state).toEqual(new ClaimingWifiState('HomeNet', 'secret', true, true, true));

    const last = attempt(record(fakeThermostatGtin, { ssid: 'HomeNet', password: 'secret' }));
    last.bloc.add(new ClaimingPreparationStarted(false));
    await advance(1000);
    await stateOf(last.states, ClaimingPrepareSuccess);
    // Looks for the key itself, so an entry left behind with an empty value would fail.
    expect(storage.values.has('wifi.pass.HomeNet')).toBe(false);
  });
});
