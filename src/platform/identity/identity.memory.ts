import {
  IdentityAlreadyConfiguredException,
  IdentityAuthException,
  IdentityNotAuthorizedException,
  IdentityPort,
  IdentitySignedOutException,
  type CurrentUser,
  type IdentityCredentials,
  type IdentitySession,
  type SignInResult,
  type SignInStep,
  type SignOutOutcome,
  type SignUpResult,
  type UserAttribute,
} from './identity';

/** One account of the scripted user pool. */
export interface MemoryUser {
  /** The e-mail, which is the user name. */
  readonly email: string;
  password: string;
  confirmed: boolean;
  /** Signing in asks for a new password first (an account created with a temporary one). */
  mustChangePassword: boolean;
  /** A step that every sign-in stops at instead of completing (multi-factor steps, for example). */
  forcedStep: SignInStep | undefined;
  readonly userId: string;
  readonly identityId: string;
  /** In the order the service would list them; custom ones with their "custom:" prefix. */
  readonly attributes: Map<string, string>;
}

export type MemoryIdentityOperation =
  | 'signUp'
  | 'resendSignUpCode'
  | 'signIn'
  | 'confirmSignIn'
  | 'signOut'
  | 'fetchAuthSession'
  | 'fetchUserAttributes'
  | 'updateUserAttribute'
  | 'updatePassword'
  | 'getCurrentUser';

export interface MemoryIdentityCall {
  readonly operation: MemoryIdentityOperation;
  readonly args: readonly unknown[];
}

function serviceError(code: string, message: string): IdentityAuthException {
  return new IdentityAuthException(code, message);
}

/**
 * A scripted identity service for tests: a user pool of `MemoryUser`s that behaves as the service
 * does for the cases the app meets (wrong password, unknown or unconfirmed user, a new password
 * required, a sign-in while another user is signed in). Every call is recorded in `calls`;
 * `failNext` makes the next call of an operation reject, and `sessionOverride` replaces what
 * `fetchAuthSession` answers.
 */
export class MemoryIdentity extends IdentityPort {
  readonly users = new Map<string, MemoryUser>();
  readonly calls: MemoryIdentityCall[] = [];
  pluginAdded = false;
  configJson: string | undefined;
  /** Whether a sign-up finishes at once, without a confirmation. */
  autoConfirmSignUps = false;
  signOutOutcome: SignOutOutcome = 'complete';
  /** Whether attribute updates are taken at once (false: they wait for a verification). */
  attributeUpdatesTake = true;
  sessionOverride: IdentitySession | undefined;
  private signedIn: MemoryUser | undefined;
  private pending: MemoryUser | undefined;
  private nextId = 1;
  private readonly failures = new Map<MemoryIdentityOperation, unknown[]>();

  /** Adds a confirmed account; `options` changes the defaults. */
  addUser(
    email: string,
    password: string,
    options: Partial<Omit<MemoryUser, 'email' | 'password' | 'attributes'>> & {
      attributes?: Record<string, string>;
    } = {},
  ): MemoryUser {
    const id = this.nextId++;
    const userId = options.userId ?? `user-${id}`;
    const user: MemoryUser = {
      email,
      password,
      confirmed: options.confirmed ?? true,
      mustChangePassword: options.mustChangePassword ?? false,
      forcedStep: options.forcedStep,
      userId,
      identityId: options.identityId ?? `eu-central-1:identity-${id}`,
      attributes: new Map(Object.entries({ sub: userId, email, ...options.attributes })),
    };
    this.users.set(email, user);
    return user;
  }

  /** Starts with this user signed in, as after a restart with stored tokens. */
  signInAs(email: string): void {
    const user = this.users.get(email);
    if (!user) throw new Error(`No user ${email}`);
    this.signedIn = user;
  }

  get signedInUser(): MemoryUser | undefined {
    return this.signedIn;
  }

  /** The credentials that the session hands out for a user. */
  static credentialsOf(user: MemoryUser): IdentityCredentials {
    return {
      accessKeyId: `ASIA${user.userId}`,
      secretAccessKey: `secret-${user.userId}`,
      sessionToken: `session-${user.userId}`,
      expiration: new Date(Date.UTC(2030, 0, 1)),
    };
  }

  failNext(operation: MemoryIdentityOperation, error: unknown): this {
    const list = this.failures.get(operation) ?? [];
    list.push(error);
    this.failures.set(operation, list);
    return this;
  }

  callsOf(operation: MemoryIdentityOperation): MemoryIdentityCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  addAuthPlugin(): void {
    this.pluginAdded = true;
  }

  configure(configJson: string): void {
    if (this.configJson !== undefined) throw new IdentityAlreadyConfiguredException();
    this.configJson = configJson;
  }

