/**
 * The identity service: user pools (sign-up, sign-in, attributes, passwords) and identity pools
 * (identity id and temporary AWS credentials of the signed-in user).
 *
 * - `IdentityPort`: `addAuthPlugin()`, `configure(configJson)` (the identity-client configuration as
 *   JSON text; a second configuration fails with `IdentityAlreadyConfiguredException`), `signUp`,
 *   `resendSignUpCode`, `signIn`, `confirmSignIn`, `signOut`, `fetchAuthSession`,
 *   `fetchUserAttributes`, `updateUserAttribute`, `updatePassword`, `getCurrentUser`.
 * - Results: `SignInResult` with a `SignInStep`, `SignUpResult`, `SignOutOutcome`, `IdentitySession`
 *   whose credentials and identity id are each an `IdentityResult` (a value or an error),
 *   `UserAttribute`, `CurrentUser`, `IdentityCredentials`.
 * - Errors, all `IdentityException`: `IdentityAuthException` (the service's error kinds by `code`,
 *   such as "UserNotFoundException", and the client's own checks) with its subclasses
 *   `IdentitySessionExpiredException`, `IdentityNotAuthorizedException` and
 *   `IdentitySignedOutException`; `IdentityNetworkException`; `IdentityAlreadyConfiguredException`.
 *
 * Implementations: identity.amplify.ts (`AmplifyIdentity`, Amplify JS, which it loads from
 * amplify_client.ts when first needed), identity.memory.ts
 * (`MemoryIdentity`, scripted users for tests). amplify_config.ts maps the configuration JSON to
 * Amplify's form.
 */

/** Temporary AWS credentials of an identity-pool identity. */
export interface IdentityCredentials {
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
  readonly sessionToken?: string | undefined;
  readonly expiration?: Date | undefined;
}

/** Either a value or the error that took its place. */
export type IdentityResult<T> =
  | { readonly value: T; readonly error?: undefined }
  | { readonly value?: undefined; readonly error: IdentityException };

export interface IdentitySession {
  /** A user-pool user is signed in (tokens are present). */
  readonly isSignedIn: boolean;
  readonly credentials: IdentityResult<IdentityCredentials>;
  readonly identityId: IdentityResult<string>;
}

/** What a sign-in still needs; `done` when it completed. */
export type SignInStep =
  | 'done'
  | 'newPasswordRequired'
  | 'confirmSignUp'
  | 'resetPassword'
  | 'mfaSelection'
  | 'mfaSetup'
  | 'smsCode'
  | 'totpCode'
  | 'emailCode'
  | 'customChallenge'
  | 'other';

export interface SignInResult {
  readonly isSignedIn: boolean;
  readonly nextStep: SignInStep;
}

export type SignUpStep = 'confirmSignUp' | 'done';

export interface SignUpResult {
  readonly isSignUpComplete: boolean;
  readonly nextStep: SignUpStep;
}

/** `partial`: signed out on this phone, but a revocation at the service failed. */
export type SignOutOutcome = 'complete' | 'partial' | 'failed';

/** One user attribute; custom attributes carry their "custom:" prefix in `key`. */
export interface UserAttribute {
  readonly key: string;
  readonly value: string;
}

export interface CurrentUser {
  /** The user pool's user name (for e-mail sign-in often the user's id, not the e-mail). */
  readonly username: string;
  readonly userId: string;
  /** The name the user signed in with, when the client knows it. */
  readonly loginId: string | undefined;
}

export abstract class IdentityPort {
  /** Sets up the user-pool provider with the client's default token storage; idempotent. */
  abstract addAuthPlugin(): void;

  /** Configures the client from the identity-client configuration (JSON text). */
  abstract configure(configJson: string): void;

  abstract signUp(
    username: string,
    password: string,
    attributes: ReadonlyMap<string, string>,
  ): Promise<SignUpResult>;

  abstract resendSignUpCode(username: string): Promise<void>;

  abstract signIn(username: string, password: string): Promise<SignInResult>;

  /** Answers the pending sign-in step (the new password, for the new-password step). */
  abstract confirmSignIn(challengeResponse: string): Promise<SignInResult>;

  abstract signOut(): Promise<SignOutOutcome>;

  abstract fetchAuthSession(options?: { forceRefresh?: boolean }): Promise<IdentitySession>;

  abstract fetchUserAttributes(): Promise<UserAttribute[]>;

  /** Whether the service took the new value (false when it waits for a verification). */
  abstract updateUserAttribute(key: string, value: string): Promise<{ isUpdated: boolean }>;

  abstract updatePassword(oldPassword: string, newPassword: string): Promise<void>;

  /** The signed-in user, or undefined when nobody is signed in. */
  abstract getCurrentUser(): Promise<CurrentUser | undefined>;
}

/** The base of every failure of the identity client. Messages never carry passwords or tokens. */
export class IdentityException extends Error {
  override name = 'IdentityException';
}

/** An authentication failure: one of the service's error kinds, or a check of the client. */
export class IdentityAuthException extends IdentityException {
  override name = 'IdentityAuthException';

  constructor(
    /** The service's exception name ("UserNotFoundException") or the client's own code. */
    readonly code: string,
    message: string,
    /** The text of the underlying error, when there is one. */
    readonly underlyingMessage?: string,
  ) {
    super(message);
  }
}

/** The session can no longer be refreshed; the user has to sign in again. */
export class IdentitySessionExpiredException extends IdentityAuthException {
  override name = 'IdentitySessionExpiredException';

  constructor(message = 'The session has expired') {
    super('SessionExpired', message);
  }
}

/** The client's own refusal: the operation needs a signed-in user or is not allowed. */
export class IdentityNotAuthorizedException extends IdentityAuthException {
  override name = 'IdentityNotAuthorizedException';

  constructor(message = 'Not authorized') {
    super('NotAuthorized', message);
  }
}

/** Nobody is signed in, so the session holds no tokens, credentials or identity id. */
export class IdentitySignedOutException extends IdentityAuthException {
  override name = 'IdentitySignedOutException';

  constructor(message = 'No user is signed in') {
    super('SignedOut', message);
  }
}

export class IdentityNetworkException extends IdentityException {
  override name = 'IdentityNetworkException';
}

export class IdentityAlreadyConfiguredException extends IdentityException {
  override name = 'IdentityAlreadyConfiguredException';

  constructor() {
    super('The identity client is already configured');
  }
}
