/**
 * The device data flow with the app's real pieces on local servers: the fake cloud signs the user
 * in and serves the devices with templates and values, the MQTT session reaches the local broker
 * with a URL presigned with the identity pool's credentials, the device repository follows the
 * session, and its cache lives in the encrypted local store on IndexedDB (fake-indexeddb).
 * The data load runs on every `true` of the connection stream, as start-up wires it.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceInfo } from '../../src/platform/device_info/device_info.memory';
import { FileStore } from '../../src/platform/files/files';
import { MemoryFileStore } from '../../src/platform/files/files.memory';
import { WebMqttClientPort } from '../../src/platform/mqtt/mqtt_client.web';
import { MemoryPushPlatform } from '../../src/platform/push_platform/push_platform.memory';
import { PushPlatformPort } from '../../src/platform/push_platform/push_platform';
import { SecureStoragePort } from '../../src/platform/secure_storage/secure_storage';
import { WebSecureStorage } from '../../src/platform/secure_storage/secure_storage.web';
import { WebKeyValueStore } from '../../src/platform/store/key_value_store.web';
import { EncryptedStore } from '../../src/platform/store/key_value_store_encrypted';
import { BroadcastStreamController, type Stream } from '../../src/platform/stream/broadcast_stream';
import type { TimerHandle } from '../../src/platform/timers/timers';
import { GlobalTimers } from '../../src/platform/timers/timers.web';
import { HomeSelectionService } from '../../src/shared/home_selection_service';
import { LocalStoreUtil } from '../../src/shared/local_store_util';
import type { Device } from '../../src/shared/model/device/device';
import {
  AwsMqttService,
  MqttSessionException,
  mqttRetryDelayMilliseconds,
} from '../../src/shared/net/mqtt/aws_mqtt_service';
import type { MqttMessage } from '../../src/shared/net/mqtt/mqtt_message';
import { MqttService } from '../../src/shared/net/mqtt/mqtt_service';
import { ApiException } from '../../src/shared/net/api_exception';
import { AWSDashboardService, DashboardService } from '../../src/shared/net/services/dashboard_service';
import { AWSDeviceService, DeviceService } from '../../src/shared/net/services/device_service';
import { AWSGroupService, GroupService } from '../../src/shared/net/services/group_service';
import { AWSHomeService, HomeService } from '../../src/shared/net/services/home_service';
import { AWSUserService, UserService } from '../../src/shared/net/services/user_service';
import { FetchDataTask } from '../../src/shared/net/tasks/fetch_data_task';
import { AwsDeviceRepository } from '../../src/shared/repo/aws_device_repository';
import { AwsHomeRepository } from '../../src/shared/repo/aws_home_repository';
import { DashboardRepository } from '../../src/shared/repo/dashboard_repository';
import { DeviceRepository } from '../../src/shared/repo/device_repository';
import { GroupRepository } from '../../src/shared/repo/group_repository';
import { HomeRepository } from '../../src/shared/repo/home_repository';
import { NotificationRepository } from '../../src/shared/repo/notification_repository';
import type { UpdateType } from '../../src/shared/repo/update_type';
import { ServiceLocator } from '../../src/shared/service_locator';
import { SmartphoneInfoUtil } from '../../src/shared/util/smartphone_info_util';
import {
  signInNewUser,
  startCloudHarness,
  stopCloudHarness,
  type CloudHarness,
} from '../cloud/cloud_harness';
import { fakeMqttHost, fakeRegion } from '../cloud/fake_cloud_config';
import type { JsonRecord } from '../cloud/fake_cloud_data';
import { LocalBroker, waitUntil } from './local_broker';

const installationId = 'installation-flow-1';
const storePrefix = 'device-flow-test';

/** Real timers, with the 5 s retry shortened so that the test does not sit through it. */
class QuickTimers extends GlobalTimers {
  readonly requested: number[] = [];

  override setTimeout(callback: () => void, milliseconds: number): TimerHandle {
    this.requested.push(milliseconds);
    return super.setTimeout(callback, milliseconds === mqttRetryDelayMilliseconds ? 50 : milliseconds);
  }
}

/** Every value a stream delivers from now on. */
function record<T>(stream: Stream<T>): T[] {
  const values: T[] = [];
  stream.listen((value) => values.push(value));
  return values;
}

type LoadOutcome = { ok: boolean } | { error: unknown };

let harness: CloudHarness;
let identityId: string;
let broker: LocalBroker;
let timers: QuickTimers;
let service: AwsMqttService;
let repo: AwsDeviceRepository;
let states: boolean[];
/** One data load per `true` of the connection stream, and how many device lists the cloud had served then. */
let loads: { listsBefore: number; outcome: Promise<LoadOutcome> }[];
const disposables: { dispose(): void }[] = [];

