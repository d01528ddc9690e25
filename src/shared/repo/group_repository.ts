import type { Stream } from '../../platform/stream/broadcast_stream';
import type { UpdateType } from './update_type';
import type { Group } from '../model/group';

/** The rooms of every home, keyed by room id. */
export abstract class GroupRepository {
  /** READ, ADD, UPDATE, ... after each change. */
  abstract get updateStream(): Stream<UpdateType>;
  abstract get map(): Map<string, Group>;
}
