/*
 * Checks how failures of the identity client become the app's account errors, and that two enums
 * keep their members in order. The table sends one error at a time through
 * `CognitoAuthException.fromAuthException` and compares the resulting kind, while a separate test
 * covers `isTranslated`. The two answers are independent: an expired session and a network failure
 * count as translated, yet their kind is `unknown`.
 */
import { describe, expect, it } from 'vitest';
import {
  IdentityAlreadyConfiguredException,
  IdentityAuthException,
  IdentityNetworkException,
  IdentityNotAuthorizedException,
  IdentitySessionExpiredException,
} from '../../platform/identity/identity';
import { AuthErrorType, CognitoAuthException, NorvexAuthException } from './cognito_auth_exception';
import { NextStep } from './login_repository';

describe('AuthErrorType and NextStep', () => {
  it('keep their declaration order', () => {
    // Inserting or moving a member shifts the position of those after it: `notAuthorized` stands
    // at index 5, and a new first member would push it to 6.
    expect(AuthErrorType.values).toEqual([
      'usernameExists',
      'userNotConfirmed',
      'wrongConfirmCode',
      'expiredConfirmCode',
      'userNotFound',
      'notAuthorized',
      'limitExceeded',
      'unknown',
    ]);
    expect(NextStep.values).toEqual(['ChangePassword', 'ConfirmSignUp']);
    expect(NextStep.text('ChangePassword')).toBe('NextStep.ChangePassword');
  });
});

describe('CognitoAuthException.fromAuthException', () => {
  // The third argument is the underlying message, which the mapping joins to the message before it
  // looks for "validation error", so either text can turn an invalid parameter into
  // `userNotFound`.
  const service = (code: string, message = 'failed', underlying?: string) =>
    new IdentityAuthException(code, message, underlying);

  it.each<[string, unknown, AuthErrorType]>([
    ['an existing user name', service('UsernameExistsException'), 'usernameExists'],
    ['an unknown user', service('UserNotFoundException'), 'userNotFound'],
    [
      'an invalid parameter with a validation error',
      service('InvalidParameterException', '1 validation error detected: Value at username'),
      'userNotFound',
    ],
    [
      'a validation error named only by the underlying error',
      service('InvalidParameterException', 'Invalid parameter', '2 validation error detected'),
      'userNotFound',
    ],
    [
      'another invalid parameter',
      service('InvalidParameterException', 'User is already confirmed.'),
      'unknown',
    ],
    ['an unconfirmed user', service('UserNotConfirmedException'), 'userNotConfirmed'],
    ['the service refusing', service('NotAuthorizedException'), 'notAuthorized'],
    ['the client refusing', new IdentityNotAuthorizedException(), 'notAuthorized'],
    ['too many attempts', service('LimitExceededException'), 'limitExceeded'],
    ['an expired code', service('ExpiredCodeException'), 'expiredConfirmCode'],
    ['a wrong code', service('CodeMismatchException'), 'wrongConfirmCode'],
    ['an expired session', new IdentitySessionExpiredException(), 'unknown'],
    ['a network failure', new IdentityNetworkException('offline'), 'unknown'],
    ['another service error', service('TooManyRequestsException'), 'unknown'],
    ['something that is no client error', new TypeError('x'), 'unknown'],
  ])('maps %s', (_case, error, type) => {
    const exception = CognitoAuthException.fromAuthException(error);
    expect(exception).toBeInstanceOf(NorvexAuthException);
    expect(exception.type).toBe(type);
    // The message is the enum's text for the kind, such as `AuthErrorType.limitExceeded`; the
    // client's own wording, here "failed", is not carried over.
    expect(exception.message).toBe(`AuthErrorType.${type}`);
  });

  it('translates only the authentication and network failures of the client', () => {
    expect(CognitoAuthException.isTranslated(service('UserNotFoundException'))).toBe(true);
    expect(CognitoAuthException.isTranslated(new IdentitySessionExpiredException())).toBe(true);
    expect(CognitoAuthException.isTranslated(new IdentityNetworkException('offline'))).toBe(true);
    // This class is neither an authentication nor a network failure to `isTranslated`, so it
    // reaches the caller as it is.
    expect(CognitoAuthException.isTranslated(new IdentityAlreadyConfiguredException())).toBe(false);
    expect(CognitoAuthException.isTranslated(new Error('x'))).toBe(false);
  });
});
