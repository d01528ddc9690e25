import type { Stream } from '../../platform/stream/broadcast_stream';
import type { UpdateType } from './update_type';
import type { Home } from '../model/home';

/** The user's homes, keyed by home id, in display order. */
export abstract class HomeRepository {
  /** READ, ADD, UPDATE, ... after each change. */
  abstract get updateStream(): Stream<UpdateType>;
  abstract get map(): Map<string, Home>;

  /** Whether the home of that id has a pending transfer; false for an unknown or no id. */
  isHomeTransferring(homeId?: string): boolean {
    if (homeId === undefined) return false;
    return this.map.get(homeId)?.isTransferring ?? false;
  }
}
