import { Equatable } from '../../platform/bloc/value_equality';
import type { RuntimePermission } from '../../platform/permissions/permissions';

/**
 * Every answer carries the number of its check, so asking twice with the same outcome still
 * reaches listeners twice; listeners tell the answers apart by class.
 */
export abstract class PermissionState extends Equatable {}

export class PermissionInitial extends PermissionState {}

abstract class PermissionAnswer extends PermissionState {
  constructor(
    readonly permission: RuntimePermission | undefined,
    readonly check: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.permission, this.check];
  }
}

export class PermissionAllow extends PermissionAnswer {}

export class PermissionDeny extends PermissionAnswer {}

abstract class LocationServiceAnswer extends PermissionState {
  constructor(readonly check: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.check];
  }
}

export class LocationServiceEnabled extends LocationServiceAnswer {}

export class LocationServiceDisabled extends LocationServiceAnswer {}
