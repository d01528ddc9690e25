// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationDeepLinkCheckStarted } from '../../navigation/bloc/navigation_event';
import { MemoryPreferences } from '../../platform/preferences/preferences.memory';
import { DisturberService } from '../../shared/disturber_service';
import { LoginRepository } from '../../shared/login/login_repository';
import { ConnectivityService } from '../../shared/connectivity_service';
import { ZurnBackendService } from '../../shared/net/zurn_backend_service';
import { PreferenceRepository, SharedPreferenceRepository } from '../../shared/preference_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { AppStateHolders, clearListStateHolderRegistrations, loadAppStateHolders } from './app_state_holders';
import { handleLifecycleState } from './root_view';

// This file's module state starts with the root view's holders not loaded: keep its steps in order.

beforeEach(async () => {
  await ServiceLocator.locator.reset();
  // The list registrations live in a module-level map that outlives each test; emptying it leaves
  // the holders made below with no feature holders. It does not unload the root view's module.
  clearListStateHolderRegistrations();
  const locator = ServiceLocator.locator;
  locator.registerSingleton(PreferenceRepository, new SharedPreferenceRepository(new MemoryPreferences()));
  locator.registerSingleton(DisturberService, new DisturberService(() => undefined));
  // Signed in, online and with a refresh that succeeds: a resume gets as far as the link check
  // under these three conditions.
  locator.registerSingleton(LoginRepository, {
    isSignedIn: () => Promise.resolve(true),
  } as unknown as LoginRepository);
  locator.registerSingleton(ConnectivityService, {
    checkInternet: () => Promise.resolve(true),
  } as unknown as ConnectivityService);
  locator.registerSingleton(ZurnBackendService, {
    refreshAppFlavorConfig: () => Promise.resolve(),
  } as unknown as ZurnBackendService);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await ServiceLocator.locator.reset();
});

describe("the root view's own holders", () => {
  it('are none before their module loads, then one instance each for the app, and a resume before the main navigation still checks links', async () => {
    const early = new AppStateHolders();
    expect(early.navigation.get()).toBeUndefined();
    // With no list registered and no root view class loaded, every entry is dropped, not listed as
    // undefined.
    expect(early.providedHolders()).toEqual([]);

    // This import only gives the test the classes; it does not go through `rootViewModule.load()`,
    // which the resume below has to call itself.
    const { rootViewHolders } = await import('./root_view_holders');
    // The spy sits on the prototype because the handler makes the instance itself later. Its empty
    // body keeps the events from being processed.
    const added = vi
      .spyOn(rootViewHolders.NavigationBloc.prototype, 'add')
      .mockImplementation(() => undefined);
    // A signed-in resume during the start-up: the check waits for the module instead of being lost.
    await handleLifecycleState('resumed', early, { appName: 'App' });
    const checks = added.mock.calls.filter(([event]) => event instanceof NavigationDeepLinkCheckStarted);
    expect(checks).toHaveLength(1);

    await loadAppStateHolders();
    const app = new AppStateHolders();
    const provided = app.providedHolders();
    expect(provided.map((entry) => entry.type)).toEqual([
      rootViewHolders.NavigationBloc,
      rootViewHolders.InstallerModeBloc,
      rootViewHolders.PermissionBloc,
    ]);
    const navigation = app.navigation.get();
    expect(navigation).toBeInstanceOf(rootViewHolders.NavigationBloc);
    // What the screens see is what the root view's handlers reach.
    expect(provided[0]?.get()).toBe(navigation);
    expect(await app.navigation.load()).toBe(navigation);
    // A closed instance counts as absent, so the next `get()` makes a new one. `provided` was
    // taken before the close and still returns the replacement, because its entry asks the holder
    // on each call.
    navigation?.close();
    const replaced = app.navigation.get();
    expect(replaced).not.toBe(navigation);
    expect(provided[0]?.get()).toBe(replaced);
    replaced?.close();
    // `early` made its own navigation holder during the resume, separate from that of `app`, so it
    // is closed separately.
    early.navigation.get()?.close();
  });
});
