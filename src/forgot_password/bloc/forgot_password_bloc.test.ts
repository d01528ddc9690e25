/*
 * Checks the password reset flow by sending events to a ForgotPasswordBloc and comparing the
 * states it reaches. A scripted login repository supplies the answers and records the calls, so a
 * test sets its answers before adding the event that needs them. After adding events each test
 * awaits `settle` before looking at the outcome. The cases go from the address and resend timing
 * through the password rules and sign-in steps to deep links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginCredentials } from '../../shared/login/auth_credentials';
import { CognitoAuthException } from '../../shared/login/cognito_auth_exception';
import {
  recordStates,
  settle,
  setUpAccountTest,
  type ScriptedLoginRepository,
} from '../../shared/login/login_test_support';
import { AppConfig } from '../../shared/app_config';
import { DeepLinkProcessor } from '../../shared/deep_link_processor';
import { ZurnBackendService } from '../../shared/net/zurn_backend_service';
import { ServiceLocator } from '../../shared/service_locator';
import { ForgotPasswordBloc } from './forgot_password_bloc';
import {
  ForgotPasswordConfirmPasswordChanged,
  ForgotPasswordConfirmed,
  ForgotPasswordDeeplinkCheckStarted,
  ForgotPasswordEmailChanged,
  ForgotPasswordEmailConfirmNextClicked,
  ForgotPasswordEmailRequested,
  ForgotPasswordEmailResendPressed,
  ForgotPasswordNewPasswordChanged,
  ForgotPasswordTempPasswordChanged,
} from './forgot_password_event';
import {
  ForgotPasswordCodeRequestSuccess,
  ForgotPasswordEmailConfirmSuccess,
  ForgotPasswordEmailInput,
  ForgotPasswordErrorDialog,
  ForgotPasswordPasswordFailure,
  ForgotPasswordPasswordInput,
  ForgotPasswordResendToggle,
  ForgotPasswordSuccess,
  ForgotPasswordTempPasswordFailure,
} from './forgot_password_state';

let repository: ScriptedLoginRepository;
let links: DeepLinkProcessor;

// Assigns the repository and link processor anew before each test, and registers the services in
// the locator before any bloc is made.
beforeEach(async () => {
  ({ repository } = await setUpAccountTest());
  const config = new AppConfig();
  // The brand key must match the key in the pool map below, since the reset test expects the pool
  // stored under it.
  config.whiteLabel = 'tarvik';
  ServiceLocator.locator.registerSingleton(AppConfig, config);
  // Holds only the user pool configuration, hence the cast through unknown. A bloc that starts to
  // read more of the backend needs more fields here.
  const backend = { appBackendConfig: { cognito: new Map([['tarvik', { userPoolId: 'eu_TarvikPool' }]]) } };
  ServiceLocator.locator.registerSingleton(ZurnBackendService, backend as unknown as ZurnBackendService);
  links = new DeepLinkProcessor();
  ServiceLocator.locator.registerSingleton(DeepLinkProcessor, links);
});

afterEach(() => {
  // The resend test advances timers by hand, which works only on fake ones, so the real clock is
  // restored after every test.
  vi.useRealTimers();
});

/**
 * Brings a bloc to the password step through its three password fields alone. The address goes in
 * through the constructor, so no address event is sent and no reset is requested.
 */
async function atPasswords(
  temp: string,
  password: string,
  confirmation: string,
  email = 'anna@example.test',
): Promise<ForgotPasswordBloc> {
  const bloc = new ForgotPasswordBloc({ email });
  bloc.add(new ForgotPasswordTempPasswordChanged(temp));
  bloc.add(new ForgotPasswordNewPasswordChanged(password));
  bloc.add(new ForgotPasswordConfirmPasswordChanged(confirmation));
  await settle();
  return bloc;
}

