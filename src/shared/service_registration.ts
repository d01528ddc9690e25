import { AssetsPort } from '../platform/assets/assets';
import { FileStore } from '../platform/files/files';
import type { ServiceKey } from '../platform/locator/locator';
import { LegacyPreferencesPort } from '../platform/preferences/legacy_preferences';
import { PreferencesPort } from '../platform/preferences/preferences';
import { Timers } from '../platform/timers/timers';
import { ClaimingUtil } from './util/claiming_util';
import { LoginRepository } from './login/login_repository';
import { ActivityIndication } from './activity_indication';
import { AppConfig } from './app_config';
import { ConnectivityService } from './connectivity_service';
import { DataLoadingService, locatorRepositoryLookup } from './data_loading_service';
import { DeepLinkProcessor } from './deep_link_processor';
import { DisturberService } from './disturber_service';
import { HomeSelectionService } from './home_selection_service';
import { InstallerModeService } from './installer_mode_service';
import { MockProvider } from './mock_provider';
import { createLogging } from './logging/logging_factory';
import { Logging } from './logging/logging';
import { DeviceCategoriesConfigService } from './model/device/device_categories_config_service';
import { NavigatorStream } from './navigator_stream';
import { GenericApiService } from './net/generic_api_service';
import { ZurnBackendService } from './net/zurn_backend_service';
import { PreferenceRepository, SharedPreferenceRepository } from './preference_repository';
import { TuyaService } from './platform/tuya_service';
import { PushNotificationService } from './push_notification_service';
import { HomeTransferUtil } from './util/home_transfer_util';
import { SmartphoneInfoUtil } from './util/smartphone_info_util';
import { TimezoneUtil } from './util/timezone_util';

import { ServiceLocator } from './service_locator';
import { signedInFeatureServices } from './signed_in_feature_services';
import {
  AutomationRepositoryKey,
  AutomationServiceKey,
  CloudServiceKey,
  DashboardRepositoryKey,
  DashboardServiceKey,
  DeviceRepositoryKey,
  DeviceServiceKey,
  GroupRepositoryKey,
  GroupServiceKey,
  HomeRepositoryKey,
  HomeServiceKey,
  MqttServiceKey,
  NotificationRepositoryKey,
  SceneRepositoryKey,
  SceneServiceKey,
  UserProviderKey,
  UserServiceKey,
} from './signed_in_keys';

/**
 * The order in which services and repositories register: the app-wide ones once at start (after the
 * platform ports, see `registerPorts`), the backend configuration on the first start-up, and the
 * objects of the signed-in user at every second start-up step.
 */
export class ServiceRegistration {
  /** The app-wide services, once at start; the asynchronous ones get ready in the background. */
  static initialize(): void {
    const locator = ServiceLocator.locator;
    const disturber = new DisturberService();
    locator.registerSingleton(
      PreferenceRepository,
      new SharedPreferenceRepository(locator.get(PreferencesPort), locator.get(LegacyPreferencesPort)),
    );
    locator.registerSingleton(GenericApiService, new GenericApiService());
    locator.registerSingleton(DisturberService, disturber);
    locator.registerSingleton(ActivityIndication, new ActivityIndication());
    locator.registerSingleton(DeepLinkProcessor, new DeepLinkProcessor());
    locator.registerSingleton(PushNotificationService, new PushNotificationService());
    locator.registerSingleton(NavigatorStream, new NavigatorStream());
    // Every app start begins outside demo mode.
    locator.registerSingleton(MockProvider, new MockProvider());
    locator.registerSingleton(HomeSelectionService, new HomeSelectionService());
    locator.registerSingleton(ClaimingUtil, new ClaimingUtil());
    locator.registerSingleton(TuyaService, new TuyaService());
    locator.registerSingleton(DeviceCategoriesConfigService, new DeviceCategoriesConfigService());
    locator.registerSingleton(HomeTransferUtil, new HomeTransferUtil(disturber));
    locator.registerSingleton(InstallerModeService, new InstallerModeService());
    locator.registerSingleton(
      DataLoadingService,
      new DataLoadingService(
        locatorRepositoryLookup(locator, {
          automation: AutomationRepositoryKey,
          dashboard: DashboardRepositoryKey,
          device: DeviceRepositoryKey,
          group: GroupRepositoryKey,
          home: HomeRepositoryKey,
          notification: NotificationRepositoryKey,
          scene: SceneRepositoryKey,
        }),
      ),
    );
    locator.registerSingleton(SmartphoneInfoUtil, new SmartphoneInfoUtil());

    locator.registerSingletonAsync(ConnectivityService, async () => {
      const service = new ConnectivityService();
      await service.init();
      return service;
    });
    locator.registerSingletonAsync(AppConfig, () => new AppConfig().init());
    locator.registerSingletonAsync(
      Logging,
      () =>
        createLogging(locator.get(AppConfig).stage, {
          files: locator.get(FileStore),
          timers: locator.get(Timers),
        }),
      { dependsOn: [AppConfig] },
    );
    // Only later screens offer the time zones: the list is read when the start has a moment for it.
    locator.registerSingleton(TimezoneUtil, new TimezoneUtil(locator.get(AssetsPort)));
  }

