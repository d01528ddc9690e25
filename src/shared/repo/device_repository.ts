import type { Device } from '../model/device/device';

/** The devices of the signed-in user, keyed by device id, across all homes. */
export abstract class DeviceRepository {
  abstract get map(): Map<string, Device>;
}
