/**
 * Wires the app's own cloud classes to the fake cloud: the HTTP port routes https addresses to it,
 * the global fetch of the identity client reaches its user pool and identity pool, and the
 * configuration addresses of every stage point at its files. The backend-configuration service,
 * the identity client over Amplify and the login repository are the app's real ones.
 */
import { vi } from 'vitest';
import { LoginCredentials } from '../../src/shared/login/auth_credentials';
import { CognitoLoginRepository } from '../../src/shared/net/cognito_login_repository';
import { LoginRepository } from '../../src/shared/login/login_repository';
import { HttpPort } from '../../src/platform/http/http';
import { AmplifyIdentity } from '../../src/platform/identity/identity.amplify';
import { IdentityPort } from '../../src/platform/identity/identity';
import { MemorySecureStorage } from '../../src/platform/secure_storage/secure_storage.memory';
import {
  MemoryLegacyPreferences,
  MemoryPreferences,
} from '../../src/platform/preferences/preferences.memory';
import { Timers } from '../../src/platform/timers/timers';
import { AppConfig } from '../../src/shared/app_config';
import { ConnectivityService } from '../../src/shared/connectivity_service';
import { DisturberService } from '../../src/shared/disturber_service';
import { Logging, NoLogLogging } from '../../src/shared/logging/logging';
import { DeviceCategoriesConfigService } from '../../src/shared/model/device/device_categories_config_service';
import type { MaintenanceDateInfo } from '../../src/shared/model/maintenance_date_info';
import { GenericApiService } from '../../src/shared/net/generic_api_service';
import { backendConfigHostSetting, ZurnBackendService } from '../../src/shared/net/zurn_backend_service';
import { PreferenceRepository, SharedPreferenceRepository } from '../../src/shared/preference_repository';
import { ServiceLocator } from '../../src/shared/service_locator';
import { cognitoFetch } from './cognito_fetch';
import { FakeCloud } from './fake_cloud';
import { configHost, fakeStages, type FakeStage } from './fake_cloud_config';
import { FakeCloudHttp } from './fake_cloud_http';
import type { PoolUser } from './fake_user_pool';

/** Keeps what the app logs, for tests that look at REST records and swallowed exceptions. */
export class RecordingLogging extends NoLogLogging {
  readonly rest: { method: string; path: string; status: number; body: string }[] = [];
  readonly exceptions: unknown[] = [];
  readonly infos: string[] = [];

  override logRest(
    method: string,
    path: string,
    _requestBody: Readonly<Record<string, unknown>> | undefined,
    responseCode: number,
    responseBody: string,
  ): void {
    this.rest.push({ method, path, status: responseCode, body: responseBody });
  }

  override logException(error: unknown): void {
    this.exceptions.push(error);
  }

  override logInfo(text: string): void {
    this.infos.push(text);
  }
}

export interface CloudHarness {
  readonly cloud: FakeCloud;
  readonly logging: RecordingLogging;
  readonly connectivity: ConnectivityService;
  readonly disturber: DisturberService;
  readonly backend: ZurnBackendService;
  readonly identity: AmplifyIdentity;
  /** Where the identity client keeps its tokens and the identity id. */
  readonly tokenStorage: MemorySecureStorage;
  readonly login: CognitoLoginRepository;
  readonly preferences: SharedPreferenceRepository;
  /** The window notices the REST client put on the maintenance stream. */
  readonly maintenanceNotices: (MaintenanceDateInfo | undefined)[];
}

/** Points the configuration-file setting of every API and stage at the fake's hosts. */
export function stubConfigAddresses(): void {
  for (const stage of fakeStages) {
    for (const api of ['app', 'quorr'] as const) {
      vi.stubEnv(backendConfigHostSetting(api, stage), `https://${configHost(api, stage)}`);
    }
  }
}

/**
 * Starts the fake, registers the services the cloud calls need and runs the backend start-up
 * (configuration download, identity-client set-up) and the login repository's `init`. With
 * `initBackend: false` the backend service is registered but not started. `timers` (registered
 * before the backend service is made) gives the services a clock of the test's own.
 */
export async function startCloudHarness(
  options: { stage?: FakeStage; initBackend?: boolean; timers?: Timers } = {},
): Promise<CloudHarness> {
  const cloud = await FakeCloud.start();
  vi.stubGlobal('fetch', cognitoFetch(cloud.port));
  stubConfigAddresses();

  await ServiceLocator.locator.reset();
  const locator = ServiceLocator.locator;
  const logging = new RecordingLogging();
  const connectivity = new ConnectivityService();
  const disturber = new DisturberService(() => undefined);
  const preferences = new SharedPreferenceRepository(new MemoryPreferences(), new MemoryLegacyPreferences());
  const appConfig = new AppConfig();
  appConfig.stage = options.stage ?? 'test';
  appConfig.whiteLabel = 'norvex';
  const tokenStorage = new MemorySecureStorage();
  const identity = new AmplifyIdentity({}, tokenStorage);
  if (options.timers) locator.registerSingleton(Timers, options.timers);
  locator.registerSingleton(HttpPort, new FakeCloudHttp(cloud.port));
  locator.registerSingleton(Logging, logging);
  locator.registerSingleton(ConnectivityService, connectivity);
  locator.registerSingleton(DisturberService, disturber);
  locator.registerSingleton(PreferenceRepository, preferences);
  locator.registerSingleton(AppConfig, appConfig);
  locator.registerSingleton(DeviceCategoriesConfigService, new DeviceCategoriesConfigService());
  locator.registerSingleton(GenericApiService, new GenericApiService());
  locator.registerSingleton(IdentityPort, identity);
  const backend = new ZurnBackendService();
  backend.initAppConfig();
  locator.registerSingleton(ZurnBackendService, backend);
  const maintenanceNotices: (MaintenanceDateInfo | undefined)[] = [];
  connectivity.maintenanceStream.listen((notice) => maintenanceNotices.push(notice));

  if (options.initBackend ?? true) await backend.initBackend();
  const login = new CognitoLoginRepository();
  locator.registerSingleton(LoginRepository, login);
  if (options.initBackend ?? true) await login.init();
  return {
    cloud,
    logging,
    connectivity,
    disturber,
    backend,
    identity,
    tokenStorage,
    login,
    preferences,
    maintenanceNotices,
  };
}

export async function stopCloudHarness(harness: CloudHarness | undefined): Promise<void> {
  await harness?.cloud.stop();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  await ServiceLocator.locator.reset();
}

export const testPassword = 'Correct-Horse-9';

/** A confirmed user of the fake's pool, signed in through the login repository. */
export async function signInNewUser(
  harness: CloudHarness,
  email = `user-${String(harness.cloud.userPool.users.size + 1)}@example.test`,
): Promise<PoolUser> {
  const user = harness.cloud.userPool.addUser({
    email,
    password: testPassword,
    attributes: { preferred_username: 'Tester' },
  });
  const signedIn = await harness.login.login(new LoginCredentials(email, testPassword));
  if (!signedIn) throw new Error(`Sign-in of ${email} did not complete`);
  return user;
}
