/*
 * Carries out the identity operations through Amplify's functions and turns their outputs and
 * errors into the port's own types. Most operations run inside `mapped`, which converts a
 * rejection with `identityErrorFromAmplify`; `getCurrentUser` converts its own, because one of the
 * errors is an ordinary answer there. `configure` has to come before the other operations, since
 * Amplify reads its pools and token providers from that global setup. Tokens and the identity id
 * share one store, handed over in the constructor.
 */
import {
  confirmSignIn,
  fetchUserAttributes,
  getCurrentUser,
  resendSignUpCode,
  signIn,
  signOut,
  signUp,
  updatePassword,
  updateUserAttribute,
  type SignInOutput,
} from '@aws-amplify/auth';
import {
  CognitoAWSCredentialsAndIdentityIdProvider,
  DefaultIdentityIdStore,
  cognitoUserPoolsTokenProvider,
} from '@aws-amplify/auth/cognito';
import { Amplify, fetchAuthSession } from '@aws-amplify/core';
import { AmplifyError } from '@aws-amplify/core/internals/utils';
import type { ResourcesConfig } from '@aws-amplify/core';
import {
  IdentityAuthException,
  IdentityException,
  IdentityNetworkException,
  IdentityNotAuthorizedException,
  IdentitySessionExpiredException,
  IdentitySignedOutException,
  type CurrentUser,
  type IdentitySession,
  type SignInResult,
  type SignInStep,
  type SignOutOutcome,
  type SignUpResult,
  type UserAttribute,
} from './identity';
import type { SealedTokenStorage } from './sealed_token_storage';

/**
 * Amplify's step names and the port's. The three set-up steps share "mfaSetup", so a caller cannot
 * tell them apart; a step without an entry here becomes "other" in `signInResult`.
 */
const signInSteps: Readonly<Record<string, SignInStep>> = {
  DONE: 'done',
  CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED: 'newPasswordRequired',
  CONFIRM_SIGN_UP: 'confirmSignUp',
  RESET_PASSWORD: 'resetPassword',
  CONTINUE_SIGN_IN_WITH_MFA_SELECTION: 'mfaSelection',
  CONTINUE_SIGN_IN_WITH_MFA_SETUP_SELECTION: 'mfaSetup',
  CONTINUE_SIGN_IN_WITH_TOTP_SETUP: 'mfaSetup',
  CONTINUE_SIGN_IN_WITH_EMAIL_SETUP: 'mfaSetup',
  CONFIRM_SIGN_IN_WITH_SMS_CODE: 'smsCode',
  CONFIRM_SIGN_IN_WITH_TOTP_CODE: 'totpCode',
  CONFIRM_SIGN_IN_WITH_EMAIL_CODE: 'emailCode',
  CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE: 'customChallenge',
};

/** Errors of a revoked or rotated refresh token: the user has to sign in again. */
const sessionExpiredNames = new Set(['TokenRevokedException', 'RefreshTokenReuseException']);

/**
 * Only a real `Error` yields a text; an absent cause, or one of another kind, leaves the
 * underlying message undefined.
 */
function errorText(value: unknown): string | undefined {
  if (value instanceof Error) return value.message;
  return undefined;
}

/**
 * The port's exception for an error of Amplify: its error name becomes the code (the service's
 * exception name, such as "UserNotFoundException", or Amplify's own check). Anything that is no
 * Amplify error is handed back unchanged.
 */
export function identityErrorFromAmplify(error: unknown): unknown {
  // A programming error such as a `TypeError` keeps its type and stack this way and isn't mistaken
  // for an answer of the service.
  if (!(error instanceof AmplifyError)) return error;
  const name = error.name;
  if (name === 'NetworkError') return new IdentityNetworkException(error.message);
  // This is Amplify's own name for "nobody is signed in". The service's "NotAuthorizedException",
  // for instance a wrong password, is a different name and ends in the last line as an
  // `IdentityAuthException` with that code.
  if (name === 'UserUnAuthenticatedException') return new IdentityNotAuthorizedException(error.message);
  if (sessionExpiredNames.has(name)) return new IdentitySessionExpiredException(error.message);
  return new IdentityAuthException(name, error.message, errorText(error.underlyingError));
}

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before it settles,
    // and a rejection would reach the caller unconverted.
    return await operation();
  } catch (error) {
    throw identityErrorFromAmplify(error);
  }
}

/**
 * `isSignedIn` can be false without any error: a sign-in that needs a new password resolves
 * normally with `nextStep` "newPasswordRequired", and `confirmSignIn` continues from there.
 */
function signInResult(output: SignInOutput): SignInResult {
  return {
    isSignedIn: output.isSignedIn,
    nextStep: signInSteps[output.nextStep.signInStep] ?? 'other',
  };
}

/**
 * The identity service through Amplify JS, loaded by `AmplifyIdentity` when first needed. Its
 * tokens and the identity id are kept sealed in `tokenStore`, never in clear.
 */
export class AmplifyClient {
  /**
   * Makes `addAuthPlugin` harmless to repeat, as `configure` calls it again even when a caller
   * already has.
   */
  private pluginAdded = false;
  private readonly credentialsProvider: CognitoAWSCredentialsAndIdentityIdProvider;

