/*
 * Drives a real AppInitBloc through start-up, sign-in, maintenance and sign-out against a
 * FakeAppInit, whose fields script the answers of its dependencies and whose log keeps the calls
 * in order. The bloc begins its work once it is built, so fields that shape the start are set
 * before that. A test then waits for an expected state and checks the log, the banners or the
 * stored values. Gates, promises that the test resolves itself, hold a step open so that
 * overlapping work can be observed. The blocs of a test are gathered in one array and closed after
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLinks } from '../../platform/app_links/app_links.memory';
import { HttpTransportException } from '../../platform/http/http';
import { MaintenanceDateInfo } from '../../shared/model/maintenance_date_info';
import { FetchDevicesException } from '../../shared/net/tasks/fetch_data_exception';
import { BackendConfigFetchException } from '../../shared/net/zurn_backend_service';
import { AppInitBloc, screenWaitMilliseconds } from './app_init_bloc';
import {
  AppInitEulaCheckStarted,
  AppInitInitialized,
  AppInitLoginCheckStarted,
  AppInitLogoutPerformed,
  AppInitStep2Started,
} from './app_init_event';
import {
  AppInitLoadInProgress,
  AppInitLoggedOut,
  AppInitMaintenanceInProgress,
  AppInitSuccess,
  type AppInitState,
} from './app_init_state';
import { FakeAppInit, phoneDevice } from './app_init_test_support';

/**
 * Cuts a state to its class name without "AppInit" and tells a cached success from a fresh one:
 * AppInitSuccess with fromCache true gives "Success(cache)", AppInitLoggedOut gives "LoggedOut".
 * Other fields, such as the maintenance window, are lost, so tests that need them compare
 * bloc.state.
 */
function describeState(state: AppInitState): string {
  const name = state.constructor.name.replace('AppInit', '');
  return state instanceof AppInitSuccess ? `${name}(${state.fromCache ? 'cache' : 'fresh'})` : name;
}

/**
 * Tests that build a bloc without start() must push it here themselves, or it would stay open
 * after the test.
 */
const blocs: AppInitBloc[] = [];

/**
 * An override replaces one whole entry of the fake's environment. The returned array keeps growing
 * as the stream delivers states, so it holds the history as well as the latest state.
 */
function start(
  fake: FakeAppInit,
  overrides: Partial<ReturnType<FakeAppInit['env']>> = {},
): { bloc: AppInitBloc; states: string[] } {
  const bloc = new AppInitBloc({ ...fake.env(), ...overrides });
  blocs.push(bloc);
  const states: string[] = [];
  bloc.stream.listen((state) => states.push(describeState(state)));
  return { bloc, states };
}

/**
 * Passes five turns of the timer queue, with the promise callbacks queued between them. It is used
 * before checks that something has not happened, where waitFor would pass at once. Work that needs
 * more than five turns would come too late for such a check.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Gives undefined while no state has come, so a waitFor around it simply tries again.
 */
function last(states: string[]): string | undefined {
  return states[states.length - 1];
}

/**
 * Hides the global of the same name in this module. Tests compare states holding it by content,
 * through toEqual.
 */
const window = new MaintenanceDateInfo(new Date('2026-01-01T10:00:00Z'), new Date('2026-01-01T12:00:00Z'));

afterEach(() => {
  // splice(0) empties the array while handing over its content, so no bloc is closed a second time
  // after a later test.
  for (const bloc of blocs.splice(0)) bloc.close();
});

