/**
 * The phone's network connections.
 *
 * - `NetworkPort`: `checkConnectivity()` (the kinds of network available now) and `changes` (a
 *   broadcast stream of the new list on every change).
 * - `NetworkKind`: "wifi", "mobile", "ethernet", "other", or "none" when there is no network.
 *
 * Implementations: network.memory.ts (set by hand), network.web.ts (Capacitor Network).
 */
import type { Stream } from '../stream/broadcast_stream';

export type NetworkKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export abstract class NetworkPort {
  abstract checkConnectivity(): Promise<NetworkKind[]>;
  abstract readonly changes: Stream<NetworkKind[]>;
}