  constructor(private readonly tokenStore: SealedTokenStorage) {
    // Gives the identity id the same store as the tokens, in place of the library's default
    // storage.
    this.credentialsProvider = new CognitoAWSCredentialsAndIdentityIdProvider(
      new DefaultIdentityIdStore(tokenStore),
    );
  }

  addAuthPlugin(): void {
    if (this.pluginAdded) return;
    // The token provider is one object for the whole module. Its storage must be set before any
    // token is read or written, else tokens would go to Amplify's default storage.
    cognitoUserPoolsTokenProvider.setKeyValueStorage(this.tokenStore);
    this.pluginAdded = true;
  }

  configure(resources: ResourcesConfig): void {
    this.addAuthPlugin();
    // A configuration without an Auth section, as an empty one gives, leaves the token provider's
    // settings untouched.
    if (resources.Auth) cognitoUserPoolsTokenProvider.setAuthConfig(resources.Auth);
    // Passing the providers explicitly makes Amplify use the ones prepared here, with their
    // storage.
    Amplify.configure(resources, {
      Auth: { tokenProvider: cognitoUserPoolsTokenProvider, credentialsProvider: this.credentialsProvider },
    });
  }

  signUp(username: string, password: string, attributes: ReadonlyMap<string, string>): Promise<SignUpResult> {
    return mapped(async () => {
      const output = await signUp({
        username,
        password,
        options: { userAttributes: Object.fromEntries(attributes) },
      });
      return {
        isSignUpComplete: output.isSignUpComplete,
        nextStep: output.nextStep.signUpStep === 'CONFIRM_SIGN_UP' ? 'confirmSignUp' : 'done',
      };
    });
  }

  resendSignUpCode(username: string): Promise<void> {
    return mapped(async () => {
      await resendSignUpCode({ username });
    });
  }

  signIn(username: string, password: string): Promise<SignInResult> {
    return mapped(async () => signInResult(await signIn({ username, password })));
  }

  confirmSignIn(challengeResponse: string): Promise<SignInResult> {
    // Amplify keeps the pending challenge between calls, so this answers the sign-in started last
    // by `signIn` and takes no user name.
    return mapped(async () => signInResult(await confirmSignIn({ challengeResponse })));
  }

  signOut(): Promise<SignOutOutcome> {
    // Amplify removes the tokens on this phone even when the revocation at the service fails.
    return mapped(async () => {
      await signOut();
      return 'complete' as const;
    });
  }

  fetchAuthSession(options: { forceRefresh?: boolean } = {}): Promise<IdentitySession> {
    // Resolves for a signed-out user too. Credentials and identity id each carry either a `value`
    // or an `error`, so a caller can use one when the other is absent.
    return mapped(async () => {
      const session = await fetchAuthSession({ forceRefresh: options.forceRefresh ?? false });
      // The user pool tokens decide this, not the credentials: an identity pool can issue
      // credentials to a guest who has no tokens.
      const isSignedIn = session.tokens !== undefined;
      // Chooses the error by the reason for the gap. With tokens but no identity pool, the
      // credentials answer "The session holds no credentials"; without tokens, the error says that
      // the user is signed out.
      const missing = (what: string): IdentityException =>
        isSignedIn ? new IdentityException(`The session holds no ${what}`) : new IdentitySignedOutException();
      const credentials = session.credentials;
      return {
        isSignedIn,
        credentials:
          credentials === undefined
            ? { error: missing('credentials') }
            : {
                value: {
                  accessKeyId: credentials.accessKeyId,
                  secretAccessKey: credentials.secretAccessKey,
                  sessionToken: credentials.sessionToken,
                  expiration: credentials.expiration,
                },
              },
        identityId:
          session.identityId === undefined
            ? { error: missing('identity id') }
            : { value: session.identityId },
      };
    });
  }

  fetchUserAttributes(): Promise<UserAttribute[]> {
    return mapped(async () => {
      const attributes = await fetchUserAttributes();
      const result: UserAttribute[] = [];
      for (const [key, value] of Object.entries(attributes)) {
        // Amplify types the attribute values as optional; entries without a text are dropped.
        if (typeof value === 'string') result.push({ key, value });
      }
      return result;
    });
  }

  updateUserAttribute(key: string, value: string): Promise<{ isUpdated: boolean }> {
    return mapped(async () => {
      const output = await updateUserAttribute({ userAttribute: { attributeKey: key, value } });
      return { isUpdated: output.isUpdated };
    });
  }

  updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    return mapped(() => updatePassword({ oldPassword, newPassword }));
  }

  async getCurrentUser(): Promise<CurrentUser | undefined> {
    try {
      const user = await getCurrentUser();
      return { username: user.username, userId: user.userId, loginId: user.signInDetails?.loginId };
    } catch (error) {
      const result = identityErrorFromAmplify(error);
      // Having no user is a normal answer here, so it becomes undefined. Other errors, such as a
      // lost connection, are thrown, so that they don't pass for a signed-out user.
      if (result instanceof IdentityNotAuthorizedException) return undefined;
      throw result;
    }
  }
}
