/*
 * Defines what the claiming screens can be told: progress of an attempt, its success or failure,
 * and the contents of the two input forms. States that carry data list it in props, which decides
 * whether two of them are equal. States without fields serve as plain signals.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import type { ClaimingError } from './claiming_error';

export abstract class ClaimingState extends Equatable {}

export class ClaimingInitial extends ClaimingState {}

export class ClaimingPrepareSuccess extends ClaimingState {
  constructor(readonly info: ClaimingInfo) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.info];
  }
}

export class ClaimingSuccess extends ClaimingState {
  constructor(readonly entry: DeviceEntry) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entry];
  }
}

/**
 * The attempt failed. `count` tells two failures apart, so that the same error of a later attempt
 * reaches the screen although it equals the one before.
 */
export class ClaimingFailure extends ClaimingState {
  /**
   * With the default count of 0, two failures with the same error and record are equal; counts 1
   * and 2 make them differ.
   */
  constructor(
    readonly error: ClaimingError,
    readonly info: ClaimingInfo,
    readonly count = 0,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error, this.info, this.count];
  }
}

export class ClaimingRestart extends ClaimingState {}

export class ClaimingFinish extends ClaimingState {}

/**
 * Carries the whole Wi-Fi form, with a validity flag for each text, so a change to one field
 * yields an unequal state.
 */
export class ClaimingWifiState extends ClaimingState {
  constructor(
    readonly ssid: string,
    readonly password: string,
    readonly ssidValid: boolean,
    readonly passwordValid: boolean,
    readonly savePassword: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.ssid, this.password, this.ssidValid, this.passwordValid, this.savePassword];
  }
}

/** The phone is on the device's own access point. */
export class ClaimingHotspotChange extends ClaimingState {}

/**
 * One flag covers both inputs here, and the claiming code may still be undefined.
 */
export class ClaimingCollectInfoState extends ClaimingState {
  constructor(
    readonly gtin: string,
    readonly claimingCode: string | undefined,
    readonly isValid: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.gtin, this.claimingCode, this.isValid];
  }
}
