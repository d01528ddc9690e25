/*
 * Drives the sign-in bloc with events and checks the states it emits, with a fake in place of the
 * cloud login repository. Each test starts from an emptied service locator into which the common
 * services are registered anew; a test that needs a cloud service, a backend or a brand adds its
 * own. The usual course is to create the bloc through `started`, fill the fields through `typed`,
 * add the event under test and `flush` before asserting. Timers are real, so the demo sign-in test
 * waits out an actual delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { AppConfig } from '../../shared/app_config';
import { DeviceCategoriesConfigService } from '../../shared/model/device/device_categories_config_service';
import { MaintenanceDateInfo } from '../../shared/model/maintenance_date_info';
import { MockProvider } from '../../shared/mock_provider';
import { AWSLambdaService, CloudService, MockCloudService } from '../../shared/net/cloud_service';
import { ZurnBackendService } from '../../shared/net/zurn_backend_service';
import { PreferenceRepository, SharedPreferenceRepository } from '../../shared/preference_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { LoginCredentials } from '../../shared/login/auth_credentials';
import { CognitoAuthException, type AuthErrorType } from '../../shared/login/cognito_auth_exception';
import { LoginRepository, type NextStep } from '../../shared/login/login_repository';
import { LoginBloc } from './login_bloc';
import {
  LoginCreateAccountStarted,
  LoginDemoModeStarted,
  LoginEmailChanged,
  LoginErrorOccurred,
  LoginForgotPasswordStarted,
  LoginGetMaintenanceWindowStarted,
  LoginPasswordChanged,
  LoginSubmitted,
} from './login_event';
import {
  LoginChangePasswordPending,
  LoginCreateAccountMaintenanceWindowChecked,
  LoginDeepLinkMaintenanceWindowChecked,
  LoginDemoModeSuccess,
  LoginFailure,
  LoginForgotPasswordMaintenanceWindowChecked,
  LoginInProgress,
  LoginInput,
  LoginSuccess,
  LoginUserNotConfirmed,
  type LoginState,
} from './login_state';

/** The cloud repository as the sign-in sees it: an answer, or an error, and the next step. */
class FakeLoginRepository {
  /**
   * Credentials in the order received, so a test can check both what was sent and that nothing was
   * sent.
   */
  readonly calls: LoginCredentials[] = [];
  /**
   * True means signed in, false means a further step is needed, and an error makes the login
   * reject.
   */
  answer: boolean | Error = true;
  /**
   * Read by the bloc after `login` has answered false; undefined stands for a step the repository
   * does not name.
   */
  nextStep: NextStep | undefined;

