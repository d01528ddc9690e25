/*
 * Runs the app's Cognito login repository against a simulated user pool, identity pool and REST
 * backend, and checks both what the app reports and what the service side recorded. One harness is
 * started for the whole run, so users, mails and call logs pile up across tests; that is why tests
 * take fresh addresses and mostly compare counts before and after a step. After each test the
 * injected failures and overrides are cleared and the user is logged out. In these tests a login
 * resolves to true when complete, resolves to false when it stops short of a session, and rejects
 * with a typed account error when refused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  EmailCredentials,
  LoginCredentials,
  SignUpConfirmationResendCredentials,
  SignUpCredentials,
} from '../../src/shared/login/auth_credentials';
import { CognitoAuthException, type AuthErrorType } from '../../src/shared/login/cognito_auth_exception';
import { CognitoLoginRepository } from '../../src/shared/net/cognito_login_repository';
import { AwsApiSigningException } from '../../src/shared/net/sig_v4/sig_v4';
import { AWSUserService } from '../../src/shared/net/services/user_service';
import {
  signInNewUser,
  startCloudHarness,
  stopCloudHarness,
  testPassword,
  type CloudHarness,
} from './cloud_harness';
import { ValidationUtil } from '../../src/shared/util/validation_util';
import { fakeClientId, fakeUserPoolId } from './fake_cloud_config';

/**
 * Assigned once in beforeAll and shared by every test, so anything a test changes on it must be
 * undone there or in afterEach.
 */
let harness: CloudHarness;
let counter = 0;

function freshEmail(): string {
  counter += 1;
  return `person-${String(counter)}@example.test`;
}

/**
 * Turns an expected rejection into its error type so that a test can compare it with toBe. Other
 * errors are rethrown with their own stack, and a call that resolves reaches the last throw, so a
 * missing failure cannot pass unnoticed.
 */
async function authErrorOf(call: Promise<unknown>): Promise<AuthErrorType> {
  try {
    await call;
  } catch (error) {
    if (error instanceof CognitoAuthException) return error.type;
    throw error;
  }
  throw new Error('The call did not fail');
}

beforeAll(async () => {
  harness = await startCloudHarness();
});

afterAll(async () => {
  await stopCloudHarness(harness);
});

// The logout matters because a login for the user already signed in keeps the session and sends
// nothing. Clearing the failures matters because one test queues five of them, and any left over
// would hit the next InitiateAuth.
afterEach(async () => {
  harness.cloud.userPool.clearInjectedFailures();
  harness.cloud.clearOverrides();
  await harness.login.logout();
});

