import { Equatable } from '../../platform/bloc/value_equality';

export abstract class RegistrationConfirmEvent extends Equatable {}

export class RegistrationConfirmEmailResendPressed extends RegistrationConfirmEvent {}

export class RegistrationConfirmLoginStarted extends RegistrationConfirmEvent {
  constructor(
    /** The user name of a registration-confirmed link; nothing for the sign-in button. */
    readonly username?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.username];
  }
}

export class RegistrationConfirmResendEnabled extends RegistrationConfirmEvent {}
