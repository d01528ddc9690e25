import type { Timers } from '../../../platform/timers/timers';
import { HomeSelectionService } from '../../home_selection_service';
import type { ClaimingInfo } from '../../model/device/claiming/claiming_info';
import { ChannelValue } from '../../model/device/channel_value';
import { Device } from '../../model/device/device';
import { Template } from '../../model/device/template';
import type { MqttMessage } from '../../net/mqtt/mqtt_message';
import { MockFetchDeviceTask } from '../../net/tasks/mock/mock_fetch_device_task';
import { MockFetchDevicesTask, type InitialValues } from '../../net/tasks/mock/mock_fetch_devices_task';
import { ServiceLocator } from '../../service_locator';
import { ChannelCategory, type DeviceCategory } from '../../util/enums/device_enums';
import { ClaimingEvent, DeviceRepository, type ReadOneOptions } from '../device_repository';
import { reportSuffix } from '../device_message_dispatch';
import { GroupRepository } from '../group_repository';
import type { ReadTicket } from '../repository';
import { MockGroupRepository } from './mock_group_repository';
import { newMockId } from './mock_support';

/**
 * The categories of the products that can be claimed in demo mode: the data sets' room control unit,
 * base stations and gateway, further products of the brand, and the phones. Any other GTIN claims
 * a device of unknown category.
 */
export const demoClaimCategories: ReadonlyMap<string, DeviceCategory> = new Map<string, DeviceCategory>([
  ['2000000000015', 'rbg'],
  ['2000000000107', 'rbg'],
  ['2000000000114', 'rbg'],
  ['2000000000121', 'rbg'],
  ['2000000000022', 'basis'],
  ['2000000000039', 'basis'],
  ['2000000000060', 'gateway'],
  ['2000000000138', 'gateway'],
  ['2000000000145', 'socket'],
  ['2000000000152', 'socket'],
  ['2000000000169', 'light'],
  ['smartphone-android', 'smartphone'],
  ['smartphone-apple', 'smartphone'],
  ['smartphone-ios', 'smartphone'],
]);

/** How the demo devices are joined with their templates: the demo fetch tasks unless a test says otherwise. */
export interface MockDeviceFetcher {
  fetchDevices(devices: readonly Device[], values: InitialValues): Promise<Map<string, Device>>;
  fetchDevice(deviceId: string, skipInfo: boolean): Promise<Device | undefined>;
}

export interface MockDeviceRepositoryOptions {
  readonly initialValues?: InitialValues;
  readonly fetcher?: MockDeviceFetcher;
  /** The rooms the devices are filed into; the registered demo room repository by default. */
  readonly groups?: () => MockGroupRepository | undefined;
  readonly timers?: Timers;
}

