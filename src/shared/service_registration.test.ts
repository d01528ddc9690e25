/*
 * Follows the locator through its registration waves: app-wide services at the start, then the
 * backend service and the signed-in objects, in their cloud or demo form. The tests look at order
 * and lifetime: which object becomes ready after which, what a repeated call leaves alone, and
 * what is disposed on unregistering. Repositories are unregistered before cloud services, and both
 * must be gone before the other form can take their place. Promises held open by the tests make
 * the states in between observable. All of them share one static locator, which is reset around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '../platform/assets/assets.memory';
import { MemoryDeviceInfo } from '../platform/device_info/device_info.memory';
import { MemoryInternetProbe } from '../platform/internet_probe/internet_probe.memory';
import { memoryPorts } from '../platform/memory_ports';
import { Token } from '../platform/locator/locator';
import { registerPorts, type PlatformPorts } from '../platform/platform_ports';
import { LoginRepository } from './login/login_repository';
import { CognitoLoginRepository } from './net/cognito_login_repository';
import { AppConfig } from './app_config';
import { ConnectivityService } from './connectivity_service';
import { DisturberService } from './disturber_service';
import { Logging, NoLogLogging } from './logging/logging';
import { DeviceCategoriesConfigService } from './model/device/device_categories_config_service';
import { AWSLambdaService, CloudService, MockCloudService } from './net/cloud_service';
import { AWSDeviceService, DeviceService } from './net/services/device_service';
import { AwsMqttService } from './net/mqtt/aws_mqtt_service';
import { MqttService } from './net/mqtt/mqtt_service';
import { ZurnBackendService } from './net/zurn_backend_service';
import { DashboardRepository } from './repo/dashboard_repository';
import { DeviceRepository } from './repo/device_repository';
import { GroupRepository } from './repo/group_repository';
import { HomeRepository } from './repo/home_repository';
import { PreferenceRepository } from './preference_repository';
import { MockLoginRepository } from './repo/mock/mock_login_repository';
import { MockProvider } from './mock_provider';
import { MockMqttService } from './net/mqtt/mock_mqtt_service';
import { AutomationRepository } from './repo/automation_repository';
import { NotificationRepository } from './repo/notification_repository';
import { SceneRepository } from './repo/scene_repository';
import { UserProvider } from './repo/user_provider';
import { MockDashboardRepository } from './repo/mock/mock_dashboard_repository';
import { MockDeviceRepository } from './repo/mock/mock_device_repository';
import { isPending, whileTimersRun } from './repo/mock/mock_repo_test_support';
import { MockUserProvider } from './repo/mock/mock_user_provider';
import { gate } from './repo/repo_test_support';
import { ServiceLocator } from './service_locator';
import { ServiceRegistration } from './service_registration';
import { registerSignedInFeatureService } from './signed_in_feature_services';
import { HomeTransferUtil } from './util/home_transfer_util';
import { TimezoneUtil, timezonesAsset } from './util/timezone_util';

class SlowProbe extends MemoryInternetProbe {
  /**
   * A no-op until the probe is asked; `hasInternetAccess` then replaces it with the resolver of
   * its own promise. A further call would replace it again, so `release` answers the latest
   * question.
   */
  release: () => void = () => undefined;
  override hasInternetAccess(): Promise<boolean> {
    return new Promise((resolve) => {
      this.release = () => {
        resolve(true);
      };
    });
  }
}

/**
 * Puts the in-memory platform ports into the locator and then runs the first wave. It does not
 * wait for the services that become ready in the background; tests that need them await `allReady`
 * or `isReady` themselves.
 */
function start(overrides: Partial<PlatformPorts> = {}): void {
  registerPorts(ServiceLocator.locator, memoryPorts(overrides));
  ServiceRegistration.initialize();
}