describe('AppInitBloc start-up', () => {
  it('ends on the sign-in screen when nobody is signed in, and wipes the left-over data', async () => {
    const fake = new FakeAppInit();
    fake.signedIn = false;
    // Data of an earlier user: the start has to remove it although no sign-out was asked for.
    await fake.preferences.setString('selectedHome', 'h1');
    const { states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('LoggedOut');
    });
    // The wipe may still be running when the sign-in screen is up, so its log entries need these
    // extra turns.
    await settle();
    // The flag in this entry follows demo mode: false here, true once a test has turned demo mode
    // on.
    expect(fake.log).toContain('registerDependent false');
    // The user's objects are not made for the sign-in screen.
    expect(fake.log).not.toContain('signedInObjectsReady');
    // The repositories finish their clear before secure storage, which holds the store key, is
    // emptied. A deleteAll that did not run gives index -1 and fails here too.
    expect(fake.log.indexOf('clear done')).toBeLessThan(fake.log.indexOf('deleteAll'));
    expect(await fake.preferences.getString('selectedHome')).toBeUndefined();
  });

  it('makes the user objects on a signed-in start after step two, before the version check', async () => {
    const fake = new FakeAppInit();
    // The empty function is only a starting value. The promise's executor runs synchronously, so
    // the real resolver is in place before the bloc is built.
    let release: () => void = () => undefined;
    const objects = new Promise<void>((resolve) => (release = resolve));
    // Kept so that the override can log the call and still return the fake's own provider.
    const env = fake.env();
    const { states } = start(fake, {
      signedInObjectsReady: () => {
        fake.log.push('signedInObjectsReady');
        return objects;
      },
      userProvider: () => {
        fake.log.push('userProvider');
        return env.userProvider();
      },
    });
    await vi.waitFor(() => {
      expect(fake.log).toContain('signedInObjectsReady');
    });
    await settle();
    // While the objects' promise is open, the start must not ask for the provider that does the
    // version check, and the loading state stays.
    expect(fake.log).not.toContain('userProvider');
    expect(last(states)).toBe('LoadInProgress');
    release();
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(cache)');
    });
    expect(fake.log.indexOf('registerDependent false')).toBeLessThan(
      fake.log.indexOf('signedInObjectsReady'),
    );
  });

  it.each([
    ['a first start', undefined, '1'],
    ['a start with a known e-mail', 'a@b.c', undefined],
  ])('sets the privacy-policy version on %s only', async (_name, email, expected) => {
    const fake = new FakeAppInit();
    fake.signedIn = false;
    if (email !== undefined) await fake.preferences.setString('loginEmail', email);
    const { states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('LoggedOut');
    });
    expect(fake.prefs.values.get('privacyPolicyVersion')).toBe(expected);
  });

  it('shows the unaccepted-version page when the backend refuses the version', async () => {
    const fake = new FakeAppInit();
    fake.versionAccepted = false;
    const { states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('UnacceptedVersion');
    });
    // A refused version ends the start before a new store key is made.
    expect(fake.log).not.toContain('generateNewKey');
  });

  it('takes a version check that reached no cloud for a connection problem, not a refused version', async () => {
    const fake = new FakeAppInit();
    // The field takes an exception in place of an answer, so the check fails without saying
    // anything about the version.
    fake.versionAccepted = new HttpTransportException('offline');
    const { states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('NoInternet');
    });
    expect(states).not.toContain('UnacceptedVersion');
    fake.versionAccepted = true;
    // Plays a connection that is lost and comes back. The online signal resumes the start, and the
    // check, accepted by now, lets it reach the cached success.
    fake.online.add(false);
    fake.online.add(true);
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(cache)');
    });
  });

  it('waits offline for the online signal, then continues without a second push set-up', async () => {
    const fake = new FakeAppInit();
    fake.signedIn = false;
    // Queues one failure: the first configuration fetch fails, and the next one succeeds because
    // the list is used up.
    fake.backendResults = [new BackendConfigFetchException('offline')];
    const { states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('NoInternet');
    });
    fake.online.add(false);
    // An offline signal must not cause a retry; the turns give a wrong one time to show.
    await settle();
    expect(last(states)).toBe('NoInternet');
    fake.online.add(true);
    await vi.waitFor(() => {
      expect(last(states)).toBe('LoggedOut');
    });
    // Two fetches, the failed one and its retry, but one registration and one permission request:
    // what was done before the wait is not repeated.
    expect(fake.log.filter((entry) => entry === 'initBackend')).toHaveLength(2);
    expect(fake.log.filter((entry) => entry === 'registerBackend')).toHaveLength(1);
    expect(fake.log.filter((entry) => entry.startsWith('permission notifications'))).toHaveLength(1);
  });

  it('takes the start link as the first link, the later ones after it, and each only once', async () => {
    const fake = new FakeAppInit();
    fake.signedIn = false;
    fake.backendResults = [new BackendConfigFetchException('offline')];
    // The constructor takes the link that opened the app; emit() below delivers one that arrives
    // while it runs.
    fake.links = new MemoryAppLinks('https://app.test/kesdl/change-password?email=a&temp-pass=t');
    const { states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('NoInternet');
    });
    // Arrives while the start is held at NoInternet. It must neither get lost nor overtake the
    // start link.
    fake.links.emit('https://app.test/kesdl/maintenance');
    fake.online.add(true);
    await vi.waitFor(() => {
      expect(last(states)).toBe('LoggedOut');
    });
    // Exact equality catches a lost link, a swapped order and a link handled twice, for example
    // once more after the retry.
    expect(fake.log.filter((entry) => entry.startsWith('link '))).toEqual([
      'link https://app.test/kesdl/change-password?email=a&temp-pass=t',
      'link https://app.test/kesdl/maintenance',
    ]);
  });

  it('never runs two configuration fetches at once when online signals pile up', async () => {
    const fake = new FakeAppInit();
    fake.signedIn = false;
    fake.backendResults = [new BackendConfigFetchException('offline')];
    const { states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('NoInternet');
    });
    let open = (): void => undefined;
    // Keeps the next fetch under way until open() is called, which leaves time for more online
    // signals.
    fake.backendGate = new Promise((resolve) => {
      open = resolve;
    });
    // The held fetch will fail once released, so the signals that came meanwhile have to lead to
    // another one.
    fake.backendResults = [new BackendConfigFetchException('still offline')];
    fake.online.add(true);
    await settle();
    // Both signals arrive during a fetch. They must merge into a single later rerun and not start
    // fetches of their own.
    fake.online.add(true);
    fake.online.add(true);
    await settle();
    expect(fake.activeBackendFetches).toBe(1);
    // Taken away before open(), so that the rerun does not meet a gate.
    fake.backendGate = undefined;
    open();
    await vi.waitFor(() => {
      expect(last(states)).toBe('LoggedOut');
    });
    expect(fake.maxBackendFetches).toBe(1);
    // The failed rerun is followed by exactly one more for the signals that came meanwhile.
    expect(fake.log.filter((entry) => entry === 'initBackend')).toHaveLength(3);
  });
});

