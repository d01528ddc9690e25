import { LoginRepository } from '../../shared/login/login_repository';
import { AppLinksPort } from '../../platform/app_links/app_links';
import type { PushOptions, PushPlatformPort } from '../../platform/push_platform/push_platform';
import { PushPlatformPort as PushPlatformKey } from '../../platform/push_platform/push_platform';
import { SecureStoragePort } from '../../platform/secure_storage/secure_storage';
import { KeyValueStorePort } from '../../platform/store/key_value_store';
import type { Stream } from '../../platform/stream/broadcast_stream';
import { Timers, type TimerHandle } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { AppConfig } from '../../shared/app_config';
import { ConnectivityService } from '../../shared/connectivity_service';
import { DataLoadingService, type DataLoadingType } from '../../shared/data_loading_service';
import { DeepLinkProcessor } from '../../shared/deep_link_processor';
import { DisturberService } from '../../shared/disturber_service';
import { InstallerModeService } from '../../shared/installer_mode_service';
import { localStoreBoxName } from '../../shared/local_store_names';
import { Logging } from '../../shared/logging/logging';
import { MockProvider } from '../../shared/mock_provider';
import type { Device } from '../../shared/model/device/device';
import type { MaintenanceDateInfo } from '../../shared/model/maintenance_date_info';
import type { MqttService } from '../../shared/net/mqtt/mqtt_service';
import type { SmartphoneDetails } from '../../shared/model/smartphone_details';
import { ZurnBackendService } from '../../shared/net/zurn_backend_service';
import { PreferenceRepository } from '../../shared/preference_repository';
import { PushNotificationService } from '../../shared/push_notification_service';
import type { UpdateType } from '../../shared/repo/update_type';
import type { UserProvider } from '../../shared/repo/user_provider';
import { ServiceLocator } from '../../shared/service_locator';
import { ServiceRegistration } from '../../shared/service_registration';
import {
  AutomationRepositoryKey,
  DashboardRepositoryKey,
  DeviceRepositoryKey,
  GroupRepositoryKey,
  HomeRepositoryKey,
  MqttServiceKey,
  NotificationRepositoryKey,
  SceneRepositoryKey,
  UserProviderKey,
} from '../../shared/signed_in_keys';
import { CrashReportUtil } from '../../shared/util/crash_report_util';
import { SmartphoneInfoUtil } from '../../shared/util/smartphone_info_util';

/**
 * Everything the start-up state holder reaches outside itself, in the shape it uses. The app's own
 * form (`locatorAppInitEnvironment`) looks each one up in the service locator at every use, so it
 * always meets the objects of the current registration; tests hand in their own.
 */
