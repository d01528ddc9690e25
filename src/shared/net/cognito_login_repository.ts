/*
 * Carries sign-in, sign-up, password and profile operations to the identity client and keeps the
 * user's attributes, identity id and pending sign-in step in memory. At start, init restores a
 * session if the stored 'loggedIn' flag is set and otherwise signs out. A completed sign-in, from
 * login or confirmSignIn, runs through completeSignIn, which loads the session and then sets that
 * flag. Failures take two main routes: operations wrapped in translated rethrow them, some as
 * CognitoAuthException, while the session and attribute lookups log an IdentityException and
 * return a fallback.
 */
import {
  IdentityException,
  IdentityPort,
  IdentitySessionExpiredException,
  type IdentityCredentials,
  type SignInStep,
  type UserAttribute,
} from '../../platform/identity/identity';
import { Logging } from '../logging/logging';
import { ApiException } from './api_exception';
import { PreferenceRepository } from '../preference_repository';
import { forgetSigningKeys } from './sig_v4/signing_keys';
import { ServiceLocator } from '../service_locator';
import type {
  EmailCredentials,
  LoginCredentials,
  SignUpConfirmationResendCredentials,
  SignUpCredentials,
} from '../login/auth_credentials';
import { CognitoAuthException } from '../login/cognito_auth_exception';
import { LoginRepository, type NextStep, type UserAttributes } from '../login/login_repository';

/** The attributes kept of a user; all others (locale, the custom ones) are dropped. */
const keptAttributes = new Set(['email', 'preferred_username', 'email_verified']);

export const forgotPasswordPath = '/v1/user/forgot-password';

/**
 * Only two steps have a follow-up the caller can act on. Any other step gives undefined, which in
 * login also overwrites a step remembered from an earlier attempt.
 */
function nextStepOf(step: SignInStep): NextStep | undefined {
  if (step === 'newPasswordRequired') return 'ChangePassword';
  if (step === 'confirmSignUp') return 'ConfirmSignUp';
  return undefined;
}

function sameLogin(a: string, b: string | undefined): boolean {
  return a.trim().toLowerCase() === b?.trim().toLowerCase();
}

/**
 * Logging is optional here: when none is registered, the exception goes unreported and the caller
 * carries on with its fallback.
 */
function logException(error: unknown): void {
  ServiceLocator.lookupOrNull(Logging)?.logException(error);
}

/**
 * The account on the identity service (user pool and identity pool) through the identity client,
 * which the backend-configuration service has configured before any call here. Passwords are
 * handed to the client and nowhere else: they are neither kept nor logged.
 */
export class CognitoLoginRepository extends LoginRepository {
  private _identityId: string | undefined;
  private _userAttributes: UserAttributes;
  /**
   * Set by login when the sign-in needs another step, and cleared by _initUser once a session with
   * credentials has been loaded.
   */
  private _nextStep: NextStep | undefined;
  private readonly identityPort: IdentityPort | undefined;

  constructor(userAttributes: UserAttributes = new Map(), options: { identity?: IdentityPort } = {}) {
    super();
    this._userAttributes = userAttributes;
    this.identityPort = options.identity;
  }

  get identityId(): string | undefined {
    return this._identityId;
  }

  get userAttributes(): UserAttributes {
    return this._userAttributes;
  }

  get nextStep(): NextStep | undefined {
    return this._nextStep;
  }

  async init(): Promise<this> {
    // Without the flag, a session the client may still hold is ended instead of being taken over.
    if (await this.preferences.getBoolDefault('loggedIn')) await this._initUser();
    else await this.logout();
    return this;
  }

