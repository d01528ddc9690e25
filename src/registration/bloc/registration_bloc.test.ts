/*
 * Tests the registration bloc against a scripted login repository: when the form counts as valid,
 * what the sign-up sends, which state each answer leads to, and what creating the bloc does to a
 * pending link. The setup registers the app information and the time zones that the sign-up looks
 * up through the service locator. Most cases fill the form through events first and then compare
 * the resulting states by value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '../../platform/assets/assets.memory';
import { MemoryDeviceInfo } from '../../platform/device_info/device_info.memory';
import { DeviceInfoPort } from '../../platform/device_info/device_info';
import { SignUpCredentials } from '../../shared/login/auth_credentials';
import { CognitoAuthException } from '../../shared/login/cognito_auth_exception';
import {
  recordStates,
  settle,
  setUpAccountTest,
  type ScriptedLoginRepository,
} from '../../shared/login/login_test_support';
import { DeepLinkProcessor } from '../../shared/deep_link_processor';
import { DeviceCategoriesConfigService } from '../../shared/model/device/device_categories_config_service';
import { ServiceLocator } from '../../shared/service_locator';
import { TimezoneUtil } from '../../shared/util/timezone_util';
import { RegistrationBloc } from './registration_bloc';
import {
  RegistrationConfirmPasswordChanged,
  RegistrationEmailChanged,
  RegistrationPasswordChanged,
  RegistrationStarted,
} from './registration_event';
import {
  RegistrationEmailFailure,
  RegistrationFailure,
  RegistrationInProgress,
  RegistrationInput,
  RegistrationSuccess,
} from './registration_state';

let repository: ScriptedLoginRepository;

beforeEach(async () => {
  ({ repository } = await setUpAccountTest());
  // The sign-up reads its app name from here; 'Norvex' turns up again in the expected credentials.
  ServiceLocator.locator.registerSingleton(
    DeviceInfoPort,
    new MemoryDeviceInfo({ app: { appName: 'Norvex' } }),
  );
  // The device's zone is injected as 'Europe/Paris', so the result does not depend on the machine
  // that runs the tests.
  const assets = new MemoryAssets([['assets/timezones.json', '{"Europe/Paris": 1, "Europe/Berlin": 1}']]);
  ServiceLocator.locator.registerSingleton(
    TimezoneUtil,
    await new TimezoneUtil(assets, () => 'Europe/Paris').init(),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

async function filled(email: string, password: string, confirmation: string): Promise<RegistrationBloc> {
  const bloc = new RegistrationBloc();
  bloc.add(new RegistrationEmailChanged(email));
  bloc.add(new RegistrationPasswordChanged(password));
  bloc.add(new RegistrationConfirmPasswordChanged(confirmation));
  // Events are handled asynchronously; without this wait the bloc could be returned before it has
  // taken in all three texts.
  await settle();
  return bloc;
}

describe('RegistrationBloc', () => {
  // Blanks around an address are tolerated, but other words beside it are not. 'Abcdefg1' passes
  // without a special character, while 'abcdefgh' fails although its confirmation matches.
  it.each([
    ['a whole address and a strong password repeated', ' neu@example.test\n', 'Abcdefg1!', 'Abcdefg1!', true],
    ['a normal password repeated', 'neu@example.test', 'Abcdefg1', 'Abcdefg1', true],
    ['an address among other words', 'x neu@example.test y', 'Abcdefg1!', 'Abcdefg1!', false],
    ['a weak password', 'neu@example.test', 'abcdefgh', 'abcdefgh', false],
    ['a confirmation that differs in case', 'neu@example.test', 'Abcdefg1!', 'abcdefg1!', false],
    ['no confirmation', 'neu@example.test', 'Abcdefg1!', '', false],
  ])('%s: the button is %s', async (_name, email, password, confirmation, valid) => {
    const bloc = await filled(email, password, confirmation);
    expect(bloc.state).toEqual(new RegistrationInput(valid));
  });

  it('signs up with the trimmed address, the password as typed, the locale, the app name and the zone', async () => {
    // The blanks around the password must survive, while those around the address must go.
    const bloc = await filled(' neu@example.test\n', ' Abcdefg1! ', ' Abcdefg1! ');
    // Recording starts after the form is filled, so the list holds the states of the sign-up alone
    // and none of the input states.
    const states = recordStates(bloc);
    bloc.add(new RegistrationStarted('fr'));
    await settle();
    const credentials = new SignUpCredentials(
      'neu@example.test',
      ' Abcdefg1! ',
      'fr',
      'Norvex',
      'Europe/Paris',
    );
    expect(repository.signUps).toEqual([credentials]);
    expect(states).toEqual([new RegistrationInProgress(true), new RegistrationSuccess(true, credentials)]);
  });

  // The first three answers are errors; the last is a plain false, which the bloc handles without
  // an exception.
  it.each([
    [
      'an existing address',
      new CognitoAuthException('usernameExists'),
      'registration.email_already_registered',
    ],
    ['another refusal', new CognitoAuthException('limitExceeded'), 'common.unknown_error'],
    ['no answer at all', new TypeError('Failed to fetch'), 'common.unknown_error'],
    ['a sign-up without a confirmation step', false, 'common.unknown_error'],
  ])('%s ends the spinner with its message', async (_name, answer, message) => {
    repository.signUpAnswer = answer;
    const bloc = await filled('neu@example.test', 'Abcdefg1!', 'Abcdefg1!');
    bloc.add(new RegistrationStarted('en'));
    await settle();
    // The two failure states differ in their message, so the expected message also decides the
    // expected class.
    expect(bloc.state).toEqual(
      message === 'common.unknown_error' ? new RegistrationFailure() : new RegistrationEmailFailure(),
    );
    expect(bloc.state.message).toBe(message);
    // After a failure the button stays off until a field changes.
    expect(bloc.state.isValid).toBe(false);
  });

  it('drops a pending claiming link when it is created', () => {
    ServiceLocator.locator.registerSingleton(
      DeviceCategoriesConfigService,
      new DeviceCategoriesConfigService(),
    );
    const links = new DeepLinkProcessor();
    links.processDeepLinkString('https://x.test/kesdl/4012345000017/code/a1b2c3d4e5');
    ServiceLocator.locator.registerSingleton(DeepLinkProcessor, links);
    // Shows first that this link does become pending; otherwise the last check would also pass for
    // a link that was ignored. Consuming removes it, so it is processed a second time.
    expect(links.consumePendingClaiming()).toBeDefined();
    links.processDeepLinkString('https://x.test/kesdl/4012345000017/code/a1b2c3d4e5');
    // No event is added: the constructor alone has to consume the link.
    new RegistrationBloc().close();
    expect(links.consumePendingClaiming()).toBeUndefined();
  });
});
