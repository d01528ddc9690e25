// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginRepository } from '../../login/net/login_repository';
import { NavigationDeepLinkCheckStarted } from '../../navigation/bloc/navigation_event';
import type { AppLifecycleState } from '../../platform/lifecycle/lifecycle';
import { ConnectivityService } from '../../shared/connectivity_service';
import { DisturberService } from '../../shared/disturber_service';
import { ZurnBackendService } from '../../shared/net/zurn_backend_service';
import { ServiceLocator } from '../../shared/service_locator';
import { AppStateHolders } from './app_state_holders';
import { handleLifecycleState, type RootViewOptions } from './root_view';

let log: string[];
let signedIn: boolean;
let online: boolean;
let refreshFails: boolean;

function holders(): AppStateHolders {
  const result = new AppStateHolders();
  const navigation = {
    add: (event: unknown) =>
      log.push(event instanceof NavigationDeepLinkCheckStarted ? 'link check' : 'other'),
  };
  Object.defineProperty(result, 'navigation', { value: { get: () => navigation } });
  return result;
}

const options: RootViewOptions = {
  appName: 'App',
  reloads: {
    reloadDevices: () => log.push('devices'),
    reloadRooms: () => log.push('rooms'),
    reloadDashboard: () => log.push('dashboard'),
  },
};

beforeEach(async () => {
  await ServiceLocator.locator.reset();
  log = [];
  signedIn = true;
  online = true;
  refreshFails = false;
  const locator = ServiceLocator.locator;
  locator.registerSingleton(DisturberService, {
    setDisabled: (value: boolean) => log.push(`banners ${value ? 'off' : 'on'}`),
  } as unknown as DisturberService);
  locator.registerSingleton(LoginRepository, {
    isSignedIn: () => Promise.resolve(signedIn),
  } as unknown as LoginRepository);
  locator.registerSingleton(ConnectivityService, {
    checkInternet: () => Promise.resolve(online),
  } as unknown as ConnectivityService);
  locator.registerSingleton(ZurnBackendService, {
    refreshAppFlavorConfig: () => {
      log.push('refresh');
      return refreshFails ? Promise.reject(new Error('config')) : Promise.resolve();
    },
  } as unknown as ZurnBackendService);
});

afterEach(async () => {
  await ServiceLocator.locator.reset();
});

describe('the app-resume handler', () => {
  it.each<[string, AppLifecycleState, () => void, string[]]>([
    ['leaving the foreground disables banners', 'paused', () => undefined, ['banners off']],
    ['resuming signed out only re-enables banners', 'resumed', () => (signedIn = false), ['banners on']],
    ['resuming offline reloads nothing', 'resumed', () => (online = false), ['banners on']],
    [
      'resuming signed in and online refreshes, checks links and reloads the lists',
      'resumed',
      () => undefined,
      ['banners on', 'refresh', 'link check', 'devices', 'rooms', 'dashboard'],
    ],
  ])('%s', async (_name, state, arrange, expected) => {
    arrange();
    await handleLifecycleState(state, holders(), options);
    expect(log).toEqual(expected);
  });

  it('skips everything but the banners while an access-point claiming runs', async () => {
    await handleLifecycleState('resumed', holders(), { ...options, apClaimingActive: () => true });
    expect(log).toEqual(['banners on']);
  });

  it('ends the run without reloads when the daily refresh fails, and passes the error on', async () => {
    refreshFails = true;
    await expect(handleLifecycleState('resumed', holders(), options)).rejects.toThrow('config');
    expect(log).toEqual(['banners on', 'refresh']);
  });
});
