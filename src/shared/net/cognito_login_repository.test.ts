/*
 * Checks the login repository against an in-memory identity client, in-memory preferences and a
 * logger that keeps exceptions, all found through the service locator. The tests script the client
 * with users, sessions, outcomes and queued failures, call the repository, and then compare its
 * answer with its own state, the stored `loggedIn` flag and the calls the client recorded. A
 * recurring concern is how a failure surfaces: as false, as a CognitoAuthException, or as the
 * client's own error unchanged. The password-reset tests replace the backend call with a spy
 * instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTransportException } from '../../platform/http/http';
import {
  IdentityAlreadyConfiguredException,
  IdentityAuthException,
  IdentityException,
  IdentityNetworkException,
  IdentityNotAuthorizedException,
  IdentityPort,
  IdentitySessionExpiredException,
  type SignInStep,
  type SignOutOutcome,
} from '../../platform/identity/identity';
import { MemoryIdentity } from '../../platform/identity/identity.memory';
import { MemoryLegacyPreferences, MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { Logging, NoLogLogging } from '../logging/logging';
import { ApiException, ApiResponse } from './api_exception';
import { AWSApiService } from './aws_api_service';
import { PreferenceRepository, SharedPreferenceRepository } from '../preference_repository';
import { ServiceLocator } from '../service_locator';
import {
  EmailCredentials,
  LoginCredentials,
  SignUpConfirmationResendCredentials,
  SignUpCredentials,
} from '../login/auth_credentials';
import { CognitoAuthException } from '../login/cognito_auth_exception';
import { CognitoLoginRepository, forgotPasswordPath } from './cognito_login_repository';

/**
 * Extends the silent logger, so what reaches logException is kept and can be compared by instance.
 */
class RecordingLogging extends NoLogLogging {
  readonly exceptions: unknown[] = [];

  override logException(error: unknown): void {
    this.exceptions.push(error);
  }
}

const alice = { email: 'alice@example.com', password: 'Alice-pw-1' };
const bob = { email: 'bob@example.com', password: 'Bob-pw-22' };

let identity: MemoryIdentity;
let preferences: MemoryPreferences;
let logging: RecordingLogging;

// The reset has to come before the registrations, since it clears what the previous test left in
// the locator. Users, calls and preferences start anew with the new objects.
beforeEach(async () => {
  await ServiceLocator.locator.reset();
  identity = new MemoryIdentity();
  preferences = new MemoryPreferences();
  logging = new RecordingLogging();
  ServiceLocator.locator.registerSingleton(IdentityPort, identity);
  ServiceLocator.locator.registerSingleton(
    PreferenceRepository,
    new SharedPreferenceRepository(preferences, new MemoryLegacyPreferences()),
  );
  ServiceLocator.locator.registerSingleton(Logging, logging);
  // locale and the two custom attributes are here to be filtered out: the repository is expected
  // to keep email, preferred_username and email_verified. Bob gets none of them, so a switch of
  // user can be told from the values.
  identity.addUser(alice.email, alice.password, {
    identityId: 'eu-central-1:alice',
    attributes: {
      preferred_username: 'Alice',
      email_verified: 'true',
      locale: 'de',
      'custom:appname': 'App',
      'custom:timezone': 'Europe/Berlin',
    },
  });
  identity.addUser(bob.email, bob.password, { identityId: 'eu-central-1:bob' });
});

/**
 * Returns the promise without awaiting it, so that it can be handed to `rejection` as well.
 */
function login(user: { email: string; password: string }, repository: CognitoLoginRepository) {
  return repository.login(new LoginCredentials(user.email, user.password));
}

async function signedInRepository(): Promise<CognitoLoginRepository> {
  const repository = new CognitoLoginRepository();
  expect(await login(alice, repository)).toBe(true);
  // Emptying the recorded calls lets a test count from here on; the calls made by this login would
  // otherwise be included.
  identity.calls.length = 0;
  return repository;
}