describe('ServiceLocator wave 1', () => {
  beforeEach(async () => {
    await ServiceLocator.locator.reset();
  });
  afterEach(async () => {
    await ServiceLocator.locator.reset();
  });

  it('registers the app-wide services, ready ones at once and the others in the background', async () => {
    const probe = new SlowProbe();
    start({ internetProbe: probe });
    expect(ServiceLocator.lookupOrNull(PreferenceRepository)).toBeDefined();
    expect(ServiceLocator.lookupOrNull(DeviceCategoriesConfigService)?.allGtins).toEqual([]);
    expect(ServiceLocator.locator.get(HomeTransferUtil)).toBeInstanceOf(HomeTransferUtil);
    expect(ServiceLocator.lookupOrNull(DisturberService)).toBeInstanceOf(DisturberService);
    const provider = ServiceLocator.locator.get(MockProvider);
    // Demo mode is off after the first wave; it takes `initializeDependent(true)` to switch it on.
    expect([provider.mockEnabled, provider.demoDataset]).toEqual([false, false]);

    await ServiceLocator.locator.isReady(AppConfig);
    // Still waiting for its first internet probe.
    expect(ServiceLocator.lookupOrNull(ConnectivityService)).toBeUndefined();
    // `ConnectivityService` is registered all along, but `lookupOrNull` gives undefined for a
    // service that is not ready. Answering the probe is what lets `allReady` finish.
    probe.release();
    await ServiceLocator.locator.allReady();
    expect(ServiceLocator.lookupOrNull(ConnectivityService)?.isOnline).toBe(true);
    expect(ServiceLocator.lookupOrNull(TimezoneUtil)).toBeInstanceOf(TimezoneUtil);
  });

  it('reads the time-zone list at its first need, not with the start', async () => {
    const assets = new MemoryAssets([[timezonesAsset, JSON.stringify({ 'Asia/Tokyo': 1 })]]);
    // The spy records calls and still passes them on, so the JSON above is what gets parsed.
    const reads = vi.spyOn(assets, 'readText');
    start({ assets });
    await ServiceLocator.locator.allReady();
    // Checks this one path, since other assets may be read during the start.
    expect(reads).not.toHaveBeenCalledWith(timezonesAsset);
    const zones = ServiceLocator.locator.get(TimezoneUtil);
    // Two calls overlap on purpose: the second begins before the first has finished, and the
    // single read counted below shows that they share it.
    await Promise.all([zones.init(), zones.init()]);
    expect(zones.timezones.map((zone) => zone.name)).toEqual(['Asia/Tokyo']);
    expect(reads.mock.calls.filter(([path]) => path === timezonesAsset)).toHaveLength(1);
  });

  it.each([
    ['com.norvex.app.dev', 'dev', false],
    ['com.norvex.app', 'prod', true],
  ])('logs in %s only outside prod', async (packageName, stage, silent) => {
    start({ deviceInfo: new MemoryDeviceInfo({ app: { packageName } }) });
    await ServiceLocator.locator.allReady();
    expect(ServiceLocator.locator.get(AppConfig).stage).toBe(stage);
    expect(ServiceLocator.locator.get(Logging) instanceof NoLogLogging).toBe(silent);
  });
});

