import type { Stream } from '../../platform/stream/broadcast_stream';
import type { UpdateType } from './update_type';

/** The notifications of the signed-in user, keyed by notification id. */
export abstract class NotificationRepository {
  /** READ, ADD, UPDATE, ... after each change. */
  abstract get updateStream(): Stream<UpdateType>;
}