  async signUp(
    username: string,
    password: string,
    attributes: ReadonlyMap<string, string>,
  ): Promise<SignUpResult> {
    await this.enter('signUp', username, password, new Map(attributes));
    if (this.users.has(username)) {
      throw serviceError('UsernameExistsException', 'An account with the given email already exists.');
    }
    const user = this.addUser(username, password, {
      confirmed: this.autoConfirmSignUps,
      attributes: Object.fromEntries(attributes),
    });
    return user.confirmed
      ? { isSignUpComplete: true, nextStep: 'done' }
      : { isSignUpComplete: false, nextStep: 'confirmSignUp' };
  }

  async resendSignUpCode(username: string): Promise<void> {
    await this.enter('resendSignUpCode', username);
    const user = this.users.get(username);
    if (!user) throw serviceError('UserNotFoundException', 'Username/client id combination not found.');
    if (user.confirmed) throw serviceError('InvalidParameterException', 'User is already confirmed.');
  }

  async signIn(username: string, password: string): Promise<SignInResult> {
    await this.enter('signIn', username, password);
    if (this.signedIn) {
      throw serviceError('UserAlreadyAuthenticatedException', 'There is already a signed in user.');
    }
    const user = this.users.get(username);
    if (!user) throw serviceError('UserNotFoundException', 'User does not exist.');
    if (user.password !== password) {
      throw serviceError('NotAuthorizedException', 'Incorrect username or password.');
    }
    if (!user.confirmed) return { isSignedIn: false, nextStep: 'confirmSignUp' };
    if (user.mustChangePassword) {
      this.pending = user;
      return { isSignedIn: false, nextStep: 'newPasswordRequired' };
    }
    if (user.forcedStep !== undefined) {
      this.pending = user;
      return { isSignedIn: false, nextStep: user.forcedStep };
    }
    this.signedIn = user;
    return { isSignedIn: true, nextStep: 'done' };
  }

  async confirmSignIn(challengeResponse: string): Promise<SignInResult> {
    await this.enter('confirmSignIn', challengeResponse);
    const user = this.pending;
    if (!user) throw serviceError('SignInException', 'No sign-in is in progress.');
    if (user.mustChangePassword) {
      user.password = challengeResponse;
      user.mustChangePassword = false;
    }
    this.pending = undefined;
    this.signedIn = user;
    return { isSignedIn: true, nextStep: 'done' };
  }

  async signOut(): Promise<SignOutOutcome> {
    await this.enter('signOut');
    if (this.signOutOutcome !== 'failed') {
      this.signedIn = undefined;
      this.pending = undefined;
    }
    return this.signOutOutcome;
  }

  async fetchAuthSession(options: { forceRefresh?: boolean } = {}): Promise<IdentitySession> {
    await this.enter('fetchAuthSession', { forceRefresh: options.forceRefresh ?? false });
    if (this.sessionOverride) return this.sessionOverride;
    const user = this.signedIn;
    if (!user) {
      return {
        isSignedIn: false,
        credentials: { error: new IdentitySignedOutException() },
        identityId: { error: new IdentitySignedOutException() },
      };
    }
    return {
      isSignedIn: true,
      credentials: { value: MemoryIdentity.credentialsOf(user) },
      identityId: { value: user.identityId },
    };
  }

  async fetchUserAttributes(): Promise<UserAttribute[]> {
    await this.enter('fetchUserAttributes');
    const user = this.requireSignedIn();
    return [...user.attributes].map(([key, value]) => ({ key, value }));
  }

  async updateUserAttribute(key: string, value: string): Promise<{ isUpdated: boolean }> {
    await this.enter('updateUserAttribute', key, value);
    const user = this.requireSignedIn();
    if (this.attributeUpdatesTake) user.attributes.set(key, value);
    return { isUpdated: this.attributeUpdatesTake };
  }

  async updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    await this.enter('updatePassword', oldPassword, newPassword);
    const user = this.requireSignedIn();
    if (user.password !== oldPassword) {
      throw serviceError('NotAuthorizedException', 'Incorrect username or password.');
    }
    user.password = newPassword;
  }

  async getCurrentUser(): Promise<CurrentUser | undefined> {
    await this.enter('getCurrentUser');
    const user = this.signedIn;
    return user && { username: user.userId, userId: user.userId, loginId: user.email };
  }

  private requireSignedIn(): MemoryUser {
    if (!this.signedIn) throw new IdentityNotAuthorizedException('User needs to be authenticated');
    return this.signedIn;
  }

  /** Records the call, lets other tasks run as a real client would, then fails when scripted. */
  private async enter(operation: MemoryIdentityOperation, ...args: unknown[]): Promise<void> {
    this.calls.push({ operation, args });
    await Promise.resolve();
    const failure = this.failures.get(operation)?.shift();
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- a script may reject with any value, as a faulty client could
    if (failure !== undefined) throw failure;
  }
}
