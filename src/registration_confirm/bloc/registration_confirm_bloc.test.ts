import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginCredentials, SignUpCredentials } from '../../shared/login/auth_credentials';
import { CognitoAuthException } from '../../shared/login/cognito_auth_exception';
import {
  recordStates,
  settle,
  setUpAccountTest,
  type ScriptedLoginRepository,
} from '../../shared/login/login_test_support';
import type { SharedPreferenceRepository } from '../../shared/preference_repository';
import { RegistrationConfirmBloc } from './registration_confirm_bloc';
import {
  RegistrationConfirmEmailResendPressed,
  RegistrationConfirmLoginStarted,
} from './registration_confirm_event';
import {
  RegistrationConfirmFailure,
  RegistrationConfirmInProgress,
  RegistrationConfirmLoginFailure,
  RegistrationConfirmLoginSuccess,
  RegistrationConfirmResendDisable,
  RegistrationConfirmResendEnable,
} from './registration_confirm_state';

let repository: ScriptedLoginRepository;
let preferences: SharedPreferenceRepository;
const credentials = new SignUpCredentials('neu@example.test', ' Abcdefg1! ', 'en', 'Norvex', 'Europe/Berlin');

beforeEach(async () => {
  ({ repository, preferences } = await setUpAccountTest());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RegistrationConfirmBloc', () => {
  it('turns the resend off at once and on again 31 s later, not at 30 s, with one resend', async () => {
    const bloc = new RegistrationConfirmBloc(credentials);
    const states = recordStates(bloc);
    bloc.add(new RegistrationConfirmEmailResendPressed());
    await settle();
    expect(states).toEqual([new RegistrationConfirmResendDisable()]);
    expect(repository.resends).toEqual(['neu@example.test']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(states).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(states).toEqual([new RegistrationConfirmResendDisable(), new RegistrationConfirmResendEnable()]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the count when it is closed', async () => {
    const bloc = new RegistrationConfirmBloc(credentials);
    bloc.add(new RegistrationConfirmEmailResendPressed());
    await settle();
    bloc.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('signs in with the credentials as registered and remembers the address', async () => {
    const bloc = new RegistrationConfirmBloc(credentials);
    const states = recordStates(bloc);
    bloc.add(new RegistrationConfirmLoginStarted('neu@example.test'));
    await settle();
    expect(states).toEqual([new RegistrationConfirmInProgress(), new RegistrationConfirmLoginSuccess()]);
    expect(repository.logins).toEqual([credentials]);
    expect(await preferences.getString('loginEmail')).toBe('neu@example.test');
  });

  it.each([
    [
      'a link for another address',
      'other@example.test',
      true,
      undefined,
      new RegistrationConfirmFailure('errors.invalid_link'),
    ],
    [
      'an account still unconfirmed (next step)',
      undefined,
      false,
      'ConfirmSignUp',
      new RegistrationConfirmFailure('registration_confirm.account_not_confirmed'),
    ],
    [
      'an account still unconfirmed (refusal)',
      undefined,
      new CognitoAuthException('userNotConfirmed'),
      undefined,
      new RegistrationConfirmFailure('registration_confirm.account_not_confirmed'),
    ],
    [
      'a wrong password',
      undefined,
      new CognitoAuthException('notAuthorized'),
      undefined,
      new RegistrationConfirmLoginFailure('neu@example.test', new CognitoAuthException('notAuthorized')),
    ],
    [
      'no further step',
      undefined,
      false,
      undefined,
      new RegistrationConfirmLoginFailure('neu@example.test', undefined),
    ],
    [
      'no answer at all',
      undefined,
      new TypeError('Failed to fetch'),
      undefined,
      new RegistrationConfirmFailure('common.unknown_error'),
    ],
  ] as const)('%s', async (_name, username, answer, nextStep, expected) => {
    repository.loginAnswer = answer;
    repository.nextStep = nextStep;
    const bloc = new RegistrationConfirmBloc(new LoginCredentials('neu@example.test', 'Abcdefg1!'));
    bloc.add(new RegistrationConfirmLoginStarted(username));
    await settle();
    expect(bloc.state).toEqual(expected);
    if (username !== undefined) expect(repository.logins).toEqual([]);
  });
});