describe('AppInitBloc unexpected failures', () => {
  // A TypeError is a failure of a kind the start does not expect, unlike the exceptions for a lost
  // connection or a failed load. The rejection is made at the call, so none lies unhandled before
  // it.
  const broken = () => Promise.reject(new TypeError('broken'));

  // Each row names the broken dependency and the states the run must end with. A broken
  // configuration is shown as a missing connection; the other failures end in a sign-out.
  it.each([
    ['the configuration cannot be used', { initBackend: broken }, ['NoInternet']],
    ['the user services cannot be registered', { registerDependent: broken }, ['Failure', 'LoggedOut']],
    ['the user objects cannot be made', { signedInObjectsReady: broken }, ['Failure', 'LoggedOut']],
    [
      'the phone details cannot be read',
      { smartphoneDetails: broken },
      ['Failure', 'LoadInProgress', 'LoggedOut'],
    ],
  ])('never leave the splash up when %s', async (_name, overrides, ending) => {
    const fake = new FakeAppInit();
    const { states } = start(fake, overrides);
    await vi.waitFor(() => {
      // Compares only as many of the last states as the row expects: for Failure and LoggedOut,
      // slice(-2) takes the last two. What came before differs with the point of failure and is
      // left open.
      expect(states.slice(-ending.length)).toEqual(ending);
    });
    expect(fake.log).toContain('logException');
  });
});

