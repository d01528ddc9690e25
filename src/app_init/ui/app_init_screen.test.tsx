// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { lazy } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { Timers } from '../../platform/timers/timers';
import { pageRoute, type NavigatorController } from '../../platform/toolkit/navigator';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { MemoryInternetProbe } from '../../platform/internet_probe/internet_probe.memory';
import { MemoryNetwork } from '../../platform/network/network.memory';
import { ActivityIndication } from '../../shared/activity_indication';
import { ConnectivityService } from '../../shared/connectivity_service';
import { BackendConfigFetchException } from '../../shared/net/zurn_backend_service';
import { DisturberService } from '../../shared/disturber_service';
import { translate } from '../../platform/i18n/translation';
import { DisturberMessage } from '../../shared/model/disturber_message';
import { MaintenanceDateInfo } from '../../shared/model/maintenance_date_info';
import { ServiceLocator } from '../../shared/service_locator';
import { TopBar } from '../../shared/ui/top_bar';
import { loadEnglish, renderInApp } from '../../shared/ui/ui_test_support';
import { AppInitBloc } from '../bloc/app_init_bloc';
import { AppInitFailed } from '../bloc/app_init_event';
import {
  AppInitFailure,
  AppInitInitial,
  AppInitLoadInProgress,
  AppInitLoggedOut,
  AppInitMaintenanceInProgress,
  AppInitNoInternet,
  AppInitSuccess,
  AppInitUnacceptedEula,
  AppInitUnacceptedVersion,
  AppInitUnregisteredSmartphone,
  type AppInitState,
} from '../bloc/app_init_state';
import { FakeAppInit } from '../bloc/app_init_test_support';
import { AppInitScreen, AppInitView } from './app_init_screen';
import { AppInitScreenSlotsContext, type AppInitScreenSlots } from './app_init_screen_slots';

/**
 * Shadows the browser's global `window` in this module; code here that needs the global has to use
 * `globalThis`.
 */
const window = new MaintenanceDateInfo(new Date('2026-01-01T10:00:00Z'), new Date('2026-01-01T12:00:00Z'));
let disturber: DisturberService;
/**
 * Collects the blocs made by `newBloc` so that the teardown can close them, even when a test fails
 * midway.
 */
const blocs: AppInitBloc[] = [];

// The locator is shared by the whole module, so it is emptied before the new services are
// registered. The disturber is also kept in a variable, because tests spy on the registered
// instance.
beforeEach(async () => {
  await ServiceLocator.locator.reset();
  loadEnglish();
  disturber = new DisturberService();
  ServiceLocator.locator.registerSingleton(DisturberService, disturber);
  ServiceLocator.locator.registerSingleton(ActivityIndication, new ActivityIndication());
  ServiceLocator.locator.registerSingleton(Timers, new GlobalTimers());
});

afterEach(async () => {
  cleanup();
  // Unmounting comes first, so no mounted screen is left listening when its bloc closes.
  // `splice(0)` returns the blocs and empties the list in one step, so the next test does not
  // close them again.
  for (const bloc of blocs.splice(0)) bloc.close();
  await ServiceLocator.locator.reset();
});

/**
 * Each slot draws a distinct test id, which lets a test name the chosen screen without rendering
 * the real one. Tests replace single slots by spreading this object.
 */
const slots: AppInitScreenSlots = {
  loginScreen: () => <p data-testid="login">sign in</p>,
  smartphoneRegistrationScreen: () => <p data-testid="registration">register</p>,
  legalsViewerScreen: () => <p data-testid="legals">agreement</p>,
  mainNavigation: () => <p data-testid="main">main</p>,
};

function newBloc(fake = new FakeAppInit()): AppInitBloc {
  const bloc = new AppInitBloc(fake.env());
  blocs.push(bloc);
  return bloc;
}