describe('the address', () => {
  // Spaces around an address are accepted, but the address must be all that remains: text before
  // or after it fails, and so does a domain without a dot. `%j` prints the input as JSON, which
  // keeps spaces and the empty text visible in the test name.
  it.each([
    ['anna@example.test', true],
    [' anna@example.test ', true],
    ['x anna@example.test y', false],
    ['', false],
    ['anna@example', false],
  ])('%j can be reset: %s', async (email, valid) => {
    const bloc = new ForgotPasswordBloc({ email });
    bloc.add(new ForgotPasswordEmailChanged(email));
    await settle();
    // The state keeps the address as typed, spaces included; trimming shows only in what the
    // repository receives.
    expect(bloc.state).toEqual(
      new ForgotPasswordEmailInput(
        { email, tempPassword: '', password: '', confirmation: '' },
        valid,
        valid ? '' : 'validation.email_invalid',
      ),
    );
  });

  it("asks the backend with the trimmed address and the brand's user pool", async () => {
    const bloc = new ForgotPasswordBloc();
    bloc.add(new ForgotPasswordEmailChanged(' anna@example.test\t'));
    bloc.add(new ForgotPasswordEmailRequested());
    await settle();
    // Both the leading space and the trailing tab are gone, and the pool is the one configured for
    // the brand.
    expect(repository.resets).toEqual([['anna@example.test', 'eu_TarvikPool']]);
    expect(bloc.state).toBeInstanceOf(ForgotPasswordCodeRequestSuccess);
  });

  it.each([
    ['a refusal', false],
    ['no answer at all', new TypeError('Failed to fetch')],
  ])('%s shows the unknown error under the field and ends the spinner', async (_name, answer) => {
    // The script takes either a value to answer with or an error: false stands for a refusal, the
    // TypeError for a failed request. Both must end in the same state.
    repository.resetAnswer = answer;
    const bloc = new ForgotPasswordBloc();
    bloc.add(new ForgotPasswordEmailChanged('anna@example.test'));
    bloc.add(new ForgotPasswordEmailRequested());
    await settle();
    // The address itself is well formed, so the false here comes from the failed request.
    expect(bloc.state).toEqual(
      new ForgotPasswordEmailInput(
        { email: 'anna@example.test', tempPassword: '', password: '', confirmation: '' },
        false,
        'common.unknown_error',
      ),
    );
  });

  it('turns the resend off at once and on 31 s later, not at 30 s; a refused resend shows nothing', async () => {
    repository.resetAnswer = false;
    const bloc = new ForgotPasswordBloc({ email: 'anna@example.test' });
    const states = recordStates(bloc);
    bloc.add(new ForgotPasswordEmailResendPressed());
    await settle();
    // The first recorded state must be the toggle, ahead of the outcome of the request.
    expect(states[0]).toBeInstanceOf(ForgotPasswordResendToggle);
    expect(bloc.state).toBeInstanceOf(ForgotPasswordPasswordFailure);
    await vi.advanceTimersByTimeAsync(30_000);
    // At 30 s the only toggle is still the one that turned the resend off. The next step of 1 s
    // makes 31 s, and the second toggle arrives with true as its last argument.
    expect(states.filter((s) => s instanceof ForgotPasswordResendToggle)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(bloc.state).toEqual(
      new ForgotPasswordResendToggle(
        { email: 'anna@example.test', tempPassword: '', password: '', confirmation: '' },
        false,
        true,
      ),
    );
  });
});

describe('the passwords', () => {
  // Eight characters with upper case, lower case and a digit are enough; a special character is
  // not required. Eight lower-case letters are too weak. The last case differs from its
  // confirmation only in the final character.
  it.each([
    ['a temporary and a strong new password repeated', 'Temp-1', 'Abcdefg1!', 'Abcdefg1!', true],
    ['a normal new password repeated', 'Temp-1', 'Abcdefg1', 'Abcdefg1', true],
    ['no temporary password', '', 'Abcdefg1!', 'Abcdefg1!', false],
    ['a weak new password', 'Temp-1', 'abcdefgh', 'abcdefgh', false],
    ['a confirmation that differs', 'Temp-1', 'Abcdefg1!', 'Abcdefg1?', false],
  ])('%s: the button is %s', async (_name, temp, password, confirmation, valid) => {
    const bloc = await atPasswords(temp, password, confirmation);
    expect(bloc.state).toBeInstanceOf(ForgotPasswordPasswordInput);
    expect(bloc.state.isValid).toBe(valid);
  });

  it('answers the new-password step with the temporary password, then changes it', async () => {
    // A login answer of false together with a next step scripts a sign-in that is not finished
    // yet.
    repository.loginAnswer = false;
    repository.nextStep = 'ChangePassword';
    const bloc = await atPasswords('Temp-1', 'Abcdefg1!', 'Abcdefg1!', ' anna@example.test ');
    bloc.add(new ForgotPasswordConfirmed());
    await settle();
    // The order matters: the pending step is answered by confirmSignIn before the password is
    // changed.
    expect(repository.calls).toEqual(['login', 'confirmSignIn', 'updatePassword']);
    // The login gets the trimmed address, while the success state below keeps it as typed.
    expect(repository.logins).toEqual([new LoginCredentials('anna@example.test', 'Temp-1')]);
    expect(repository.passwordChanges).toEqual([['Temp-1', 'Abcdefg1!']]);
    expect(bloc.state).toEqual(new ForgotPasswordSuccess(' anna@example.test '));
  });

  it('only changes the password when the temporary one signs in without a further step', async () => {
    // No answer is scripted here, so the repository's preset one applies, and confirmSignIn must
    // be missing from the calls.
    const bloc = await atPasswords('Temp-1', 'Abcdefg1!', 'Abcdefg1!');
    bloc.add(new ForgotPasswordConfirmed());
    await settle();
    expect(repository.calls).toEqual(['login', 'updatePassword']);
    expect(bloc.state).toBeInstanceOf(ForgotPasswordSuccess);
  });

  // Only the first two errors have messages of their own; any other Cognito code tried here and a
  // failed request share the unknown error.
  it.each([
    [
      'a wrong temporary password',
      new CognitoAuthException('notAuthorized'),
      'profile_delete.incorrect_password',
    ],
    ['too many attempts', new CognitoAuthException('limitExceeded'), 'common.limit_exceeded'],
    ['another refusal', new CognitoAuthException('userNotFound'), 'common.unknown_error'],
    ['no answer at all', new TypeError('Failed to fetch'), 'common.unknown_error'],
  ])(
    '%s shows its message under the temporary password until that is edited',
    async (_name, error, message) => {
      repository.loginAnswer = error;
      const bloc = await atPasswords('Temp-1', 'Abcdefg1!', 'Abcdefg1!');
      bloc.add(new ForgotPasswordConfirmed());
      await settle();
      expect(bloc.state).toBeInstanceOf(ForgotPasswordTempPasswordFailure);
      expect(bloc.state).toMatchObject({ message, isValid: false });
      // Editing another field must not clear the error: the three values would pass the rules, yet
      // the state stays invalid while the rejected temporary password is unchanged.
      bloc.add(new ForgotPasswordNewPasswordChanged('Abcdefg1!'));
      await settle();
      expect(bloc.state).toMatchObject({ tempPasswordError: message, isValid: false });
      // Changing the temporary password removes the error, and as the new password and its
      // confirmation still match, the state becomes valid at once.
      bloc.add(new ForgotPasswordTempPasswordChanged('Temp-2'));
      await settle();
      expect(bloc.state).toMatchObject({ tempPasswordError: '', isValid: true });
    },
  );

  // Of the two next steps scripted in these tests, only ChangePassword leads on. With this one the
  // flow stops after the login and reports the unknown error.
  it('a sign-in that asks for another step changes nothing', async () => {
    repository.loginAnswer = false;
    repository.nextStep = 'ConfirmSignUp';
    const bloc = await atPasswords('Temp-1', 'Abcdefg1!', 'Abcdefg1!');
    bloc.add(new ForgotPasswordConfirmed());
    await settle();
    expect(repository.calls).toEqual(['login']);
    expect(bloc.state).toMatchObject({ message: 'common.unknown_error' });
  });
});

describe('links', () => {
  it('takes the address and the temporary password of a change-password link once', async () => {
    const bloc = new ForgotPasswordBloc({ email: 'old@example.test' });
    // In the query %20 is a space, %40 is @ and %26 is &. The encoded & stays part of the
    // temporary password, giving T&mp-1, and the leading space of the address is trimmed.
    links.processDeepLinkString(
      'https://x.test/tarvik/change-password?email=%20anna%40example.test&temp-pass=T%26mp-1',
    );
    bloc.add(new ForgotPasswordDeeplinkCheckStarted());
    await settle();
    expect(bloc.state).toEqual(
      new ForgotPasswordEmailConfirmSuccess(
        { email: 'anna@example.test', tempPassword: 'T&mp-1', password: '', confirmation: '' },
        false,
      ),
    );
    // The bloc has already taken the pending change, so a second reader gets nothing and the link
    // cannot be applied twice.
    expect(links.consumePendingPasswordChange()).toBeUndefined();
  });

  it('an invalid link opens the error dialog; advancing keeps an empty temporary password', async () => {
    const bloc = new ForgotPasswordBloc({ email: 'anna@example.test' });
    // The processor keeps the link until the check event asks for it, so it can arrive before the
    // bloc looks.
    links.processDeepLinkString('https://x.test/tarvik/link-invalid');
    bloc.add(new ForgotPasswordDeeplinkCheckStarted());
    await settle();
    expect(bloc.state).toBeInstanceOf(ForgotPasswordErrorDialog);
    expect(bloc.state).toMatchObject({ message: 'errors.invalid_link' });
    // Going on from the error dialog keeps the address given at the start, since this link brought
    // neither an address nor a password.
    bloc.add(new ForgotPasswordEmailConfirmNextClicked());
    await settle();
    expect(bloc.state).toEqual(
      new ForgotPasswordEmailConfirmSuccess(
        { email: 'anna@example.test', tempPassword: '', password: '', confirmation: '' },
        false,
      ),
    );
  });
});
