import type { Stream, Subscription } from '../../platform/stream/broadcast_stream';
import { Logging } from '../logging/logging';
import type { ClaimingInfo } from '../model/device/claiming/claiming_info';
import type { Device } from '../model/device/device';
import { Template } from '../model/device/template';
import { DeviceService } from '../net/services/device_service';
import { FetchDeviceTask } from '../net/tasks/fetch_device_task';
import { FetchDevicesTask } from '../net/tasks/fetch_devices_task';
import { ServiceLocator } from '../service_locator';
import type { ChannelCategory } from '../util/enums/device_enums';
import { isProgrammingError } from '../util/errors';
import { loggableText } from '../logging/log_redaction';
import { describeMessage, parseDeviceTopic, payloadValue, type DeviceTopic } from './device_message_dispatch';
import type { MqttMessage, MqttMessageSource } from './mqtt_deletion_notice';
import {
  ClaimingCommandEx,
  ClaimingEvent,
  DeviceRepoDeviceNotFoundException,
  DeviceRepository,
  type DeviceReadOptions,
  type DeviceRepositoryOptions,
  type ReadOneOptions,
} from './device_repository';

/** What the device repository reads of the MQTT session (`MqttService`): its messages and its connection state. */
export interface DeviceMqttSource extends MqttMessageSource {
  readonly connectionStream: Stream<boolean>;
}

/** How the repository loads devices from the cloud, each joined with its template and values. */
export interface DeviceFetcher {
  /** Every device that could be joined, in the cloud's order. */
  fetchDevices(): Promise<Map<string, Device>>;
  /** One device; with `skipInfo` the bare record; nothing when it cannot be joined. */
  fetchDevice(deviceId: string, skipInfo: boolean): Promise<Device | undefined>;
}

const taskFetcher: DeviceFetcher = {
  fetchDevices: () => new FetchDevicesTask().run(),
  fetchDevice: (deviceId, skipInfo) => new FetchDeviceTask(deviceId, skipInfo).run(),
};

export interface AwsDeviceRepositoryDeps extends DeviceRepositoryOptions {
  /** The MQTT session, followed from the repository's creation on. */
  readonly mqtt: DeviceMqttSource;
  /** Defaults to the registered `DeviceService`, looked up at each call. */
  readonly service?: DeviceService;
  /** Defaults to the device fetch tasks. */
  readonly fetcher?: DeviceFetcher;
}

/** Topics are answered from memory up to this many and this long, so that odd ones cannot fill it. */
const knownTopicLimit = 4096;
const knownTopicMaxLength = 256;

function claimingData(entries: readonly (readonly [string, unknown])[]): ReadonlyMap<string, unknown> {
  return new Map(entries);
}

/**
 * The devices through the cloud: the REST service for reads and writes, the MQTT session for
 * reported values, template updates, claiming and deletion outcomes and support requests.
 */
export class AwsDeviceRepository extends DeviceRepository {
  private readonly injectedService: DeviceService | undefined;
  private readonly fetcher: DeviceFetcher;
  private readonly mqttSubscription: Subscription;
  private readonly mqttConnectionSub: Subscription;
  /** The topics seen lately with their answers: a burst of reports repeats a few hundred topics. */
  private readonly knownTopics = new Map<string, DeviceTopic | null>();

  constructor(deps: AwsDeviceRepositoryDeps) {
    super(deps);
    this.injectedService = deps.service;
    this.fetcher = deps.fetcher ?? taskFetcher;
    const mqtt = deps.mqtt;
    this.mqttSubscription = mqtt.messageStream.listen((message) => {
      this.onMqttMessage(message);
    });
    this.mqttConnectionSub = mqtt.connectionStream.listen((connected) => {
      this.isMqttConnected = connected;
    });
  }

  readonly storeKey = 'devices';

  private get deviceService(): DeviceService {
    return this.injectedService ?? ServiceLocator.locator.get(DeviceService);
  }

  /** Fresh: the given devices or the cloud's, keyed by id in list order; then the base read. */
  override async read(options: DeviceReadOptions = {}): Promise<boolean> {
    const cached = options.cached ?? false;
    const ticket = this.beginRead(cached);
    if (!cached) {
      const devices = options.data
        ? new Map(options.data.map((device) => [device.deviceId, device]))
        : await this.fetcher.fetchDevices();
      if (!this.applyRead(ticket, devices)) return true;
      this.pendingWrites.forget();
    }
    return this.completeRead(ticket);
  }

  /**
   * Reloads one device: stored under its own id (READ, and UPDATE when its online flag changed),
   * or removed when the cloud gives nothing (REMOVE when it was held). A result that arrives after
   * `clear` is dropped. Fetch errors reach the caller.
   */
  async readOne(deviceId: string, options: ReadOneOptions = {}): Promise<void> {
    const clears = this.clearCount;
    const device = await this.fetcher.fetchDevice(deviceId, options.skipInfo ?? false);
    if (clears !== this.clearCount || this.isDisposed) return;
    if (!device) {
      const held = this.map.delete(deviceId);
      this.pendingWrites.forget(deviceId);
      this.startWriteToCache();
      if (held) this.sendUpdate('REMOVE');
      return;
    }
    this.map.set(device.deviceId, device);
    this.pendingWrites.forget(device.deviceId);
    const onlineChanged = this.checkDeviceOnline(device);
    this.startWriteToCache();
    this.sendUpdate('READ');
    if (onlineChanged) this.sendUpdate('UPDATE');
  }