function registeredDemoGroups(): MockGroupRepository | undefined {
  const groups = ServiceLocator.lookupOrNull(GroupRepository);
  return groups instanceof MockGroupRepository ? groups : undefined;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/**
 * The demo devices: the data set's devices joined with their demo templates, in memory. Writes of
 * values come back at once through the repository's own merge, as the broker's report would; claims
 * add a device locally. Nothing goes to the cloud, the broker or the local store; `clear` brings
 * the data set back.
 */
export class MockDeviceRepository extends DeviceRepository {
  static readonly demoOnlineCheckInterval = 1000;

  readonly storeKey: string | undefined = undefined;

  private readonly initialDevices: readonly Device[];
  private readonly initialValues: InitialValues;
  private readonly fetcher: MockDeviceFetcher;
  private readonly groups: () => MockGroupRepository | undefined;
  private resets = 0;

  constructor(initialDevices: readonly Device[], options: MockDeviceRepositoryOptions = {}) {
    super({ timers: options.timers, onlineCheckInterval: MockDeviceRepository.demoOnlineCheckInterval });
    this.initialDevices = [...initialDevices];
    this.initialValues = options.initialValues ?? new Map();
    this.groups = options.groups ?? registeredDemoGroups;
    this.fetcher = options.fetcher ?? {
      fetchDevices: (devices, values) => new MockFetchDevicesTask(devices, values).run(),
      fetchDevice: (deviceId, skipInfo) =>
        new MockFetchDeviceTask(deviceId, skipInfo, { repository: this }).run(),
    };
  }

  /**
   * The data set again: copies of its devices joined with their templates and initial values; the
   * selected home's devices and every phone are then added (ADD each) and filed into their rooms.
   */
  async resetDevices(): Promise<void> {
    const reset = ++this.resets;
    this.map.clear();
    this.pendingWrites.forget();
    const devices = this.initialDevices.map((device) => Device.fromDevice(device));
    const loaded = await this.fetcher.fetchDevices(devices, new Map(this.initialValues));
    if (reset !== this.resets) return;
    this.map = loaded;
    await Promise.all([...this.filteredMap.values()].map((device) => this.add(device)));
  }

  /** Sign-out brings the data set back. */
  override clear(): void {
    this.resetDevices().catch((error: unknown) => {
      this.logError(error);
    });
  }

  /** Stores the device (ADD) and files it into its room, or into its home's default room. */
  async add(device: Device): Promise<boolean> {
    this.map.set(device.deviceId, device);
    this.sendUpdate('ADD');
    await this.addDeviceToGroup(device);
    return true;
  }

  /** The held device joined anew with its demo template (READ); nothing found changes nothing. */
  async readOne(deviceId: string, options: ReadOneOptions = {}): Promise<void> {
    const reset = this.resets;
    const device = await this.fetcher.fetchDevice(deviceId, options.skipInfo ?? false);
    if (!device || reset !== this.resets) return;
    this.map.set(device.deviceId, device);
    this.sendUpdate('READ');
  }

  /** Removes the device at once, also from its room's list; REMOVE even for a device not held. */
  async remove(device: Device): Promise<boolean> {
    const held = this.map.get(device.deviceId);
    this.map.delete(device.deviceId);
    this.pendingWrites.forget(device.deviceId);
    const groups = this.groups();
    const room = held?.groupId === undefined ? undefined : groups?.map.get(held.groupId);
    if (groups && room?.hasDevice(device.deviceId) === true) {
      await groups.update(
        room.copyWith({ deviceIds: room.deviceIds.filter((id) => id !== device.deviceId) }),
      );
    }
    this.sendUpdate('REMOVE');
    return true;
  }

  /**
   * A new device for the claimed product in the selected home, filed into its default room unless
   * it is a phone; the claiming stream then reports the success, as the broker would.
   */
  async claimDevice(info: ClaimingInfo): Promise<string | undefined> {
    const deviceId = nonEmpty(info.deviceId) ?? nonEmpty(info.key) ?? newMockId();
    const device = new Device({
      deviceId,
      gtin: info.gtin,
      category: demoClaimCategories.get(info.gtin) ?? 'unknown',
      backend: '',
      backendDeviceId: deviceId,
      status: 'claimed',
      homeId: ServiceLocator.lookupOrNull(HomeSelectionService)?.selectedHomeId,
    });
    this.map.set(deviceId, device);
    await this.addDeviceToGroup(device);
    this.addClaimingEvent(new ClaimingEvent(deviceId, new Map([['command', 'claimSuccess']])));
    return deviceId;
  }

  /** Every value comes back at once through the merge, under the element id it was written to. */
  updateDeviceValues(deviceId: string, values: ReadonlyMap<string, unknown>): Promise<void> {
    for (const [elementId, value] of values) this.echo(deviceId, elementId, value);
    return Promise.resolve();
  }

  /**
   * The value comes back at once on the given channel or on the device's first channel of the
   * category; a category the device has no channel of is stored as a new channel named after it,
   * without an event.
   */
  updateSingleDeviceValue(
    deviceId: string,
    category: ChannelCategory,
    value: unknown,
    channelKey?: string,
  ): Promise<void> {
    this.sendValue(deviceId, category, value, channelKey);
    return Promise.resolve();
  }

  /** The template editor's template for a held device; UPDATE either way. */
  updateTemplate(deviceId: string, templateJson: unknown): Promise<void> {
    const template = Template.fromJson(templateJson);
    const device = this.map.get(deviceId);
    if (device) device.template = template;
    this.sendUpdate('UPDATE');
    return Promise.resolve();
  }

  /** Nothing is cached in demo mode. */
  override readCached(_ticket?: ReadTicket): Promise<boolean> {
    return Promise.resolve(false);
  }

  protected override wantsCacheWrite(): boolean {
    return false;
  }

  private sendValue(deviceId: string, category: ChannelCategory, value: unknown, channelKey?: string): void {
    const device = this.map.get(deviceId);
    const elementId = channelKey ?? device?.getChannelValueForCategory(category)?.id;
    if (elementId !== undefined) {
      this.echo(deviceId, elementId, value);
      return;
    }
    if (!device) return;
    const name = ChannelCategory.encode(category);
    device.channels.set(name, new ChannelValue({ id: name, category, value }));
  }

  /** Merges the value as the broker's report of the device would come. */
  private echo(deviceId: string, elementId: string, value: unknown): void {
    const message: MqttMessage = { topic: reportSuffix(deviceId), payload: { [elementId]: value } };
    this.mergeReported(deviceId, message);
  }

  /**
   * A device with a room moves there; one without goes to its home's default room (a phone only
   * points at it, the room does not list phones).
   */
  private async addDeviceToGroup(device: Device): Promise<void> {
    const groups = this.groups();
    if (device.groupId !== undefined) {
      await groups?.moveDeviceToGroup(device.deviceId, device.groupId, device.homeId ?? '');
      return;
    }
    const defaultRoom = groups?.firstWhereOrNull((g) => g.isDefault && g.homeId === device.homeId);
    if (groups && defaultRoom && device.category !== 'smartphone') {
      await groups.moveDeviceToGroup(device.deviceId, defaultRoom.id, device.homeId ?? '');
    }
    device.groupId = defaultRoom?.id;
  }
}
