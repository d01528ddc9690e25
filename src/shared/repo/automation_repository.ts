import type { Stream } from '../../platform/stream/broadcast_stream';
import type { UpdateType } from './update_type';

/** The automations of every home, keyed by automation id. */
export abstract class AutomationRepository {
  /** READ, ADD, UPDATE, ... after each change. */
  abstract get updateStream(): Stream<UpdateType>;
}