export interface AppInitEnvironment {
  readonly preferences: () => Pick<
    PreferenceRepository,
    'getStringDefault' | 'getBoolDefault' | 'setInt' | 'setBool' | 'remove'
  >;
  /** Resolves when the build configuration, the logging and the connectivity service are ready. */
  readonly awaitBaseServices: () => Promise<void>;
  readonly onlineStream: () => Stream<boolean>;
  readonly maintenanceStream: () => Stream<MaintenanceDateInfo | undefined>;
  /** Registers the backend-configuration service once and resolves when it is ready. */
  readonly registerBackend: () => Promise<void>;
  readonly initBackend: () => Promise<void>;
  readonly pushOptions: () => PushOptions | undefined;
  readonly pushPlatform: () => PushPlatformPort;
  readonly pushNotifications: () => Pick<PushNotificationService, 'listenTo' | 'token'>;
  /** The link the app was started with (in a browser: the page's address at start). */
  readonly initialLink: () => Promise<string | undefined>;
  readonly incomingLinks: () => Stream<string>;
  readonly processDeepLink: (link: string) => void;
  readonly demoMode: { get(): boolean; set(value: boolean): void };
  /**
   * Unregisters the user's objects and registers them anew (demo or cloud); resolves when the login
   * repository is ready. The others are made by `signedInObjectsReady`.
   */
  readonly registerDependent: (demo: boolean) => Promise<void>;
  /** Makes the signed-in user's repositories and services and resolves when all are ready. */
  readonly signedInObjectsReady: () => Promise<void>;
  readonly loginRepository: () => Pick<LoginRepository, 'isSignedIn' | 'logout'>;
  readonly userProvider: () => Pick<
    UserProvider,
    'checkAppVersionAccepted' | 'checkEulaAccepted' | 'acceptEula' | 'uploadFcmToken' | 'deleteFcmToken'
  >;
  readonly generateNewKey: () => Promise<void>;
  readonly openEncryptedBox: () => Promise<unknown>;
  readonly dataLoading: () => { queue(types: readonly DataLoadingType[]): void; cancel(): void };
  readonly disturber: () => Pick<
    DisturberService,
    'setDisabled' | 'showError' | 'showErrorLoadingData' | 'showErrorLoadingDataType'
  >;
  readonly fetchData: (cached: boolean) => Promise<boolean>;
  readonly mqtt: () => Pick<MqttService, 'connectionStream' | 'connect' | 'disconnect'>;
  readonly uploadCrashReports: () => Promise<unknown>;
  readonly logException: (error: unknown) => void;
  readonly logPermission: (permission: string, status: string) => void;
  readonly smartphoneDetails: () => Promise<Pick<SmartphoneDetails, 'deviceId'>>;
  /** The devices of the selected home and every phone record. */
  readonly filteredDevices: () => Iterable<Device>;
  /**
   * Empties every repository and the user's data; resolves when each has finished, its empty copy
   * written, so that nothing writes under the store key after it is deleted. With none made in this
   * run, deletes the stored box instead.
   */
  readonly clearRepositories: () => Promise<void>;
  readonly secureStorage: () => Pick<SecureStoragePort, 'deleteAll'>;
  readonly installerMode: () => Pick<InstallerModeService, 'isInstallerMode'>;
  readonly delay: (milliseconds: number) => Promise<void>;
}

function logException(error: unknown): void {
  const logging = ServiceLocator.lookupOrNull(Logging);
  if (logging) logging.logException(error, error instanceof Error ? error.stack : undefined);
  else console.error('AppInitBloc:', error);
}

/** How long a sign-out waits for one repository's clear before it goes on regardless. */
const clearWaitMilliseconds = 5000;

interface Clearable {
  clear(): void;
}

interface CachedClearable extends Clearable {
  readonly updateStream: Stream<UpdateType>;
  writeToCache(): Promise<boolean>;
}

function isCached(value: Clearable): value is CachedClearable {
  return 'updateStream' in value && 'writeToCache' in value;
}

/**
 * Clears one repository and waits for its CLEAR (some clear in the background), then for its cache
 * write of the empty map. A repository that never reports is given up after a while.
 */
async function clearAndSettle(repository: Clearable): Promise<void> {
  if (!isCached(repository)) {
    repository.clear();
    return;
  }
  let timer: TimerHandle | undefined;
  let subscription: { cancel(): void } | undefined;
  const cleared = new Promise<void>((resolve) => {
    subscription = repository.updateStream.listen((type) => {
      if (type === 'CLEAR') resolve();
    });
    timer = (ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers()).setTimeout(
      resolve,
      clearWaitMilliseconds,
    );
  });
  try {
    repository.clear();
    await cleared;
    await repository.writeToCache();
  } finally {
    subscription?.cancel();
    timer?.cancel();
  }
}

/** A repository not made in this run holds nothing in memory and is left alone. */
const clearedKeys = [
  DashboardRepositoryKey,
  GroupRepositoryKey,
  DeviceRepositoryKey,
  UserProviderKey,
  HomeRepositoryKey,
  NotificationRepositoryKey,
  AutomationRepositoryKey,
  SceneRepositoryKey,
] as const;

const localStore = async () => (await import('../../shared/local_store_util')).LocalStoreUtil;

