/*
 * Messages from the screens, and from the resend countdown, to the reset's bloc, which picks the
 * handler by the event's class. Events for edited fields share a base that holds the whole new
 * text.
 */
import { Equatable } from '../../platform/bloc/value_equality';

export abstract class ForgotPasswordEvent extends Equatable {}

abstract class ForgotPasswordTextEvent extends ForgotPasswordEvent {
  constructor(readonly text: string) {
    super();
  }

  /**
   * Puts the text into the comparison; without it, two edits of one field would count as equal
   * whatever was typed.
   */
  override get props(): readonly unknown[] {
    return [this.text];
  }
}

export class ForgotPasswordEmailChanged extends ForgotPasswordTextEvent {}

export class ForgotPasswordEmailRequested extends ForgotPasswordEvent {}

export class ForgotPasswordEmailResendPressed extends ForgotPasswordEvent {}

export class ForgotPasswordResendEnabled extends ForgotPasswordEvent {}

export class ForgotPasswordEmailConfirmNextClicked extends ForgotPasswordEvent {}

export class ForgotPasswordDeeplinkCheckStarted extends ForgotPasswordEvent {}

export class ForgotPasswordTempPasswordChanged extends ForgotPasswordTextEvent {}

export class ForgotPasswordNewPasswordChanged extends ForgotPasswordTextEvent {}

export class ForgotPasswordConfirmPasswordChanged extends ForgotPasswordTextEvent {}

export class ForgotPasswordConfirmed extends ForgotPasswordEvent {}
