/*
 * Holds the states the reset's bloc emits and the screens draw from. The base class copies the
 * four texts out of a ForgotPasswordFields object, so a new state can be built from an earlier one
 * with a single text replaced. Subclasses add messages or flags and append them to `props`, on
 * which equality rests; their class tells the screens whether to navigate, show a message or spin.
 */
import { Equatable } from '../../platform/bloc/value_equality';

/** The texts every state carries; a state's own fields come on top. */
export interface ForgotPasswordFields {
  readonly email: string;
  readonly tempPassword: string;
  readonly password: string;
  readonly confirmation: string;
}

/**
 * Spread before use, as in the bloc's first state, so that just the address needs to be given.
 */
export const emptyForgotPasswordFields: ForgotPasswordFields = {
  email: '',
  tempPassword: '',
  password: '',
  confirmation: '',
};

/**
 * The address, the temporary password, the new password twice and whether the shown screen's main
 * button is enabled. The passwords live in these states and nowhere else; they are never logged.
 */
export abstract class ForgotPasswordState extends Equatable implements ForgotPasswordFields {
  readonly email: string;
  readonly tempPassword: string;
  readonly password: string;
  readonly confirmation: string;

  constructor(
    fields: ForgotPasswordFields,
    readonly isValid: boolean,
  ) {
    super();
    this.email = fields.email;
    this.tempPassword = fields.tempPassword;
    this.password = fields.password;
    this.confirmation = fields.confirmation;
  }

  /**
   * A subclass with fields of its own must spread this list and append them, or two states
   * differing just there would compare equal.
   */
  override get props(): readonly unknown[] {
    return [this.email, this.tempPassword, this.password, this.confirmation, this.isValid];
  }
}

export class ForgotPasswordEmailInput extends ForgotPasswordState {
  constructor(
    fields: ForgotPasswordFields,
    isValid: boolean,
    /** A translation key, or empty. */
    readonly emailError: string,
  ) {
    super(fields, isValid);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.emailError];
  }
}

export class ForgotPasswordPasswordInput extends ForgotPasswordState {
  constructor(
    fields: ForgotPasswordFields,
    isValid: boolean,
    readonly tempPasswordError: string,
    readonly passwordError: string,
  ) {
    super(fields, isValid);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.tempPasswordError, this.passwordError];
  }
}

export class ForgotPasswordInProgress extends ForgotPasswordState {
  constructor(fields: ForgotPasswordFields) {
    // Not valid while a request runs, which turns the main button off and keeps it from being
    // pressed twice.
    super(fields, false);
  }
}

export class ForgotPasswordCodeRequestSuccess extends ForgotPasswordState {
  /**
   * `resend` tells a repeated mail from the first one; only the first opens the confirm screen.
   */
  constructor(
    fields: ForgotPasswordFields,
    isValid: boolean,
    readonly resend: boolean,
  ) {
    super(fields, isValid);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.resend];
  }
}

export class ForgotPasswordEmailConfirmSuccess extends ForgotPasswordState {}

export class ForgotPasswordResendToggle extends ForgotPasswordState {
  constructor(
    fields: ForgotPasswordFields,
    isValid: boolean,
    readonly resendEnabled: boolean,
  ) {
    super(fields, isValid);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.resendEnabled];
  }
}

export class ForgotPasswordSuccess extends ForgotPasswordState {
  constructor(email: string) {
    // Starts from the empty texts, so the passwords are dropped from the state once the reset has
    // succeeded.
    super({ ...emptyForgotPasswordFields, email }, false);
  }
}

export abstract class ForgotPasswordErrorState extends ForgotPasswordState {
  constructor(
    fields: ForgotPasswordFields,
    /** A translation key. */
    readonly message: string,
  ) {
    // An error state turns the main button off; it takes a later state with `isValid` true to turn
    // it on again.
    super(fields, false);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.message];
  }
}

export class ForgotPasswordErrorDialog extends ForgotPasswordErrorState {}

export class ForgotPasswordPasswordFailure extends ForgotPasswordErrorState {}

export class ForgotPasswordTempPasswordFailure extends ForgotPasswordErrorState {}
