import { Equatable } from '../../platform/bloc/value_equality';
import type { MaintenanceDateInfo } from '../../shared/model/maintenance_date_info';
import type { LoginCredentials } from '../../shared/login/auth_credentials';

/** Every state carries the e-mail of the moment and whether the sign-in button is enabled. */
export abstract class LoginState extends Equatable {
  constructor(
    readonly email: string,
    readonly isValid: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.email, this.isValid];
  }
}

export class LoginInput extends LoginState {}

export class LoginInProgress extends LoginState {
  constructor(email: string) {
    super(email, true);
  }
}

export class LoginSuccess extends LoginState {
  constructor(email: string) {
    super(email, true);
  }
}

export class LoginFailure extends LoginState {
  constructor(
    email: string,
    /** A translation key. */
    readonly message: string,
  ) {
    super(email, false);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.message];
  }
}

abstract class LoginCredentialsState extends LoginState {
  constructor(
    email: string,
    readonly credentials: LoginCredentials,
  ) {
    super(email, false);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.credentials];
  }
}

/** The sign-in needs a new password in place of a temporary one. */
export class LoginChangePasswordPending extends LoginCredentialsState {}

/** The account still waits for its e-mail confirmation. */
export class LoginUserNotConfirmed extends LoginCredentialsState {}

export class LoginDemoModeSuccess extends LoginState {
  constructor() {
    super('', false);
  }
}

abstract class LoginMaintenanceWindowChecked extends LoginState {
  constructor(
    email: string,
    /** The announced window; nothing when none is announced or the query failed. */
    readonly maintenanceInfo: MaintenanceDateInfo | undefined,
  ) {
    super(email, false);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.maintenanceInfo];
  }
}

export class LoginCreateAccountMaintenanceWindowChecked extends LoginMaintenanceWindowChecked {}

export class LoginForgotPasswordMaintenanceWindowChecked extends LoginMaintenanceWindowChecked {}

export class LoginDeepLinkMaintenanceWindowChecked extends LoginMaintenanceWindowChecked {}
