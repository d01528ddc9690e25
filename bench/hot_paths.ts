/**
 * The hot paths of the data flow, each beside its floor: the cache write beside `JSON.stringify`
 * with the same AES-GCM, the cache read beside `JSON.parse` and `Device.fromJson` after the same
 * AES-GCM, the merge of a burst of reports beside `JSON.parse` of their payloads, and
 * the read of the cloud's device list beside `JSON.parse` of its text. Runs in Node and in the
 * browser alike.
 */
import { MemoryKeyValueStore } from '../src/platform/store/key_value_store.memory';
import { BinaryReader } from '../src/platform/store/binary_reader';
import { BinaryWriter } from '../src/platform/store/binary_writer';
import { StoreCipher } from '../src/platform/store/key_value_store_encrypted';
import { BroadcastStreamController } from '../src/platform/stream/broadcast_stream';
import { LocalStoreUtil } from '../src/shared/local_store_util';
import { Device } from '../src/shared/model/device/device';
import { DeviceCategoriesConfigService } from '../src/shared/model/device/device_categories_config_service';
import { AwsDeviceRepository } from '../src/shared/repo/aws_device_repository';
import { DeviceRepository } from '../src/shared/repo/device_repository';
import type { MqttMessage } from '../src/shared/repo/mqtt_deletion_notice';
import { setUpRepoEnvironment } from '../src/shared/repo/repo_test_support';
import { ServiceLocator } from '../src/shared/service_locator';
import {
  benchDevices,
  burstReports,
  deviceCount,
  macrotask,
  reportCount,
  setUpBurstWorld,
} from './burst_fixture';
import { measureRatio, type Ratio } from './ratios';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The repositories' environment on memory ports, with the device catalogue. */
export async function setUpEnvironment(): Promise<void> {
  await setUpRepoEnvironment();
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
}

/** The JSON form of a device with its channel values, the same data the store format holds. */
function jsonWithValues(device: Device): unknown {
  return {
    ...device.toJson(),
    channels: [...device.channels.values()].map((channel) => ({
      id: channel.id,
      category: channel.category,
      value: channel.value,
    })),
  };
}

/** Encoding and encrypting the device map in the store's format, 10 times a round. */
export async function cacheWriteRatio(goal: number): Promise<Ratio> {
  const registry = LocalStoreUtil.initLocalStore(new MemoryKeyValueStore()).registry;
  const cipher = await StoreCipher.fromKey(globalThis.crypto.getRandomValues(new Uint8Array(32)));
  const list = benchDevices();
  const map = new Map(list.map((device) => [device.deviceId, device]));
  const json = list.map(jsonWithValues);
  const encoder = new TextEncoder();
  const times = 10;
  return measureRatio(
    `cache write: ${deviceCount} devices, encode + AES-GCM vs JSON.stringify + AES-GCM`,
    goal,
    async () => {
      for (let i = 0; i < times; i++) {
        const writer = new BinaryWriter(registry);
        writer.write(map);
        await cipher.encrypt(writer.toBytes(), 'devices');
      }
    },
    async () => {
      for (let i = 0; i < times; i++) await cipher.encrypt(encoder.encode(JSON.stringify(json)), 'devices');
    },
  );
}

/**
 * Decrypting and decoding the device map in the store's format, as a cold start reads its cache, 10
 * times a round; beside decrypting the same devices as JSON, `JSON.parse` and `Device.fromJson`.
 */
