/*
 * Turns two kinds of event, a check of one permission and a check of the location service, into
 * states that say allowed or denied, enabled or disabled. Both handlers take a number from a
 * shared counter, await the permissions port and emit one answer carrying that number; a port call
 * that fails becomes a negative answer rather than no answer. The first Bluetooth check a screen
 * asks for also subscribes to the adapter, whose changes come back in as further check events.
 */
import { Bloc } from '../../platform/bloc/bloc';
import {
  PermissionsPort,
  type PermissionStatus,
  type RuntimePermission,
  type ServiceStatus,
} from '../../platform/permissions/permissions';
import type { Subscription } from '../../platform/stream/broadcast_stream';
import { Logging } from '../../shared/logging/logging';
import { ServiceLocator } from '../../shared/service_locator';
import { type PermissionEvent, PermissionLocationServiceChecked, PermissionUsed } from './permission_event';
import {
  LocationServiceDisabled,
  LocationServiceEnabled,
  PermissionAllow,
  PermissionDeny,
  PermissionInitial,
  type PermissionState,
} from './permission_state';

export interface PermissionBlocDeps {
  readonly permissions?: PermissionsPort;
  readonly logging?: Pick<Logging, 'logPermission' | 'logException'>;
}

/** The app-wide holder through which screens ask for runtime permissions. */
export class PermissionBloc extends Bloc<PermissionEvent, PermissionState> {
  /** The permission of the last check. */
  currentPermission: RuntimePermission | undefined;
  private adapterSubscription: Subscription | undefined;
  /**
   * Raised by both handlers, so no two answers of this bloc carry the same number.
   */
  private checks = 0;
  private readonly permissions: PermissionsPort;
  private readonly logging: Pick<Logging, 'logPermission' | 'logException'> | undefined;

  constructor(deps: PermissionBlocDeps = {}) {
    super(new PermissionInitial());
    this.permissions = deps.permissions ?? ServiceLocator.locator.get(PermissionsPort);
    this.logging = deps.logging ?? ServiceLocator.lookupOrNull(Logging);

    this.on(PermissionUsed, async (event, emit) => {
      const check = ++this.checks;
      this.currentPermission = event.permission;
      // Handlers can overlap, and a later event may overwrite the field during the await below;
      // the local copy keeps the log entry and the answer on the permission this check was for.
      const permission = this.currentPermission;
      const status = await this.determine(permission);
      this.logging?.logPermission(permission, status);
      // Nothing awaits between this test and the assignment, so overlapping Bluetooth checks still
      // make a single subscription.
      if (permission === 'bluetooth' && !event.fromAdapter && this.adapterSubscription === undefined) {
        this.adapterSubscription = this.registerSubscription(
          this.permissions.bluetoothAdapterStates.listen(() => {
            this.add(new PermissionUsed('bluetooth', true));
          }),
        );
      }
      emit(
        status === 'granted' ? new PermissionAllow(permission, check) : new PermissionDeny(permission, check),
      );
    });

    this.on(PermissionLocationServiceChecked, async (_event, emit) => {
      const check = ++this.checks;
      let status: ServiceStatus;
      try {
        status = await this.permissions.locationServiceStatus();
      } catch (error) {
        // As a phone without a status: the screen waiting for the answer gets one.
        this.logFailure(error);
        status = 'notApplicable';
      }
      this.logging?.logPermission(`ServiceStatus.${status}`, status);
      emit(status === 'enabled' ? new LocationServiceEnabled(check) : new LocationServiceDisabled(check));
    });
  }

  private logFailure(error: unknown): void {
    if (this.logging) this.logging.logException(error);
    else console.error('A permission check failed', error);
  }

  /** Granted, or the answer of the request; a platform that fails to answer counts as denied. */
  private async determine(permission: RuntimePermission): Promise<PermissionStatus> {
    try {
      const status = await this.permissions.status(permission);
      if (status === 'granted') return status;
      // Bluetooth's status is read as `bluetooth` but requested as `bluetoothScan`, so after a
      // request the scan permission decides. The `await` keeps a rejected request inside this
      // `try`.
      return await this.permissions.request(permission === 'bluetooth' ? 'bluetoothScan' : permission);
    } catch (error) {
      this.logFailure(error);
      return 'denied';
    }
  }
}