  login(credentials: LoginCredentials): Promise<boolean> {
    return this.translated(async () => {
      if (await this.isSignedIn()) {
        // The session is kept only for the same user; anyone else first ends it.
        if (await this.isCurrentUser(credentials.email)) return true;
        // A sign-out that did not succeed stops the login here, so the new user is not signed in
        // on top of another user's session.
        if (!(await this.logout())) throw new CognitoAuthException('unknown');
      }
      const result = await this.identity.signIn(credentials.email, credentials.tempPass);
      if (result.isSignedIn) {
        await this.completeSignIn();
        return true;
      }
      this._nextStep = nextStepOf(result.nextStep);
      return false;
    });
  }

  /**
   * False means the answer did not complete the sign-in; nextStep then stays as login left it.
   */
  confirmSignIn(answer: string): Promise<boolean> {
    return this.translated(async () => {
      const result = await this.identity.confirmSignIn(answer);
      if (result.isSignedIn) await this.completeSignIn();
      return result.isSignedIn;
    });
  }

  async logout(): Promise<boolean> {
    // Runs before the sign-out, so the signing keys are dropped even when the client fails or
    // throws.
    forgetSigningKeys();
    try {
      const outcome = await this.identity.signOut();
      this._identityId = undefined;
      return outcome !== 'failed';
    } catch (error) {
      if (!(error instanceof IdentityException)) throw error;
      logException(error);
      return false;
    }
  }

  async isSignedIn(): Promise<boolean> {
    try {
      const session = await this.identity.fetchAuthSession();
      return session.credentials.value !== undefined;
    } catch (error) {
      // An expired session is an ordinary "no" and leaves no log entry; other identity failures
      // also give false, but are logged.
      if (error instanceof IdentitySessionExpiredException) return false;
      if (!(error instanceof IdentityException)) throw error;
      logException(error);
      return false;
    }
  }

  /**
   * Asks the client on each call and keeps no copy. Undefined stands both for a session without
   * credentials and for an identity failure, which only the log tells apart.
   */
  async fetchCredentials(): Promise<IdentityCredentials | undefined> {
    try {
      return (await this.identity.fetchAuthSession()).credentials.value;
    } catch (error) {
      if (!(error instanceof IdentityException)) throw error;
      logException(error);
      return undefined;
    }
  }

  signUp(credentials: SignUpCredentials): Promise<boolean> {
    return this.translated(async () => {
      const attributes = new Map([
        ['email', credentials.email],
        ['locale', credentials.locale],
        ['custom:appname', credentials.appName],
        ['custom:timezone', credentials.timezone],
      ]);
      const result = await this.identity.signUp(credentials.email, credentials.tempPass, attributes);
      // True says that the account now waits for confirmation; a sign-up that needs no
      // confirmation gives false.
      return result.nextStep === 'confirmSignUp';
    });
  }

  /** An unsigned request to the app's own backend, which mails a temporary password. */
  async resetPassword(credentials: EmailCredentials, userPoolId: string | undefined): Promise<boolean> {
    // The REST client loads here: the sign-in screen itself sends nothing through it.
    const { AWSApiService } = await import('./aws_api_service');
    try {
      await AWSApiService.post(forgotPasswordPath, {
        body: { email: credentials.email, userPoolId: userPoolId ?? null },
        signed: false,
      });
      return true;
    } catch (error) {
      // Only an ApiException turns into false; any other failure reaches the caller.
      if (error instanceof ApiException) return false;
      throw error;
    }
  }

  async resendConfirmEmail(credentials: SignUpConfirmationResendCredentials): Promise<boolean> {
    try {
      await this.identity.resendSignUpCode(credentials.email);
      return true;
    } catch (error) {
      if (!(error instanceof IdentityException)) throw error;
      logException(error);
      return false;
    }
  }

