/*
 * Runs `AmplifyIdentity` with the real Amplify library and replaces only the global `fetch`. Each
 * request is recorded in `sent` and answered from `replies`, which a test fills by operation name
 * before it calls the identity. One configured instance and its memory storage serve the whole
 * file, so stored state carries over from test to test. The last group calls the error mapping
 * directly, without any request.
 */
import { AuthError } from '@aws-amplify/auth';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IdentityAlreadyConfiguredException,
  IdentityAuthException,
  IdentityNetworkException,
  IdentityNotAuthorizedException,
  IdentitySessionExpiredException,
  IdentitySignedOutException,
} from './identity';
import { MemorySecureStorage } from '../secure_storage/secure_storage.memory';
import { identityErrorFromAmplify } from './amplify_client';
import { AmplifyIdentity } from './identity.amplify';

/**
 * Nothing needs to listen at this address, as `fetch` is stubbed; it serves to recognise where a
 * request was headed.
 */
const userPoolEndpoint = 'http://127.0.0.1:9/user-pool';
const tokens = new MemorySecureStorage();
/**
 * Shared by all tests because it accepts only one configuration.
 */
const identity = new AmplifyIdentity(
  { userPoolEndpoint, identityPoolEndpoint: 'http://127.0.0.1:9/identity-pool' },
  tokens,
);

interface SentRequest {
  url: string;
  target: string;
  body: Record<string, unknown>;
}

/**
 * The requests of the current test in the order they were made.
 */
let sent: SentRequest[];
/** Replies of the stand-in user pool, by operation (the x-amz-target after the point). */
let replies: Map<string, () => Response>;

/**
 * Builds an answer in the service's JSON form. For an error, `__type` in the body carries the
 * exception name that Amplify turns into the error's name.
 */
function serviceReply(status: number, body: Record<string, unknown>): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/x-amz-json-1.1' },
  });
}

// Runs once, not before each test, since a second `configure` throws.
beforeAll(() => {
  // Keeps warnings out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  identity.configure(
    JSON.stringify({
      auth: {
        plugins: {
          awsCognitoAuthPlugin: {
            CredentialsProvider: {
              CognitoIdentity: { Default: { PoolId: 'eu-central-1:ids', Region: 'eu-central-1' } },
            },
            CognitoUserPool: {
              Default: { PoolId: 'eu-central-1_pool', AppClientId: 'client', Region: 'eu-central-1' },
            },
          },
        },
      },
    }),
  );
});

// Fresh lists and a fresh stub for each test, so that `sent[0]` is the test's own first request
// and no scripted reply is left over.
beforeEach(() => {
  sent = [];
  replies = new Map();
  vi.stubGlobal('fetch', (input: unknown, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    // The header holds service and operation joined by a point; the part after the last point is
    // the key into `replies`. Without the header the key is an empty text.
    const target = (headers.get('x-amz-target') ?? '').split('.').pop() ?? '';
    sent.push({
      url: String(input),
      target,
      body: JSON.parse(typeof init.body === 'string' ? init.body : '{}') as Record<string, unknown>,
    });
    // An operation without a script gets an error reply, so an unexpected request shows up as a
    // failure and never reaches the network.
    const reply = replies.get(target);
    return Promise.resolve(
      reply ? reply() : serviceReply(400, { __type: 'InternalErrorException', message: 'not scripted' }),
    );
  });
});

afterEach(() => {
  // Restores the real `fetch`; the console spy is no global stub and stays.
  vi.unstubAllGlobals();
});

