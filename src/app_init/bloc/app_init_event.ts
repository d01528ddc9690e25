import { Equatable } from '../../platform/bloc/value_equality';
import type { MaintenanceDateInfo } from '../../shared/model/maintenance_date_info';

/** The events of the start-up state holder; they compare by kind and their listed fields. */
export abstract class AppInitEvent extends Equatable {}

/** Fetch the backend configuration; `reconnect` is a rerun after the online signal. */
export class AppInitStep1Started extends AppInitEvent {
  constructor(readonly reconnect: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.reconnect];
  }
}

/** Register the user's services (cloud or demo), then check the sign-in. */
export class AppInitStep2Started extends AppInitEvent {}

export class AppInitLoginCheckStarted extends AppInitEvent {}

export class AppInitVersionCheckStarted extends AppInitEvent {}

export class AppInitMaintenanceSet extends AppInitEvent {
  constructor(readonly maintenanceInfo: MaintenanceDateInfo) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.maintenanceInfo];
  }
}

/** The sign-in continuation: local data, MQTT and the first fresh load. */
export class AppInitUpdatesOnLoginStarted extends AppInitEvent {}

export class AppInitSmartphonesCheckStarted extends AppInitEvent {
  constructor(readonly fromCache: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.fromCache];
  }
}

export class AppInitEulaCheckStarted extends AppInitEvent {}

export class AppInitInitialized extends AppInitEvent {
  constructor(readonly fromCache: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.fromCache];
  }
}

export class AppInitFailed extends AppInitEvent {}

export class AppInitLogoutPerformed extends AppInitEvent {}
