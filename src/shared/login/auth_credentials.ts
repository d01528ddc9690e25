/** The credentials that the account screens hand to the login repository. */
export class AuthCredentials {
  constructor(readonly email: string) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AuthCredentials && other.constructor === this.constructor && other.email === this.email
    );
  }
}

/** For the password-reset request. */
export class EmailCredentials extends AuthCredentials {}

/** For resending the sign-up code. */
export class SignUpConfirmationResendCredentials extends AuthCredentials {}

export class LoginCredentials extends AuthCredentials {
  constructor(
    email: string,
    /** The password; for a change-password link, the temporary one. */
    readonly tempPass: string,
  ) {
    super(email);
  }

  /** A copy with the e-mail trimmed of surrounding white space. */
  static fromLoginCredentials(other: LoginCredentials): LoginCredentials {
    return new LoginCredentials(other.email.trim(), other.tempPass);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && other instanceof LoginCredentials && other.tempPass === this.tempPass;
  }
}

export class SignUpCredentials extends LoginCredentials {
  constructor(
    email: string,
    tempPass: string,
    /** The UI language code. */
    readonly locale: string,
    /** The app's display name. */
    readonly appName: string,
    /** The IANA name of the user's time zone. */
    readonly timezone: string,
  ) {
    super(email, tempPass);
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof SignUpCredentials &&
      other.locale === this.locale &&
      other.appName === this.appName &&
      other.timezone === this.timezone
    );
  }
}