function deviceLists(): number {
  return harness.cloud.restCalls({ method: 'GET', path: '/v1/devices' }).length;
}

function subscribedCount(): number {
  return broker.subscriptions.filter((s) => s.topic === `userinfo/${identityId}/#`).length;
}

function reportTopic(deviceId: string): string {
  return `userinfo/${identityId}/devices/${deviceId}/reported`;
}

/** A device reports: the cloud keeps the values (as its shadow does) and the broker passes them on. */
async function report(deviceId: string, values: JsonRecord): Promise<void> {
  const device = harness.cloud.data.devices.get(deviceId);
  if (!device) throw new Error(`No device ${deviceId} at the cloud`);
  Object.assign(device.values, values);
  await broker.publish(reportTopic(deviceId), JSON.stringify(values));
}

function valueOf(devices: ReadonlyMap<string, Device>, deviceId: string, channel: string): unknown {
  return devices.get(deviceId)?.channels.get(channel)?.value;
}

/** Waits for the load that the n-th (1-based) connection started; it must have succeeded. */
async function loadAfterConnection(n: number): Promise<void> {
  await waitUntil(() => loads.length >= n, `the data load after connection ${String(n)}`);
  const load = loads[n - 1];
  if (!load) throw new Error('No load');
  expect(await load.outcome).toEqual({ ok: true });
}

/** The devices as a new run of the app finds them: a new store on the same IndexedDB, a new repository. */
async function devicesOfNextRun(): Promise<Map<string, Device>> {
  await ServiceLocator.locator.unregister(EncryptedStore);
  LocalStoreUtil.initLocalStore(new WebKeyValueStore(storePrefix));
  await ServiceLocator.locator.unregister(SecureStoragePort);
  ServiceLocator.locator.registerSingleton(SecureStoragePort, new WebSecureStorage());
  const idle = new BroadcastStreamController<never>();
  const next = new AwsDeviceRepository({
    mqtt: { messageStream: idle.stream, connectionStream: idle.stream },
  });
  disposables.push(next);
  expect(await next.read({ cached: true })).toBe(true);
  return next.map;
}

/** Waits until the open box holds the device value, then until its writes have reached IndexedDB. */
async function cachedValueStored(deviceId: string, channel: string, value: unknown): Promise<void> {
  const box = await LocalStoreUtil.openEncryptedBox();
  if (!box) throw new Error('The local store did not open');
  await waitUntil(
    () => {
      const entry = box.get(repo.storeKey);
      return entry instanceof Map && valueOf(entry as Map<string, Device>, deviceId, channel) === value;
    },
    `${deviceId}.${channel} = ${String(value)} in the cache`,
  );
  await box.flush();
}

beforeEach(async () => {
  harness = await startCloudHarness();
  await signInNewUser(harness, 'flow@example.test');
  identityId = harness.login.identityId ?? '';
  expect(identityId).not.toBe('');

  // Each test starts with an empty IndexedDB.
  vi.stubGlobal('indexedDB', new IDBFactory());
  const locator = ServiceLocator.locator;
  const push = new MemoryPushPlatform();
  push.installation = installationId;
  locator.registerSingleton(PushPlatformPort, push);
  locator.registerSingleton(SmartphoneInfoUtil, new SmartphoneInfoUtil(new MemoryDeviceInfo()));
  locator.registerSingleton(SecureStoragePort, new WebSecureStorage());
  locator.registerSingleton(HomeSelectionService, new HomeSelectionService());
  // Where the homes' avatars go.
  locator.registerSingleton(FileStore, new MemoryFileStore());
  LocalStoreUtil.initLocalStore(new WebKeyValueStore(storePrefix));
  await LocalStoreUtil.generateNewKey();
  locator.registerSingleton(DeviceService, new AWSDeviceService());
  locator.registerSingleton(HomeService, new AWSHomeService());
  locator.registerSingleton(GroupService, new AWSGroupService());
  locator.registerSingleton(DashboardService, new AWSDashboardService());
  locator.registerSingleton(UserService, new AWSUserService());

  const cloud = harness.cloud;
  broker = new LocalBroker({
    signedHost: fakeMqttHost,
    region: fakeRegion,
    // Whatever credentials the identity pool issued to the signed-in user.
    secretAccessKey: (accessKeyId) => cloud.identityPool.lookup(accessKeyId)?.secretAccessKey,
    clientId: `${identityId}/${installationId}`,
  });
  await broker.start();
  timers = new QuickTimers();
  service = new AwsMqttService({
    client: new WebMqttClientPort({ rewriteUrl: (url) => broker.rewrite(url) }),
    timers,
  });
  locator.registerSingleton(MqttService, service);

  repo = new AwsDeviceRepository({ mqtt: service });
  const repositories = [
    new AwsHomeRepository(),
    new GroupRepository(),
    repo,
    new DashboardRepository(),
    new NotificationRepository(),
  ];
  disposables.push(...repositories);
  locator.registerSingleton(HomeRepository, repositories[0] as HomeRepository);
  locator.registerSingleton(GroupRepository, repositories[1] as GroupRepository);
  locator.registerSingleton(DeviceRepository, repo);
  locator.registerSingleton(DashboardRepository, repositories[3] as DashboardRepository);
  locator.registerSingleton(NotificationRepository, repositories[4] as NotificationRepository);

  states = [];
  loads = [];
  service.connectionStream.listen((connected) => {
    states.push(connected);
    if (!connected) return;
    const outcome = new FetchDataTask().run(false).then(
      (ok): LoadOutcome => ({ ok }),
      (error: unknown): LoadOutcome => ({ error }),
    );
    loads.push({ listsBefore: deviceLists(), outcome });
  });
});

