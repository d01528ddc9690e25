// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInitBloc } from '../../app_init/bloc/app_init_bloc';
import { AppInitLoginCheckStarted, AppInitStep2Started } from '../../app_init/bloc/app_init_event';
import { FakeAppInit } from '../../app_init/bloc/app_init_test_support';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { ActivityIndication } from '../../shared/activity_indication';
import { DeviceCategoriesConfigService } from '../../shared/model/device/device_categories_config_service';
import { MaintenanceDateInfo } from '../../shared/model/maintenance_date_info';
import { MockProvider } from '../../shared/mock_provider';
import { ZurnBackendService } from '../../shared/net/zurn_backend_service';
import { PreferenceRepository, SharedPreferenceRepository } from '../../shared/preference_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { loadEnglish, renderInApp, type Rendered } from '../../shared/ui/ui_test_support';
import type { LoginCredentials } from '../../shared/login/auth_credentials';
import { CognitoAuthException } from '../../shared/login/cognito_auth_exception';
import { LoginRepository } from '../../shared/login/login_repository';
import { LoginScreen } from './login_screen';

/**
 * Events the screen hands to the start-up bloc, in the order sent. The tests compare the whole
 * array, so one event too many fails them as surely as a missing one.
 */
let sent: object[];
let indication: ActivityIndication;
let backend: ZurnBackendService;

/** Signs in with "Secret123" only; "offline" fails as a lost network does. */
const repository = {
  // The e-mail plays no part here; the kind of rejection decides the message. The `TypeError` ends
  // in the general "Something went wrong" text, the `notAuthorized` exception in the one about a
  // wrong e-mail address or password.
  login(credentials: LoginCredentials): Promise<boolean> {
    if (credentials.tempPass === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    return credentials.tempPass === 'Secret123'
      ? Promise.resolve(true)
      : Promise.reject(new CognitoAuthException('notAuthorized'));
  },
  nextStep: undefined,
};

/**
 * Mounts the screen below a start-up bloc whose `add` only records. The result also carries the
 * navigator, from which the tests read the current page.
 */
function renderScreen(): Rendered {
  const appInit = new AppInitBloc(new FakeAppInit().env());
  // Closed before its first step runs: only the events the screen sends are of interest.
  appInit.close();
  // Replaces `add` altogether, so nothing reaches the closed bloc and `sent` gets each event
  // object itself.
  vi.spyOn(appInit, 'add').mockImplementation((event) => {
    sent.push(event);
  });
  return renderInApp(() => (
    <BlocProvider value={appInit}>
      <LoginScreen />
    </BlocProvider>
  ));
}

/**
 * Returns right after the click, without waiting for an outcome, so each caller waits for the
 * effect it expects.
 */
async function signIn(password: string): Promise<void> {
  fireEvent.change(screen.getByTestId('login_email_field'), { target: { value: 'anna@example.com' } });
  fireEvent.change(screen.getByTestId('login_password_field'), { target: { value: password } });
  // The edits travel through the bloc before the button is enabled, and a click on a disabled
  // button would be lost.
  await waitFor(() => {
    expect(screen.getByTestId<HTMLButtonElement>('login_login_button').disabled).toBe(false);
  });
  fireEvent.click(screen.getByTestId('login_login_button'));
}

// The services are registered anew before each test, after the reset, because the screen looks
// them up in the global locator while it renders and runs. `indication` and `backend` are kept in
// variables so that a test can inspect or stub the very instance the screen uses.
beforeEach(async () => {
  loadEnglish();
  sent = [];
  await ServiceLocator.locator.reset();
  const locator = ServiceLocator.locator;
  indication = new ActivityIndication();
  backend = new ZurnBackendService();
  locator.registerSingleton(PreferenceRepository, new SharedPreferenceRepository(new MemoryPreferences()));
  // The cast hides that the stub has just `login` and `nextStep`; a sign-in path that needs
  // another member has to add it to the stub.
  locator.registerSingleton(LoginRepository, repository as unknown as LoginRepository);
  locator.registerSingleton(MockProvider, new MockProvider());
  locator.registerSingleton(ActivityIndication, indication);
  locator.registerSingleton(ZurnBackendService, backend);
  locator.registerSingleton(DeviceCategoriesConfigService, new DeviceCategoriesConfigService());
  // No fake clock is installed in these tests, so the delay of the demo entry passes in real time.
  locator.registerSingleton(Timers, new GlobalTimers());
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Unmounts the tree while the spies are still in place, then restores the real `console` and
// `add`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LoginScreen', () => {
  it('asks start-up to check the sign-in after a successful sign-in', async () => {
    renderScreen();
    await signIn('Secret123');
    await waitFor(() => {
      expect(sent).toEqual([new AppInitLoginCheckStarted()]);
    });
    // Hiding the spinner is asynchronous and may finish after the event was sent, hence a wait of
    // its own.
    await waitFor(() => {
      expect(indication.state).toBe('idle');
    });
  });

  it.each([
    ['a wrong password', 'wrong', 'The e-mail address or the password is wrong.'],
    ['a lost network', 'offline', 'Something went wrong. Please try again later.'],
  ])('shows %s under both fields and hides the spinner', async (_name, password, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreen();
    await signIn(password);
    await waitFor(() => {
      // Two matches, as the one error text is drawn once under each field.
      expect(screen.getAllByText(message)).toHaveLength(2);
    });
    expect(indication.state).toBe('idle');
    // A failed sign-in must not move start-up on.
    expect(sent).toEqual([]);
    // Editing the password alone clears both copies, since the fields watch the same notifier.
    fireEvent.change(screen.getByTestId('login_password_field'), { target: { value: 'wrong2' } });
    expect(screen.queryAllByText(message)).toHaveLength(0);
  });

  it('asks start-up for its second step after the demo entry', async () => {
    renderScreen();
    fireEvent.click(screen.getByText('Try the demo'));
    // The entry waits two seconds and loads the demo data: a busy machine needs far more.
    await waitFor(
      () => {
        // The second step comes instead of the sign-in check: `sent` must hold no
        // `AppInitLoginCheckStarted`.
        expect(sent).toEqual([new AppInitStep2Started()]);
      },
      { timeout: 15_000 },
    );
    expect(ServiceLocator.locator.get(MockProvider).demoEnabled).toBe(true);
  });

  // The same tap leads to two pages: with a window announced the maintenance page takes the place
  // of the agreement viewer.
  it.each([
    ['an announced window', 'maintenance', true],
    ['no window', 'legals_viewer', false],
  ])('create account with %s opens the %s page', async (_name, page, announced) => {
    const window = new MaintenanceDateInfo(
      new Date('2025-03-01T22:00:00Z'),
      new Date('2025-03-02T04:00:00Z'),
    );
    // `undefined` is the answer for "nothing announced"; stubbing it keeps the test off the
    // network.
    vi.spyOn(backend, 'getMaintenanceWindow').mockResolvedValue(announced ? window : undefined);
    const { navigator } = renderScreen();
    fireEvent.click(screen.getByText('Create account'));
    await waitFor(() => {
      expect(navigator.currentRoute?.name).toBe(page);
    });
    if (announced) {
      act(() => {
        fireEvent.click(screen.getByText('Close'));
      });
      // Closing the maintenance page must lead back to the sign-in screen, not on to the
      // agreement.
      expect(navigator.currentRoute?.name).toBe('/');
    }
  });
});
