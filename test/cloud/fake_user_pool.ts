/*
 * Plays an Amazon Cognito user pool in memory. Every service call enters through handle, which
 * records it, lets an injected failure take its place, and otherwise passes the body to the method
 * for that operation. Password sign-in takes two calls or three: the first leaves a pending SRP
 * session, the second proves the password, and a temporary password needs one more to replace it.
 * Issued tokens are remembered in maps that lead back to the user's sub, so expiry and sign-out
 * work by editing those maps. Tests can also act on the pool directly, to add users, read mails or
 * break sessions.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import {
  asObject,
  attributeList,
  AwsServiceError,
  optionalText,
  requiredText,
  textMap,
  type JsonObject,
} from './aws_json';
import { fakeClientId, fakeRegion, fakeUserPoolId } from './fake_cloud_config';
import {
  claimSignature,
  randomBigInt,
  sameSignature,
  sessionKey,
  startSession,
  verifier,
  type SrpSession,
} from './srp_server';

/**
 * Sign-up gives UNCONFIRMED unless auto-confirm is on, and confirmation leads to CONFIRMED. A
 * reset gives FORCE_CHANGE_PASSWORD, which the new-password challenge turns back into CONFIRMED.
 */
export type UserStatus = 'CONFIRMED' | 'UNCONFIRMED' | 'FORCE_CHANGE_PASSWORD';

export interface PoolUser {
  /**
   * The key in the users map, and also the user name in the SRP calculation and in the tokens. It
   * stays fixed when the e-mail address changes.
   */
  readonly sub: string;
  /**
   * Also held in the attributes under "email"; updateAttributes writes both, because findUser
   * searches this field and GetUser reports the attribute.
   */
  email: string;
  /**
   * Kept as plain text because the SRP verifier is computed from it at each sign-in, so a changed
   * password takes effect at once.
   */
  password: string;
  status: UserStatus;
  readonly salt: bigint;
  /** Attribute name to value, "sub" and "email" included. */
  readonly attributes: Map<string, string>;
  /**
   * Present only while a sign-up waits for confirmation; cleared once the user is confirmed.
   */
  confirmationCode: string | undefined;
  /**
   * The pool itself only ever sets this to false. Setting it to true from outside makes
   * ConfirmSignUp answer ExpiredCodeException until a new code is requested.
   */
  codeExpired: boolean;
  /**
   * Wrong passwords in a row. From 5 on, sign-in is refused before the signature is even compared;
   * a reset of the password brings it back to 0.
   */
  failedSignIns: number;
}

export interface NewPoolUser {
  readonly email: string;
  readonly password: string;
  readonly status?: UserStatus;
  readonly attributes?: Readonly<Record<string, string>>;
}

/** A mail the pool sent; tests read the outbox as a user reads the inbox. */
export interface FakeMail {
  readonly to: string;
  readonly kind: 'signUpConfirmation' | 'passwordReset';
  /** The app link in the mail: registration-confirmed, or change-password with the temporary password. */
  readonly link: string;
  readonly tempPassword?: string;
}

/** The attributes the pool's schema knows for a sign-up; any other is refused. */
const signUpAttributes = new Set(['email', 'locale', 'custom:appname', 'custom:timezone']);

/** Where the mails' links point: the brand's link word on the app's web address. */
export const fakeLinkBase = 'https://app.norvex.test/kesdl';

interface PendingSrp {
  readonly user: PoolUser;
  readonly session: SrpSession;
}

interface TokenRecord {
  readonly sub: string;
  /**
   * In milliseconds, to compare with Date.now(), unlike the "exp" claim inside the token, which is
   * in seconds.
   */
  readonly expiresAt: number;
}

export interface UserPoolCall {
  readonly operation: string;
  readonly body: JsonObject;
}

/**
 * The part of the pool id after the underscore: "region_AbC" gives "AbC". Cognito's SRP variant
 * hashes this short name, not the whole id, so client and fake must both use it.
 */