  /** Unclaims at the cloud; a refusal sends ERROR and answers false. The outcome follows on MQTT. */
  async remove(device: Device): Promise<boolean> {
    try {
      await this.deviceService.unclaimDevice(device.deviceId);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this.logError(error);
      this.sendUpdate('ERROR');
      return false;
    }
    this.map.delete(device.deviceId);
    this.pendingWrites.forget(device.deviceId);
    this.startWriteToCache();
    this.sendUpdate('REMOVE');
    return true;
  }

  /** The map is left alone: the device comes with the next read or its first report. */
  claimDevice(info: ClaimingInfo): Promise<string | undefined> {
    return this.deviceService.claimDevice(info);
  }

  updateDeviceValues(deviceId: string, values: ReadonlyMap<string, unknown>): Promise<void> {
    return this.writeOptimistically(deviceId, values, (sent) =>
      this.deviceService.updateDeviceValues(deviceId, sent),
    );
  }

  updateSingleDeviceValue(
    deviceId: string,
    category: ChannelCategory,
    value: unknown,
    channelKey?: string,
  ): Promise<void> {
    const device = this.map.get(deviceId);
    if (!device) return Promise.reject(new DeviceRepoDeviceNotFoundException());
    const channel = device.getChannelValueForCategory(category);
    if (!channel) return Promise.resolve();
    return this.updateDeviceValues(deviceId, new Map([[channelKey ?? channel.id, value]]));
  }

  override dispose(): void {
    this.mqttSubscription.cancel();
    this.mqttConnectionSub.cancel();
    super.dispose();
  }

  /** The repository's own writes take the same road as the broker's reports. */
  protected override routeFed(_deviceId: string, message: MqttMessage): void {
    this.onMqttMessage(message);
  }

  /** One message at a time; a message that cannot be handled is reported and dropped. */
  private onMqttMessage(message: MqttMessage): void {
    try {
      this.dispatch(message);
    } catch (error) {
      console.error(`Error parsing MQTT message ${describeMessage(message)}: ${loggableText(error)}`);
      ServiceLocator.lookupOrNull(Logging)?.logException(error);
    }
  }

  private dispatch(message: MqttMessage): void {
    const topic = this.topicOf(message.topic);
    if (!topic) return;
    const payload = message.payload;
    if (topic.kind === 'supportRequest') {
      this.supportRequestReceived(payload);
      return;
    }
    const id = topic.deviceId;
    switch (topic.kind) {
      case 'reported':
        this.mergeReported(id, message);
        return;
      case 'claimCommand':
        this.addClaimingEvent(
          new ClaimingEvent(
            id,
            claimingData([
              ['command', ClaimingCommandEx.fromString(payloadValue(payload, 'command'))],
              ['data', payloadValue(payload, 'data')],
            ]),
          ),
        );
        return;
      case 'claimSuccess':
        this.addClaimingEvent(new ClaimingEvent(id, claimingData([['command', 'claimSuccess']])));
        this.sendUpdate('ADD');
        return;
      case 'claimError':
        this.addClaimingEvent(
          new ClaimingEvent(
            id,
            claimingData([
              ['command', 'claimError'],
              ['errorCode', payloadValue(payload, 'errorCode')],
              ['errorMessage', payloadValue(payload, 'message')],
            ]),
          ),
        );
        return;
      case 'deleteSuccess':
        this.addClaimingEvent(
          new ClaimingEvent(
            id,
            claimingData([
              ['command', 'deleteSuccess'],
              ['deviceId', id],
            ]),
          ),
        );
        return;
      case 'deleteError':
        this.addClaimingEvent(
          new ClaimingEvent(
            id,
            claimingData([
              ['command', 'deleteError'],
              ['deviceId', id],
              ['errorCode', payloadValue(payload, 'errorCode')],
              ['message', payloadValue(payload, 'message')],
            ]),
          ),
        );
        return;
      case 'templateUpdate':
        this.templateReceived(id, payload);
        return;
    }
  }

  private topicOf(text: string): DeviceTopic | undefined {
    const known = this.knownTopics.get(text);
    if (known !== undefined) return known ?? undefined;
    const topic = parseDeviceTopic(text);
    if (text.length <= knownTopicMaxLength) {
      if (this.knownTopics.size >= knownTopicLimit) this.knownTopics.clear();
      this.knownTopics.set(text, topic ?? null);
    }
    return topic;
  }

  /** Replaces the template of a held device in place; UPDATE either way. An unreadable template changes nothing. */
  private templateReceived(deviceId: string, payload: Readonly<Record<string, unknown>>): void {
    const device = this.map.get(deviceId);
    if (device) device.template = Template.fromJson(payload);
    this.sendUpdate('UPDATE');
  }

  private supportRequestReceived(payload: Readonly<Record<string, unknown>>): void {
    const supporterId = payloadValue(payload, 'supporterId');
    if (typeof supporterId === 'string') this.addSupportRequest(supporterId);
  }
}