describe('sign-in through the user pool and the identity pool', () => {
  it('signs in by SRP and hands out the identity and the credentials the identity pool issued', async () => {
    const email = freshEmail();
    const user = harness.cloud.userPool.addUser({
      email,
      password: testPassword,
      attributes: { preferred_username: 'Mara', locale: 'de', 'custom:appname': 'Zurn' },
    });

    expect(await harness.login.login(new LoginCredentials(email, testPassword))).toBe(true);

    const pool = harness.cloud.userPool;
    expect(pool.calls.find((c) => c.operation === 'InitiateAuth')?.body.AuthFlow).toBe('USER_SRP_AUTH');
    expect(harness.login.identityId).toBe(harness.cloud.identityPool.identityIdOf(user.sub));
    // Compares the whole map, so the locale and custom:appname set on the user above must not turn
    // up among the repository's attributes.
    expect(new Map(harness.login.userAttributes)).toEqual(
      new Map([
        ['email', email],
        ['email_verified', 'true'],
        ['preferred_username', 'Mara'],
      ]),
    );
    expect(await harness.preferences.getBoolDefault('loggedIn')).toBe(true);
    expect(await harness.login.isSignedIn()).toBe(true);

    const credentials = await harness.login.fetchCredentials();
    // Finds the issued record by the access key id the client returned, so the secret and the
    // session token are compared with what the identity pool handed out for that very key.
    const issued = harness.cloud.identityPool.lookup(credentials?.accessKeyId ?? '');
    expect(issued?.identityId).toBe(harness.login.identityId);
    expect(credentials?.secretAccessKey).toBe(issued?.secretAccessKey);
    expect(credentials?.sessionToken).toBe(issued?.sessionToken);
  });

  it('keeps the session of the same user without signing in again', async () => {
    const email = freshEmail();
    await signInNewUser(harness, email);
    // Taken after the first sign-in; an equal count after the second login proves that no new
    // authentication was started.
    const initiated = harness.cloud.userPool.callCount('InitiateAuth');

    expect(await harness.login.login(new LoginCredentials(email, testPassword))).toBe(true);

    expect(harness.cloud.userPool.callCount('InitiateAuth')).toBe(initiated);
  });

  // The second column is a function because the address is only made inside the test. The first
  // row returns that registered address unchanged, while the other two replace it with one the
  // pool does not hold.
  it.each<[string, (email: string) => string, string, AuthErrorType]>([
    ['a wrong password', (email) => email, 'Wrong-Password-1', 'notAuthorized'],
    ['an unknown e-mail address', () => 'nobody@example.test', testPassword, 'userNotFound'],
    [
      'a user name the service rejects as malformed',
      () => 'no body@example.test',
      testPassword,
      'userNotFound',
    ],
  ])('maps %s to its account error', async (_, name, password, expected) => {
    const email = freshEmail();
    harness.cloud.userPool.addUser({ email, password: testPassword });

    expect(await authErrorOf(harness.login.login(new LoginCredentials(name(email), password)))).toBe(
      expected,
    );
    expect(harness.login.identityId).toBeUndefined();
  });

  // Only the exceeded limit has an account error of its own in this table; the other two service
  // errors both end up as 'unknown'.
  it.each<[string, string, AuthErrorType]>([
    ['LimitExceededException', 'Attempt limit exceeded, please try after some time.', 'limitExceeded'],
    ['InvalidParameterException', 'Invalid SRP_A', 'unknown'],
    ['InternalErrorException', 'Something broke', 'unknown'],
  ])('maps the service error %s to its account error', async (type, message, expected) => {
    const email = freshEmail();
    harness.cloud.userPool.addUser({ email, password: testPassword });
    // More than the identity client's retries of throttling errors.
    harness.cloud.userPool.failNext('InitiateAuth', type, message, { times: 5 });

    expect(await authErrorOf(harness.login.login(new LoginCredentials(email, testPassword)))).toBe(expected);
  });

  // This service error does not reject the login: it resolves to false with no next step. Callers
  // must therefore cope with false and an undefined nextStep together.
  it('leaves the next step empty for a step the app does not handle', async () => {
    const email = freshEmail();
    harness.cloud.userPool.addUser({ email, password: testPassword });
    harness.cloud.userPool.failNext(
      'InitiateAuth',
      'PasswordResetRequiredException',
      'Password reset required',
    );

    expect(await harness.login.login(new LoginCredentials(email, testPassword))).toBe(false);
    expect(harness.login.nextStep).toBeUndefined();
  });

  it('stops an unconfirmed account at the confirm-sign-up step', async () => {
    const email = freshEmail();
    harness.cloud.userPool.addUser({ email, password: testPassword, status: 'UNCONFIRMED' });

    // The password is right, yet the login resolves to false instead of throwing, and nextStep
    // tells the caller what is still to be done.
    expect(await harness.login.login(new LoginCredentials(email, testPassword))).toBe(false);

    expect(harness.login.nextStep).toBe('ConfirmSignUp');
    expect(harness.login.identityId).toBeUndefined();
    expect(await harness.login.isSignedIn()).toBe(false);
  });

  it('runs the password-reset flow: temporary password, new-password step, then the new password', async () => {
    const email = freshEmail();
    const user = harness.cloud.userPool.addUser({
      email,
      password: 'Temporary-Pass-1',
      status: 'FORCE_CHANGE_PASSWORD',
    });

    expect(await harness.login.login(new LoginCredentials(email, 'Temporary-Pass-1'))).toBe(false);
    expect(harness.login.nextStep).toBe('ChangePassword');

    // Answers the new-password step with the temporary password itself. That completes the sign-in
    // and confirms the account, which gives updatePassword below the session and the current
    // password it works with.
    expect(await harness.login.confirmSignIn('Temporary-Pass-1')).toBe(true);
    expect(harness.login.identityId).toBe(harness.cloud.identityPool.identityIdOf(user.sub));
    expect(user.status).toBe('CONFIRMED');

    expect(await harness.login.updatePassword('Temporary-Pass-1', 'Final-Password-7')).toBe(true);
    expect(user.password).toBe('Final-Password-7');

    // Without this logout the login below would keep the running session and never try the new
    // password.
    await harness.login.logout();
    expect(await harness.login.login(new LoginCredentials(email, 'Final-Password-7'))).toBe(true);
  });
});

