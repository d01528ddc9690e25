/*
 * Translates Capacitor's connection status into the app's network kinds, on demand and as a
 * stream. The status that `checkConnectivity` reads and the one the plugin's listener pushes pass
 * through the same mapping, so both report a given status alike. A failure of either path comes
 * out as a `PlatformException`.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import { PlatformException } from '../platform_exception';
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { NetworkPort, type NetworkKind } from './network';

type Plugin = Pick<typeof Network, 'getStatus' | 'addListener'>;

export function networkKinds(status: ConnectionStatus): NetworkKind[] {
  // The flag wins over the type: `{ connected: false, connectionType: 'wifi' }` gives `['none']`.
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    case 'unknown':
      return ['other'];
  }
}

/** Capacitor Network; its change listener is added once, when the port is created. */
export class WebNetwork extends NetworkPort {
  private readonly controller = new BroadcastStreamController<NetworkKind[]>();
  readonly changes = this.controller.stream;

  constructor(private readonly plugin: Plugin = Network) {
    super();
    plugin
      .addListener('networkStatusChange', (status) => {
        this.controller.add(networkKinds(status));
      })
      .catch((error: unknown) => {
        // A failed registration reaches the stream's listeners as an error instead of becoming an
        // unhandled rejection.
        this.controller.addError(PlatformException.wrap('network', error));
      });
  }

  async checkConnectivity(): Promise<NetworkKind[]> {
    try {
      return networkKinds(await this.plugin.getStatus());
    } catch (error) {
      throw PlatformException.wrap('network', error);
    }
  }
}
