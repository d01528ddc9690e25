import type { Stream } from '../../platform/stream/broadcast_stream';
import type { UpdateType } from './update_type';
/** The favourites, keyed by the id of the pinned room, device or scene. */
export abstract class DashboardRepository {
  /** READ, ADD, UPDATE, ... after each change. */
  abstract get updateStream(): Stream<UpdateType>;
  abstract get map(): Map<string, unknown>;
}
