import { Equatable } from '../../platform/bloc/value_equality';
import type { CognitoAuthException } from '../../shared/login/cognito_auth_exception';

/** The events of the sign-in state holder; they compare by kind and their listed fields. */
export abstract class LoginEvent extends Equatable {}

/** Sent by the state holder itself at creation: reads the remembered e-mail. */
export class LoginLoaded extends LoginEvent {}

export class LoginEmailChanged extends LoginEvent {
  constructor(readonly email: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email];
  }
}

export class LoginPasswordChanged extends LoginEvent {
  constructor(readonly password: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.password];
  }
}

export class LoginSubmitted extends LoginEvent {}

/** A sign-in of the confirmation-waiting screen failed; the e-mail is carried but not used. */
export class LoginErrorOccurred extends LoginEvent {
  constructor(
    readonly email: string,
    readonly exception: CognitoAuthException | undefined,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email, this.exception?.type];
  }
}

/** The demo button (false) or the test-data check box of debug builds (true). */
export class LoginDemoModeStarted extends LoginEvent {
  constructor(readonly testData: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.testData];
  }
}

export class LoginCreateAccountStarted extends LoginEvent {}

export class LoginForgotPasswordStarted extends LoginEvent {}

/** A maintenance link arrived: ask whether a window is announced. */
export class LoginGetMaintenanceWindowStarted extends LoginEvent {}