  login(credentials: LoginCredentials): Promise<boolean> {
    this.calls.push(credentials);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

/**
 * These three are replaced before each test, and the locator holds the same instances, so a test
 * can prepare or inspect what the bloc uses.
 */
let preferences: SharedPreferenceRepository;
let repository: FakeLoginRepository;
let provider: MockProvider;

/**
 * Lets the bloc finish its asynchronous handlers. The loop gives chained promises ten turns, and
 * the zero timeout then waits for a new task, which starts after the remaining microtasks have
 * run. Longer timers, such as the demo delay, are not covered.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A bloc past its remembered-e-mail read, recording every state it emits from then on. */
async function started(): Promise<{ bloc: LoginBloc; states: LoginState[] }> {
  const bloc = new LoginBloc();
  await flush();
  // Listening begins after the flush, so the state emitted for the remembered e-mail is not in the
  // list.
  const states: LoginState[] = [];
  bloc.stream.listen((state) => states.push(state));
  return { bloc, states };
}

/**
 * Fills both fields as the screen would, one event each, so the bloc counts as edited afterwards
 * even when a value is empty.
 */
async function typed(bloc: LoginBloc, email: string, password: string): Promise<void> {
  bloc.add(new LoginEmailChanged(email));
  bloc.add(new LoginPasswordChanged(password));
  await flush();
}

// The order matters: the locator is emptied first, since a reset after the registrations would
// remove them. No `AppConfig` is registered here, so the bloc falls back to its default brand
// unless a test adds one.
beforeEach(async () => {
  await ServiceLocator.locator.reset();
  preferences = new SharedPreferenceRepository(new MemoryPreferences());
  repository = new FakeLoginRepository();
  provider = new MockProvider();
  // Loaded ahead, so that the demo entry's timing below is that of its repositories alone.
  await provider.loadDataSets();
  ServiceLocator.locator.registerSingleton(PreferenceRepository, preferences);
  // The cast is needed because the fake offers just the two members the bloc uses, `login` and
  // `nextStep`.
  ServiceLocator.locator.registerSingleton(LoginRepository, repository as unknown as LoginRepository);
  ServiceLocator.locator.registerSingleton(MockProvider, provider);
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
  ServiceLocator.locator.registerSingleton(Timers, new GlobalTimers());
});

// Puts back spied methods, among them the `console.error` that some tests silence.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('input', () => {
  it('starts empty and then shows the remembered e-mail, still disabled', async () => {
    await preferences.setString('loginEmail', 'anna@example.com');
    const bloc = new LoginBloc();
    // Checked before any await: the constructor has started the read, but its result cannot have
    // arrived yet.
    expect(bloc.state).toEqual(new LoginInput('', false));
    await flush();
    // The e-mail alone does not enable the button, as the password is never remembered.
    expect(bloc.state.equals(new LoginInput('anna@example.com', false))).toBe(true);
  });

  // Both fields must hold something other than white space. For example, ` \n ` trims to an empty
  // string and keeps the button disabled, in either field.
  it.each([
    ['a@b.de', 'secret', true],
    ['', 'secret', false],
    ['a@b.de', '', false],
    [' \n ', 'secret', false],
    ['a@b.de', ' \n ', false],
    ['not an address', 'x', true], // the format is not checked here
  ])('e-mail %j and password %j enable the button: %s', async (email, password, valid) => {
    const { bloc } = await started();
    await typed(bloc, email, password);
    expect(bloc.state).toBeInstanceOf(LoginInput);
    expect(bloc.state.isValid).toBe(valid);
  });

  it('trims the e-mail but sends the password exactly as typed', async () => {
    const { bloc } = await started();
    // Blanks around the e-mail are dropped, while those at both ends and in the middle of the
    // password must arrive in the credentials.
    await typed(bloc, '  anna@example.com\n', ' Pass word1 ');
    expect(bloc.state.email).toBe('anna@example.com');
    bloc.add(new LoginSubmitted());
    await flush();
    expect(repository.calls).toEqual([new LoginCredentials('anna@example.com', ' Pass word1 ')]);
    // Submitting also stores the e-mail, in its trimmed form, for the next start.
    expect(await preferences.getString('loginEmail')).toBe('anna@example.com');
  });
});

