import type { Stream } from '../../platform/stream/broadcast_stream';
import type { UpdateType } from './update_type';
import type { Device } from '../model/device/device';

/** The devices of the signed-in user, keyed by device id, across all homes. */
export abstract class DeviceRepository {
  /** READ, ADD, UPDATE, ... after each change. */
  abstract get updateStream(): Stream<UpdateType>;
  abstract get map(): Map<string, Device>;
}