const poolName = fakeUserPoolId.split('_')[1] ?? '';
const issuer = `https://cognito-idp.${fakeRegion}.amazonaws.com/${fakeUserPoolId}`;
// The service's own username pattern: letters, marks, symbols, numbers and punctuation, no spaces.
const usernamePattern = /^[\p{L}\p{M}\p{S}\p{N}\p{P}]+$/u;

function base64Url(value: Buffer | string): string {
  return Buffer.from(value).toString('base64url');
}

function jwt(payload: JsonObject): string {
  // The header names RS256, but the third part is 32 random bytes and not a signature. Two tokens
  // with the same claims therefore still differ.
  const head = base64Url(JSON.stringify({ kid: 'fake-key', alg: 'RS256' }));
  return `${head}.${base64Url(JSON.stringify(payload))}.${base64Url(randomBytes(32))}`;
}

function maskedEmail(email: string): string {
  const [name = '', domain = ''] = email.split('@');
  return `${name.charAt(0)}***@${domain.charAt(0)}***`;
}

/**
 * The user-pool fake: the password check by SRP (USER_SRP_AUTH, the flow the identity-client
 * configuration names), the new-password challenge, token refresh, sign-up and its confirmation,
 * the user's attributes, password change and sign-out. Tokens are JWTs whose signature nobody checks;
 * the fake remembers every token it issued and refuses any other.
 */
export class FakeUserPool {
  readonly users = new Map<string, PoolUser>();
  /**
   * Holds every call whose body could be read, including those that then failed.
   */
  readonly calls: UserPoolCall[] = [];
  /** Lifetime of access and id tokens. */
  tokenLifetimeSeconds = 3600;
  /** Sign-up answers "confirmed" at once instead of sending a code. */
  autoConfirmSignUp = false;
  /** Every mail sent, oldest first. */
  readonly outbox: FakeMail[] = [];
  /**
   * Keyed by the secret block sent to the client, which returns it with its proof. An entry is
   * removed on the first answer, right or wrong.
   */
  private readonly pendingSrp = new Map<string, PendingSrp>();
  /**
   * Keyed by the Session text handed out with the new-password challenge.
   */
  private readonly pendingNewPassword = new Map<string, PoolUser>();
  private readonly accessTokens = new Map<string, TokenRecord>();
  private readonly idTokens = new Map<string, TokenRecord>();
  /**
   * Refresh token to sub. There is no expiry here: a refresh token works until it is revoked.
   */
  private readonly refreshTokens = new Map<string, string>();
  /**
   * Failures waiting for each operation, used up from the front, one per call.
   */
  private readonly injected = new Map<string, AwsServiceError[]>();

  addUser(init: NewPoolUser): PoolUser {
    const sub = randomUUID();
    const attributes = new Map<string, string>([
      ['sub', sub],
      ['email', init.email],
      ['email_verified', init.status === 'UNCONFIRMED' ? 'false' : 'true'],
      ...Object.entries(init.attributes ?? {}),
    ]);
    const user: PoolUser = {
      sub,
      email: init.email,
      password: init.password,
      status: init.status ?? 'CONFIRMED',
      salt: randomBigInt(16),
      attributes,
      confirmationCode: undefined,
      codeExpired: false,
      failedSignIns: 0,
    };
    this.users.set(sub, user);
    return user;
  }

  /** The user with this e-mail address (compared without case) or sub. */
  findUser(name: string): PoolUser | undefined {
    // The sub is tried first as a direct key; only then are the addresses searched one by one. The
    // sub must match exactly, the address in any case.
    const byId = this.users.get(name);
    if (byId) return byId;
    const lower = name.toLowerCase();
    return [...this.users.values()].find((user) => user.email.toLowerCase() === lower);
  }

  /**
   * The next `times` calls of `operation` fail with this service error instead of running (the
   * identity client retries throttling errors, so those need several).
   */
  failNext(
    operation: string,
    type: string,
    message: string,
    options: { status?: number; times?: number } = {},
  ): void {
    // Adds to failures that are still waiting, so two calls for the same operation add up. With
    // times set to 2, the next two calls fail and the third runs.
    const queue = this.injected.get(operation) ?? [];
    for (let i = 0; i < (options.times ?? 1); i++)
      queue.push(new AwsServiceError(type, message, options.status));
    this.injected.set(operation, queue);
  }