  /**
   * Gives true or throws, never false.
   */
  updatePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    return this.translated(async () => {
      await this.identity.updatePassword(oldPassword, newPassword);
      return true;
    });
  }

  /** Changing the password to itself succeeds only with the current one. */
  async isPasswordValid(password: string): Promise<boolean> {
    // Without a loaded email attribute no user is known, so no request is made.
    if (!this._userAttributes.has('email')) return false;
    // A password the client rejects by throwing surfaces as that exception and not as false, so
    // callers have to handle both.
    return this.updatePassword(password, password);
  }

  /**
   * Not wrapped in translated: a failure of the update reaches the caller as the client threw it.
   */
  async updateDisplayName(name: string): Promise<boolean> {
    if (name === this._userAttributes.get('preferred_username')) return true;
    const result = await this.identity.updateUserAttribute('preferred_username', name);
    if (!result.isUpdated) return false;
    // Reads the attributes back from the client instead of patching the map, so the kept values
    // are those the service reports.
    await this._refreshUserAttributes();
    return true;
  }

  /**
   * Returns the attributes without storing them. After an identity failure the result is an empty
   * map, which _refreshUserAttributes, called without a list, then stores in place of the old one.
   */
  async fetchUserAttributes(): Promise<UserAttributes> {
    try {
      return this._parseUserAttributes(await this.identity.fetchUserAttributes());
    } catch (error) {
      if (!(error instanceof IdentityException)) throw error;
      logException(error);
      return new Map();
    }
  }

  /** Signed in with a session whose credentials are there: attributes and identity id; else signed out. */
  private async _initUser(): Promise<void> {
    try {
      const session = await this.identity.fetchAuthSession({ forceRefresh: true });
      const credentials = session.credentials.value;
      // An empty access key id counts as no credentials. When one of the three conditions fails,
      // control falls through to the logout at the end.
      if (session.isSignedIn && credentials !== undefined && credentials.accessKeyId !== '') {
        // The list is fetched from the client directly so that a failure lands in the catch below
        // and ends in a sign-out. The public fetchUserAttributes would swallow an
        // IdentityException and leave a signed-in user with an empty map.
        await this._refreshUserAttributes(await this.identity.fetchUserAttributes());
        this._identityId = session.identityId.value;
        this._nextStep = undefined;
        return;
      }
    } catch (error) {
      // Every failure ends in a sign-out; the client's own failures are expected (offline, expired).
      if (!(error instanceof IdentityException)) logException(error);
    }
    await this.logout();
  }

  private async _refreshUserAttributes(list?: readonly UserAttribute[]): Promise<void> {
    this._userAttributes =
      list === undefined ? await this.fetchUserAttributes() : this._parseUserAttributes(list);
  }

  private _parseUserAttributes(list: readonly UserAttribute[]): Map<string, string> {
    const result = new Map<string, string>();
    for (const { key, value } of list) {
      // Names are compared and stored in lower case, so 'Email' is kept as 'email'. If two keys
      // differ only in case, the later one wins.
      const name = key.toLowerCase();
      if (keptAttributes.has(name)) result.set(name, value);
    }
    return result;
  }

  private async completeSignIn(): Promise<void> {
    await this._initUser();
    await this.preferences.setBool('loggedIn', true);
  }

  /** Whether the signed-in user is the one who asks to sign in; unknown counts as another user. */
  private async isCurrentUser(email: string): Promise<boolean> {
    try {
      const user = await this.identity.getCurrentUser();
      return user !== undefined && (sameLogin(email, user.loginId) || sameLogin(email, user.username));
    } catch (error) {
      if (!(error instanceof IdentityException)) throw error;
      logException(error);
      return false;
    }
  }

  /** The client's authentication and network failures as `CognitoAuthException`; others unchanged. */
  private async translated<T>(operation: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let its rejection pass by the catch
      // below.
      return await operation();
    } catch (error) {
      if (CognitoAuthException.isTranslated(error)) throw CognitoAuthException.fromAuthException(error);
      throw error;
    }
  }

  /**
   * Looked up at each use, so a port registered after construction is still found; one handed to
   * the constructor takes precedence.
   */
  private get identity(): IdentityPort {
    return this.identityPort ?? ServiceLocator.locator.get(IdentityPort);
  }

  private get preferences(): PreferenceRepository {
    return ServiceLocator.locator.get(PreferenceRepository);
  }
}
