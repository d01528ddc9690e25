/*
 * Carries scanned codes to the scan bloc, and the reset after which it accepts the same code
 * again.
 */
import { Equatable } from '../../platform/bloc/value_equality';

export abstract class ClaimingScanEvent extends Equatable {}

export class ClaimingScanValidated extends ClaimingScanEvent {
  constructor(readonly code: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.code];
  }
}

export class ClaimingScanScannerResetted extends ClaimingScanEvent {}
