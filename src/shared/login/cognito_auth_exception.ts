import {
  IdentityAuthException,
  IdentityNetworkException,
  IdentityNotAuthorizedException,
} from '../../platform/identity/identity';
import { defineEnum, type EnumMember } from '../util/enums/enum_type';

/** The kind of an account error; the account screens test some members by position. */
export const AuthErrorType = defineEnum('AuthErrorType', [
  'usernameExists',
  'userNotConfirmed',
  'wrongConfirmCode',
  'expiredConfirmCode',
  'userNotFound',
  'notAuthorized',
  'limitExceeded',
  'unknown',
]);
export type AuthErrorType = EnumMember<typeof AuthErrorType>;

/** The app's base of account exceptions. */
export class NorvexAuthException extends Error {
  override name = 'NorvexAuthException';
}

/** The service's error names, tested in this order; the invalid-parameter case is handled apart. */
const serviceErrorTypes: readonly (readonly [string, AuthErrorType])[] = [
  ['UsernameExistsException', 'usernameExists'],
  ['UserNotFoundException', 'userNotFound'],
  ['UserNotConfirmedException', 'userNotConfirmed'],
  ['NotAuthorizedException', 'notAuthorized'],
  ['LimitExceededException', 'limitExceeded'],
  ['ExpiredCodeException', 'expiredConfirmCode'],
  ['CodeMismatchException', 'wrongConfirmCode'],
];

function authErrorTypeOf(error: unknown): AuthErrorType {
  if (error instanceof IdentityNotAuthorizedException) return 'notAuthorized';
  if (!(error instanceof IdentityAuthException)) return 'unknown';
  // The service reports a malformed user name (not an e-mail) as a validation error.
  if (error.code === 'InvalidParameterException') {
    const text = `${error.message} ${error.underlyingMessage ?? ''}`;
    return text.includes('validation error') ? 'userNotFound' : 'unknown';
  }
  return serviceErrorTypes.find(([code]) => code === error.code)?.[1] ?? 'unknown';
}

/** An account error of the identity service, by kind. */
export class CognitoAuthException extends NorvexAuthException {
  override name = 'CognitoAuthException';

  constructor(readonly type: AuthErrorType) {
    super(AuthErrorType.text(type));
  }

  /** The kind of an identity-client failure; network failures and everything else are `unknown`. */
  static fromAuthException(exception: unknown): CognitoAuthException {
    return new CognitoAuthException(authErrorTypeOf(exception));
  }

  /** Whether the account operations translate this failure (the others pass through unchanged). */
  static isTranslated(error: unknown): boolean {
    return error instanceof IdentityAuthException || error instanceof IdentityNetworkException;
  }
}
