// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ClaimingUtil } from '../../shared/util/claiming_util';
import { LoginRepository } from '../../shared/login/login_repository';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { NavigationDeepLinkCheckStarted } from '../../navigation/bloc/navigation_event';
import { Bloc } from '../../platform/bloc/bloc';
import { useBloc } from '../../platform/bloc/bloc_react';
import { MemoryAssets } from '../../platform/assets/assets.memory';
import { MemoryDeviceInfo } from '../../platform/device_info/device_info.memory';
import { Localization } from '../../platform/i18n/localization';
import { translate } from '../../platform/i18n/translation';
import type { AppLifecycleState } from '../../platform/lifecycle/lifecycle';
import { memoryPorts } from '../../platform/memory_ports';
import { registerPorts } from '../../platform/platform_ports';
import { MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { AppConfig } from '../../shared/app_config';
import { ConnectivityService } from '../../shared/connectivity_service';
import { Logging } from '../../shared/logging/logging';
import { DisturberService } from '../../shared/disturber_service';
import { ZurnBackendService } from '../../shared/net/zurn_backend_service';
import { PreferenceRepository, SharedPreferenceRepository } from '../../shared/preference_repository';
import { ServiceLocator } from '../../shared/service_locator';
import {
  AppStateHolderProviders,
  AppStateHolders,
  clearListStateHolderRegistrations,
  listStateHolder,
  listStateHolderSlots,
  registerListStateHolder,
  type ListStateHolder,
  type ListStateHolderSlot,
} from './app_state_holders';
import { ContextLocaleExtension } from './context_locale_extension';
import {
  handleLifecycleState,
  handleLocaleChange,
  mainApp,
  RootTapCatcher,
  type RootViewOptions,
} from './root_view';

/**
 * The shared record of what happened: the stubbed services, the probe holders and the link-check
 * recorder append to it, so one comparison covers both the calls and their order across them.
 */
let log: string[];
/**
 * The stubs read these three flags when they are called, not when they are registered, so a test
 * can change them after `beforeEach` has run.
 */
let signedIn: boolean;
let online: boolean;
let refreshFails: boolean;

/** A list holder of a feature; each slot gets its own class, as each feature has its own holder. */
abstract class ListProbe extends Bloc<object, string> {}
/**
 * Providers look a holder up by its class, so a class shared by two slots could not tell them
 * apart.
 */
const probeTypes = new Map<ListStateHolderSlot, new () => ListProbe>(
  listStateHolderSlots.map((slot) => [
    slot,
    class extends ListProbe {
      constructor() {
        // The slot name becomes the initial state, by which a test can recognise the instance it
        // was given.
        super(slot);
      }
    },
  ]),
);

/** The module of a probe holder, as a feature's holder module exports it. */
function probeModule(slot: ListStateHolderSlot, type: new () => ListProbe): { holder: ListStateHolder } {
  // Scenes and favourite tiles have no reload, as in the app, and neither has a further slot such
  // as 'homes'; `listStateHolder` turns the absent callback into a call that does nothing.
  const withReload = slot === 'devices' || slot === 'rooms' || slot === 'dashboard';
  return {
    holder: listStateHolder({
      type,
      create: () => new type(),
      subscribe: () => log.push(`${slot} subscribed`),
      reload: withReload ? () => log.push(`${slot} reloaded`) : undefined,
    }),
  };
}

/** Registers the slots' probes; their modules load when asked for, the loads counted in `log`. */
function register(...slots: ListStateHolderSlot[]): void {
  for (const slot of slots) {
    const type = probeTypes.get(slot);
    // Only the five shell slots have a probe class; a further feature's slot has to be registered
    // by the test itself.
    if (!type) throw new Error(slot);
    registerListStateHolder(
      slot,
      () => {
        // Written when the module is asked for, not on registration, so the log shows when loading
        // starts.
        log.push(`${slot} loaded`);
        return Promise.resolve(probeModule(slot, type));
      },
      'holder',
    );
  }
}

/** The log without the module loads. */
function calls(): string[] {
  // The space in ' loaded' makes the difference: 'rooms loaded' is left out, while 'rooms
  // reloaded' stays.
  return log.filter((line) => !line.endsWith(' loaded') || line.endsWith('reloaded'));
}

/** The holders with the navigation replaced by a recorder of the link check. */
function holders(): AppStateHolders {
  const result = new AppStateHolders();
  const navigation = {
    add: (event: unknown) =>
      log.push(event instanceof NavigationDeepLinkCheckStarted ? 'link check' : 'other'),
  };
  // The field is readonly to the type checker, so it is redefined on this one object. The recorder
  // has `get` and `load` but no `entry`, which `providedHolders` calls; a test that renders the
  // providers therefore uses a plain `AppStateHolders`. The event class still comes from the real
  // module, so the `instanceof` check above holds.
  Object.defineProperty(result, 'navigation', {
    value: { get: () => navigation, load: () => Promise.resolve(navigation) },
  });
  return result;
}

const options: RootViewOptions = { appName: 'App' };

beforeEach(async () => {
  await ServiceLocator.locator.reset();
  clearListStateHolderRegistrations();
  log = [];
  signedIn = true;
  online = true;
  refreshFails = false;
  const locator = ServiceLocator.locator;
  // A real object, new for each test: one case sets its flag, which must not carry over into the
  // next, and the claiming test compares its identity.
  locator.registerSingleton(ClaimingUtil, new ClaimingUtil());
  locator.registerSingleton(DisturberService, {
    setDisabled: (value: boolean) => log.push(`banners ${value ? 'off' : 'on'}`),
  } as unknown as DisturberService);
  locator.registerSingleton(LoginRepository, {
    isSignedIn: () => Promise.resolve(signedIn),
  } as unknown as LoginRepository);
  locator.registerSingleton(Logging, {
    flush: () => {
      log.push('logs written');
      return Promise.resolve();
    },
  } as unknown as Logging);
  locator.registerSingleton(ConnectivityService, {
    checkInternet: () => Promise.resolve(online),
  } as unknown as ConnectivityService);
  locator.registerSingleton(ZurnBackendService, {
    refreshAppFlavorConfig: () => {
      // Logged before the outcome is decided, so a failing refresh leaves its line too.
      log.push('refresh');
      return refreshFails ? Promise.reject(new Error('config')) : Promise.resolve();
    },
  } as unknown as ZurnBackendService);
});

afterEach(async () => {
  // Mounted trees go first, while the services they may use are still registered; a tree left
  // behind would also be found by the next test's queries.
  cleanup();
  clearListStateHolderRegistrations();
  await ServiceLocator.locator.reset();
});

describe('the app-resume handler', () => {
  // Each row gives the lifecycle state, a change to the signed-in, online and loaded starting
  // point, and the complete log expected. Since the whole log is compared, a row with only
  // 'banners on' also proves that no refresh, link check or reload took place.
  it.each<[string, AppLifecycleState, () => void, string[]]>([
    [
      'leaving the foreground disables banners and writes out the waiting log records',
      'paused',
      () => undefined,
      ['banners off', 'logs written'],
    ],
    ['going inactive does the same', 'inactive', () => undefined, ['banners off', 'logs written']],
    ['resuming signed out only re-enables banners', 'resumed', () => (signedIn = false), ['banners on']],
    [
      'resuming during an access-point claiming only re-enables banners',
      'resumed',
      () => (ServiceLocator.locator.get(ClaimingUtil).apClaimingActive = true),
      ['banners on'],
    ],
    ['resuming offline reloads nothing', 'resumed', () => (online = false), ['banners on']],
    [
      'resuming signed in and online refreshes, checks links and reloads the lists in order',
      'resumed',
      () => undefined,
      ['banners on', 'refresh', 'link check', 'devices reloaded', 'rooms reloaded', 'dashboard reloaded'],
    ],
  ])('%s', async (_name, state, arrange, expected) => {
    register(...listStateHolderSlots);
    const app = holders();
    await app.load();
    // Drops the five load lines, so that the expected lists hold only what the handler does. The
    // callbacks append to the variable, not to a captured array, and so write to the new one.
    log = [];
    arrange();
    await handleLifecycleState(state, app, options);
    expect(log).toEqual(expected);
  });

  it('skips the holders that no feature registered, and those whose module has not loaded yet', async () => {
    register('rooms');
    const app = holders();
    // The rooms module has not been asked for yet, so its reload is skipped without an error and
    // without loading it. The same resume after `app.load()` adds 'rooms reloaded' as the last
    // line.
    await handleLifecycleState('resumed', app, options);
    await app.load();
    await handleLifecycleState('resumed', app, options);
    expect(calls()).toEqual([
      'banners on',
      'refresh',
      'link check',
      'banners on',
      'refresh',
      'link check',
      'rooms reloaded',
    ]);
  });

  it('ends the run without reloads when the daily refresh fails, and passes the error on', async () => {
    register(...listStateHolderSlots);
    const app = holders();
    await app.load();
    log = [];
    refreshFails = true;
    // The banners come back on before the refresh, so they stay on when it fails. The link check
    // and the reloads come after it and are not reached.
    await expect(handleLifecycleState('resumed', app, options)).rejects.toThrow('config');
    expect(log).toEqual(['banners on', 'refresh']);
  });
});

describe('the app-wide state holders', () => {
  it('load their modules once, then subscribe and reload after each start-up success, in the fixed order, then check links', async () => {
    register(...listStateHolderSlots);
    const app = holders();
    // Registering the slots and making the holders must not load anything; the modules wait for
    // the first start-up that succeeds.
    expect(log).toEqual([]);
    await app.startUpSucceeded();
    expect(log.filter((line) => line.endsWith(' loaded'))).toHaveLength(listStateHolderSlots.length);
    await app.startUpSucceeded();
    // Subscribing has an order of its own, different from the order in which the holders are
    // provided (rooms, scenes, devices, ...). All subscriptions come before the first reload, and
    // the reloads run in the reverse of the order used on a resume.
    const once = [
      'devices subscribed',
      'rooms subscribed',
      'dashboardDevice subscribed',
      'dashboard subscribed',
      'scenes subscribed',
      'dashboard reloaded',
      'rooms reloaded',
      'devices reloaded',
      'link check',
    ];
    // A second success repeats all nine steps: subscribing and reloading belong to each start-up,
    // not just to the first.
    expect(calls()).toEqual([...once, ...once]);
  });

  it('take further features after the shell slots, in registration order, and retry a failed load', async () => {
    const homes = class extends ListProbe {
      constructor() {
        super('homes');
      }
    };
    let homesLoads = 0;
    // Registered before 'devices' on purpose: a slot unknown to an order ranks behind all its
    // known ones. In the order of provision 'devices' ranks 2 and 'homes' 5, in the order of
    // subscription 0 and 5, so 'homes' comes second in both.
    registerListStateHolder(
      'homes',
      () =>
        ++homesLoads === 1
          ? Promise.reject(new Error('offline'))
          : Promise.resolve(probeModule('homes', homes)),
      'holder',
    );
    register('devices');
    const app = holders();
    await expect(app.startUpSucceeded()).rejects.toThrow('offline');
    // The start-up waits for every module before it subscribes any holder, so one failed load
    // holds back 'devices' as well, although its own module loaded.
    expect(calls()).toEqual([]);
    // The failed load is not kept: the second call runs the import again, the counter reaches 2
    // and the module arrives.
    await app.startUpSucceeded();
    // 'homes' is subscribed but not reloaded, since a start-up reloads only dashboard, rooms and
    // devices; the first two are not registered here and are skipped.
    expect(calls()).toEqual(['devices subscribed', 'homes subscribed', 'devices reloaded', 'link check']);
    expect(app.listHolders().map(({ type }) => type)).toEqual([probeTypes.get('devices'), homes]);
  });

  it('provide the registered feature holders once loaded, one instance each, and none for the others', async () => {
    register('rooms', 'devices');
    const app = new AppStateHolders();
    await app.load();
    const found: unknown[] = [];
    const missing: string[] = [];
    function Probe(): null {
      // The loop calls the hook for the same classes in the same order on each render. `useBloc`
      // throws for a class that has no provider, and the catch turns that into an entry in
      // `missing`.
      for (const [slot, type] of probeTypes) {
        try {
          found.push(useBloc(type));
        } catch {
          missing.push(slot);
        }
      }
      return null;
    }
    render(
      <AppStateHolderProviders holders={app}>
        <Probe />
      </AppStateHolderProviders>,
    );
    expect(missing).toEqual(['scenes', 'dashboard', 'dashboardDevice']);
    // The states are the slot names, in the order of `probeTypes`, not in the order of
    // registration.
    expect(found.map((bloc) => (bloc as ListProbe).state)).toEqual(['rooms', 'devices']);
    // What the screens see is what the root view's handlers reach.
    expect(found[0]).toBe(app.listHolders()[0]?.get());
  });
});

describe('the access-point claiming flag', () => {
  it('is the one the navigation reads and clears', () => {
    ServiceLocator.locator.registerSingleton(
      PreferenceRepository,
      new SharedPreferenceRepository(new MemoryPreferences()),
    );
    const navigation = new NavigationBloc();
    navigation.close();
    // It has to be the same object, not an equal one: a flag set on one copy would go unnoticed by
    // the reader of another.
    expect(navigation.claimingUtil).toBe(ServiceLocator.locator.get(ClaimingUtil));
  });
});

describe('the tap catcher', () => {
  it('takes the focus from the input on a tap beside any control, not on a control', () => {
    render(
      <RootTapCatcher language="en">
        <input data-testid="field" />
        <button type="button" data-testid="control">
          <span data-testid="label">go</span>
        </button>
        <p data-testid="empty">text</p>
      </RootTapCatcher>,
    );
    const field = screen.getByTestId('field');
    field.focus();
    // The event's target is the span inside the button, so the catcher has to recognise a control
    // from its descendants too. A dispatched pointer event does not move the focus in jsdom; any
    // change comes from the catcher.
    fireEvent.pointerDown(screen.getByTestId('label'));
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByTestId('empty'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('the root view before the theme is chosen', () => {
  it('shows only the splash screen and starts nothing', () => {
    registerPorts(ServiceLocator.locator, memoryPorts());
    ServiceLocator.locator.registerSingleton(PreferenceRepository, new SharedPreferenceRepository());
    // The theme is chosen once the build configuration is ready; here it never gets ready.
    ServiceLocator.locator.registerSingletonAsync(AppConfig, () => new Promise<AppConfig>(() => undefined));
    // The configuration stays pending for the whole test, which holds the root view at the point
    // before a theme is known.
    render(mainApp(options, new AppStateHolders()));
    expect(screen.getByTestId('splash_screen')).toBeTruthy();
    expect(screen.queryByTestId('root_view')).toBeNull();
    expect(screen.queryByTestId('app_init_screen')).toBeNull();
  });
});

describe('the UI language', () => {
  // Each language has a different text for the same key, so `translate` shows which file is in
  // use, not just which locale is reported.
  const assets = new MemoryAssets([
    ['assets/translations/en.json', JSON.stringify({ hello: 'Hello' })],
    ['assets/translations/pl.json', JSON.stringify({ hello: 'Cześć' })],
    ['assets/translations/de.json', JSON.stringify({ hello: 'Hallo' })],
  ]);

  async function localization(
    supported: readonly string[],
    device: string | undefined,
    remembered?: string,
  ): Promise<{ layer: Localization; prefs: MemoryPreferences; deviceInfo: MemoryDeviceInfo }> {
    // Without a remembered choice the 'locale' key is absent altogether, as on a first start.
    const prefs = new MemoryPreferences(remembered === undefined ? [] : [['locale', remembered]]);
    // Handed back to the caller, who can change the device language after `init` to imitate a
    // switch in the system settings.
    const deviceInfo = new MemoryDeviceInfo({ language: device });
    const layer = new Localization({ assets, preferences: prefs, deviceInfo });
    await layer.init(supported);
    return { layer, prefs, deviceInfo };
  }

  // The columns are the supported languages, the device language, the remembered choice, the
  // expected locale and the expected text. A remembered choice counts only if it is supported:
  // with 'fr' remembered, 'en' and 'pl' on offer and a device set to 'pl', the result is 'pl'.
  it.each<[string, readonly string[], string | undefined, string | undefined, string, string]>([
    ['tarvik with a Polish phone starts in English', ['en', 'de'], 'pl-PL', undefined, 'en', 'Hello'],
    ['solvane with a Polish phone starts in Polish', ['en', 'de', 'pl'], 'pl-PL', undefined, 'pl', 'Cześć'],
    ['Portuguese anywhere starts in English', ['en', 'de', 'pl'], 'pt-BR', undefined, 'en', 'Hello'],
    ['an unknown device language starts in English', ['en', 'de'], undefined, undefined, 'en', 'Hello'],
    ['the remembered choice wins', ['en', 'de', 'pl'], 'pl-PL', 'de', 'de', 'Hallo'],
    ['an unsupported remembered choice falls back to the device', ['en', 'pl'], 'pl', 'fr', 'pl', 'Cześć'],
  ])('%s', async (_name, supported, device, remembered, expected, text) => {
    const { layer } = await localization(supported, device, remembered);
    expect(layer.locale).toBe(expected);
    expect(translate('hello')).toBe(text);
  });

  it('follows a change of the device languages only without a remembered choice', async () => {
    const { layer, prefs, deviceInfo } = await localization(['en', 'de', 'pl'], 'en-GB');
    deviceInfo.language = 'pl-PL';
    await handleLocaleChange(layer);
    expect(layer.locale).toBe('pl');
    // Still following the device: nothing is remembered.
    expect(prefs.values.has('locale')).toBe(false);

    // An explicit choice is stored, unlike the switch above that followed the device. From here on
    // a device change to 'en-US' leaves 'de' in place.
    await layer.setLocale('de');
    deviceInfo.language = 'en-US';
    await handleLocaleChange(layer);
    expect(layer.locale).toBe('de');
    expect(prefs.values.get('locale')).toBe('de');
  });

  it('setSystemLocale takes the device language, English when unsupported, and forgets the choice', async () => {
    // Starts in English because of the remembered 'en', although the device is set to German, so
    // the switch to 'de' below is a real change.
    const { layer, prefs, deviceInfo } = await localization(['en', 'de'], 'de-AT', 'en');
    const seen: string[] = [];
    layer.changes.listen((language) => seen.push(language));
    // The choice has to be forgotten after the switch, because `setLocale` stores the language it
    // is given; in the reverse order 'de' would stay remembered.
    await ContextLocaleExtension.setSystemLocale(layer);
    expect(layer.locale).toBe('de');
    expect(prefs.values.has('locale')).toBe(false);
    // Polish is not among 'en' and 'de', so no language matches and the fallback, English, is set.
    deviceInfo.language = 'pl-PL';
    await ContextLocaleExtension.setSystemLocale(layer);
    expect(layer.locale).toBe('en');
    // Gives the last change a turn to reach the listener before the list is compared. The listener
    // was added after `init`, so the starting language is not in it.
    await Promise.resolve();
    expect(seen).toEqual(['de', 'en']);
  });
});
