/** A device repository for tests of the code that reads devices: a given map, no cloud, no store. */
import { ManualTimers } from '../../platform/timers/timers.memory';
import { Device } from '../model/device/device';
import { Template } from '../model/device/template';
import { DeviceBuilder } from '../model/device/util/device_builder';
import type { ChannelCategory, DeviceCategory } from '../util/enums/device_enums';
import {
  DeviceRepoDeviceNotFoundException,
  DeviceRepository,
  type DeviceRepositoryOptions,
} from './device_repository';

/** Holds the given devices; writes merge locally as if the cloud had accepted them. */
export class StaticDeviceRepository extends DeviceRepository {
  readonly storeKey = undefined;

  constructor(devices = new Map<string, Device>(), options: DeviceRepositoryOptions = {}) {
    super({ timers: new ManualTimers(), ...options });
    this.map = devices;
  }

  readOne(): Promise<void> {
    return Promise.resolve();
  }

  remove(device: Device): Promise<boolean> {
    this.map.delete(device.deviceId);
    this.sendUpdate('REMOVE');
    return Promise.resolve(true);
  }

  claimDevice(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  updateDeviceValues(deviceId: string, values: ReadonlyMap<string, unknown>): Promise<void> {
    return this.writeOptimistically(deviceId, values, () => Promise.resolve());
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
}

export interface TestDeviceInit {
  readonly homeId?: string;
  readonly category?: DeviceCategory;
  /** "timeoutMinutes" of the heartbeat channel; nothing leaves it out. */
  readonly timeoutMinutes?: unknown;
  readonly values?: Readonly<Record<string, unknown>>;
  readonly online?: boolean;
}

/**
 * A template of a meta shadow (heartbeat "hb", name "name") and a status shadow (temperature "temp",
 * two target temperatures "target" and "target2", the blinds control "blind", a configuration "cfg").
 */
export function testTemplate(timeoutMinutes?: unknown): Template {
  const element = (id: string, category: ChannelCategory, properties: Record<string, unknown> = {}) => ({
    id,
    writable: true,
    content: { category, properties },
  });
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
          element('hb', 'lastHeartbeatAt', timeoutMinutes === undefined ? {} : { timeoutMinutes }),
          element('name', 'name'),
        ],
      },
      {
        name: 'status',
        category: 'status',
        elements: [
          element('temp', 'temperature'),
          element('target', 'targetTemperature'),
          element('target2', 'targetTemperature'),
          element('blind', 'control'),
          element('cfg', 'nvxCfgBasic'),
        ],
      },
    ],
  });
}

/** A joined device; needs `DeviceCategoriesConfigService` in the locator. */
export function testDevice(deviceId: string, init: TestDeviceInit = {}): Device {
  const device = new Device({
    deviceId,
    gtin: '4000000000001',
    category: init.category ?? 'rbg',
    backend: 'aws',
    status: 'claimed',
    homeId: init.homeId ?? 'h1',
  });
  DeviceBuilder.buildDevice(device, testTemplate(init.timeoutMinutes), { states: init.values ?? {} });
  device.online = init.online ?? true;
  return device;
}

/** Devices keyed by id, in the order given. */
export function deviceMap(...devices: Device[]): Map<string, Device> {
  return new Map(devices.map((device) => [device.deviceId, device]));
}
