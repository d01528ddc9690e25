import type { Stream } from '../../platform/stream/broadcast_stream';
import type { UpdateType } from './update_type';

/** The scenes of every home, keyed by scene id. */
export abstract class SceneRepository {
  /** READ, ADD, UPDATE, ... after each change. */
  abstract get updateStream(): Stream<UpdateType>;
}