  clearInjectedFailures(): void {
    this.injected.clear();
  }

  /** Makes every issued token of the user unusable, as an expired session would be. */
  expireTokensOf(sub: string): void {
    for (const map of [this.accessTokens, this.idTokens]) {
      for (const [token, record] of map) {
        // The record is replaced and not deleted, so the token is answered with "has expired" and
        // not "Invalid Access Token". Setting an existing key during the loop does not make the
        // Map visit it again. Refresh tokens are left alone, so the client can still obtain new
        // tokens.
        if (record.sub === sub) map.set(token, { sub, expiresAt: 0 });
      }
    }
  }

  /** Every access, id and refresh token issued to the user, so far. */
  tokensOf(sub: string): string[] {
    const tokens: string[] = [];
    for (const map of [this.accessTokens, this.idTokens]) {
      for (const [token, record] of map) if (record.sub === sub) tokens.push(token);
    }
    for (const [token, owner] of this.refreshTokens) if (owner === sub) tokens.push(token);
    return tokens;
  }

  /** The subject of a valid, unexpired id token, else nothing. */
  subOfIdToken(token: string, now = Date.now()): string | undefined {
    const record = this.idTokens.get(token);
    // A token counts as expired from the very millisecond of expiresAt, the same boundary
    // userOfAccessToken uses. "now" is in milliseconds.
    return record && record.expiresAt > now ? record.sub : undefined;
  }

  handle(operation: string, rawBody: unknown): JsonObject {
    const body = asObject(rawBody);
    // Recorded before an injected failure is thrown, so callCount includes each attempt of a
    // client that retries.
    this.calls.push({ operation, body });
    // Both a missing queue and an empty one yield undefined, and the call then runs normally.
    const injected = this.injected.get(operation)?.shift();
    if (injected) throw injected;
    switch (operation) {
      case 'InitiateAuth':
        return this.initiateAuth(body);
      case 'RespondToAuthChallenge':
        return this.respondToAuthChallenge(body);
      case 'GetTokensFromRefreshToken':
        return this.refresh(requiredText(body, 'RefreshToken'));
      case 'SignUp':
        return this.signUp(body);
      case 'ConfirmSignUp':
        return this.confirmSignUp(body);
      case 'ResendConfirmationCode':
        return this.resendCode(body);
      case 'GetUser':
        return this.getUser(body);
      case 'UpdateUserAttributes':
        return this.updateAttributes(body);
      case 'ChangePassword':
        return this.changePassword(body);
      case 'GlobalSignOut':
        return this.globalSignOut(body);
      case 'RevokeToken':
        return this.revokeToken(body);
      default:
        throw new AwsServiceError('UnknownOperationException', `Unknown operation ${operation}`);
    }
  }

  private checkClient(body: JsonObject): void {
    if (requiredText(body, 'ClientId') !== fakeClientId) {
      throw new AwsServiceError('ResourceNotFoundException', 'User pool client does not exist.');
    }
  }

  private checkUsername(username: string): void {
    if (!usernamePattern.test(username)) {
      throw new AwsServiceError(
        'InvalidParameterException',
        "1 validation error detected: Value at 'username' failed to satisfy constraint: " +
          'Member must satisfy regular expression pattern: [\\p{L}\\p{M}\\p{S}\\p{N}\\p{P}]+',
      );
    }
  }