afterEach(async () => {
  await service.disconnect();
  await broker.stop();
  await Promise.all(loads.map((load) => load.outcome));
  for (const disposable of disposables.splice(0)) disposable.dispose();
  await stopCloudHarness(harness);
});

describe('the device data flow against the local broker and the fake cloud', () => {
  it('brings the reported values into the map, the update and channel streams and the encrypted cache', async () => {
    const events = record<UpdateType>(repo.updateStream);
    const reports = record<MqttMessage>(repo.deviceStream('d-1'));
    const temperatures = record<unknown>(repo.deviceChannelStream('temperature', 'd-1'));

    await service.connect();
    await waitUntil(() => subscribedCount() === 1, 'the subscription');
    expect(broker.upgrades.map((u) => u.refused)).toEqual([undefined]);
    expect(broker.connects.map((c) => c.clientId)).toEqual([`${identityId}/${installationId}`]);
    await loadAfterConnection(1);
    expect(loads[0]?.listsBefore).toBe(0);
    expect(deviceLists()).toBe(1);
    expect([...repo.map.keys()]).toEqual(['d-1', 'd-2']);
    expect(valueOf(repo.map, 'd-1', 'temperature')).toBe(21.5);
    // The cloud's heartbeat is long past.
    expect(repo.map.get('d-1')?.online).toBe(false);
    expect(repo.isMqttConnected).toBe(true);
    expect(events).toContain('READ');

    const heartbeat = new Date().toISOString();
    events.length = 0;
    await report('d-1', { temperature: 22.5, lastHeartbeatAt: heartbeat });
    await waitUntil(() => temperatures.length === 1, 'the first reported temperature');
    expect(temperatures).toEqual([22.5]);
    expect(reports).toEqual([
      { topic: reportTopic('d-1'), payload: { temperature: 22.5, lastHeartbeatAt: heartbeat } },
    ]);
    expect(valueOf(repo.map, 'd-1', 'temperature')).toBe(22.5);
    expect(valueOf(repo.map, 'd-1', 'lastHeartbeatAt')).toBe(heartbeat);
    expect(repo.map.get('d-1')?.online).toBe(true);
    expect(events).toEqual(['UPDATE']);

    // Another device's report reaches neither of d-1's streams; a report of equal values reaches none.
    await report('d-2', { name: 'Hub Flur' });
    await report('d-1', { temperature: 22.5 });
    await report('d-1', { temperature: 23, targetTemperature: 21 });
    await waitUntil(() => temperatures.length === 2, 'the second reported temperature');
    expect(temperatures).toEqual([22.5, 23]);
    expect(reports.map((m) => m.payload)).toEqual([
      { temperature: 22.5, lastHeartbeatAt: heartbeat },
      { temperature: 23, targetTemperature: 21 },
    ]);
    expect(valueOf(repo.map, 'd-2', 'name')).toBe('Hub Flur');
    expect(valueOf(repo.map, 'd-1', 'targetTemperature')).toBe(21);
    expect(events).toEqual(['UPDATE', 'UPDATE', 'UPDATE']);
    expect(harness.logging.exceptions).toEqual([]);

    // The merges' cache write stores the last state; the next run reads it back from IndexedDB.
    await cachedValueStored('d-1', 'temperature', 23);
    const stored = await devicesOfNextRun();
    expect([...stored.keys()]).toEqual(['d-1', 'd-2']);
    expect(valueOf(stored, 'd-1', 'temperature')).toBe(23);
    expect(valueOf(stored, 'd-1', 'targetTemperature')).toBe(21);
    expect(valueOf(stored, 'd-1', 'lastHeartbeatAt')).toBe(heartbeat);
    expect(valueOf(stored, 'd-2', 'name')).toBe('Hub Flur');
    expect(stored.get('d-1')?.template?.version).toBe(3);
  });

  it('stores the rollback of a write that the cloud refuses late with a 503, after the value was stored', async () => {
    await service.connect();
    await loadAfterConnection(1);
    const before = valueOf(repo.map, 'd-1', 'targetTemperature');
    let answer: () => void = () => undefined;
    const late = new Promise<void>((resolve) => {
      answer = resolve;
    });
    harness.cloud.override(
      { method: 'PUT', path: '/v1/devices/d-1/values' },
      {
        status: 503,
        json: { startDate: '2030-01-01T10:00:00Z', endDate: '2030-01-01T12:00:00Z' },
        after: late,
      },
    );
    const write = repo.updateSingleDeviceValue('d-1', 'targetTemperature', 25.5);
    const outcome = write.then(
      () => 'accepted',
      (error: unknown) => error,
    );
    // The optimistic value reached the encrypted cache before the cloud answered.
    await cachedValueStored('d-1', 'targetTemperature', 25.5);
    answer();
    expect(await outcome).toBeInstanceOf(ApiException);
    expect(harness.maintenanceNotices).toHaveLength(1);
    expect(repo.isInMaintenance).toBe(true);
    expect(valueOf(repo.map, 'd-1', 'targetTemperature')).toBe(before);
    await cachedValueStored('d-1', 'targetTemperature', before);
    expect(valueOf(await devicesOfNextRun(), 'd-1', 'targetTemperature')).toBe(before);
  });

  it('comes back after each broker restart, reloads the devices after every reconnection, one client at a time', async () => {
    const temperatures = record<unknown>(repo.deviceChannelStream('temperature', 'd-1'));
    await service.connect();
    await waitUntil(() => subscribedCount() === 1, 'the first subscription');
    await loadAfterConnection(1);

    for (let restart = 1; restart <= 2; restart++) {
      await broker.stop();
      await waitUntil(() => states.at(-1) === false, `the loss ${String(restart)} to be reported`);
      expect(repo.isMqttConnected).toBe(false);
      // The immediate attempt and at least one 5 s retry fail while the broker is away.
      await waitUntil(
        () => timers.requested.filter((ms) => ms === mqttRetryDelayMilliseconds).length >= restart * 2,
        'retries while the broker is down',
      );
      // What the devices reported meanwhile reached the cloud but not the phone.
      const missed = 18 + restart;
      const device = harness.cloud.data.devices.get('d-1');
      if (device) device.values.targetTemperature = missed;
      expect(valueOf(repo.map, 'd-1', 'targetTemperature')).not.toBe(missed);

      await broker.start();
      await waitUntil(
        () => subscribedCount() === restart + 1,
        `the subscription after restart ${String(restart)}`,
      );
      expect(states.filter(Boolean)).toHaveLength(restart + 1);
      expect(states.at(-1)).toBe(true);
      await loadAfterConnection(restart + 1);
      // The load began on the reconnection and asked the cloud for the device list once more.
      expect(loads[restart]?.listsBefore).toBe(restart);
      expect(deviceLists()).toBe(restart + 1);
      expect(valueOf(repo.map, 'd-1', 'targetTemperature')).toBe(missed);
      expect(repo.isMqttConnected).toBe(true);

      // The reports flow into the reloaded devices.
      await report('d-1', { temperature: 30 + restart });
      await waitUntil(
        () => temperatures.at(-1) === 30 + restart,
        `a report after restart ${String(restart)}`,
      );
      expect(valueOf(repo.map, 'd-1', 'temperature')).toBe(30 + restart);
    }

    expect(loads).toHaveLength(3);
    // Only the attempts that found no broker failed.
    expect(harness.logging.exceptions.length).toBeGreaterThan(0);
    expect(harness.logging.exceptions.every((e) => e instanceof MqttSessionException)).toBe(true);
    expect(broker.maxOpenSockets).toBe(1);
    expect(broker.connects.every((c) => c.clientId === `${identityId}/${installationId}`)).toBe(true);
    expect(broker.upgrades.every((u) => u.refused === undefined)).toBe(true);
    // Every REST call of the loads carried a signature that the fake verified.
    expect(harness.cloud.restCalls().filter((call) => !call.verified)).toEqual([]);

    await cachedValueStored('d-1', 'temperature', 32);
    const stored = await devicesOfNextRun();
    expect(valueOf(stored, 'd-1', 'temperature')).toBe(32);
    expect(valueOf(stored, 'd-1', 'targetTemperature')).toBe(20);
  });
});