export async function cacheReadRatio(goal: number): Promise<Ratio> {
  const registry = LocalStoreUtil.initLocalStore(new MemoryKeyValueStore()).registry;
  const cipher = await StoreCipher.fromKey(globalThis.crypto.getRandomValues(new Uint8Array(32)));
  const list = benchDevices();
  const writer = new BinaryWriter(registry);
  writer.write(new Map(list.map((device) => [device.deviceId, device])));
  const stored = await cipher.encrypt(writer.toBytes(), 'devices');
  const storedJson = await cipher.encrypt(
    new TextEncoder().encode(JSON.stringify(list.map(jsonWithValues))),
    'devices',
  );
  const decoder = new TextDecoder();
  const times = 10;
  let read = 0;
  const ratio = await measureRatio(
    `cache read: ${deviceCount} devices, AES-GCM + decode vs AES-GCM + JSON.parse + Device.fromJson`,
    goal,
    async () => {
      for (let i = 0; i < times; i++) {
        const plain = await cipher.decrypt(stored, 'devices');
        read += (new BinaryReader(plain, registry).read() as Map<string, Device>).size;
      }
    },
    async () => {
      for (let i = 0; i < times; i++) {
        const plain = await cipher.decrypt(storedJson, 'devices');
        const items = JSON.parse(decoder.decode(plain)) as unknown[];
        read += items.map((item) => Device.fromJson(item)).length;
      }
    },
  );
  if (read === 0) throw new Error('Nothing was read');
  return ratio;
}

/** Reading the cloud's list of devices with their templates, 10 times a round. */
export async function deviceReadRatio(goal: number): Promise<Ratio> {
  const text = JSON.stringify(benchDevices().map((device) => device.toJson()));
  const times = 10;
  let read = 0;
  const ratio = await measureRatio(
    `device read: ${deviceCount} devices from the cloud's JSON vs JSON.parse`,
    goal,
    () => {
      for (let i = 0; i < times; i++)
        read += (JSON.parse(text) as unknown[]).map((item) => Device.fromJson(item)).length;
    },
    () => {
      for (let i = 0; i < times; i++) read += (JSON.parse(text) as unknown[]).length;
    },
  );
  if (read === 0) throw new Error('Nothing was read');
  return ratio;
}

/**
 * The cloud repository holding the devices, offline, fed by `messages`, with what a screen or two
 * and the state holders listen to: five update listeners, a device's reports and one channel's values.
 */
async function listenedRepository(): Promise<{
  readonly messages: BroadcastStreamController<MqttMessage>;
  readonly repo: AwsDeviceRepository;
  readonly counts: { updates: number; channelValues: number };
}> {
  const { messages, repo } = await setUpBurstWorld();
  await repo.read({ data: benchDevices() });
  const counts = { updates: 0, channelValues: 0 };
  for (let i = 0; i < 5; i++) repo.updateStream.listen(() => counts.updates++);
  repo.deviceStream('device-0').listen(() => counts.channelValues++);
  repo.deviceChannelStream('c0', 'device-1').listen(() => counts.channelValues++);
  return { messages, repo, counts };
}

export interface MergeFigures {
  readonly burst: Ratio;
  /** The same reports in batches of 20 per turn of the event loop, beside the same floor. */
  readonly batches: Ratio;
  /** The burst without its parsing: the payloads parsed before the round. */
  readonly mergeAlone: Ratio;
  /** What the listeners were told, per burst of the first figure. */
  readonly perBurst: { readonly updates: number; readonly channelValues: number };
}

export interface MergeOptions {
  /**
   * Bursts of 20,000 reports merged one after another in each round (and parsed by the floor), so
   * that each side runs tens of milliseconds: 20,000 parses alone take only a few, and a collection
   * or a compilation falling into one side would swing the figure.
   */
  readonly bursts: number;
  readonly rounds: number;
  /** Added to each figure's name, to tell the runs of one page apart. */
  readonly label?: string;
}

/** A burst as the socket hands it over: its topics and the JSON texts of its payloads. */
interface BurstTexts {
  readonly topics: readonly string[];
  readonly texts: readonly string[];
}

function burstTexts(seed: number): BurstTexts {
  const list = burstReports(seed);
  return {
    topics: list.map((message) => message.topic),
    texts: list.map((message) => JSON.stringify(message.payload)),
  };
}

