import { InternetProbePort } from '../platform/internet_probe/internet_probe';
import { NetworkPort, type NetworkKind } from '../platform/network/network';
import { BroadcastStreamController, type Stream } from '../platform/stream/broadcast_stream';
import type { MaintenanceDateInfo } from './model/maintenance_date_info';
import { ServiceLocator } from './service_locator';

/**
 * Whether the internet can be reached, and the maintenance notices of the backend. Each check is
 * independent (no timer, no retry); the last check to finish decides `isOnline`, and the stream
 * reports only actual changes of it.
 */
export class ConnectivityService {
  isOnline = true;
  private readonly onlineController = new BroadcastStreamController<boolean>();
  /** Other services add notices here directly; nothing (undefined) ends a maintenance. */
  readonly maintenanceController = new BroadcastStreamController<MaintenanceDateInfo | undefined>();
  private networkPort: NetworkPort | undefined;
  private probePort: InternetProbePort | undefined;

  constructor(ports: { network?: NetworkPort; probe?: InternetProbePort } = {}) {
    this.networkPort = ports.network;
    this.probePort = ports.probe;
  }

  get stream(): Stream<boolean> {
    return this.onlineController.stream;
  }

  get maintenanceStream(): Stream<MaintenanceDateInfo | undefined> {
    return this.maintenanceController.stream;
  }

  /** The first check, then a check on every change the platform reports. */
  async init(): Promise<void> {
    await this.checkInternet();
    this.network.changes.listen(
      (kinds) => {
        this.checkConnectivity(kinds).catch((error: unknown) => {
          console.error('Connectivity check failed', error);
        });
      },
      {
        onError: (error) => {
          console.error('Connectivity changes failed', error);
        },
      },
    );
  }

  async checkInternet(): Promise<boolean> {
    return this.checkConnectivity(await this.network.checkConnectivity());
  }

  private async checkConnectivity(results: readonly NetworkKind[]): Promise<boolean> {
    const value = results.includes('none') ? false : await this.hasInternetAccess();
    if (value !== this.isOnline) {
      this.isOnline = value;
      this.onlineController.add(value);
    }
    return value;
  }

  private hasInternetAccess(): Promise<boolean> {
    return this.probe.hasInternetAccess();
  }

  /** The platform clients, looked up on first use and kept. */
  private get network(): NetworkPort {
    this.networkPort ??= ServiceLocator.locator.get(NetworkPort);
    return this.networkPort;
  }

  private get probe(): InternetProbePort {
    this.probePort ??= ServiceLocator.locator.get(InternetProbePort);
    return this.probePort;
  }
}