describe('sign-in outcomes', () => {
  it('succeeds with exactly one attach-policy call on the cloud service, made when the sign-in needs it', async () => {
    const cloud = new AWSLambdaService();
    // The call answers false and the test still expects success: the bloc waits for the call but
    // does not judge its answer.
    const attach = vi.spyOn(cloud, 'invokeLambdaAttachPolicyFunction').mockResolvedValue(false);
    // Registered as a lazy singleton, so the service is not built at registration but when the
    // sign-in first asks for it.
    ServiceLocator.locator.registerLazySingleton(CloudService, () => Promise.resolve(cloud));
    const { bloc, states } = await started();
    await typed(bloc, 'a@b.de', 'pw');
    // Empties the array the listener pushes into, which drops the input states from typing. What
    // follows is then exactly the two states of the sign-in.
    states.length = 0;
    bloc.add(new LoginSubmitted());
    await flush();
    expect(states).toEqual([new LoginInProgress('a@b.de'), new LoginSuccess('a@b.de')]);
    expect(attach).toHaveBeenCalledTimes(1);
  });

  it('makes no attach-policy call on the demo cloud service', async () => {
    const cloud = new MockCloudService();
    const attach = vi.spyOn(cloud, 'invokeLambdaAttachPolicyFunction');
    // The login still runs against the fake repository; only the cloud service differs from the
    // test above.
    ServiceLocator.locator.registerSingleton(CloudService, cloud);
    const { bloc } = await started();
    await typed(bloc, 'a@b.de', 'pw');
    bloc.add(new LoginSubmitted());
    await flush();
    expect(bloc.state).toBeInstanceOf(LoginSuccess);
    expect(attach).not.toHaveBeenCalled();
  });

  // Wrong password and unknown user share one message, and the other identity errors fall back to
  // the general one.
  it.each<[AuthErrorType, string]>([
    ['notAuthorized', 'login.wrong_email_password'],
    ['userNotFound', 'login.wrong_email_password'],
    ['limitExceeded', 'common.unknown_error'],
    ['unknown', 'common.unknown_error'], // a network failure as the repository reports it
  ])('an identity error %s shows %s and disables the button', async (type, message) => {
    repository.answer = new CognitoAuthException(type);
    const { bloc } = await started();
    await typed(bloc, 'a@b.de', 'wrong');
    bloc.add(new LoginSubmitted());
    await flush();
    expect(bloc.state).toEqual(new LoginFailure('a@b.de', message));
    // A failure disables the button until a field is edited.
    expect(bloc.state.isValid).toBe(false);
    bloc.add(new LoginPasswordChanged('wrong2'));
    await flush();
    expect(bloc.state).toEqual(new LoginInput('a@b.de', true));
  });

  it('ends the progress with the unknown error when the attach-policy call fails in transport', async () => {
    const cloud = new AWSLambdaService();
    // The login itself succeeds here and the step after it rejects, with an error that is not an
    // identity exception. It must still end in a failure state rather than leave the progress
    // state standing.
    vi.spyOn(cloud, 'invokeLambdaAttachPolicyFunction').mockRejectedValue(new TypeError('Failed to fetch'));
    // No logging service is registered, so the bloc reports to the console; the spy keeps that out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ServiceLocator.locator.registerSingleton(CloudService, cloud);
    const { bloc } = await started();
    await typed(bloc, 'a@b.de', 'pw');
    bloc.add(new LoginSubmitted());
    await flush();
    expect(bloc.state).toEqual(new LoginFailure('a@b.de', 'common.unknown_error'));
  });

  // With `answer` false the outcome depends on the next step alone. The two known steps carry the
  // typed credentials on, so the following screen can use them, and a missing step becomes the
  // general failure.
  it.each<[NextStep | undefined, LoginState]>([
    ['ChangePassword', new LoginChangePasswordPending('a@b.de', new LoginCredentials('a@b.de', 'temp'))],
    ['ConfirmSignUp', new LoginUserNotConfirmed('a@b.de', new LoginCredentials('a@b.de', 'temp'))],
    [undefined, new LoginFailure('a@b.de', 'common.unknown_error')],
  ])('an unfinished sign-in with next step %s', async (step, expected) => {
    repository.answer = false;
    repository.nextStep = step;
    const { bloc } = await started();
    await typed(bloc, 'a@b.de', 'temp');
    bloc.add(new LoginSubmitted());
    await flush();
    expect(bloc.state.equals(expected)).toBe(true);
  });

  it('reports a failure of the confirmation screen by its exception, without using its e-mail', async () => {
    const { bloc } = await started();
    await typed(bloc, 'a@b.de', 'pw');
    bloc.add(new LoginErrorOccurred('other@b.de', new CognitoAuthException('notAuthorized')));
    await flush();
    expect(bloc.state).toEqual(new LoginFailure('a@b.de', 'login.wrong_email_password'));
    // Without an exception there is no type to map, so the general message is expected.
    bloc.add(new LoginErrorOccurred('other@b.de', undefined));
    await flush();
    expect(bloc.state).toEqual(new LoginFailure('a@b.de', 'common.unknown_error'));
  });
});