describe('session lifecycle', () => {
  it('signs out: no identity, no credentials, signed calls refused before sending', async () => {
    await signInNewUser(harness);

    expect(await harness.login.logout()).toBe(true);

    expect(harness.login.identityId).toBeUndefined();
    expect(await harness.login.isSignedIn()).toBe(false);
    expect(await harness.login.fetchCredentials()).toBeUndefined();
    expect(harness.cloud.userPool.callCount('RevokeToken')).toBeGreaterThan(0);
    // Counted just before the refused call; an unchanged number afterwards shows that signing
    // failed before any request went out.
    const restCalls = harness.cloud.restCalls().length;
    await expect(new AWSUserService().getNotifications()).rejects.toBeInstanceOf(AwsApiSigningException);
    expect(harness.cloud.restCalls()).toHaveLength(restCalls);
  });

  it("keeps the tokens in the app's own sealed storage; the sign-out removes them", async () => {
    await signInNewUser(harness);
    // A function rather than a stored list, so the check after the logout reads the storage anew.
    const names = () => [...harness.tokenStorage.values.keys()];
    for (const kind of ['accessToken', 'idToken', 'refreshToken']) {
      expect(names().some((name) => name.endsWith(`.${kind}`))).toBe(true);
    }
    expect(await harness.login.logout()).toBe(true);
    // Looks only at names ending in Token, which covers all three kinds checked above; other
    // entries may stay in storage.
    expect(names().filter((name) => name.endsWith('Token'))).toEqual([]);
  });

  it('restores a stored sign-in at init by refreshing the tokens', async () => {
    const user = await signInNewUser(harness);
    const refreshes = harness.cloud.userPool.callCount('GetTokensFromRefreshToken');

    // A second repository plays the restarted app. The first one is not logged out, so its tokens
    // are still stored, and init must use exactly one refresh to restore the same identity.
    const restarted = await new CognitoLoginRepository().init();

    expect(harness.cloud.userPool.callCount('GetTokensFromRefreshToken')).toBe(refreshes + 1);
    expect(restarted.identityId).toBe(harness.cloud.identityPool.identityIdOf(user.sub));
    expect(restarted.userAttributes.get('email')).toBe(user.email);
  });

  it('signs out at init when the stored session was revoked at the service', async () => {
    const user = await signInNewUser(harness);
    // Revokes at the service only, leaving the stored tokens in place, so it is init that has to
    // find out and end the session.
    harness.cloud.userPool.revokeSessionsOf(user.sub);

    const restarted = await new CognitoLoginRepository().init();

    expect(restarted.identityId).toBeUndefined();
    expect(await restarted.isSignedIn()).toBe(false);
  });
});

