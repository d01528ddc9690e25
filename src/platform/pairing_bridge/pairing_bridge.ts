/**
 * The vendor's pairing SDK on the phone, behind one method channel and one event channel.
 *
 * - `PairingBridgePort.invoke(method, args)`: calls a native method with its argument map; the
 *   promise settles when the native side reports the call's outcome. A refusal rejects with a
 *   `PlatformException`.
 * - `PairingBridgePort.discoveryEvents`: the Bluetooth discovery's events, each a text holding one
 *   JSON object; an error on the stream ends a listener's subscription.
 *
 * Implementations: pairing_bridge.web.ts (no SDK in a browser: every call is refused at once),
 * pairing_bridge.memory.ts (records the calls; a test sends the events).
 */
import type { Stream } from '../stream/broadcast_stream';

export type PairingArguments = Readonly<Record<string, string | number>>;

export abstract class PairingBridgePort {
  abstract invoke(method: string, args: PairingArguments): Promise<void>;
  abstract readonly discoveryEvents: Stream<string>;
}