  private initiateAuth(body: JsonObject): JsonObject {
    this.checkClient(body);
    const flow = requiredText(body, 'AuthFlow');
    const parameters = textMap(body.AuthParameters);
    // Both names of the refresh flow lead to the same method as the separate
    // GetTokensFromRefreshToken operation. They need no user name, so they branch off before that
    // check.
    if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
      return this.refresh(parameters.get('REFRESH_TOKEN') ?? '');
    }
    if (flow !== 'USER_SRP_AUTH') {
      throw new AwsServiceError('InvalidParameterException', `${flow} flow not enabled for this client`);
    }
    const username = parameters.get('USERNAME') ?? '';
    this.checkUsername(username);
    const user = this.findUser(username);
    if (!user) throw new AwsServiceError('UserNotFoundException', 'User does not exist.');
    // The verifier is built from the sub, not from the address the user typed. The client must
    // therefore compute with USER_ID_FOR_SRP from the reply, or the signatures will not agree.
    const session = startSession(
      parameters.get('SRP_A') ?? '',
      verifier(poolName, user.sub, user.password, user.salt),
    );
    if (!session) throw new AwsServiceError('InvalidParameterException', 'Invalid SRP_A');
    const secretBlock = randomBytes(64).toString('base64');
    // Ties the random block to this user and session, so several sign-ins can be in progress at
    // once, even for the same user.
    this.pendingSrp.set(secretBlock, { user, session });
    // Salt and server value are sent as hexadecimal text. Nothing here reveals whether the
    // password is right; that is decided in passwordVerifier.
    return {
      ChallengeName: 'PASSWORD_VERIFIER',
      ChallengeParameters: {
        SALT: user.salt.toString(16),
        SECRET_BLOCK: secretBlock,
        SRP_B: session.serverB.toString(16),
        USERNAME: user.sub,
        USER_ID_FOR_SRP: user.sub,
      },
    };
  }

  private respondToAuthChallenge(body: JsonObject): JsonObject {
    this.checkClient(body);
    const challenge = requiredText(body, 'ChallengeName');
    const responses = textMap(body.ChallengeResponses);
    if (challenge === 'PASSWORD_VERIFIER') return this.passwordVerifier(responses);
    if (challenge === 'NEW_PASSWORD_REQUIRED') {
      const user = this.pendingNewPassword.get(optionalText(body, 'Session') ?? '');
      if (!user) throw new AwsServiceError('NotAuthorizedException', 'Invalid session for the user.');
      const newPassword = responses.get('NEW_PASSWORD') ?? '';
      // Checked before the session is removed, so a password that is too short can be corrected
      // and sent again with the same Session. After success the session is spent.
      this.checkPassword(newPassword);
      this.pendingNewPassword.delete(optionalText(body, 'Session') ?? '');
      user.password = newPassword;
      user.status = 'CONFIRMED';
      return { AuthenticationResult: this.issueTokens(user), ChallengeParameters: {} };
    }
    throw new AwsServiceError('InvalidParameterException', `Unsupported challenge ${challenge}`);
  }

  private passwordVerifier(responses: Map<string, string>): JsonObject {
    const secretBlock = responses.get('PASSWORD_CLAIM_SECRET_BLOCK') ?? '';
    const pending = this.pendingSrp.get(secretBlock);
    // Removed before any check, so a secret block serves for one attempt only. After a wrong
    // password the client must start again with InitiateAuth.
    this.pendingSrp.delete(secretBlock);
    if (!pending || responses.get('USERNAME') !== pending.user.sub) {
      throw new AwsServiceError('NotAuthorizedException', 'Incorrect username or password.');
    }
    const { user, session } = pending;
    // With five failures counted, the sixth attempt is refused even if the password is right, and
    // the counter does not grow further.
    if (user.failedSignIns >= 5)
      throw new AwsServiceError('NotAuthorizedException', 'Password attempts exceeded');
    // Computes the signature the client would have produced with the right password, over the same
    // pool name, sub, secret block and timestamp. The password itself is never sent.
    const expected = claimSignature(
      sessionKey(session),
      poolName,
      user.sub,
      secretBlock,
      responses.get('TIMESTAMP') ?? '',
    );
    if (!sameSignature(expected, responses.get('PASSWORD_CLAIM_SIGNATURE') ?? '')) {
      user.failedSignIns += 1;
      throw new AwsServiceError('NotAuthorizedException', 'Incorrect username or password.');
    }
    user.failedSignIns = 0;
    // Status is looked at only after the password has been proved, so a wrong password on an
    // unconfirmed account is reported as a wrong password.
    if (user.status === 'UNCONFIRMED') {
      throw new AwsServiceError('UserNotConfirmedException', 'User is not confirmed.');
    }
    if (user.status === 'FORCE_CHANGE_PASSWORD') {
      // No tokens yet: the client gets a random Session and must answer NEW_PASSWORD_REQUIRED with
      // it, which ends in respondToAuthChallenge.
      const sessionToken = randomBytes(48).toString('base64');
      this.pendingNewPassword.set(sessionToken, user);
      return {
        ChallengeName: 'NEW_PASSWORD_REQUIRED',
        Session: sessionToken,
        ChallengeParameters: {
          USER_ID_FOR_SRP: user.sub,
          requiredAttributes: '[]',
          userAttributes: JSON.stringify({ email: user.email, email_verified: 'true' }),
        },
      };
    }
    return { AuthenticationResult: this.issueTokens(user), ChallengeParameters: {} };
  }

  private issueTokens(user: PoolUser, refreshToken?: string): JsonObject {
    // JWT times are whole seconds. With now = 1,700,000,000 and a lifetime of 3600, exp is
    // 1,700,003,600, and the record below keeps 1,700,003,600,000 ms.
    const now = Math.floor(Date.now() / 1000);
    const exp = now + this.tokenLifetimeSeconds;
    const jti = randomUUID();
    const common = { sub: user.sub, iss: issuer, auth_time: now, iat: now, exp, origin_jti: jti };
    const accessToken = jwt({
      ...common,
      client_id: fakeClientId,
      token_use: 'access',
      scope: 'aws.cognito.signin.user.admin',
      jti: randomUUID(),
      username: user.sub,
    });
    const idToken = jwt({
      ...common,
      aud: fakeClientId,
      token_use: 'id',
      'cognito:username': user.sub,
      email: user.email,
      email_verified: user.attributes.get('email_verified') === 'true',
      jti: randomUUID(),
    });
    const record = { sub: user.sub, expiresAt: exp * 1000 };
    // Both maps share one record object. That works because expireTokensOf puts a new record in
    // place and does not alter this one.
    this.accessTokens.set(accessToken, record);
    this.idTokens.set(idToken, record);
    // On a refresh the given token stays in use and is left out of the reply; only a sign-in
    // creates a new one and returns it.
    const refresh = refreshToken ?? randomBytes(96).toString('base64url');
    this.refreshTokens.set(refresh, user.sub);
    return {
      AccessToken: accessToken,
      ExpiresIn: this.tokenLifetimeSeconds,
      IdToken: idToken,
      ...(refreshToken === undefined ? { RefreshToken: refresh } : {}),
      TokenType: 'Bearer',
    };
  }

  private refresh(refreshToken: string): JsonObject {
    const sub = this.refreshTokens.get(refreshToken);
    // An unknown token and a token whose user no longer exists get the same answer.
    const user = sub === undefined ? undefined : this.users.get(sub);
    if (!user) throw new AwsServiceError('NotAuthorizedException', 'Invalid Refresh Token');
    return { AuthenticationResult: this.issueTokens(user, refreshToken), ChallengeParameters: {} };
  }

  private userOfAccessToken(body: JsonObject): PoolUser {
    // Common gate for the operations that act for a signed-in user. It tells three cases apart: a
    // token never issued or since revoked, an expired one, and one whose user has been removed.
    const record = this.accessTokens.get(requiredText(body, 'AccessToken'));
    if (!record) throw new AwsServiceError('NotAuthorizedException', 'Invalid Access Token');
    if (record.expiresAt <= Date.now())
      throw new AwsServiceError('NotAuthorizedException', 'Access Token has expired');
    const user = this.users.get(record.sub);
    if (!user) throw new AwsServiceError('UserNotFoundException', 'User does not exist.');
    return user;
  }

  private checkPassword(password: string): void {
    // The length is the only rule: seven characters are refused, eight pass.
    if (password.length < 8) {
      throw new AwsServiceError(
        'InvalidPasswordException',
        'Password did not conform with policy: Password not long enough',
      );
    }
  }

  private signUp(body: JsonObject): JsonObject {
    this.checkClient(body);
    const username = requiredText(body, 'Username');
    this.checkUsername(username);
    // All checks come before addUser, so a refused sign-up leaves no user behind and sends no
    // mail. A name already taken is reported before a weak password.
    if (this.findUser(username)) {
      throw new AwsServiceError('UsernameExistsException', 'An account with the given email already exists.');
    }
    const password = requiredText(body, 'Password');
    this.checkPassword(password);
    const attributes = attributeList(body.UserAttributes);
    const unknown = [...attributes.keys()].filter((name) => !signUpAttributes.has(name));
    if (unknown.length > 0) {
      throw new AwsServiceError(
        'InvalidParameterException',
        `Attributes did not conform to the schema: ${unknown.join(', ')}: Attribute does not exist in the schema.`,
      );
    }
    const user = this.addUser({
      email: attributes.get('email') ?? username,
      password,
      status: this.autoConfirmSignUp ? 'CONFIRMED' : 'UNCONFIRMED',
      attributes: Object.fromEntries(attributes),
    });
    if (this.autoConfirmSignUp) return { UserConfirmed: true, UserSub: user.sub };
    // The upper bound of randomInt is exclusive, so codes run from 100000 to 999999 and always
    // have six digits. The mail's link does not contain the code; it is found on the user record.
    user.confirmationCode = String(randomInt(100000, 1000000));
    this.mailConfirmation(user);
    return {
      UserConfirmed: false,
      UserSub: user.sub,
      CodeDeliveryDetails: {
        AttributeName: 'email',
        DeliveryMedium: 'EMAIL',
        Destination: maskedEmail(user.email),
      },
    };
  }

  private confirmSignUp(body: JsonObject): JsonObject {
    this.checkClient(body);
    const user = this.findUser(requiredText(body, 'Username'));
    if (!user)
      throw new AwsServiceError('UserNotFoundException', 'Username/client id combination not found.');
    if (user.status !== 'UNCONFIRMED') {
      throw new AwsServiceError(
        'NotAuthorizedException',
        'User cannot be confirmed. Current status is CONFIRMED',
      );
    }
    // The code is compared before its expiry, so a wrong code answers CodeMismatchException even
    // when the right one has expired.
    if (requiredText(body, 'ConfirmationCode') !== user.confirmationCode) {
      throw new AwsServiceError(
        'CodeMismatchException',
        'Invalid verification code provided, please try again.',
      );
    }
    if (user.codeExpired) {
      throw new AwsServiceError(
        'ExpiredCodeException',
        'Invalid code provided, please request a code again.',
      );
    }
    user.status = 'CONFIRMED';
    user.attributes.set('email_verified', 'true');
    user.confirmationCode = undefined;
    return {};
  }

  private resendCode(body: JsonObject): JsonObject {
    this.checkClient(body);
    const user = this.findUser(requiredText(body, 'Username'));
    if (!user)
      throw new AwsServiceError('UserNotFoundException', 'Username/client id combination not found.');
    if (user.status !== 'UNCONFIRMED') {
      throw new AwsServiceError('InvalidParameterException', 'User is already confirmed.');
    }
    // The new code replaces the earlier one, which then no longer matches, and the expiry mark is
    // lifted with it. A second mail is added to the outbox.
    user.confirmationCode = String(randomInt(100000, 1000000));
    user.codeExpired = false;
    this.mailConfirmation(user);
    return {
      CodeDeliveryDetails: {
        AttributeName: 'email',
        DeliveryMedium: 'EMAIL',
        Destination: maskedEmail(user.email),
      },
    };
  }

  private getUser(body: JsonObject): JsonObject {
    const user = this.userOfAccessToken(body);
    return {
      Username: user.sub,
      UserAttributes: [...user.attributes].map(([Name, Value]) => ({ Name, Value })),
    };
  }

  private updateAttributes(body: JsonObject): JsonObject {
    const user = this.userOfAccessToken(body);
    for (const [name, value] of attributeList(body.UserAttributes)) {
      if (name === 'sub')
        throw new AwsServiceError('NotAuthorizedException', 'Cannot modify an immutable attribute: sub');
      user.attributes.set(name, value);
      // Keeps the field in step with the attribute, so that findUser and later mails use the new
      // address.
      if (name === 'email') user.email = value;
    }
    return { CodeDeliveryDetailsList: [] };
  }

  private changePassword(body: JsonObject): JsonObject {
    const user = this.userOfAccessToken(body);
    // Needs both a valid access token and the current password. Tokens issued earlier stay usable
    // after the change.
    if (requiredText(body, 'PreviousPassword') !== user.password) {
      throw new AwsServiceError('NotAuthorizedException', 'Incorrect username or password.');
    }
    const proposed = requiredText(body, 'ProposedPassword');
    this.checkPassword(proposed);
    user.password = proposed;
    return {};
  }

  private mailConfirmation(user: PoolUser): void {
    const query = new URLSearchParams({ username: user.email });
    this.outbox.push({
      to: user.email,
      kind: 'signUpConfirmation',
      link: `${fakeLinkBase}/registration-confirmed?${query.toString()}`,
    });
  }

  /** The newest mail of a kind to an address. */
  lastMail(to: string, kind: FakeMail['kind']): FakeMail | undefined {
    return this.outbox.findLast((mail) => mail.kind === kind && mail.to.toLowerCase() === to.toLowerCase());
  }

  /** Confirms the user as following the link of the confirmation mail does. */
  confirmUser(email: string): void {
    const user = this.findUser(email);
    // An unknown user gives undefined and fails this test too. The plain Error marks a mistake in
    // the test's setup, not an answer of the service.
    if (user?.status !== 'UNCONFIRMED') throw new Error(`No unconfirmed user ${email}`);
    user.status = 'CONFIRMED';
    user.attributes.set('email_verified', 'true');
    user.confirmationCode = undefined;
  }

  /**
   * The backend's reset for an address of this pool: a temporary password that meets the policy
   * replaces the password, the user must choose a new one at the next sign-in, and the mail goes out.
   * An unknown address gets no mail (and the caller learns nothing of it).
   */
  resetPassword(email: string): void {
    const user = this.findUser(email);
    if (!user) return;
    // Three letters, twelve hexadecimal digits and "9x" make 17 characters, well above the minimum
    // of eight, with upper case, lower case and a digit in every result.
    const tempPassword = `Tmp${randomBytes(6).toString('hex')}9x`;
    user.password = tempPassword;
    user.status = 'FORCE_CHANGE_PASSWORD';
    // A reset also lifts the block after five failures; otherwise the temporary password could not
    // be used.
    user.failedSignIns = 0;
    this.revokeAll(user.sub);
    const query = new URLSearchParams({ email: user.email, 'temp-pass': tempPassword });
    this.outbox.push({
      to: user.email,
      kind: 'passwordReset',
      link: `${fakeLinkBase}/change-password?${query.toString()}`,
      tempPassword,
    });
  }

  /** Removes the user and every token it holds. */
  deleteUser(sub: string): void {
    this.revokeAll(sub);
    this.users.delete(sub);
  }

  /** Revokes every token of the user, as a sign-out on all devices would. */
  revokeSessionsOf(sub: string): void {
    this.revokeAll(sub);
  }

  /** The number of recorded calls of one operation. */
  callCount(operation: string): number {
    return this.calls.filter((call) => call.operation === operation).length;
  }

  private revokeAll(sub: string): void {
    // Deleting the current entry while looping over a Map is allowed and skips no other entry.
    for (const map of [this.accessTokens, this.idTokens]) {
      for (const [token, record] of map) if (record.sub === sub) map.delete(token);
    }
    for (const [token, owner] of this.refreshTokens) if (owner === sub) this.refreshTokens.delete(token);
  }

  private globalSignOut(body: JsonObject): JsonObject {
    // The access token must still be valid: an expired one raises an error here and signs nobody
    // out.
    this.revokeAll(this.userOfAccessToken(body).sub);
    return {};
  }

  private revokeToken(body: JsonObject): JsonObject {
    this.checkClient(body);
    const token = requiredText(body, 'Token');
    const sub = this.refreshTokens.get(token);
    // Takes a refresh token and revokes all tokens of its user, not just those obtained with it.
    // An unknown token changes nothing and still gets a success reply, so revoking twice does no
    // harm.
    if (sub !== undefined) this.revokeAll(sub);
    return {};
  }
}