describe('account operations', () => {
  it('signs up with the attributes of the account screens and resends the code', async () => {
    const email = freshEmail();
    const credentials = new SignUpCredentials(email, testPassword, 'de', 'Zurn', 'Europe/Berlin');

    // For a sign-up, true means that a confirmation is still needed; an account confirmed at once
    // gives false, as a later test shows.
    expect(await harness.login.signUp(credentials)).toBe(true);

    const user = harness.cloud.userPool.findUser(email);
    expect(user?.status).toBe('UNCONFIRMED');
    expect(user?.attributes.get('locale')).toBe('de');
    expect(user?.attributes.get('custom:appname')).toBe('Zurn');
    expect(user?.attributes.get('custom:timezone')).toBe('Europe/Berlin');
    const firstCode = user?.confirmationCode;
    expect(firstCode).toMatch(/^\d{6}$/);

    expect(await harness.login.resendConfirmEmail(new SignUpConfirmationResendCredentials(email))).toBe(true);
    // An absolute count, unlike the before-and-after comparisons elsewhere, so an earlier resend
    // still in the log would break it.
    expect(harness.cloud.userPool.callCount('ResendConfirmationCode')).toBe(1);
    // The outbox also holds mails of other tests, hence the filter by address. Two mails are
    // expected: one from the sign-up and one from the resend.
    const mails = harness.cloud.userPool.outbox.filter((mail) => mail.to === email);
    expect(mails.map((mail) => mail.kind)).toEqual(['signUpConfirmation', 'signUpConfirmation']);
    expect(new URL(mails[0]?.link ?? '').searchParams.get('username')).toBe(email);

    harness.cloud.userPool.confirmUser(email);
    expect(await harness.login.login(new LoginCredentials(email, testPassword))).toBe(true);
  });

  // Calls the simulated pool directly, without the repository. It shows that the pool rejects
  // unknown attributes, so the accepted sign-up above really proves its attribute names. The call
  // throws synchronously, hence the wrapping arrow function.
  it('refuses a sign-up with an attribute the pool does not know', () => {
    expect(() =>
      harness.cloud.userPool.handle('SignUp', {
        ClientId: fakeClientId,
        Username: freshEmail(),
        Password: testPassword,
        UserAttributes: [{ Name: 'custom:favourite', Value: 'x' }],
      }),
    ).toThrow(/does not exist in the schema/);
  });

  it('reports an existing account and a sign-up that needs no confirmation', async () => {
    const email = freshEmail();
    harness.cloud.userPool.addUser({ email, password: testPassword });
    const again = new SignUpCredentials(email, testPassword, 'en', 'Zurn', 'UTC');
    expect(await authErrorOf(harness.login.signUp(again))).toBe('usernameExists');

    // The switch sits on the shared pool, so the finally block turns it off even when the
    // expectation fails; otherwise later sign-ups would be confirmed at once.
    harness.cloud.userPool.autoConfirmSignUp = true;
    try {
      const other = new SignUpCredentials(freshEmail(), testPassword, 'en', 'Zurn', 'UTC');
      expect(await harness.login.signUp(other)).toBe(false);
    } finally {
      harness.cloud.userPool.autoConfirmSignUp = false;
    }
  });

  // Both an already confirmed account and an unknown address give false here rather than a
  // rejection.
  it('answers false when the code cannot be resent', async () => {
    const confirmed = freshEmail();
    harness.cloud.userPool.addUser({ email: confirmed, password: testPassword });

    expect(await harness.login.resendConfirmEmail(new SignUpConfirmationResendCredentials(confirmed))).toBe(
      false,
    );
    expect(
      await harness.login.resendConfirmEmail(new SignUpConfirmationResendCredentials('ghost@example.test')),
    ).toBe(false);
  });

  // A wrong password makes isPasswordValid reject with notAuthorized instead of returning false,
  // so callers need to handle both outcomes. The failed attempts must leave the stored password as
  // it was.
  it('changes the password and checks a password by changing it to itself', async () => {
    const user = await signInNewUser(harness);

    expect(await harness.login.isPasswordValid(testPassword)).toBe(true);
    expect(await authErrorOf(harness.login.isPasswordValid('Not-The-One-1'))).toBe('notAuthorized');
    expect(await authErrorOf(harness.login.updatePassword('Not-The-One-1', 'Whatever-Pass-2'))).toBe(
      'notAuthorized',
    );
    expect(user.password).toBe(testPassword);

    expect(await harness.login.updatePassword(testPassword, 'Second-Password-3')).toBe(true);
    expect(user.password).toBe('Second-Password-3');
  });

  // The repository is built without init, so it has no user to check against; it answers false and
  // the call log does not grow.
  it('checks no password before a user was initialised', async () => {
    const calls = harness.cloud.userPool.calls.length;

    expect(await new CognitoLoginRepository().isPasswordValid(testPassword)).toBe(false);

    expect(harness.cloud.userPool.calls.length).toBe(calls);
  });

  it('changes the display name at the service and refreshes the attributes', async () => {
    const user = await signInNewUser(harness);
    const updates = () => harness.cloud.userPool.callCount('UpdateUserAttributes');

    // The result is true although no update is sent, so true alone does not prove that the service
    // was called.
    expect(await harness.login.updateDisplayName('Tester')).toBe(true);
    expect(updates()).toBe(0);

    expect(await harness.login.updateDisplayName('Neuer Name')).toBe(true);
    expect(updates()).toBe(1);
    expect(user.attributes.get('preferred_username')).toBe('Neuer Name');
    // Checks the repository's own copy as well as the pool's, since the screen would otherwise
    // show the old name until the next sign-in.
    expect(harness.login.userAttributes.get('preferred_username')).toBe('Neuer Name');
  });

  it('requests a password reset from the backend, unsigned', async () => {
    const email = freshEmail();

    expect(await harness.login.resetPassword(new EmailCredentials(email), fakeUserPoolId)).toBe(true);

    const call = harness.cloud.restCalls({ path: '/v1/user/forgot-password' }).at(-1);
    expect(call?.headers.authorization).toBeUndefined();
    expect(JSON.parse(call?.body ?? '')).toEqual({ email, userPoolId: fakeUserPoolId });
    expect(harness.cloud.data.passwordResets.at(-1)).toEqual({ email, userPoolId: fakeUserPoolId });

    // The override answers a single request with 404, which the repository reports as false, not
    // as an exception.
    harness.cloud.override({ path: '/v1/user/forgot-password' }, { status: 404, json: { message: 'no' } }, 1);
    expect(await harness.login.resetPassword(new EmailCredentials(email), fakeUserPoolId)).toBe(false);
  });

  it('mails a temporary password for a known address of the pool, nothing for an unknown one', async () => {
    const email = freshEmail();
    const user = harness.cloud.userPool.addUser({ email, password: testPassword });
    const outbox = harness.cloud.userPool.outbox;
    const before = outbox.length;

    // An unknown address in the right pool still gives true but sends no mail, so the answer does
    // not reveal whether an account exists. A wrong pool id gives false, even for a known address.
    expect(await harness.login.resetPassword(new EmailCredentials(freshEmail()), fakeUserPoolId)).toBe(true);
    expect(outbox.length).toBe(before);
    expect(await harness.login.resetPassword(new EmailCredentials(email), 'eu-central-1_Other')).toBe(false);
    expect(outbox.length).toBe(before);

    expect(await harness.login.resetPassword(new EmailCredentials(email), fakeUserPoolId)).toBe(true);
    const mail = harness.cloud.userPool.lastMail(email, 'passwordReset');
    const temp = mail?.tempPassword ?? '';
    expect(ValidationUtil.passwordStrength(temp)).not.toBe('weak');
    expect(new URL(mail?.link ?? '').searchParams.get('temp-pass')).toBe(temp);
    expect(user.status).toBe('FORCE_CHANGE_PASSWORD');
    // The reset replaces the old password at once. The mailed one is accepted, but only leads to
    // the ChangePassword step, not to a session.
    expect(await authErrorOf(harness.login.login(new LoginCredentials(email, testPassword)))).toBe(
      'notAuthorized',
    );
    expect(await harness.login.login(new LoginCredentials(email, temp))).toBe(false);
    expect(harness.login.nextStep).toBe('ChangePassword');
  });
});
