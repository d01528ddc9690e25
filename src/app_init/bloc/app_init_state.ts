import { Equatable } from '../../platform/bloc/value_equality';
import type { MaintenanceDateInfo } from '../../shared/model/maintenance_date_info';

/** The states of the start-up state holder; the start-up screen shows one screen per kind. */
export abstract class AppInitState extends Equatable {}

/** Constructed, nothing done yet. */
export class AppInitInitial extends AppInitState {}

/** A step runs. */
export class AppInitLoadInProgress extends AppInitState {}

/** The backend configuration could not be fetched. */
export class AppInitNoInternet extends AppInitState {}

export class AppInitLoggedOut extends AppInitState {}

/** The backend does not accept this app version. */
export class AppInitUnacceptedVersion extends AppInitState {}

export class AppInitMaintenanceInProgress extends AppInitState {
  constructor(readonly maintenanceInfo: MaintenanceDateInfo) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.maintenanceInfo];
  }
}

/** This phone is not registered as a cloud device. */
export class AppInitUnregisteredSmartphone extends AppInitState {}

/** The current end-user agreement is not accepted. */
export class AppInitUnacceptedEula extends AppInitState {}

/** The main navigation; `fromCache` while only the local data were checked. */
export class AppInitSuccess extends AppInitState {
  constructor(readonly fromCache: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.fromCache];
  }
}

/** Loading the app data failed; the sign-out follows. */
export class AppInitFailure extends AppInitState {}
