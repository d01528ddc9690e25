/** The devices and the burst of reports that the benchmarks of the device merge share. */
import { BroadcastStreamController } from '../src/platform/stream/broadcast_stream';
import { Device } from '../src/shared/model/device/device';
import { DeviceCategoriesConfigService } from '../src/shared/model/device/device_categories_config_service';
import { Template } from '../src/shared/model/device/template';
import { DeviceBuilder } from '../src/shared/model/device/util/device_builder';
import { AwsDeviceRepository } from '../src/shared/repo/aws_device_repository';
import type { MqttMessage } from '../src/shared/repo/mqtt_deletion_notice';
import { setUpRepoEnvironment, type RepoTestEnvironment } from '../src/shared/repo/repo_test_support';
import { ServiceLocator } from '../src/shared/service_locator';
import type { DeviceCategory } from '../src/shared/util/enums/device_enums';

export const deviceCount = 300;
export const channelCount = 20;
export const reportCount = 20_000;

/** A heartbeat with a time-out (and a name when asked for) in the meta shadow, and 19 value channels. */
function template(named: boolean): Template {
  const elements = Array.from({ length: channelCount - 1 }, (_, i) => ({
    id: `c${i}`,
    writable: true,
    content: { category: i % 2 === 0 ? 'temperature' : 'targetTemperature', properties: { min: 5, max: 30 } },
  }));
  return Template.fromJson({
    gtin: '4000000000001',
    type: 't',
    oem: 'o',
    backend: 'aws',
    claimingDataFormat: [],
    shadows: [
      {
        name: 'meta',
        category: 'meta',
        elements: [
          ...(named ? [{ id: 'name', writable: true, content: { category: 'name', properties: {} } }] : []),
          {
            id: 'hb',
            writable: false,
            content: { category: 'lastHeartbeatAt', properties: { timeoutMinutes: 10 } },
          },
        ],
      },
      { name: 'status', category: 'status', elements },
    ],
  });
}

export interface BenchDeviceOptions {
  /** The category of the device with the index; room thermostats by default. */
  readonly categoryOf?: (index: number) => DeviceCategory;
  /** The home of the device with the index; three homes in turn by default. */
  readonly homeOf?: (index: number) => string;
  /** Gives each device a name channel. */
  readonly named?: boolean;
}

/** 300 joined devices with a fresh heartbeat and 19 values. */
export function benchDevices({
  categoryOf = () => 'rbg',
  homeOf = (i) => `home-${i % 3}`,
  named = false,
}: BenchDeviceOptions = {}): Device[] {
  return Array.from({ length: deviceCount }, (_, i) => {
    const device = new Device({
      deviceId: `device-${i}`,
      gtin: '4000000000001',
      category: categoryOf(i),
      backend: 'aws',
      status: 'claimed',
      homeId: homeOf(i),
    });
    const states: Record<string, unknown> = { hb: new Date().toISOString() };
    if (named) states.name = `Device ${(i * 7919) % 1000}`;
    for (let c = 0; c < channelCount - 1; c++) states[`c${c}`] = 20;
    return DeviceBuilder.buildDevice(device, template(named), { states });
  });
}

const wire = new TextEncoder();
const socket = new TextDecoder();

/** A topic as the socket hands it over: one flat string decoded from bytes, not a joined one. */
function receivedTopic(topic: string): string {
  return socket.decode(wire.encode(topic));
}

/** Every report changes a value; `round` keeps the values of two runs apart. */
export function burstReports(round: number): MqttMessage[] {
  return Array.from({ length: reportCount }, (_, i) => ({
    topic: receivedTopic(`userinfo/identity/devices/device-${i % deviceCount}/reported`),
    payload: { [`c${(i * 7) % (channelCount - 1)}`]: 20 + round + (i + 1) / 100_000 },
  }));
}

/** The callers waiting for a turn of the event loop in the browser, oldest first, and their channel. */
const waitingForTurn: (() => void)[] = [];
let turnChannel: MessageChannel | undefined;

/**
 * A turn of the event loop that is not clamped to 1 ms, unlike `setTimeout(0)`. In the browser one
 * channel serves every turn: a new channel each time would cost more than the work between turns.
 */
export function macrotask(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  if (!turnChannel) {
    turnChannel = new MessageChannel();
    turnChannel.port1.onmessage = () => waitingForTurn.shift()?.();
  }
  const channel = turnChannel;
  return new Promise((resolve) => {
    waitingForTurn.push(resolve);
    channel.port2.postMessage(undefined);
  });
}

export interface BurstWorld {
  readonly env: RepoTestEnvironment;
  readonly repo: AwsDeviceRepository;
  /** What the broker delivers to the repository. */
  readonly messages: BroadcastStreamController<MqttMessage>;
  readonly connection: BroadcastStreamController<boolean>;
}

/** The repository environment and a cloud device repository fed by a fake broker; the cloud is out of reach. */
export async function setUpBurstWorld(): Promise<BurstWorld> {
  const env = await setUpRepoEnvironment();
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
  const messages = new BroadcastStreamController<MqttMessage>();
  const connection = new BroadcastStreamController<boolean>();
  const repo = new AwsDeviceRepository({
    mqtt: { messageStream: messages.stream, connectionStream: connection.stream },
    fetcher: {
      fetchDevices: () => Promise.reject(new Error('offline')),
      fetchDevice: () => Promise.resolve(undefined),
    },
  });
  return { env, repo, messages, connection };
}
