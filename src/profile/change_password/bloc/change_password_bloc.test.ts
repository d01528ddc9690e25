/*
 * Checks when the password bloc allows saving and which state each answer of the login service
 * leads to. The scripted repository is taken from the setup before each test: a test sets its
 * answer, drives the bloc through events, and reads back both the final state and the password
 * pairs the repository received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CognitoAuthException } from '../../../shared/login/cognito_auth_exception';
import {
  settle,
  setUpAccountTest,
  type ScriptedLoginRepository,
} from '../../../shared/login/login_test_support';
import {
  ChangePasswordBloc,
  ChangePasswordConfirmPasswordChanged,
  ChangePasswordCurrentPasswordChanged,
  ChangePasswordFailure,
  ChangePasswordIncorrect,
  ChangePasswordLimitExceeded,
  ChangePasswordNewPasswordChanged,
  ChangePasswordPerformed,
  ChangePasswordSuccess,
} from './change_password_bloc';

let repository: ScriptedLoginRepository;

beforeEach(async () => {
  ({ repository } = await setUpAccountTest());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * One `settle` is enough for the three events, since each handler only stores its text and
 * validates again; the last state therefore reflects all three.
 */
async function typed(current: string, password: string, confirmation: string): Promise<ChangePasswordBloc> {
  const bloc = new ChangePasswordBloc();
  bloc.add(new ChangePasswordCurrentPasswordChanged(current));
  bloc.add(new ChangePasswordNewPasswordChanged(password));
  bloc.add(new ChangePasswordConfirmPasswordChanged(confirmation));
  await settle();
  return bloc;
}

describe('ChangePasswordBloc', () => {
  // 'Abcdefg1' has no special character and passes all the same; the bloc accepts a strength of
  // WARNING as well as VALID. 'old' shows that the current password isn't held to the strength
  // rules.
  it.each([
    ['all three right', 'old', 'Abcdefg1', 'Abcdefg1', true],
    ['no current password', '', 'Abcdefg1!', 'Abcdefg1!', false],
    ['a weak new password', 'old', 'abcdefgh1', 'abcdefgh1', false],
    ['a confirmation that differs', 'old', 'Abcdefg1!', 'Abcdefg1', false],
  ])('%s: saving is %s', async (_name, current, password, confirmation, valid) => {
    expect((await typed(current, password, confirmation)).state.isValid).toBe(valid);
  });

  // For the unknown refusal the length of the current password decides: 'abc' has 3 characters,
  // below 8, and counts as incorrect, while 'Old-Pass1' has 9 and gives the general failure. The
  // blanks around the first password must reach the repository untouched.
  it.each([
    ['accepted', true, ' Old-Pass1 ', ChangePasswordSuccess],
    [
      'too many attempts',
      new CognitoAuthException('limitExceeded'),
      'Old-Pass1',
      ChangePasswordLimitExceeded,
    ],
    [
      'a wrong current password',
      new CognitoAuthException('notAuthorized'),
      'Old-Pass1',
      ChangePasswordIncorrect,
    ],
    [
      'another refusal of a short current password',
      new CognitoAuthException('unknown'),
      'abc',
      ChangePasswordIncorrect,
    ],
    [
      'another refusal of a long current password',
      new CognitoAuthException('unknown'),
      'Old-Pass1',
      ChangePasswordFailure,
    ],
    ['no answer at all', new TypeError('Failed to fetch'), 'Old-Pass1', ChangePasswordFailure],
  ])('%s', async (_name, answer, current, expected) => {
    repository.updatePasswordAnswer = answer;
    const bloc = await typed(current, 'Abcdefg1!', 'Abcdefg1!');
    bloc.add(new ChangePasswordPerformed());
    await settle();
    expect(bloc.state).toBeInstanceOf(expected);
    expect(repository.passwordChanges).toEqual([[current, 'Abcdefg1!']]);
    // Success keeps `isValid` true; the failures turn it off until the next edit.
    if (!(bloc.state instanceof ChangePasswordSuccess)) expect(bloc.state.isValid).toBe(false);
  });
});
