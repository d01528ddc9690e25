import { Equatable } from '../../platform/bloc/value_equality';

/** Events of `InstallerModeBloc`. */
export abstract class InstallerModeEvent extends Equatable {}

/** Sent by the holder to itself when it is made: picks up a lock-out that outlived the app. */
export class InstallerModeLoaded extends InstallerModeEvent {}

/** The code entry is about to open. Its two values are not read by the handler. */
export class InstallerModeStarted extends InstallerModeEvent {
  constructor(
    readonly digits: readonly number[] = [],
    readonly count = 3,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.digits, this.count];
  }
}

/** The hidden field's whole text changed. */
export class InstallerModeInputChanged extends InstallerModeEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

/** Empties the entry, a second after a wrong code. */
export class InstallerModeResetPin extends InstallerModeEvent {}

/** Switches installer mode on (after the right code) or off (from the Other tab). */
export class InstallerModeToggle extends InstallerModeEvent {}

/** One second of a lock-out passed; `seconds` are left. */
export class InstallerModeInputLocked extends InstallerModeEvent {
  constructor(readonly seconds: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.seconds];
  }
}

/** The lock-out ended. */
export class InstallerModeInputLockReleased extends InstallerModeEvent {}