/**
 * 20,000 reports over 300 devices through the repository, with the listeners of a screen and the
 * state holders subscribed, until the next turn of the event loop; beside `JSON.parse` of the same
 * payloads. Both sides parse the same texts: the merge's side as the MQTT session does before it
 * hands a message on. Before each timed run the delayed cache write of the last burst runs, so that
 * it never falls into one.
 *
 * Three bursts with values of their own take turns, so that each burst changes a value with every
 * report, as the first one does; the floor parses the texts the merge's side parsed in its round.
 */
export async function mergeRatios(
  goal: number | undefined,
  { bursts, rounds, label = '' }: MergeOptions,
): Promise<MergeFigures> {
  const { messages, repo, counts } = await listenedRepository();
  const sets = [10, 11, 12].map(burstTexts);
  let merged = 0;
  let roundSets: BurstTexts[] = [];
  /** The next bursts in turn; the floor's side of the round takes the same. */
  const takeRound = (): readonly BurstTexts[] => {
    roundSets = [];
    for (let i = 0; i < bursts; i++) {
      const set = sets[merged++ % sets.length];
      if (set) roundSets.push(set);
    }
    return roundSets;
  };
  /** Parses and hands on the burst's reports from `from` up to `to`. */
  const receive = ({ topics, texts }: BurstTexts, from: number, to: number) => {
    for (let i = from; i < to; i++) {
      const topic = topics[i];
      const text = texts[i];
      if (topic === undefined || text === undefined) break;
      messages.add({ topic, payload: JSON.parse(text) as Record<string, unknown> });
    }
  };
  const floor = () => {
    let parsed = 0;
    for (const { texts } of roundSets) for (const text of texts) if (JSON.parse(text) !== null) parsed++;
    if (parsed === 0) throw new Error('No payload was parsed');
  };
  const between = () => pause(DeviceRepository.defaultCacheWriteDelay + 100);
  const options = { rounds, between };
  const countsBefore = { ...counts };
  const burst = await measureRatio(
    `merge: ${bursts} × 20,000 reports parsed and merged, each in one burst, vs JSON.parse${label}`,
    goal,
    async () => {
      for (const set of takeRound()) {
        receive(set, 0, reportCount);
        await macrotask();
      }
    },
    floor,
    options,
  );
  const burstCount = merged;
  const perBurst = {
    updates: (counts.updates - countsBefore.updates) / burstCount,
    channelValues: (counts.channelValues - countsBefore.channelValues) / burstCount,
  };
  // Shown beside the burst: the same work spread over 1,000 turns of the event loop a burst.
  const batches = await measureRatio(
    `merge: the same in batches of 20 per turn vs JSON.parse${label}`,
    undefined,
    async () => {
      for (const set of takeRound()) {
        for (let i = 0; i < reportCount; i += 20) {
          receive(set, i, i + 20);
          await macrotask();
        }
      }
    },
    floor,
    options,
  );
  const parsedSets = new Map(
    sets.map((set) => [set, set.texts.map((text) => JSON.parse(text) as Record<string, unknown>)]),
  );
  // Shown beside the burst: the merge's own share, its payloads parsed before the round.
  const mergeAlone = await measureRatio(
    `merge alone: the bursts parsed beforehand vs JSON.parse${label}`,
    undefined,
    async () => {
      for (const set of takeRound()) {
        const payloads = parsedSets.get(set) ?? [];
        payloads.forEach((payload, i) => {
          messages.add({ topic: set.topics[i] ?? '', payload });
        });
        await macrotask();
      }
    },
    floor,
    options,
  );
  repo.dispose();
  return { burst, batches, mergeAlone, perBurst };
}

/** What the listeners were told per burst, for the printed figures. */
export function formatDeliveries({ updates, channelValues }: MergeFigures['perBurst']): string {
  return `  merge: per burst, ${updates.toLocaleString('en')} update deliveries to the 5 listeners and ${channelValues.toLocaleString('en')} of a device's and a channel's reports`;
}
