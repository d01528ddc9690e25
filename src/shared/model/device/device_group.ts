import { GroupRepository } from '../../repo/group_repository';
import { ServiceLocator } from '../../service_locator';
import type { Group } from '../group';
import type { Device } from './device';

/** The rooms of the signed-in user; none before the repository is there. */
export function knownGroups(): Iterable<Group> {
  return ServiceLocator.lookupOrNull(GroupRepository)?.map.values() ?? [];
}

/** The device's own room, else the first room that lists it. */
export function deviceGroupId(device: Device): string | undefined {
  if (device.groupId !== undefined) return device.groupId;
  for (const group of knownGroups()) {
    if (group.hasDevice(device.deviceId)) return group.id;
  }
  return undefined;
}
