import { DeviceRepository } from '../repo/device_repository';
import { GroupRepository } from '../repo/group_repository';
import { HomeRepository } from '../repo/home_repository';
import { ServiceLocator } from '../service_locator';

export interface E2eDeviceSnapshot {
  readonly id: string;
  /** Channel id to value, for the channels whose value is a plain JSON scalar. */
  readonly values: Record<string, string | number | boolean | null>;
}

/** What the loaded repositories hold, as plain values; an unregistered repository reads as empty. */
export interface E2eSnapshot {
  readonly devices: E2eDeviceSnapshot[];
  readonly homes: { readonly id: string; readonly name: string }[];
  readonly rooms: { readonly id: string; readonly name: string; readonly homeId: string | null }[];
}

function scalar(value: unknown): value is string | number | boolean | null {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

export function e2eSnapshot(): E2eSnapshot {
  const devices = [...(ServiceLocator.lookupOrNull(DeviceRepository)?.map.values() ?? [])].map((device) => {
    const values: Record<string, string | number | boolean | null> = {};
    for (const [id, channel] of device.channels) {
      if (scalar(channel.value)) values[id] = channel.value;
    }
    return { id: device.deviceId, values };
  });
  const homes = [...(ServiceLocator.lookupOrNull(HomeRepository)?.map.values() ?? [])].map((home) => ({
    id: home.id,
    name: home.name,
  }));
  const rooms = [...(ServiceLocator.lookupOrNull(GroupRepository)?.map.values() ?? [])].map((group) => ({
    id: group.id,
    name: group.name,
    homeId: group.homeId ?? null,
  }));
  return { devices, homes, rooms };
}
