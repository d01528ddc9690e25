import { Equatable } from '../../platform/bloc/value_equality';
import type { RuntimePermission } from '../../platform/permissions/permissions';

export abstract class PermissionEvent extends Equatable {}

/** Check `permission` and, when it is not granted, ask the user for it. */
export class PermissionUsed extends PermissionEvent {
  constructor(
    readonly permission: RuntimePermission,
    /** Set on checks that the Bluetooth adapter's status started; they never subscribe again. */
    readonly fromAdapter = false,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.permission, this.fromAdapter];
  }
}

export class PermissionLocationServiceChecked extends PermissionEvent {}