describe('ServiceLocator waves 2 and 3', () => {
  // The later waves build on the first, so each test here begins with that wave fully ready.
  beforeEach(async () => {
    await ServiceLocator.locator.reset();
    start({ deviceInfo: new MemoryDeviceInfo({ app: { packageName: 'com.norvex.app.dev' } }) });
    await ServiceLocator.locator.allReady();
  });
  afterEach(async () => {
    // One test below switches to fake timers. The real ones come back before the reset, so that
    // nothing awaited there can hang on a stopped clock.
    vi.useRealTimers();
    await ServiceLocator.locator.reset();
  });

  it('registers the backend service once, after its dependencies', async () => {
    ServiceRegistration.registerBackend();
    // The repeated call must neither throw nor register a second time.
    ServiceRegistration.registerBackend();
    await ServiceLocator.locator.isReady(ZurnBackendService);
    expect(ServiceLocator.locator.get(ZurnBackendService)).toBeInstanceOf(ZurnBackendService);
  });

  it('exchanges cloud and demo objects only after unregistering', async () => {
    await ServiceLocator.locator.get(MockProvider).loadDataSets();
    await ServiceRegistration.initializeDependent(false);
    // `initializeDependent` can resolve while repositories are still getting ready, so their
    // readiness is awaited separately.
    await ServiceRegistration.signedInObjectsReady();
    expect(ServiceLocator.locator.get(LoginRepository)).toBeInstanceOf(CognitoLoginRepository);
    expect(ServiceLocator.locator.get(CloudService)).toBeInstanceOf(AWSLambdaService);

    // Still registered: nothing changes but the switch.
    await ServiceRegistration.initializeDependent(true);
    expect(ServiceLocator.locator.get(LoginRepository)).toBeInstanceOf(CognitoLoginRepository);
    expect(ServiceLocator.locator.get(DeviceRepository)).not.toBeInstanceOf(MockDeviceRepository);
    // `mockEnabled` follows the argument even though the registered objects stay as they were. The
    // flag alone therefore does not tell which form is registered.
    expect(ServiceLocator.locator.get(MockProvider).mockEnabled).toBe(true);

    await ServiceRegistration.unregisterCloudServices();
    // Once the cloud services are unregistered the login repository is gone, and the next
    // `initializeDependent(true)` is free to register the demo one.
    expect(ServiceLocator.lookupOrNull(LoginRepository)).toBeUndefined();
    await ServiceRegistration.initializeDependent(true);
    await ServiceRegistration.signedInObjectsReady();
    expect(ServiceLocator.locator.get(LoginRepository)).toBeInstanceOf(MockLoginRepository);
    expect(ServiceLocator.locator.get(CloudService)).toBeInstanceOf(MockCloudService);
    // The device service has the same class in demo mode; what differs is the `CloudService`
    // registered beside it.
    expect(ServiceLocator.locator.get(DeviceService)).toBeInstanceOf(AWSDeviceService);
  });

  it('makes the repositories ready in the order of their dependencies and disposes them on unregister', async () => {
    await ServiceRegistration.initializeDependent(false);
    const ready: string[] = [];
    const keys = { HomeRepository, GroupRepository, DeviceRepository, DashboardRepository };
    // All four waits start together, and each adds its name when it is fulfilled, so `ready`
    // records the order of completion. Because `Promise.all` waits for all of them, no name is
    // missing and `indexOf` cannot return -1 in the comparisons below.
    await Promise.all(
      Object.entries(keys).map(([name, key]) =>
        ServiceLocator.locator.isReady(key).then(() => ready.push(name)),
      ),
    );
    expect(ready.indexOf('HomeRepository')).toBeLessThan(ready.indexOf('GroupRepository'));
    expect(ready.indexOf('GroupRepository')).toBeLessThan(ready.indexOf('DeviceRepository'));
    expect(ready.indexOf('DeviceRepository')).toBeLessThan(ready.indexOf('DashboardRepository'));

    // Taken before unregistering, because afterwards the locator no longer hands the repository
    // out and its disposal could not be checked.
    const devices = ServiceLocator.locator.get(DeviceRepository);
    await ServiceRegistration.unregisterRepos();
    expect(devices.isDisposed).toBe(true);
    expect(ServiceLocator.lookupOrNull(DeviceRepository)).toBeUndefined();
    // The MQTT service outlives the repositories; it goes with the cloud services in the next
    // step.
    expect(ServiceLocator.lookupOrNull(MqttService)).toBeInstanceOf(AwsMqttService);
    await ServiceRegistration.unregisterCloudServices();
    expect(ServiceLocator.lookupOrNull(MqttService)).toBeUndefined();
  });

  it("makes a feature's signed-in object after its dependencies and removes it before them", async () => {
    // A token serves as the key because this object has no class to be looked up by.
    const key = new Token<{ disposed: boolean; dispose(): void }>('FeatureObject');
    const made: boolean[] = [];
    registerSignedInFeatureService({
      key,
      create: () => {
        // `lookupOrNull` gives undefined for an unready repository too, so true means that
        // `DeviceRepository` was ready when `create` ran. The single entry expected in `made` also
        // shows that `create` ran once.
        made.push(ServiceLocator.lookupOrNull(DeviceRepository) !== undefined);
        return Promise.resolve({
          disposed: false,
          // Written as a method so that `this` is the object itself, whose flag the test reads
          // after unregistering.
          dispose() {
            this.disposed = true;
          },
        });
      },
      dependsOn: [DeviceRepository],
    });
    await ServiceRegistration.initializeDependent(false);
    await ServiceRegistration.signedInObjectsReady();
    const object = ServiceLocator.locator.get(key);
    expect(made).toEqual([true]);

    await ServiceRegistration.unregisterRepos();
    expect(object.disposed).toBe(true);
    expect(ServiceLocator.locator.isRegistered(key)).toBe(false);
  });

  it('registers the demo column from MockProvider, each repository ready once its reset is done', async () => {
    // From here timers move only when driven, which is why the wait for the other repositories
    // goes through `whileTimersRun`.
    vi.useFakeTimers();
    const provider = ServiceLocator.locator.get(MockProvider);
    await provider.setDemoDataset('norvex');
    const deviceReset = gate<undefined>();
    // Patched on the prototype, so it also reaches the instance that the provider holds. The
    // device reset now lasts until the test resolves the gate.
    vi.spyOn(MockDeviceRepository.prototype, 'resetDevices').mockReturnValue(deviceReset.promise);
    await ServiceRegistration.initializeDependent(true);
    expect(provider.mockEnabled).toBe(true);
    const locator = ServiceLocator.locator;
    // Kept without awaiting: it cannot finish before the gate opens, and awaiting it here would
    // block the test for good.
    const all = ServiceRegistration.signedInObjectsReady();
    const others = [SceneRepository, AutomationRepository, NotificationRepository, UserProvider, MqttService];
    // `DashboardRepository` is among those awaited while the device reset is still held, which
    // proves that it does not depend on that reset.
    await whileTimersRun(Promise.all([DashboardRepository, ...others].map((key) => locator.isReady(key))));
    // The favourites wait for the rooms, not for the devices.
    expect(await isPending(locator.isReady(DeviceRepository))).toBe(true);
    // `toBe` compares identity: the locator hands out the provider's own repositories, not copies
    // or new instances.
    expect(locator.get(HomeRepository)).toBe(provider.homeRepo);
    expect(locator.get(GroupRepository)).toBe(provider.groupRepo);
    expect(locator.get(SceneRepository)).toBe(provider.sceneRepo);
    expect(locator.get(AutomationRepository)).toBe(provider.automationRepo);
    expect(locator.get(NotificationRepository)).toBe(provider.notificationRepo);
    expect(locator.get(DashboardRepository)).toBeInstanceOf(MockDashboardRepository);
    expect(locator.get(UserProvider)).toBeInstanceOf(MockUserProvider);
    expect(locator.get(MqttService)).toBeInstanceOf(MockMqttService);
    expect(locator.get(LoginRepository)).toBe(provider.loginRepo);
    // The homes were selected and the rooms made before the devices' reset began.
    expect(provider.homeRepo.selectedId).toBe('home1_id');
    expect([...provider.groupRepo.map.values()].some((g) => g.isDefault)).toBe(true);
    // Opens the gate, after which `all` can settle and the device repository can be fetched.
    deviceReset.resolve(undefined);
    await all;
    expect(locator.get(DeviceRepository)).toBe(provider.deviceRepo);

    // Leaves demo mode in the required order: repositories, then cloud services, then a new start
    // with false, which also clears the provider's flag.
    await ServiceRegistration.unregisterRepos();
    await ServiceRegistration.unregisterCloudServices();
    await ServiceRegistration.initializeDependent(false);
    expect(provider.mockEnabled).toBe(false);
  });
});