describe('AppInitBloc after the sign-in', () => {
  it('shows the main navigation from the cache before the fresh load, then checks the agreement', async () => {
    const fake = new FakeAppInit();
    const { states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(cache)');
    });
    // No connection has been reported yet, so the screen comes from the cache alone. The signal
    // below sets off the fresh load.
    expect(fake.log).not.toContain('fetch fresh');
    fake.mqttConnection.add(true);
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(fresh)');
    });
    await settle();
    expect(fake.log).toContain('uploadCrashReports');
    // The entry joins the push token and the id of this phone's record. The upload follows the
    // fresh success, hence the settle() before this check.
    expect(fake.log).toContain(`uploadFcmToken memory-token phone-device-1`);
    expect(fake.pushService.token).toBe('memory-token');
  });

  // After a cached start the bloc holds its connection back until screenShown reports the current
  // screen or a time bound passes. These tests control both sides by hand.
  describe('a start from the cache', () => {
    /** The start's wait for its screen ends only when the test says so; other delays pass at once. */
    function startWaitingForScreen(fake: FakeAppInit): {
      bloc: AppInitBloc;
      states: string[];
      boundPassed: () => void;
    } {
      let boundPassed: () => void = () => undefined;
      const bound = new Promise<void>((resolve) => (boundPassed = resolve));
      const { delay } = fake.env();
      const started = start(fake, {
        // The bound is told from the other delays by its length alone, so any other delay of
        // exactly that length would be held too.
        delay: (milliseconds) => (milliseconds === screenWaitMilliseconds ? bound : delay(milliseconds)),
      });
      return { ...started, boundPassed };
    }

    // The device list decides the screen: with this phone's record it is the main navigation, with
    // an empty list the phone registration. Both have to be drawn before the session connects.
    it.each([
      ['the main navigation', [phoneDevice], 'Success(cache)'],
      ['the phone registration', [], 'UnregisteredSmartphone'],
    ])('connects the session once %s is drawn, then loads fresh', async (_name, devices, verdict) => {
      const fake = new FakeAppInit();
      fake.devices = devices;
      // The session would come up as soon as it is asked for, so a missing "connect" below is due
      // to the wait and not to a failed connection.
      fake.mqttComesUp = true;
      const { bloc, states } = startWaitingForScreen(fake);
      await vi.waitFor(() => {
        expect(last(states)).toBe(verdict);
      });
      await settle();
      expect(fake.log).not.toContain('connect');
      // A report of a screen no longer shown, or of the splash, is not the one it waits for.
      bloc.screenShown(new AppInitSuccess(true));
      bloc.screenShown(new AppInitLoadInProgress());
      await settle();
      expect(fake.log).not.toContain('connect');

      // The report counts by identity: the bloc's own state object ends the wait, while the
      // separately made AppInitSuccess(true) above did not, even where the contents were the same.
      bloc.screenShown(bloc.state);
      await vi.waitFor(() => {
        expect(fake.log).toContain('fetch fresh');
      });
      expect(fake.log.filter((entry) => entry === 'connect')).toHaveLength(1);
    });

    it('connects without a report once the bound has passed', async () => {
      const fake = new FakeAppInit();
      fake.mqttComesUp = true;
      const { states, boundPassed } = startWaitingForScreen(fake);
      await vi.waitFor(() => {
        expect(last(states)).toBe('Success(cache)');
      });
      // No screenShown call is made in this test, so a screen that fails to report cannot hold the
      // session back for good.
      boundPassed();
      await vi.waitFor(() => {
        expect(last(states)).toBe('Success(fresh)');
      });
    });

    it('leaves the session alone when the user signed out before the screen was drawn', async () => {
      const fake = new FakeAppInit();
      const { bloc, states } = startWaitingForScreen(fake);
      await vi.waitFor(() => {
        expect(last(states)).toBe('Success(cache)');
      });
      // Kept from before the sign-out, to be replayed as a late report of a screen that is gone.
      const shown = bloc.state;
      bloc.add(new AppInitLogoutPerformed());
      await vi.waitFor(() => {
        expect(last(states)).toBe('LoggedOut');
      });
      // Neither the late report nor the one for the sign-in screen may connect a session once the
      // user has signed out.
      bloc.screenShown(shown);
      bloc.screenShown(bloc.state);
      await settle();
      expect(fake.log).not.toContain('connect');
    });
  });

  it('shows the phone registration when the cached data hold no record of this phone, then checks the agreement', async () => {
    const fake = new FakeAppInit();
    fake.devices = [];
    const { bloc, states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('UnregisteredSmartphone');
    });
    expect(fake.log).not.toContain('fetch fresh');
    // As the registration screen does once the claim is reported.
    fake.devices = [phoneDevice];
    // The phone's record is in place before this event, so the load that follows finds it and does
    // not lead back to the registration.
    bloc.add(new AppInitEulaCheckStarted());
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(fresh)');
    });
    await settle();
    expect(fake.log).toContain('uploadFcmToken memory-token phone-device-1');
  });

  // An agreement that could not be fetched counts as not accepted, so the viewer shows in both
  // cases. Only the failed fetch adds a banner.
  it.each([
    ['not accepted', false, 'UnacceptedEula', []],
    ['not fetched', new Error('down'), 'UnacceptedEula', ['errors.fetching_eula']],
  ])('shows the agreement viewer when the agreement is %s', async (_name, accepted, expected, banners) => {
    const fake = new FakeAppInit();
    fake.eulaAccepted = accepted;
    fake.mqttComesUp = true;
    const { states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe(expected);
    });
    expect(fake.banners).toEqual(banners);
  });

  it('posts an agreement accepted during sign-up and clears the flag', async () => {
    const fake = new FakeAppInit();
    fake.mqttComesUp = true;
    await fake.preferences.setBool('acceptedEulaOnRegistration', true);
    const { states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(fresh)');
    });
    expect(fake.log).toContain('acceptEula');
    // With the flag still set, a later start would find the same acceptance waiting to be posted
    // again.
    expect(await fake.preferences.getBoolDefault('acceptedEulaOnRegistration')).toBe(false);
  });

  it('shows the loading-error banner and signs out when the first fresh load fails', async () => {
    const fake = new FakeAppInit();
    // Without a usable cache the start depends on the fresh load, so its failure leads to Failure
    // and then to the sign-out.
    fake.cachedLoad = false;
    fake.freshLoad = new FetchDevicesException();
    fake.mqttComesUp = true;
    const { states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('LoggedOut');
    });
    expect(states).toContain('Failure');
    // The entry joins the message key and the kind of data that failed: FetchDevicesException
    // gives "devices".
    expect(fake.banners).toEqual(['errors.loading_data devices']);
    expect(fake.log).toContain('cancel');
    expect(fake.log).toContain('logout');
  });

  it('loads fresh over REST when the cache is incomplete and no MQTT session comes up', async () => {
    const fake = new FakeAppInit();
    fake.cachedLoad = false;
    fake.mqttComesUp = false;
    const { states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(fresh)');
    });
    // Giving up on the session must not add a second load to the one over REST.
    expect(fake.log.filter((entry) => entry === 'fetch fresh')).toHaveLength(1);
  });

  it('ignores a maintenance notice before the version check has passed', async () => {
    const fake = new FakeAppInit();
    // Signed out, the start stops at the sign-in screen and does not get as far as the version
    // check.
    fake.signedIn = false;
    const { states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('LoggedOut');
    });
    fake.maintenance.add(window);
    await settle();
    expect(last(states)).toBe('LoggedOut');
  });

  it('shows maintenance, keeps it through a failed load, and runs the first-load checks after it ends', async () => {
    const fake = new FakeAppInit();
    fake.cachedLoad = true;
    const { bloc, states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(cache)');
    });
    // The order matters: the window is known before the connection sets off the load, so the
    // failed load counts as part of the maintenance and neither shows Failure nor signs the user
    // out.
    fake.maintenance.add(window);
    fake.freshLoad = false;
    fake.mqttConnection.add(true);
    await vi.waitFor(() => {
      expect(bloc.state).toEqual(new AppInitMaintenanceInProgress(window));
    });
    await settle();
    expect(states).not.toContain('Failure');
    expect(fake.log).not.toContain('logout');

    fake.freshLoad = true;
    fake.mqttComesUp = true;
    // An undefined window means that the maintenance is over. The load is tried again and now
    // succeeds.
    fake.maintenance.add(undefined);
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(fresh)');
    });
    // Comes from the first-load checks, which the failed load during maintenance must not have
    // used up.
    expect(fake.log).toContain('setDisabled false');
  });
});

