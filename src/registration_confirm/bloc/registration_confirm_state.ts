import { Equatable } from '../../platform/bloc/value_equality';
import type { CognitoAuthException } from '../../shared/login/cognito_auth_exception';

export abstract class RegistrationConfirmState extends Equatable {}

export class RegistrationConfirmInitial extends RegistrationConfirmState {}

export class RegistrationConfirmInProgress extends RegistrationConfirmState {}

export class RegistrationConfirmLoginSuccess extends RegistrationConfirmState {}

/** A sign-in failure that the sign-in screen reports. */
export class RegistrationConfirmLoginFailure extends RegistrationConfirmState {
  constructor(
    readonly email: string,
    readonly exception: CognitoAuthException | undefined,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email, this.exception];
  }
}

/** A failure that this screen shows in its error dialog. */
export class RegistrationConfirmFailure extends RegistrationConfirmState {
  constructor(
    /** A translation key. */
    readonly message: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class RegistrationConfirmResendDisable extends RegistrationConfirmState {}

export class RegistrationConfirmResendEnable extends RegistrationConfirmState {}