describe('demo entry', () => {
  it('loads the demo data set of the brand, signs in on the demo repository and sets the switch', async () => {
    const config = new AppConfig();
    // A brand other than the default, so that the check on `setDemoDataset` proves the configured
    // value is used.
    config.whiteLabel = 'tarvik';
    ServiceLocator.locator.registerSingleton(AppConfig, config);
    const setDemo = vi.spyOn(provider, 'setDemoDataset');
    const { bloc } = await started();
    bloc.add(new LoginDemoModeStarted(false));
    await flush();
    // The demo repository answers after its delay of 1 s.
    expect(bloc.state).toBeInstanceOf(LoginInProgress);
    // The switch is set after the demo login has answered, so it is still off while the progress
    // shows.
    expect(provider.mockEnabled).toBe(false);
    // Real time, a little longer than the delay of 1 s, so the answer has arrived.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(setDemo).toHaveBeenCalledWith('tarvik');
    expect(provider.demoEnabled).toBe(true);
    expect(await provider.loginRepo.isSignedIn()).toBe(true);
    expect(bloc.state).toEqual(new LoginDemoModeSuccess());
    // The demo login goes to the provider's own repository, and the registered one must stay
    // untouched.
    expect(repository.calls).toEqual([]);
  });

  it('flips test mode with the check box, without a sign-in', async () => {
    const { bloc, states } = await started();
    const setTest = vi.spyOn(provider, 'setTestDataset');
    // The argument true selects the test data instead of the demo data.
    bloc.add(new LoginDemoModeStarted(true));
    await flush();
    // The switch starts off, so the first event turns it on and the second, below, turns it off
    // again.
    expect(provider.mockEnabled).toBe(true);
    expect(provider.demoDataset).toBe(false);
    expect(await provider.loginRepo.isSignedIn()).toBe(false);
    bloc.add(new LoginDemoModeStarted(true));
    await flush();
    expect(provider.mockEnabled).toBe(false);
    expect(setTest).toHaveBeenCalledTimes(2);
    // With no `AppConfig` registered, the bloc passes its default brand.
    expect(setTest).toHaveBeenCalledWith('norvex');
    // Both directions end in the same success state, so switching test mode off reports it as
    // well.
    expect(states.filter((s) => s instanceof LoginDemoModeSuccess)).toHaveLength(2);
  });
});

describe('maintenance gate', () => {
  // A window of six hours, from 22:00 to 04:00 UTC on the next day; it hides the global `window`
  // within this block.
  const window = new MaintenanceDateInfo(new Date('2025-03-01T22:00:00Z'), new Date('2025-03-02T04:00:00Z'));

  // Three events share one check and differ in the class of the final state, so each row pairs an
  // event with the state expected for it. The events are built by functions, which gives every
  // `add` a fresh one.
  it.each([
    ['create account', () => new LoginCreateAccountStarted(), LoginCreateAccountMaintenanceWindowChecked],
    ['forgot password', () => new LoginForgotPasswordStarted(), LoginForgotPasswordMaintenanceWindowChecked],
    ['link', () => new LoginGetMaintenanceWindowStarted(), LoginDeepLinkMaintenanceWindowChecked],
  ] as const)('%s passes on the window, or nothing', async (_name, event, kind) => {
    const backend = new ZurnBackendService();
    // The `Once` answers are used up in order: the window for the first event, nothing for the
    // second and an error for the third.
    const query = vi.spyOn(backend, 'getMaintenanceWindow').mockResolvedValueOnce(window);
    query.mockResolvedValueOnce(undefined);
    // A query that fails counts as no window too.
    query.mockRejectedValueOnce(new Error('not configured'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ServiceLocator.locator.registerSingleton(ZurnBackendService, backend);
    const { bloc, states } = await started();
    // The password stays empty, because the check needs neither a password nor a valid input.
    await typed(bloc, 'a@b.de', '');
    bloc.add(event());
    await flush();
    // The last state is the checked one, so the progress state must be directly before it.
    expect(states.at(-2)).toBeInstanceOf(LoginInProgress);
    expect(bloc.state).toEqual(new kind('a@b.de', window));
    // The first pass gets the empty answer and the second the rejected query; both must give the
    // same state without a window. The edit in between takes the bloc back to an input state
    // first.
    for (let i = 0; i < 2; i++) {
      bloc.add(new LoginEmailChanged('a@b.de'));
      bloc.add(event());
      await flush();
      expect(bloc.state).toEqual(new kind('a@b.de', undefined));
    }
    // One query per event, so an earlier answer is not reused.
    expect(query).toHaveBeenCalledTimes(3);
  });
});

describe('remembered e-mail', () => {
  it('does not replace what the user typed before it was read', async () => {
    await preferences.setString('loginEmail', 'old@example.com');
    const bloc = new LoginBloc();
    // Both edits are added right after construction, before the asynchronous read can deliver the
    // old address. The stored value must then not overwrite them.
    bloc.add(new LoginEmailChanged('new@example.com'));
    bloc.add(new LoginPasswordChanged('pw'));
    await flush();
    expect(bloc.state).toEqual(new LoginInput('new@example.com', true));
  });
});