  /** Wave 2, on the first start-up: the backend configuration. */
  static registerBackend(): void {
    const locator = ServiceLocator.locator;
    if (locator.isRegistered(ZurnBackendService)) return;
    locator.registerSingletonWithDependencies(
      ZurnBackendService,
      () => {
        const service = new ZurnBackendService();
        service.initAppConfig();
        return service;
      },
      { dependsOn: [ConnectivityService, AppConfig, Logging] },
    );
  }

  /**
   * Wave 3, at every second start-up step after the unregistering: the objects of the signed-in user,
   * cloud or demo. A type still registered keeps its object. The switch is then stored in
   * `MockProvider.mockEnabled`. Only the login repository is made at once; the rest waits for
   * `signedInObjectsReady`.
   */
  static async initializeDependent(mock: boolean): Promise<void> {
    // The cloud's clients and the repositories load with the first sign-in or signed-in start.
    const { registerSignedInObjects } = await import('./signed_in_registration');
    registerSignedInObjects(mock);
    const provider = ServiceLocator.lookupOrNull(MockProvider);
    if (provider) provider.mockEnabled = mock;
  }

  /** Makes the signed-in user's objects of the last wave 3 and resolves when every one is ready. */
  static async signedInObjectsReady(): Promise<void> {
    const locator = ServiceLocator.locator;
    const registered = [...repositoryKeys(), ...cloudServiceKeys].filter((key) => locator.isRegistered(key));
    await Promise.all(registered.map((key) => locator.isReady(key)));
  }

  /** Removes the repositories; each is disposed (its subscriptions and timers end), its data stays. */
  static async unregisterRepos(): Promise<void> {
    for (const key of repositoryKeys()) {
      if (ServiceLocator.locator.isRegistered(key)) await ServiceLocator.locator.unregister(key);
    }
  }

  /** Removes the cloud services and the login repository, one after the other. */
  static async unregisterCloudServices(): Promise<void> {
    for (const key of cloudServiceKeys) {
      if (ServiceLocator.locator.isRegistered(key)) await ServiceLocator.locator.unregister(key);
    }
  }
}

/** The repositories and the features' objects that use them, in the order they are removed. */
function repositoryKeys(): readonly ServiceKey<unknown>[] {
  return [
    UserProviderKey,
    NotificationRepositoryKey,
    DashboardRepositoryKey,
    SceneRepositoryKey,
    AutomationRepositoryKey,
    ...signedInFeatureServices().map((service) => service.key),
    DeviceRepositoryKey,
    HomeRepositoryKey,
    GroupRepositoryKey,
  ];
}

const cloudServiceKeys: readonly ServiceKey<unknown>[] = [
  MqttServiceKey,
  CloudServiceKey,
  DashboardServiceKey,
  DeviceServiceKey,
  GroupServiceKey,
  UserServiceKey,
  HomeServiceKey,
  SceneServiceKey,
  AutomationServiceKey,
  LoginRepository,
];