describe('AmplifyIdentity', () => {
  it('refuses a second configuration', () => {
    // The text is valid JSON, so the refusal comes from the earlier configuration and not from
    // parsing.
    expect(() => {
      identity.configure('{}');
    }).toThrow(IdentityAlreadyConfiguredException);
  });

  it.each([
    ['UserNotFoundException', 'User does not exist.'],
    ['NotAuthorizedException', 'Incorrect username or password.'],
    ['InvalidParameterException', "1 validation error detected: Value at 'username' failed"],
  ])('reports the service error %s by its name', async (code, message) => {
    replies.set('InitiateAuth', () => serviceReply(400, { __type: code, message }));
    // Turns the rejection into a value to inspect. Should the sign-in succeed, its result would
    // land here and fail the next check.
    const error = await identity.signIn('a@example.com', 'pw').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IdentityAuthException);
    expect(error).toMatchObject({ code, message });
    expect(sent[0]?.url.startsWith(userPoolEndpoint)).toBe(true);
    // The SRP flow opens with `InitiateAuth` and keeps the password itself out of the request.
    expect(sent[0]?.body).toMatchObject({ AuthFlow: 'USER_SRP_AUTH', ClientId: 'client' });
  });

  it('reports the new-password step of a sign-in', async () => {
    // The first of two rounds: Amplify computes its proof of the password from these parameters.
    // The salt and `SRP_B` must be hexadecimal for that arithmetic; the scripted service accepts
    // whatever proof comes back.
    replies.set('InitiateAuth', () =>
      serviceReply(200, {
        ChallengeName: 'PASSWORD_VERIFIER',
        ChallengeParameters: {
          SALT: 'a1b2c3d4e5f60718',
          SECRET_BLOCK: 'c2VjcmV0LWJsb2Nr',
          SRP_B: 'abcdef0123456789abcdef0123456789abcdef0123456789',
          USERNAME: 'user-1',
          USER_ID_FOR_SRP: 'user-1',
        },
      }),
    );
    // The second round answers with another challenge in place of tokens, so the sign-in resolves
    // with `isSignedIn` false and nothing is stored for later tests.
    replies.set('RespondToAuthChallenge', () =>
      serviceReply(200, {
        ChallengeName: 'NEW_PASSWORD_REQUIRED',
        Session: 'session-1',
        ChallengeParameters: { userAttributes: '{}', requiredAttributes: '[]' },
      }),
    );
    expect(await identity.signIn('a@example.com', 'Temp-pw')).toEqual({
      isSignedIn: false,
      nextStep: 'newPasswordRequired',
    });
    // Exactly two requests, in this order: the new-password challenge is reported and not
    // answered.
    expect(sent.map((request) => request.target)).toEqual(['InitiateAuth', 'RespondToAuthChallenge']);
  });

  it.each([
    [false, 'confirmSignUp'],
    [true, 'done'],
  ])('signs up with the attributes (confirmed %s gives %s)', async (confirmed, step) => {
    replies.set('SignUp', () => serviceReply(200, { UserConfirmed: confirmed, UserSub: 'sub-1' }));
    const result = await identity.signUp(
      'b@example.com',
      'Pw-123456',
      new Map([
        ['email', 'b@example.com'],
        ['custom:appname', 'Zurn'],
      ]),
    );
    expect(result.nextStep).toBe(step);
    // The map of attributes has to arrive as the service's list of name and value pairs.
    expect(sent[0]?.body).toMatchObject({
      Username: 'b@example.com',
      Password: 'Pw-123456',
      UserAttributes: [
        { Name: 'email', Value: 'b@example.com' },
        { Name: 'custom:appname', Value: 'Zurn' },
      ],
    });
  });

  // Relies on no earlier test completing a sign-in, so the storage holds no tokens.
  it('answers a signed-out session with errors in place of credentials and identity id', async () => {
    const session = await identity.fetchAuthSession({ forceRefresh: true });
    expect(session.isSignedIn).toBe(false);
    // The call itself resolves; the errors sit inside the session, of the signed-out kind because
    // there are no tokens.
    expect(session.credentials.error).toBeInstanceOf(IdentitySignedOutException);
    expect(session.identityId.error).toBeInstanceOf(IdentitySignedOutException);
    expect(await identity.getCurrentUser()).toBeUndefined();
    expect(await identity.signOut()).toBe('complete');
    await expect(identity.updatePassword('a', 'b')).rejects.toBeInstanceOf(IdentityNotAuthorizedException);
    // All five calls were settled on the device, even the forced refresh and the sign-out: without
    // tokens there is nothing to refresh or revoke.
    expect(sent).toEqual([]);
  });
});

describe('identityErrorFromAmplify', () => {
  // One name for each branch of the mapping; "LimitExceededException" has no branch of its own and
  // takes the general one.
  it.each<[string, unknown]>([
    ['NetworkError', IdentityNetworkException],
    ['UserUnAuthenticatedException', IdentityNotAuthorizedException],
    ['TokenRevokedException', IdentitySessionExpiredException],
    ['LimitExceededException', IdentityAuthException],
  ])('maps %s', (name, type) => {
    expect(identityErrorFromAmplify(new AuthError({ name, message: 'failed' }))).toBeInstanceOf(type);
  });

  it('keeps the text of the underlying error and hands other errors back unchanged', () => {
    const error = new AuthError({ name: 'X', message: 'outer', underlyingError: new Error('inner text') });
    expect(identityErrorFromAmplify(error)).toMatchObject({ code: 'X', underlyingMessage: 'inner text' });
    const other = new TypeError('bug');
    // `toBe` demands the very same object, not a wrapped or copied one.
    expect(identityErrorFromAmplify(other)).toBe(other);
  });
});
