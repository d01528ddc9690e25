import { Equatable } from '../../platform/bloc/value_equality';
import type { ClaimingError } from './claiming_error';

export abstract class ClaimingEvent extends Equatable {}

/** Starts pre-claiming; `savePassword` decides whether the record's Wi-Fi password is kept. */
export class ClaimingPreparationStarted extends ClaimingEvent {
  constructor(readonly savePassword: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.savePassword];
  }
}

export class ClaimingStarted extends ClaimingEvent {}

/**
 * The cloud reports the device as claimed. `attempt` is set by the state holder's own watchers: a
 * success of an attempt that has ended changes nothing.
 */
export class ClaimingSucceeded extends ClaimingEvent {
  constructor(readonly attempt?: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.attempt];
  }
}

/** `message` goes to the log, never to the screen. */
export class ClaimingFailed extends ClaimingEvent {
  constructor(
    readonly error: ClaimingError,
    readonly message: string,
    readonly attempt?: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error, this.message, this.attempt];
  }
}

export class ClaimingRestarted extends ClaimingEvent {}

export class ClaimingFinished extends ClaimingEvent {}

/** The Wi-Fi screen (re)appeared: the current network and its saved password are read. */
export class ClaimingNetworkChanged extends ClaimingEvent {}

/** The app came back from the phone's settings: is it on the device's access point now? */
export class ClaimingHotspotChanged extends ClaimingEvent {}

export class ClaimingWifiSsidChanged extends ClaimingEvent {
  constructor(readonly ssid: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.ssid];
  }
}

export class ClaimingWifiPasswordChanged extends ClaimingEvent {
  constructor(readonly password: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.password];
  }
}

export class ClaimingSavePasswordToggled extends ClaimingEvent {
  constructor(readonly savePassword: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.savePassword];
  }
}

export class ClaimingCollectInfoGtinChanged extends ClaimingEvent {
  constructor(readonly gtin: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.gtin];
  }
}

export class ClaimingCollectInfoClaimingCodeChanged extends ClaimingEvent {
  constructor(readonly claimingCode: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.claimingCode];
  }
}

export class ClaimingCollectInfoValidated extends ClaimingEvent {}

/** The record's home is being transferred: the attempt ends without a log line. */
export class ClaimingBlocked extends ClaimingEvent {}
