import { translate } from '../../platform/i18n/translation';
import { DeviceEntry } from './device/device_entry';
import { DeviceRepository } from '../repo/device_repository';
import { GroupRepository } from '../repo/group_repository';
import { ServiceLocator } from '../service_locator';
import type { Device } from './device/device';
import type { Group } from './group';

/** What a room tile shows of its devices. */
export interface GroupDeviceInfo {
  readonly temperature: number | undefined;
  readonly hasTemperature: boolean;
  readonly anyOffline: boolean;
}

function groups(): Iterable<Group> {
  return ServiceLocator.lookupOrNull(GroupRepository)?.map.values() ?? [];
}

/** Conversions between the repositories and the views of devices. */
export class ModelConversion {
  /** From every home, not only the selected one. */
  static getDeviceEntryById(deviceId: string): DeviceEntry | undefined {
    const device = ServiceLocator.lookupOrNull(DeviceRepository)?.map.get(deviceId);
    return device ? new DeviceEntry(device) : undefined;
  }

  /** The device's own room, else the first room that lists it. */
  static getDeviceGroupId(device: Device): string | undefined {
    if (device.groupId !== undefined) return device.groupId;
    for (const group of groups()) {
      if (group.hasDevice(device.deviceId)) return group.id;
    }
    return undefined;
  }

  /** The name of the room `getDeviceGroupId` gives, so id and name always belong together. */
  static getDeviceGroupName(device: Device): string {
    const groupId = ModelConversion.getDeviceGroupId(device);
    let room: Group | undefined;
    if (groupId !== undefined) {
      for (const group of groups()) {
        if (group.id === groupId) {
          room = group;
          break;
        }
      }
    }
    if (!room || room.type === 'DEFAULT') return translate('dashboard.unsorted');
    return room.name;
  }

  /** Room temperature (the last device that reports one), whether any device measures it, any offline. */
  static getDeviceInfoForGroup(
    group: Group,
    deviceRepository?: Pick<DeviceRepository, 'map'>,
  ): GroupDeviceInfo {
    let temperature: number | undefined;
    let hasTemperature = false;
    let anyOffline = false;
    for (const deviceId of group.deviceIds) {
      const device = deviceRepository?.map.get(deviceId);
      if (!device) continue;
      if (device.categories.includes('temperature')) {
        hasTemperature = true;
        // A thermostat without a reading must not blank out the temperature of an earlier one.
        temperature = device.getChannelValueForCategory('temperature')?.doubleValue ?? temperature;
      }
      if (!device.online) anyOffline = true;
    }
    return { temperature, hasTemperature, anyOffline };
  }
}
