/*
 * Turns what the device, home and group repositories hold into one tree of plain values that can
 * be serialized. Each repository is looked up without being created, and one that is not
 * registered yields an empty list. Channel values pass through a recursive filter, while homes and
 * rooms are copied field by field.
 */
import { DeviceRepository } from '../repo/device_repository';
import { GroupRepository } from '../repo/group_repository';
import { HomeRepository } from '../repo/home_repository';
import { ServiceLocator } from '../service_locator';

/** A value as JSON writes it. */
export type E2eJson = string | number | boolean | null | E2eJson[] | { [key: string]: E2eJson };

export interface E2eDeviceSnapshot {
  readonly id: string;
  /** Channel id to value, for the channels whose value is plain JSON (scalars, lists, plain objects). */
  readonly values: Record<string, E2eJson>;
}

/** What the loaded repositories hold, as plain values; an unregistered repository reads as empty. */
export interface E2eSnapshot {
  readonly devices: E2eDeviceSnapshot[];
  readonly homes: { readonly id: string; readonly name: string }[];
  readonly rooms: { readonly id: string; readonly name: string; readonly homeId: string | null }[];
}

/**
 * Objects need exactly Object.prototype, so a Map, Date or class instance is refused. One bad
 * element refuses the whole value: [1, { a: null }] passes, [1, new Map()] does not.
 */
function plainJson(value: unknown): value is E2eJson {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(plainJson);
  if (typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.values(value as Record<string, unknown>).every(plainJson);
}

export function e2eSnapshot(): E2eSnapshot {
  const devices = [...(ServiceLocator.lookupOrNull(DeviceRepository)?.map.values() ?? [])].map((device) => {
    const values: Record<string, E2eJson> = {};
    for (const [id, channel] of device.channels) {
      // A refused value, undefined included, leaves its channel id out while the device stays
      // listed.
      if (plainJson(channel.value)) values[id] = channel.value;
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
