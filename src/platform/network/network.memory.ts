import { PlatformException } from '../platform_exception';
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { NetworkPort, type NetworkKind } from './network';

/** Connections set by hand; `emit` reports a change as the platform would. */
export class MemoryNetwork extends NetworkPort {
  kinds: NetworkKind[];
  failing = false;
  checks = 0;
  private readonly controller = new BroadcastStreamController<NetworkKind[]>();
  readonly changes = this.controller.stream;

  constructor(kinds: NetworkKind[] = ['wifi']) {
    super();
    this.kinds = kinds;
  }

  checkConnectivity(): Promise<NetworkKind[]> {
    this.checks++;
    if (this.failing) return Promise.reject(new PlatformException('network', 'Connectivity unavailable'));
    return Promise.resolve([...this.kinds]);
  }

  /** Sets the connections and reports them on `changes`. */
  emit(kinds: NetworkKind[]): void {
    this.kinds = kinds;
    this.controller.add([...kinds]);
  }

  get hasListener(): boolean {
    return this.controller.hasListener;
  }
}