describe('AppInitView', () => {
  // The state is passed in directly, so these rows check the mapping from state to screen without
  // running any start-up step. Initial, loading and failure share the splash screen.
  it.each<[string, AppInitState, string]>([
    ['initial', new AppInitInitial(), 'splash_screen'],
    ['loading', new AppInitLoadInProgress(), 'splash_screen'],
    ['failure', new AppInitFailure(), 'splash_screen'],
    ['signed out', new AppInitLoggedOut(), 'login'],
    ['unregistered phone', new AppInitUnregisteredSmartphone(), 'registration'],
    ['unaccepted agreement', new AppInitUnacceptedEula(), 'legals'],
    ['success', new AppInitSuccess(true), 'main'],
  ])('shows the screen of the %s state', (_name, state, testId) => {
    const bloc = newBloc();
    renderInApp(() => <AppInitView state={state} bloc={bloc} slots={slots} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  // The three error pages share one CSS class and differ in their `data-kind`, so they are found
  // by selector instead of by test id. `%#` puts the row's index in the test name.
  it.each<[AppInitState, string]>([
    [new AppInitNoInternet(), 'no_internet'],
    [new AppInitUnacceptedVersion(), 'unaccepted_version'],
    [new AppInitMaintenanceInProgress(window), 'maintenance'],
  ])('shows the error page %#', (state, kind) => {
    const bloc = newBloc();
    const { container } = renderInApp(() => <AppInitView state={state} bloc={bloc} slots={slots} />);
    expect(container.querySelector(`.error-page[data-kind="${kind}"]`)).not.toBeNull();
  });

  it('shows placeholders for screens that no slot provides', () => {
    const bloc = newBloc();
    renderInApp(() => <AppInitView state={new AppInitLoggedOut()} bloc={bloc} slots={{}} />);
    expect(screen.getByTestId('app_init_placeholder_login')).toBeTruthy();
  });
});

describe('AppInitScreen', () => {
  // Renders the screen with its bloc and slots in context and returns the navigator, so a test can
  // push routes on top of the start-up route.
  function renderScreen(bloc: AppInitBloc, withSlots: AppInitScreenSlots = slots): NavigatorController {
    return renderInApp(() => (
      <BlocProvider value={bloc}>
        <AppInitScreenSlotsContext.Provider value={withSlots}>
          <AppInitScreen />
        </AppInitScreenSlotsContext.Provider>
      </BlocProvider>
    )).navigator;
  }

  it('binds the banners on its first frame and signs out from the unaccepted-version page', async () => {
    const fake = new FakeAppInit();
    fake.versionAccepted = false;
    const bloc = newBloc(fake);
    // The spy has to be in place before rendering, since the call it counts happens during the
    // first frame.
    const bind = vi.spyOn(disturber, 'initialize');
    renderScreen(bloc);
    // Checked without waiting: the splash and the single `initialize` call must be there before
    // any asynchronous step has answered.
    expect(screen.getByTestId('splash_screen')).toBeTruthy();
    expect(bind).toHaveBeenCalledTimes(1);
    await screen.findByRole('button', { name: 'Sign out' });
    fake.signedIn = false;
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    });
    await screen.findByTestId('login');
    expect(fake.log).toContain('logout');
  });

  it('reruns the configuration step when the retry finds the internet that never went away', async () => {
    const fake = new FakeAppInit();
    fake.signedIn = false;
    // One scripted failure: the first fetch throws and leads to the retry page, the second finds
    // no result left and succeeds. As the user is signed out, the rerun ends on the login screen.
    fake.backendResults = [new BackendConfigFetchException('HTTP 503')];
    // Online throughout: the connectivity service has no change to report.
    ServiceLocator.locator.registerSingleton(
      ConnectivityService,
      new ConnectivityService({ network: new MemoryNetwork(), probe: new MemoryInternetProbe(true) }),
    );
    const bloc = newBloc(fake);
    renderScreen(bloc);
    await screen.findByRole('button', { name: 'Try again' });
    expect(fake.log.filter((entry) => entry === 'initBackend')).toHaveLength(1);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    await screen.findByTestId('login');
    expect(fake.log.filter((entry) => entry === 'initBackend')).toHaveLength(2);
  });

  it('signs out from a header back on the only route; the same back on a pushed route only pops', async () => {
    const fake = new FakeAppInit();
    // With no devices, this phone is not found among the registered ones, so the start ends on the
    // registration screen, whose slot is replaced by a bare header below.
    fake.devices = [];
    const bloc = newBloc(fake);
    const header = () => <TopBar type="header" title="Register" leadingMode="back" />;
    const pushedTitle = 'Pushed';
    const navigator = renderScreen(bloc, { ...slots, smartphoneRegistrationScreen: header });
    await screen.findByText('Register');
    act(() => {
      // The result is dropped with `void`; the test continues while the pushed route is open.
      void navigator.push(
        pageRoute({ builder: () => <TopBar type="header" title={pushedTitle} leadingMode="back" /> }),
      );
    });
    await screen.findByText(pushedTitle);
    // The route underneath stays mounted, so two back controls exist. The first belongs to the
    // registration header and is skipped; the second is that of the pushed route.
    const [, pushedBack] = screen.getAllByTestId('top_bar_leading_button');
    if (!pushedBack) throw new Error('The pushed route shows no back control');
    act(() => {
      fireEvent.click(pushedBack);
    });
    await waitFor(() => {
      expect(screen.queryByText(pushedTitle)).toBeNull();
    });
    // Checked after the pushed title has gone, so the pop has been handled by the time the log is
    // read.
    expect(fake.log).not.toContain('logout');

    fake.signedIn = false;
    act(() => {
      // `getByTestId` throws on more than one match, so this lookup also confirms that a single
      // back control is left.
      fireEvent.click(screen.getByTestId('top_bar_leading_button'));
    });
    await screen.findByTestId('login');
    expect(fake.log).toContain('logout');
  });

  it('reports the screen of a state as shown only once its code has loaded and it is drawn', async () => {
    // jsdom has no `requestIdleCallback`, so a zero-delay timer takes its place. The `finally`
    // below removes the stub even when an expectation fails.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 0));
    try {
      const bloc = newBloc();
      const shown = vi.spyOn(bloc, 'screenShown');
      // The promise executor runs at once and replaces this placeholder, so `load` is the real
      // resolver before anything can call it.
      let load: () => void = () => undefined;
      const code = new Promise<void>((resolve) => (load = resolve));
      // The component suspends until `code` resolves, which keeps the bloc's success state and the
      // drawn screen apart for as long as the test wants.
      const MainNavigation = lazy(async () => {
        await code;
        return { default: () => <p data-testid="main">main</p> };
      });
      renderScreen(bloc, { ...slots, mainNavigation: () => <MainNavigation /> });
      await waitFor(() => {
        expect(bloc.state).toBeInstanceOf(AppInitSuccess);
      });
      // Gives a premature report time to show up: the stubbed idle callback needs 0 ms and the
      // wait is 20 ms.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.queryByTestId('main')).toBeNull();
      // Reports for earlier states are allowed here; the success state is what must be missing
      // from the first arguments of the calls.
      expect(shown.mock.calls.map(([state]) => state)).not.toContain(bloc.state);

      // Resolving inside an async `act` lets React process the retry of the suspended component
      // before the test goes on.
      await act(async () => {
        load();
        await code;
      });
      await screen.findByTestId('main');
      await waitFor(() => {
        expect(shown).toHaveBeenLastCalledWith(bloc.state);
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('runs the subscriptions after every success; a failure closes what the main navigation opened and shows the loading-error banner', async () => {
    const fake = new FakeAppInit();
    // Makes `connect` report the connection as up, which the second success awaited below depends
    // on. The cached and the fresh success differ in `fromCache`, so they do not compare as equal
    // states.
    fake.mqttComesUp = true;
    const afterSuccess = vi.fn();
    const bloc = newBloc(fake);
    const navigator = renderScreen(bloc, { ...slots, afterSuccess });
    await screen.findByTestId('main');
    await waitFor(() => {
      expect(afterSuccess).toHaveBeenCalledTimes(2);
    });
    // A dialog of the main navigation goes when the main navigation does.
    act(() => {
      void navigator.push(pageRoute({ builder: () => <p>What is new</p> }));
    });
    await screen.findByText('What is new');

    // Installed after both successes, so the first recorded call is the first message shown from
    // the failure onwards.
    const show = vi.spyOn(disturber, 'show');
    await act(async () => {
      bloc.add(new AppInitFailed());
      // Yields once inside `act`, so that work queued by the event can start before `act`
      // finishes; the rest is awaited below.
      await Promise.resolve();
    });
    await waitFor(() => {
      expect(show).toHaveBeenCalled();
    });
    expect(screen.queryByText('What is new')).toBeNull();
    // Compares by value with a newly built message. The expected text comes from the same
    // translation key, so a change of the English wording does not break the test.
    expect(show.mock.calls[0]?.[0]).toEqual(
      new DisturberMessage('error', translate('errors.error_loading_data')),
    );
  });
});
