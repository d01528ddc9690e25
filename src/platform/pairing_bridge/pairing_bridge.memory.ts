import { PlatformException } from '../platform_exception';
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { PairingBridgePort, type PairingArguments } from './pairing_bridge';

export interface PairingCall {
  readonly method: string;
  readonly args: PairingArguments;
}

/**
 * A scripted bridge: every call is recorded and succeeds, unless `refuse` names its method (then it
 * is refused at once, as the platform would). `discover` and `failDiscovery` send discovery events.
 */
export class MemoryPairingBridge extends PairingBridgePort {
  readonly calls: PairingCall[] = [];
  readonly refuse = new Set<string>();
  private readonly controller = new BroadcastStreamController<string>();
  readonly discoveryEvents = this.controller.stream;

  invoke(method: string, args: PairingArguments): Promise<void> {
    this.calls.push({ method, args: { ...args } });
    if (this.refuse.has(method)) return Promise.reject(new PlatformException('refused', method));
    return Promise.resolve();
  }

  /** One discovery event; an object is sent as its JSON text. */
  discover(event: string | Record<string, unknown>): void {
    this.controller.add(typeof event === 'string' ? event : JSON.stringify(event));
  }

  failDiscovery(error: unknown): void {
    this.controller.addError(error);
  }

  /** Whether anybody still listens to the discovery. */
  get isDiscoveryListened(): boolean {
    return this.controller.hasListener;
  }
}
