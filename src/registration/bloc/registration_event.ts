/*
 * Defines what the sign-up form tells its bloc: an edit of one field, or the start, which carries
 * only the locale as the bloc holds the texts.
 */
import { Equatable } from '../../platform/bloc/value_equality';

export abstract class RegistrationEvent extends Equatable {}

/**
 * The subclasses add nothing; their class alone selects the bloc's handler.
 */
abstract class RegistrationTextEvent extends RegistrationEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

export class RegistrationEmailChanged extends RegistrationTextEvent {}

export class RegistrationPasswordChanged extends RegistrationTextEvent {}

export class RegistrationConfirmPasswordChanged extends RegistrationTextEvent {}

export class RegistrationStarted extends RegistrationEvent {
  constructor(
    /** The language code of the app's current locale. */
    readonly locale: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.locale];
  }
}
