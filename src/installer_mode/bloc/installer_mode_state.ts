import { Equatable } from '../../platform/bloc/value_equality';

/**
 * States of `InstallerModeBloc`, compared by kind, `digits` and `count`. What `count` means depends
 * on the kind: the tries left, the tries before a wrong attempt, or the seconds of a lock-out.
 */
export abstract class InstallerModeState extends Equatable {
  constructor(
    readonly digits: readonly number[],
    readonly count: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.digits, this.count];
  }
}

/** Just created; `count` is the tries (3). */
export class InstallerModeInitial extends InstallerModeState {}

/** The digits changed, the entry was emptied or it opened; `count` is the tries left. */
export class InstallerModePinChange extends InstallerModeState {}

/** The third digit completed the right code. */
export class InstallerModePinValid extends InstallerModeState {}

/** The third digit completed a wrong code; `count` is the tries before this attempt. */
export class InstallerModePinNotValid extends InstallerModeState {}

/** A lock-out runs; `count` is the seconds left. */
export class InstallerModeInputLock extends InstallerModeState {}

/** The lock-out ended; `count` is the tries (3 again). */
export class InstallerModeInputLockRelease extends InstallerModeState {}

/** Installer mode was switched on; `count` is 0. */
export class InstallerModeActive extends InstallerModeState {}

/** Installer mode was switched off; `count` is 0. */
export class InstallerModeNotActive extends InstallerModeState {}