describe('AppInitBloc version check during maintenance', () => {
  it('shows the maintenance page for a check refused with a window, and checks again after it ends', async () => {
    const fake = new FakeAppInit();
    const env = fake.env();
    const provider = env.userProvider();
    // Counted outside the override, because each userProvider() call builds a new object and a
    // counter inside would start again from zero.
    let checks = 0;
    const bloc = new AppInitBloc({
      ...env,
      userProvider: () => ({
        ...provider,
        // As the REST client does with a 503: the window goes out, the check fails.
        checkAppVersionAccepted: () => {
          checks += 1;
          // The first check is refused; from the second one on, the version is accepted.
          if (checks > 1) return Promise.resolve(true);
          // The window goes out before the refusal is returned, so the bloc can know of the
          // maintenance when it judges the false answer.
          fake.maintenance.add(window);
          return Promise.resolve(false);
        },
      }),
    });
    blocs.push(bloc);
    const states: string[] = [];
    bloc.stream.listen((state) => states.push(describeState(state)));
    await vi.waitFor(() => {
      expect(bloc.state).toEqual(new AppInitMaintenanceInProgress(window));
    });
    await settle();
    // The array holds the whole history, so this also catches a refused-version page that was
    // shown only for a moment.
    expect(states).not.toContain('UnacceptedVersion');

    fake.maintenance.add(undefined);
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(cache)');
    });
    expect(checks).toBe(2);
  });
});

