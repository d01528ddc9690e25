/*
 * Runs AppInitBloc against the services the app registers for itself, with in-memory ports beneath
 * them and the two backend-configuration calls replaced by resolved promises. One test goes
 * through a demo sign-in and sign-out, the other through a start with nobody signed in over
 * leftover data. Handlers work asynchronously and show progress through the bloc's state, so the
 * tests poll for a state before they look at the stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginRepository } from '../../shared/login/login_repository';
import { MockLoginRepository } from '../../shared/repo/mock/mock_login_repository';
import { memoryPorts } from '../../platform/memory_ports';
import { registerPorts } from '../../platform/platform_ports';
import type { ServiceKey } from '../../platform/locator/locator';
import { MemorySecureStorage } from '../../platform/secure_storage/secure_storage.memory';
import { KeyValueStorePort } from '../../platform/store/key_value_store';
import { LocalStoreUtil } from '../../shared/local_store_util';
import { MockProvider } from '../../shared/mock_provider';
import { PreferenceRepository } from '../../shared/preference_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { ServiceRegistration } from '../../shared/service_registration';
import { CloudService } from '../../shared/net/cloud_service';
import { MqttService } from '../../shared/net/mqtt/mqtt_service';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { HomeRepository } from '../../shared/repo/home_repository';
import { UserProvider } from '../../shared/repo/user_provider';
import { AppInitBloc } from './app_init_bloc';
import { locatorAppInitEnvironment } from './app_init_environment';
import { AppInitLoginCheckStarted, AppInitLogoutPerformed } from './app_init_event';
import { AppInitLoggedOut, AppInitUnregisteredSmartphone } from './app_init_state';

let bloc: AppInitBloc | undefined;
/**
 * The same instance goes to the registered ports, so a test can read directly what the services
 * stored.
 */
let secure: MemorySecureStorage;

beforeEach(async () => {
  await ServiceLocator.locator.reset();
  secure = new MemorySecureStorage();
  registerPorts(ServiceLocator.locator, memoryPorts({ secureStorage: secure }));
  ServiceRegistration.initialize();
  LocalStoreUtil.initLocalStore();
});

afterEach(async () => {
  // Closing comes before the locator reset, so the bloc's subscriptions are cancelled before the
  // services behind them are dropped.
  bloc?.close();
  bloc = undefined;
  await ServiceLocator.locator.reset();
});

describe('AppInitBloc in demo mode, on the registered services', () => {
  it('signs in on the demo set, and the sign-out leaves demo mode for the cloud set', async () => {
    const provider = ServiceLocator.locator.get(MockProvider);
    await provider.setDemoDataset('norvex');
    // Must be set before the bloc exists: its constructor queues step 1, and step 2 reads this
    // flag to choose the demo or the cloud registration.
    provider.mockEnabled = true;
    const preferences = ServiceLocator.locator.get(PreferenceRepository);
    await preferences.setString('loginEmail', 'a@b.c');
    // No configuration files in memory: the backend step is taken as done.
    const env = {
      ...locatorAppInitEnvironment(),
      registerBackend: () => Promise.resolve(),
      initBackend: () => Promise.resolve(),
    };
    bloc = new AppInitBloc(env);
    await vi.waitFor(() => {
      expect(bloc?.state).toBeInstanceOf(AppInitLoggedOut);
    }, 10000);
    // Signed out: the user's objects are registered, but none is made before a sign-in needs it.
    expect(ServiceLocator.locator.isRegistered(DeviceRepository)).toBe(true);
    expect(ServiceLocator.lookupOrNull(DeviceRepository)).toBeUndefined();
    const login = ServiceLocator.locator.get(LoginRepository);
    expect(login).toBeInstanceOf(MockLoginRepository);
    // The cast to `never` lets the literal pass for whatever type the parameter has.
    await login.login({ email: 'x', password: 'y' } as never);
    // The bloc does not listen for sign-ins, so the check is queued by hand; it makes the user's
    // objects and leads on to the version check and the loads.
    bloc.add(new AppInitLoginCheckStarted());
    // The demo data hold no device record of this phone, so start-up asks to register it.
    await vi.waitFor(() => {
      expect(bloc?.state).toBeInstanceOf(AppInitUnregisteredSmartphone);
    }, 10000);
    // The key is generated before the first load, so it exists by the time the phone check gives
    // its verdict.
    expect(secure.values.has(LocalStoreUtil.keyEntry)).toBe(true);
    expect(ServiceLocator.lookupOrNull(DeviceRepository)).toBeDefined();
    // On the list of preferences removed at sign-out, unlike `loginEmail`, which must survive.
    await preferences.setString('selectedHome', 'home-1');

    bloc.add(new AppInitLogoutPerformed());
    await vi.waitFor(() => {
      // Needed beside the next line, which would also pass on undefined while the registrations
      // are being swapped.
      expect(ServiceLocator.lookupOrNull(LoginRepository)).toBeDefined();
      expect(ServiceLocator.lookupOrNull(LoginRepository)).not.toBeInstanceOf(MockLoginRepository);
      expect(bloc?.state).toBeInstanceOf(AppInitLoggedOut);
    }, 10000);
    expect(provider.mockEnabled).toBe(false);
    // No polling here: the sign-out awaits its wipe before it leaves demo mode.
    expect(secure.values.size).toBe(0);
    expect(await preferences.getStringDefault('selectedHome', '')).toBe('');
    expect(await preferences.getStringDefault('loginEmail', '')).toBe('a@b.c');
  }, 30000);
});

describe('AppInitBloc on the cloud services, with no session', () => {
  it('clears what an earlier session left and makes none of the user objects', async () => {
    const preferences = ServiceLocator.locator.get(PreferenceRepository);
    await preferences.setString('loginEmail', 'a@b.c');
    await preferences.setString('selectedHome', 'home-1');
    await secure.write(LocalStoreUtil.keyEntry, 'an earlier key');
    const disk = ServiceLocator.locator.get(KeyValueStorePort);
    // These bytes need not be decryptable: with no repository made, the box is deleted whole
    // without being opened.
    await (await disk.openBox(LocalStoreUtil.boxName)).put('homes', new Uint8Array([1, 2, 3]));
    bloc = new AppInitBloc({
      ...locatorAppInitEnvironment(),
      registerBackend: () => Promise.resolve(),
      initBackend: () => Promise.resolve(),
    });
    await vi.waitFor(() => {
      expect(bloc?.state).toBeInstanceOf(AppInitLoggedOut);
      // Polled together with the state, because the login check emits the signed-out state without
      // waiting for the wipe it has started.
      expect(secure.values.size).toBe(0);
    }, 10000);
    // Preferences go last in a wipe, after the secure storage, so they may still be there when the
    // wait above ends.
    await vi.waitFor(async () => {
      expect(await preferences.getStringDefault('selectedHome', '')).toBe('');
    });
    expect(await (await disk.openBox(LocalStoreUtil.boxName)).entries()).toEqual(new Map());
    const keys: ServiceKey<unknown>[] = [
      DeviceRepository,
      HomeRepository,
      UserProvider,
      CloudService,
      MqttService,
    ];
    for (const key of keys) {
      // Registered but not made: the user's objects are only built once the login check finds
      // someone signed in.
      expect(ServiceLocator.locator.isRegistered(key)).toBe(true);
      expect(ServiceLocator.lookupOrNull(key)).toBeUndefined();
    }
  }, 30000);
});
