import { BroadcastStreamController, type Stream } from '../stream/broadcast_stream';
import {
  type BluetoothAdapterState,
  type PermissionStatus,
  PermissionsPort,
  type RuntimePermission,
  type ServiceStatus,
} from './permissions';

/**
 * Scripted permissions: `statuses` holds each permission's status (absent counts as denied),
 * `requestAnswers` what a request turns it into (absent: the status stays). Requests are recorded.
 */
export class MemoryPermissions extends PermissionsPort {
  readonly statuses = new Map<RuntimePermission, PermissionStatus>();
  readonly requestAnswers = new Map<RuntimePermission, PermissionStatus>();
  readonly requests: RuntimePermission[] = [];
  serviceStatus: ServiceStatus = 'enabled';
  private adapter: BluetoothAdapterState = 'on';
  private readonly adapterChanges = new BroadcastStreamController<BluetoothAdapterState>();

  constructor(statuses: Iterable<readonly [RuntimePermission, PermissionStatus]> = []) {
    super();
    for (const [permission, status] of statuses) this.statuses.set(permission, status);
  }

  status(permission: RuntimePermission): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const answer = this.requestAnswers.get(permission);
    if (answer !== undefined) this.statuses.set(permission, answer);
    return this.status(permission);
  }

  locationServiceStatus(): Promise<ServiceStatus> {
    return Promise.resolve(this.serviceStatus);
  }

  /** Reports the current status to each new listener, then every change. */
  get bluetoothAdapterStates(): Stream<BluetoothAdapterState> {
    return {
      listen: (onData, handlers) => {
        let active = true;
        queueMicrotask(() => {
          if (active) onData(this.adapter);
        });
        const inner = this.adapterChanges.stream.listen(onData, handlers);
        return {
          cancel: () => {
            active = false;
            inner.cancel();
          },
        };
      },
    };
  }

  /** Changes the adapter's status and reports it. */
  setAdapterState(state: BluetoothAdapterState): void {
    this.adapter = state;
    this.adapterChanges.add(state);
  }

  get adapterListenerCount(): boolean {
    return this.adapterChanges.hasListener;
  }
}