describe('AppInitBloc sign-out', () => {
  it('clears repositories, secure storage and the user preferences, and keeps the others', async () => {
    const fake = new FakeAppInit();
    fake.mqttComesUp = true;
    const { bloc, states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(fresh)');
    });
    await settle();
    // These values outlast a sign-out, while those in drop belong to the user who leaves. Both
    // groups are stored together, so the final comparison with keep fails for a value lost as well
    // as for one left over.
    const keep = { loginEmail: 'a@b.c', theme: '2', changeNotesVersion: '1.0.0', privacyPolicyVersion: '1' };
    const drop = {
      latestAcceptedEulaVersion: '0.1',
      acceptedEulaOnRegistration: 'true',
      selectedHome: 'h1',
      loggedIn: 'true',
    };
    for (const [key, value] of Object.entries({ ...keep, ...drop })) fake.prefs.values.set(key, value);
    // A Wi-Fi password saved while claiming goes with the rest of secure storage.
    await fake.secure.write('wifi.pass.HomeNet', 'secret');
    let finishClear = (): void => undefined;
    // Holds the repositories' clear open so that secure storage can be looked at in the middle of
    // the sign-out.
    fake.clearGate = new Promise((resolve) => {
      finishClear = resolve;
    });
    // Drops the entries of the start, so that the exact list below covers the sign-out alone.
    fake.log.length = 0;

    bloc.add(new AppInitLogoutPerformed());
    await settle();
    // The store key stays until every repository has finished its clear.
    expect(fake.secure.values.has('local_store_key')).toBe(true);
    finishClear();
    await vi.waitFor(() => {
      expect(last(states)).toBe('LoggedOut');
    });
    // The session closes first, the push token is deleted before the logout, and secure storage is
    // emptied only after the repositories are done. A changed order or a repeated step fails this
    // check.
    expect(fake.log).toEqual([
      'disconnect',
      'deleteFcmToken memory-token',
      'clear start',
      'clear done',
      'deleteAll',
      'logout',
    ]);
    expect(fake.secure.values.size).toBe(0);
    expect(fake.installer.isInstallerMode).toBe(false);
    expect(Object.fromEntries(fake.prefs.values)).toEqual(keep);
  });

  it('still ends on the sign-in screen, the user preferences gone, when closing the session and the key wipe fail', async () => {
    const fake = new FakeAppInit();
    const env = fake.env();
    const bloc = new AppInitBloc({
      ...env,
      // Two separate steps of the sign-out fail here; the rest of the fake's environment works as
      // usual.
      mqtt: () => ({ ...env.mqtt(), disconnect: () => Promise.reject(new Error('socket')) }),
      secureStorage: () => ({ deleteAll: () => Promise.reject(new Error('keystore')) }),
    });
    blocs.push(bloc);
    await vi.waitFor(() => {
      expect(bloc.state).toEqual(new AppInitSuccess(true));
    });
    // Written after the start has reached its screen, so only the sign-out can be what removes it.
    await fake.preferences.setString('selectedHome', 'h1');
    bloc.add(new AppInitLogoutPerformed());
    await vi.waitFor(() => {
      expect(bloc.state).toBeInstanceOf(AppInitLoggedOut);
    });
    expect(fake.log).toContain('logout');
    // One entry for the failed disconnect and one for the failed key wipe: each failure is logged,
    // and the steps after it still run.
    expect(fake.log.filter((entry) => entry === 'logException')).toHaveLength(2);
    expect(await fake.preferences.getString('selectedHome')).toBeUndefined();
  });

  it('holds a sign-in back until the wipe of the left-over data has deleted the old key', async () => {
    const fake = new FakeAppInit();
    fake.signedIn = false;
    let finishClear = (): void => undefined;
    // With the clear held open, the wipe is still under way while the sign-in screen is already
    // up.
    fake.clearGate = new Promise((resolve) => {
      finishClear = resolve;
    });
    const { bloc, states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('LoggedOut');
    });
    fake.signedIn = true;
    // The sign-in comes while the old key still exists. If it went on at once, the wipe's
    // deleteAll would later remove the key just made for the new user.
    bloc.add(new AppInitLoginCheckStarted());
    await settle();
    expect(fake.log).not.toContain('generateNewKey');
    finishClear();
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(cache)');
    });
    expect(fake.log.indexOf('deleteAll')).toBeLessThan(fake.log.indexOf('generateNewKey'));
    // The new key is the one left: the late wipe did not delete it under the new sign-in.
    expect(fake.secure.values.has('local_store_key')).toBe(true);
  });

  it('uploads the push token once per sign-in, and again after a sign-out and a new sign-in', async () => {
    const fake = new FakeAppInit();
    fake.mqttComesUp = true;
    let finishUpload = (): void => undefined;
    fake.uploadGate = new Promise((resolve) => {
      finishUpload = resolve;
    });
    const { bloc, states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(fresh)');
    });
    // More fresh successes while the first upload is under way join it.
    bloc.add(new AppInitInitialized(false));
    bloc.add(new AppInitInitialized(false));
    await settle();
    finishUpload();
    fake.uploadGate = undefined;
    await settle();
    const uploads = () => fake.log.filter((entry) => entry.startsWith('uploadFcmToken')).length;
    // The start and the two added events ask for an upload three times in one sign-in, and the log
    // must show one.
    expect(uploads()).toBe(1);
    bloc.add(new AppInitLogoutPerformed());
    await vi.waitFor(() => {
      expect(last(states)).toBe('LoggedOut');
    });
    fake.signedIn = true;
    bloc.add(new AppInitLoginCheckStarted());
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(fresh)');
    });
    await settle();
    expect(uploads()).toBe(2);
  });

  it('uploads the crash reports after the first fresh load, again after a new sign-in, never in demo mode', async () => {
    const fake = new FakeAppInit();
    fake.mqttComesUp = true;
    const { bloc, states } = start(fake);
    // Waits for the state and then lets the work behind it run, since the upload need not be
    // finished when the state appears.
    const reaches = async (state: string) => {
      await vi.waitFor(() => {
        expect(last(states)).toBe(state);
      });
      await settle();
    };
    const uploads = () => fake.log.filter((entry) => entry === 'uploadCrashReports').length;
    await reaches('Success(fresh)');
    // A reconnection's load is not the first one.
    fake.mqttConnection.add(true);
    await settle();
    expect(uploads()).toBe(1);
    bloc.add(new AppInitLogoutPerformed());
    await reaches('LoggedOut');
    fake.signedIn = true;
    bloc.add(new AppInitLoginCheckStarted());
    await reaches('Success(fresh)');
    expect(uploads()).toBe(2);
    bloc.add(new AppInitLogoutPerformed());
    await reaches('LoggedOut');
    fake.demo = true;
    fake.signedIn = true;
    // Demo mode enters at step two with both flags set beforehand; the login check is not used
    // here.
    bloc.add(new AppInitStep2Started());
    await reaches('Success(fresh)');
    // The fresh load succeeds in demo mode as well, yet the count stays at the two uploads of the
    // real sign-ins.
    expect(uploads()).toBe(2);
  });

  it('without push options asks no permission and neither uploads nor deletes a token', async () => {
    const fake = new FakeAppInit();
    fake.pushOptionsGiven = false;
    fake.mqttComesUp = true;
    const { bloc, states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(fresh)');
    });
    // The sign-out belongs to this test because that is where a push token would be deleted.
    bloc.add(new AppInitLogoutPerformed());
    await vi.waitFor(() => {
      expect(last(states)).toBe('LoggedOut');
    });
    // The pattern looks at the beginning of an entry, so a match counts whatever permission, token
    // or device id follows.
    expect(fake.log.filter((entry) => /^(permission|uploadFcmToken|deleteFcmToken)/.test(entry))).toEqual([]);
  });

  it('in demo mode leaves demo mode and registers the cloud services again', async () => {
    const fake = new FakeAppInit();
    fake.signedIn = false;
    const { bloc, states } = start(fake);
    await vi.waitFor(() => {
      expect(last(states)).toBe('LoggedOut');
    });
    fake.demo = true;
    fake.signedIn = true;
    // The start has already registered the cloud services. With the demo flag set, step two
    // registers again, this time with true.
    bloc.add(new AppInitStep2Started());
    await vi.waitFor(() => {
      expect(last(states)).toBe('Success(cache)');
    });
    expect(fake.log).toContain('registerDependent true');
    // The start logged "registerDependent false" too, so without emptying the log the checks below
    // could find that older entry.
    fake.log.length = 0;
    bloc.add(new AppInitLogoutPerformed());
    await vi.waitFor(() => {
      expect(last(states)).toBe('LoggedOut');
    });
    expect(fake.demo).toBe(false);
    expect(fake.log).toContain('registerDependent false');
    // The logout comes before the services are exchanged, so it still runs with those of the demo
    // session.
    expect(fake.log.indexOf('logout')).toBeLessThan(fake.log.indexOf('registerDependent false'));
  });
});
