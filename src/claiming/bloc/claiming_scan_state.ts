/*
 * Holds what the scan bloc reports: a record for a usable code, or a failure followed at once by a
 * reset. States with data list it in props for comparison.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';

export abstract class ClaimingScanState extends Equatable {}

export class ClaimingScanStarted extends ClaimingScanState {}

/**
 * The bloc sets home and room on the record before wrapping it here.
 */
export class ClaimingScanValid extends ClaimingScanState {
  constructor(readonly info: ClaimingInfo) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.info];
  }
}

/** Two failures compare equal: the screen shows the message once per scan. */
export class ClaimingScanFailure extends ClaimingScanState {
  readonly message = 'claiming.errors.scan_invalid_code';

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class ClaimingScanReset extends ClaimingScanState {}
