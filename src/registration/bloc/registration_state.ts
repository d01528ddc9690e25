/*
 * Describes the sign-up from the untouched form to its success or failure. The two failures fix
 * their own message and turn the button off, so a field has to change before another try; the
 * other states carry an empty message.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { SignUpCredentials } from '../../shared/login/auth_credentials';

/** Every state carries the message under the e-mail field (a key, or empty) and the button's flag. */
export abstract class RegistrationState extends Equatable {
  constructor(
    readonly message: string,
    readonly isValid: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.isValid];
  }
}

export class RegistrationInitial extends RegistrationState {
  constructor() {
    super('', false);
  }
}

export class RegistrationInput extends RegistrationState {
  constructor(isValid: boolean) {
    super('', isValid);
  }
}

export class RegistrationInProgress extends RegistrationState {
  /**
   * The flag is passed in, so the button's state need not change when the sign-up starts.
   */
  constructor(isValid: boolean) {
    super('', isValid);
  }
}

export class RegistrationSuccess extends RegistrationState {
  constructor(
    isValid: boolean,
    readonly credentials: SignUpCredentials,
  ) {
    super('', isValid);
  }

  /**
   * With the credentials included, successes for different accounts do not compare as equal.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.credentials];
  }
}

export class RegistrationFailure extends RegistrationState {
  constructor() {
    super('common.unknown_error', false);
  }
}

export class RegistrationEmailFailure extends RegistrationState {
  constructor() {
    super('registration.email_already_registered', false);
  }
}