/**
 * Hands back the rejected value itself, so that a test can check with toBe whether an error was
 * passed on unchanged or replaced.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This stands outside the try block; inside it, the catch would return this error as though the
  // promise had rejected with it.
  throw new Error('expected a rejection');
}

describe('init', () => {
  it('restores a stored sign-in: identity id and the three kept attributes', async () => {
    // A restored sign-in takes two things: the stored flag, kept as the string 'true', and a live
    // session in the client. signInAs provides the session without a recorded signIn call.
    preferences.values.set('loggedIn', 'true');
    identity.signInAs(alice.email);
    const repository = await new CognitoLoginRepository().init();
    expect(repository.identityId).toBe('eu-central-1:alice');
    expect([...repository.userAttributes]).toEqual([
      ['email', alice.email],
      ['preferred_username', 'Alice'],
      ['email_verified', 'true'],
    ]);
    // Start-up forces a refresh, whereas isSignedIn and fetchCredentials ask with forceRefresh
    // false.
    expect(identity.callsOf('fetchAuthSession')[0]?.args).toEqual([{ forceRefresh: true }]);
  });

  // The flag and the session disagree in both directions: a live session without the flag is
  // ended, and a flag without a session gives no identity id. Both cases reach signOut exactly
  // once.
  it.each([
    ['no stored sign-in', undefined, true],
    ['a stored sign-in whose session is gone', 'true', false],
  ])('signs out with %s', async (_case, stored, signedIn) => {
    if (stored !== undefined) preferences.values.set('loggedIn', stored);
    if (signedIn) identity.signInAs(alice.email);
    const repository = await new CognitoLoginRepository().init();
    expect(identity.callsOf('signOut')).toHaveLength(1);
    expect(identity.signedInUser).toBeUndefined();
    expect(repository.identityId).toBeUndefined();
  });

  it('signs out when the session cannot be fetched, without throwing', async () => {
    preferences.values.set('loggedIn', 'true');
    identity.signInAs(alice.email);
    // Flag and session are both in order here, so the failed fetch alone causes the sign-out. init
    // still resolves, which lets the app start while offline.
    identity.failNext('fetchAuthSession', new IdentityNetworkException('offline'));
    const repository = await new CognitoLoginRepository().init();
    expect(repository.identityId).toBeUndefined();
    expect(identity.callsOf('signOut')).toHaveLength(1);
  });
});

describe('login', () => {
  it('signs in, initialises the user and stores loggedIn', async () => {
    const repository = new CognitoLoginRepository();
    expect(await login(alice, repository)).toBe(true);
    expect(identity.callsOf('signIn')[0]?.args).toEqual([alice.email, alice.password]);
    expect(repository.identityId).toBe('eu-central-1:alice');
    expect(repository.userAttributes.get('preferred_username')).toBe('Alice');
    expect(repository.nextStep).toBeUndefined();
    expect(preferences.values.get('loggedIn')).toBe('true');
  });

  it('keeps the session of the same user without signing in again or storing loggedIn', async () => {
    identity.signInAs(alice.email);
    const repository = new CognitoLoginRepository();
    // The address differs from the session's by spaces and capitals and still counts as the same
    // user. The password is not checked on this path: 'whatever' is answered with true because
    // signIn is not reached.
    expect(await repository.login(new LoginCredentials(' Alice@Example.com ', 'whatever'))).toBe(true);
    expect(identity.callsOf('signIn')).toHaveLength(0);
    expect(identity.callsOf('signOut')).toHaveLength(0);
    expect(preferences.values.has('loggedIn')).toBe(false);
  });

  it('ends the session of another user before signing the new one in', async () => {
    // The same repository serves both users, so this also checks that Alice's identity id and
    // attributes give way to Bob's.
    const repository = await signedInRepository();
    expect(await login(bob, repository)).toBe(true);
    expect(identity.calls.map((call) => call.operation)).toContain('signOut');
    expect(identity.signedInUser?.email).toBe(bob.email);
    expect(repository.identityId).toBe('eu-central-1:bob');
    expect(repository.userAttributes.get('email')).toBe(bob.email);
  });

  it('ends a session whose user cannot be told, and refuses when that session cannot be ended', async () => {
    const repository = await signedInRepository();
    // When getCurrentUser fails, the session cannot be matched to Bob and is treated as someone
    // else's. It then has to be ended first; as signOut reports 'failed', login stops with
    // 'unknown' before signIn, and Alice stays signed in.
    identity.failNext('getCurrentUser', new IdentityNetworkException('offline'));
    identity.signOutOutcome = 'failed';
    const error = await rejection(login(bob, repository));
    expect(error).toEqual(new CognitoAuthException('unknown'));
    expect(identity.callsOf('signIn')).toHaveLength(0);
    expect(identity.signedInUser?.email).toBe(alice.email);
  });

  // False from login means that the sign-in is not complete. nextStep names the step for a new
  // password or an unconfirmed sign-up and stays undefined for the other two, so a caller has to
  // cope with false and no step.
  it.each<
    [string, Partial<{ confirmed: boolean; mustChangePassword: boolean; forcedStep: SignInStep }>, unknown]
  >([
    ['the new-password step', { mustChangePassword: true }, 'ChangePassword'],
    ['the confirm-sign-up step', { confirmed: false }, 'ConfirmSignUp'],
    ['a multi-factor step', { forcedStep: 'totpCode' }, undefined],
    ['a password-reset step', { forcedStep: 'resetPassword' }, undefined],
  ])('answers false for %s and sets nextStep', async (_case, options, step) => {
    identity.addUser('carol@example.com', 'Carol-pw', options);
    const repository = new CognitoLoginRepository();
    expect(await repository.login(new LoginCredentials('carol@example.com', 'Carol-pw'))).toBe(false);
    expect(repository.nextStep).toBe(step);
    expect(repository.identityId).toBeUndefined();
    expect(preferences.values.has('loggedIn')).toBe(false);
  });

  it.each([
    ['a wrong password', alice.email, 'wrong', 'notAuthorized'],
    ['an unknown user', 'nobody@example.com', 'x', 'userNotFound'],
  ])('turns %s into CognitoAuthException', async (_case, email, password, type) => {
    const error = await rejection(new CognitoLoginRepository().login(new LoginCredentials(email, password)));
    expect(error).toBeInstanceOf(CognitoAuthException);
    expect((error as CognitoAuthException).type).toBe(type);
  });

  it('turns a network failure into unknown and lets other failures of the client pass unchanged', async () => {
    const repository = new CognitoLoginRepository();
    identity.failNext('signIn', new IdentityNetworkException('offline'));
    expect(await rejection(login(alice, repository))).toEqual(new CognitoAuthException('unknown'));
    // A failure that does not come from signing in is passed on as the same instance, which is why
    // this uses toBe and the network case above compares with a new exception.
    const configured = new IdentityAlreadyConfiguredException();
    identity.failNext('signIn', configured);
    expect(await rejection(login(alice, repository))).toBe(configured);
  });
});

describe('confirmSignIn', () => {
  it('completes the new-password step and initialises the user', async () => {
    // The user is not initialised at the first login, which ends at the new-password step. The
    // identity id and the stored flag appear after confirmSignIn completes it.
    identity.addUser('carol@example.com', 'Temp-pw', { mustChangePassword: true, identityId: 'id:carol' });
    const repository = new CognitoLoginRepository();
    expect(await repository.login(new LoginCredentials('carol@example.com', 'Temp-pw'))).toBe(false);
    expect(await repository.confirmSignIn('Temp-pw')).toBe(true);
    expect(repository.identityId).toBe('id:carol');
    expect(repository.nextStep).toBeUndefined();
    expect(preferences.values.get('loggedIn')).toBe('true');
  });

  it('translates the client failures', async () => {
    // No login has started a step to confirm, which is enough to make the client fail. The caller
    // sees a CognitoAuthException, not the client's own error.
    const error = await rejection(new CognitoLoginRepository().confirmSignIn('answer'));
    expect(error).toEqual(new CognitoAuthException('unknown'));
  });
});

describe('logout', () => {
  // 'partial' counts as signed out. With 'failed' the answer is false, yet the identity id is
  // cleared all the same, so a missing id does not prove that the client's session has ended.
  it.each<[SignOutOutcome, boolean]>([
    ['complete', true],
    ['partial', true],
    ['failed', false],
  ])('a %s sign-out answers %s and clears the identity id', async (outcome, expected) => {
    const repository = await signedInRepository();
    identity.signOutOutcome = outcome;
    expect(await repository.logout()).toBe(expected);
    expect(repository.identityId).toBeUndefined();
    // The attributes outlive the logout; the identity id is what shows whether a user is
    // initialised.
    expect(repository.userAttributes.get('email')).toBe(alice.email);
  });

  it('answers false on an exception and keeps the identity id', async () => {
    const repository = await signedInRepository();
    // Unlike the outcome 'failed', a thrown error leaves the identity id in place, so the
    // repository still counts as initialised.
    identity.failNext('signOut', new IdentityNetworkException('offline'));
    expect(await repository.logout()).toBe(false);
    expect(repository.identityId).toBe('eu-central-1:alice');
  });
});

describe('isSignedIn and fetchCredentials', () => {
  it('answer from the session: credentials when signed in, nothing when not', async () => {
    const repository = new CognitoLoginRepository();
    expect(await repository.isSignedIn()).toBe(false);
    expect(await repository.fetchCredentials()).toBeUndefined();
    identity.signInAs(bob.email);
    expect(await repository.isSignedIn()).toBe(true);
    const bobUser = identity.users.get(bob.email);
    if (!bobUser) throw new Error('no bob');
    expect(await repository.fetchCredentials()).toEqual(MemoryIdentity.credentialsOf(bobUser));
    // Two calls while signed out and two while signed in make four fetches: each answer comes from
    // the client's session, none from state kept in the repository, and none forces a refresh.
    expect(identity.callsOf('fetchAuthSession').map((call) => call.args)).toEqual([
      [{ forceRefresh: false }],
      [{ forceRefresh: false }],
      [{ forceRefresh: false }],
      [{ forceRefresh: false }],
    ]);
    expect(logging.exceptions).toEqual([]);
  });

  it('answer false and nothing for a session whose credentials are an error', async () => {
    // The client reports isSignedIn true, but the credentials hold an error. The repository goes
    // by the credentials, so both methods answer as if nobody were signed in.
    identity.sessionOverride = {
      isSignedIn: true,
      credentials: { error: new IdentitySessionExpiredException() },
      identityId: { value: 'id' },
    };
    const repository = new CognitoLoginRepository();
    expect(await repository.isSignedIn()).toBe(false);
    expect(await repository.fetchCredentials()).toBeUndefined();
  });

  it('log every failure but an expired session, and let non-client errors through', async () => {
    const repository = new CognitoLoginRepository();
    const expired = new IdentitySessionExpiredException();
    const network = new IdentityNetworkException('offline');
    // The queued failures are used up in order: the first isSignedIn meets the expired session,
    // the second the network failure.
    identity.failNext('fetchAuthSession', expired).failNext('fetchAuthSession', network);
    expect(await repository.isSignedIn()).toBe(false);
    expect(await repository.isSignedIn()).toBe(false);
    identity.failNext('fetchAuthSession', expired);
    expect(await repository.fetchCredentials()).toBeUndefined();
    // An expired session is logged by fetchCredentials but not by isSignedIn. Of the three
    // failures the list therefore holds two: network from the second isSignedIn call and expired
    // from fetchCredentials.
    expect(logging.exceptions).toEqual([network, expired]);
    // A TypeError is no failure of the identity client, so it is not turned into false and reaches
    // the caller as the same object.
    const bug = new TypeError('bug');
    identity.failNext('fetchAuthSession', bug);
    expect(await rejection(repository.isSignedIn())).toBe(bug);
  });
});

describe('signUp and resendConfirmEmail', () => {
  const credentials = new SignUpCredentials('dora@example.com', 'Dora-pw', 'de', 'Zurn', 'Europe/Berlin');

  it('signs up with the e-mail as user name and the four attributes', async () => {
    expect(await new CognitoLoginRepository().signUp(credentials)).toBe(true);
    const call = identity.callsOf('signUp')[0];
    expect(call?.args.slice(0, 2)).toEqual(['dora@example.com', 'Dora-pw']);
    // Spreading the map compares names, values and order at once. The app name and the time zone
    // travel under the 'custom:' prefix.
    expect([...(call?.args[2] as Map<string, string>)]).toEqual([
      ['email', 'dora@example.com'],
      ['locale', 'de'],
      ['custom:appname', 'Zurn'],
      ['custom:timezone', 'Europe/Berlin'],
    ]);
  });

  it('answers false when the sign-up needs no confirmation, and usernameExists for a known address', async () => {
    // False here does not mean that the sign-up failed: the account exists without a code to
    // enter, as the second signUp shows by failing with usernameExists.
    identity.autoConfirmSignUps = true;
    const repository = new CognitoLoginRepository();
    expect(await repository.signUp(credentials)).toBe(false);
    expect(await rejection(repository.signUp(credentials))).toEqual(
      new CognitoAuthException('usernameExists'),
    );
  });

  it('resends the code, answering false on a failure of the client', async () => {
    const repository = new CognitoLoginRepository();
    // Signing up first leaves Dora waiting for confirmation, so a code can be sent again. Alice is
    // already confirmed, and the client's failure for her becomes false instead of an exception.
    await repository.signUp(credentials);
    expect(
      await repository.resendConfirmEmail(new SignUpConfirmationResendCredentials(credentials.email)),
    ).toBe(true);
    expect(await repository.resendConfirmEmail(new SignUpConfirmationResendCredentials(alice.email))).toBe(
      false,
    );
  });
});

describe('passwords', () => {
  it('updatePassword changes the password; a wrong old one is notAuthorized', async () => {
    const repository = await signedInRepository();
    expect(await repository.updatePassword(alice.password, 'New-pw-3')).toBe(true);
    expect(identity.users.get(alice.email)?.password).toBe('New-pw-3');
    expect(await rejection(repository.updatePassword('wrong', 'x'))).toEqual(
      new CognitoAuthException('notAuthorized'),
    );
  });

  it('isPasswordValid needs an initialised user and checks by changing the password to itself', async () => {
    const repository = new CognitoLoginRepository();
    // Before a login there is no initialised user, so the answer is false without a call, even
    // though the password is the right one.
    expect(await repository.isPasswordValid(alice.password)).toBe(false);
    expect(identity.callsOf('updatePassword')).toHaveLength(0);

    await login(alice, repository);
    expect(await repository.isPasswordValid(alice.password)).toBe(true);
    // Old and new password are the same, so a successful check leaves the password as it was. A
    // wrong one rejects with notAuthorized instead of answering false, so callers have to handle
    // both.
    expect(identity.callsOf('updatePassword')[0]?.args).toEqual([alice.password, alice.password]);
    expect(await rejection(repository.isPasswordValid('wrong'))).toEqual(
      new CognitoAuthException('notAuthorized'),
    );
  });

  it('a client not-authorised error of updatePassword maps to notAuthorized', async () => {
    const repository = await signedInRepository();
    // Here the typed client error is injected, so the mapping is checked apart from the in-memory
    // client's own comparison of passwords.
    identity.failNext('updatePassword', new IdentityNotAuthorizedException());
    expect(await rejection(repository.updatePassword('a', 'b'))).toEqual(
      new CognitoAuthException('notAuthorized'),
    );
  });
});

describe('display name and attributes', () => {
  it('keeps the current display name without a call', async () => {
    const repository = await signedInRepository();
    expect(await repository.updateDisplayName('Alice')).toBe(true);
    // The list is empty because signedInRepository cleared it; the name is compared with the
    // attributes already held, without a fetch.
    expect(identity.calls).toEqual([]);
  });

  it('updates the name and reads the attributes afresh', async () => {
    const repository = await signedInRepository();
    expect(await repository.updateDisplayName('Ally')).toBe(true);
    expect(identity.callsOf('updateUserAttribute')[0]?.args).toEqual(['preferred_username', 'Ally']);
    // The new name has to show in the repository's own attributes, not just in the client, because
    // the next call compares against them.
    expect(repository.userAttributes.get('preferred_username')).toBe('Ally');
  });

  it('answers false when the service did not take it, and passes client errors unchanged', async () => {
    const repository = await signedInRepository();
    // The update call goes through but is reported as not taken. The answer is then false, and the
    // held name stays 'Alice'.
    identity.attributeUpdatesTake = false;
    expect(await repository.updateDisplayName('Ally')).toBe(false);
    expect(repository.userAttributes.get('preferred_username')).toBe('Alice');
    // Even an error named NotAuthorizedException comes through as it is; the translation into
    // CognitoAuthException seen with the password methods does not apply to this one.
    const failure = new IdentityAuthException('NotAuthorizedException', 'Access Token has been revoked');
    identity.failNext('updateUserAttribute', failure);
    expect(await rejection(repository.updateDisplayName('Ally'))).toBe(failure);
  });

  it('fetchUserAttributes filters without storing, and yields an empty map on failure', async () => {
    const repository = await signedInRepository();
    // The attribute is set under an upper-case name and has to come back as email_verified with
    // the value 'false', so names are matched without regard to case and returned in lower case.
    identity.users.get(alice.email)?.attributes.set('EMAIL_VERIFIED', 'false');
    identity.users.get(alice.email)?.attributes.set('preferred_username', 'Changed');
    const fetched = await repository.fetchUserAttributes();
    expect([...fetched.keys()]).toEqual(['email', 'preferred_username', 'email_verified']);
    expect(fetched.get('email_verified')).toBe('false');
    // The fetched map is separate from the held attributes: it carries 'Changed' while the
    // repository still says 'Alice'.
    expect(repository.userAttributes.get('preferred_username')).toBe('Alice');
    identity.failNext('fetchUserAttributes', new IdentityNetworkException('offline'));
    expect(await repository.fetchUserAttributes()).toEqual(new Map());
  });
});

describe('resetPassword', () => {
  const credentials = new EmailCredentials('alice@example.com');

  it('posts the e-mail and user-pool id unsigned to the app backend', async () => {
    // The spy stands in for the static post method, so no HTTP port needs registering and the
    // arguments can be compared directly.
    const post = vi.spyOn(AWSApiService, 'post').mockResolvedValue(ApiResponse.text(200, ''));
    expect(await new CognitoLoginRepository().resetPassword(credentials, 'eu-central-1_pool')).toBe(true);
    expect(post).toHaveBeenCalledWith(forgotPasswordPath, {
      body: { email: 'alice@example.com', userPoolId: 'eu-central-1_pool' },
      signed: false,
    });
    // The call above is compared with the constant itself and would follow any change to it; the
    // literal pins the actual path.
    expect(forgotPasswordPath).toBe('/v1/user/forgot-password');
  });

  it('answers false for a non-2xx reply and passes a transport failure', async () => {
    // post rejects for a reply outside 2xx, and that ApiException becomes false. A transport
    // failure brings no reply at all and is passed on, so a caller can tell being offline from
    // being refused.
    const post = vi
      .spyOn(AWSApiService, 'post')
      .mockRejectedValue(new ApiException(ApiResponse.text(404, '')));
    expect(await new CognitoLoginRepository().resetPassword(credentials, undefined)).toBe(false);
    const failure = new HttpTransportException('offline');
    post.mockRejectedValue(failure);
    expect(await rejection(new CognitoLoginRepository().resetPassword(credentials, undefined))).toBe(failure);
  });
});

describe('secrets', () => {
  it('never hands a password or a token to the log', async () => {
    const repository = await signedInRepository();
    const secretError = new IdentityException('refresh failed');
    // These failures, together with the signOut and updatePassword failures below, send several
    // error paths through the logger while real passwords and session credentials are in use.
    identity.failNext('getCurrentUser', secretError).failNext('fetchUserAttributes', secretError);
    await login(bob, repository);
    await repository.fetchUserAttributes();
    identity.failNext('signOut', new IdentityNetworkException('offline'));
    await repository.logout();
    await rejection(repository.updatePassword('Wrong-old-pw', 'Next-pw-4'));
    // Errors are reduced to their message before serialising, since JSON.stringify leaves out an
    // Error's message and would hide a secret held there.
    const logged = JSON.stringify(logging.exceptions.map((e) => (e instanceof Error ? e.message : e)));
    const bobUser = identity.users.get(bob.email);
    if (!bobUser) throw new Error('no bob');
    // Bob's credentials are the ones to look for: he signed in last, and the failed signOut did
    // not end his session.
    const credentials = MemoryIdentity.credentialsOf(bobUser);
    for (const secret of [
      alice.password,
      bob.password,
      'Wrong-old-pw',
      'Next-pw-4',
      credentials.secretAccessKey,
      credentials.sessionToken,
    ]) {
      expect(logged).not.toContain(secret);
    }
    // An empty log would pass the loop above without proving anything, so at least one exception
    // must have been recorded.
    expect(logging.exceptions.length).toBeGreaterThan(0);
  });
});