/** The app's environment: the registered services, looked up at each use. */
export function locatorAppInitEnvironment(): AppInitEnvironment {
  const locator = ServiceLocator.locator;
  const mockProvider = () => ServiceLocator.lookupOrNull(MockProvider);
  return {
    preferences: () => locator.get(PreferenceRepository),
    awaitBaseServices: async () => {
      await locator.isReady(AppConfig);
      await locator.isReady(Logging);
      await locator.isReady(ConnectivityService);
    },
    onlineStream: () => locator.get(ConnectivityService).stream,
    maintenanceStream: () => locator.get(ConnectivityService).maintenanceStream,
    registerBackend: async () => {
      ServiceRegistration.registerBackend();
      await locator.isReady(ZurnBackendService);
    },
    initBackend: () => locator.get(ZurnBackendService).initBackend(),
    pushOptions: () => locator.get(AppConfig).firebaseOptions,
    pushPlatform: () => locator.get(PushPlatformKey),
    pushNotifications: () => locator.get(PushNotificationService),
    initialLink: () => locator.get(AppLinksPort).initialLink(),
    incomingLinks: () => locator.get(AppLinksPort).links,
    processDeepLink: (link) => {
      let uri: URL | undefined;
      try {
        uri = new URL(link);
      } catch {
        console.warn('An incoming link is not a URL and is ignored');
        return;
      }
      locator.get(DeepLinkProcessor).processDeepLink(uri);
    },
    demoMode: {
      get: () => mockProvider()?.mockEnabled ?? false,
      set: (value) => {
        const provider = mockProvider();
        if (provider) provider.mockEnabled = value;
      },
    },
    registerDependent: async (demo) => {
      await ServiceRegistration.unregisterRepos();
      await ServiceRegistration.unregisterCloudServices();
      if (demo) await mockProvider()?.loadDataSets();
      await ServiceRegistration.initializeDependent(demo);
      await locator.allReady();
    },
    signedInObjectsReady: () => ServiceRegistration.signedInObjectsReady(),
    loginRepository: () => locator.get(LoginRepository),
    userProvider: () => locator.get(UserProviderKey),
    generateNewKey: async () => (await localStore()).generateNewKey(),
    openEncryptedBox: async () => (await localStore()).openEncryptedBox(),
    dataLoading: () => locator.get(DataLoadingService),
    disturber: () => locator.get(DisturberService),
    fetchData: async (cached) => {
      const { FetchDataTask } = await import('../../shared/net/tasks/fetch_data_task');
      return new FetchDataTask({ isDemoMode: () => mockProvider()?.mockEnabled ?? false }).run(cached, {
        appInit: true,
      });
    },
    mqtt: () => locator.get(MqttServiceKey),
    uploadCrashReports: () => locator.get(CrashReportUtil).uploadReports(),
    logException,
    logPermission: (permission, status) => {
      ServiceLocator.lookupOrNull(Logging)?.logPermission(permission, status);
    },
    smartphoneDetails: () => locator.get(SmartphoneInfoUtil).smartphoneDetails(),
    filteredDevices: () => locator.get(DeviceRepositoryKey).filteredMap.values(),
    clearRepositories: async () => {
      const made = clearedKeys.flatMap((key) => ServiceLocator.lookupOrNull<Clearable>(key) ?? []);
      // With no repository made in this run, none has opened the box: it goes whole, whatever key it
      // is under, and the store's code stays unloaded. Otherwise every clear starts first, and only
      // then is each awaited.
      const runs =
        made.length === 0
          ? [
              ServiceLocator.lookupOrNull(KeyValueStorePort)?.deleteBox(localStoreBoxName) ??
                Promise.resolve(),
            ]
          : made.map((repository) => clearAndSettle(repository));
      for (const result of await Promise.allSettled(runs)) {
        if (result.status === 'rejected') logException(result.reason);
      }
    },
    secureStorage: () => locator.get(SecureStoragePort),
    installerMode: () => locator.get(InstallerModeService),
    delay: (milliseconds) =>
      new Promise((resolve) => {
        (ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers()).setTimeout(resolve, milliseconds);
      }),
  };
}
