import type { ServiceKey } from '../platform/locator/locator';
import { CognitoLoginRepository } from '../login/net/cognito_login_repository';
import { LoginRepository } from '../login/net/login_repository';
import { RemoteCodeService } from '../remote_access/service/remote_code_service';
import { MockProvider } from './mock_provider';
import { AWSLambdaService, CloudService } from './net/cloud_service';
import { AwsMqttService } from './net/mqtt/aws_mqtt_service';
import { MqttService } from './net/mqtt/mqtt_service';
import { AutomationService, AwsAutomationService } from './net/services/automation_service';
import { AWSDashboardService, DashboardService } from './net/services/dashboard_service';
import { AWSDeviceService, DeviceService } from './net/services/device_service';
import { AWSGroupService, GroupService } from './net/services/group_service';
import { AWSHomeService, HomeService } from './net/services/home_service';
import { AwsSceneService, SceneService } from './net/services/scene_service';
import { AWSUserService, UserService } from './net/services/user_service';
import { AutomationRepository } from './repo/automation_repository';
import { AwsAutomationRepository } from './repo/aws_automation_repository';
import { AwsDeviceRepository } from './repo/aws_device_repository';
import { AwsHomeRepository } from './repo/aws_home_repository';
import { AwsSceneRepository } from './repo/aws_scene_repository';
import { AwsUserProvider } from './repo/aws_user_provider';
import { DashboardRepository } from './repo/dashboard_repository';
import { DeviceRepository } from './repo/device_repository';
import { GroupRepository } from './repo/group_repository';
import { HomeRepository } from './repo/home_repository';
import { NotificationRepository } from './repo/notification_repository';
import { SceneRepository } from './repo/scene_repository';
import { UserProvider } from './repo/user_provider';
import { ServiceLocator } from './service_locator';

/*
 * The third registration wave, the objects of the signed-in user: the sign-in, the cloud services,
 * the live-data stream and the repositories, cloud or demo. Its own module, loaded at the first
 * sign-in or signed-in start, so that the first screen carries none of their code.
 */

/** Registers the user's objects; a type still registered keeps its object. */
export function registerSignedInObjects(mock: boolean): void {
  registerLoginRepo(mock);
  registerCloudServices(mock);
  registerStream(mock);
  if (mock) registerDemoRepos();
  else registerRepos();
  registerRemoteCodeService();
}

function registerLoginRepo(mock: boolean): void {
  const locator = ServiceLocator.locator;
  if (locator.isRegistered(LoginRepository)) return;
  locator.registerSingletonAsync(LoginRepository, () =>
    (mock ? locator.get(MockProvider).loginRepo : new CognitoLoginRepository(new Map())).init(),
  );
}

function registerStream(mock: boolean): void {
  const locator = ServiceLocator.locator;
  if (locator.isRegistered(MqttService)) return;
  locator.registerSingleton(MqttService, mock ? locator.get(MockProvider).mqttService : new AwsMqttService());
}

/** The cloud repositories, each once the objects it reads are ready. */
function registerRepos(): void {
  const locator = ServiceLocator.locator;
  const mqtt = () => locator.get(MqttService);
  const repositories: [ServiceKey<unknown>, () => unknown, ServiceKey<unknown>[]][] = [
    [UserProvider, () => new AwsUserProvider(), [LoginRepository]],
    [NotificationRepository, () => new NotificationRepository(), [LoginRepository]],
    [HomeRepository, () => new AwsHomeRepository(), [HomeService]],
    [GroupRepository, () => new GroupRepository(), [GroupService, HomeRepository]],
    [DeviceRepository, () => new AwsDeviceRepository({ mqtt: mqtt() }), [DeviceService, GroupRepository]],
    [SceneRepository, () => new AwsSceneRepository({ mqtt: mqtt() }), [GroupRepository]],
    [AutomationRepository, () => new AwsAutomationRepository({ mqtt: mqtt() }), [GroupRepository]],
    [DashboardRepository, () => new DashboardRepository(), [CloudService, DeviceRepository, GroupRepository]],
  ];
  for (const [key, create, dependsOn] of repositories) {
    if (locator.isRegistered(key)) continue;
    locator.registerSingletonWithDependencies(key, create, { dependsOn });
  }
}

/**
 * The demo repositories of `MockProvider`: those that reset themselves asynchronously are ready
 * only once their data set is in place, homes first, then rooms, then the rest.
 */
function registerDemoRepos(): void {
  const locator = ServiceLocator.locator;
  const provider = () => locator.get(MockProvider);
  const withDependencies: [ServiceKey<unknown>, () => unknown, ServiceKey<unknown>[]][] = [
    [UserProvider, () => provider().userProvider, [LoginRepository, CloudService]],
    [NotificationRepository, () => provider().notificationRepo, [LoginRepository, CloudService]],
  ];
  const afterReset: [ServiceKey<unknown>, () => Promise<unknown>, ServiceKey<unknown>[]][] = [
    [HomeRepository, () => provider().homeRepo.init(), [HomeService]],
    [
      GroupRepository,
      () => resetThen(provider().groupRepo, (r) => r.resetGroups()),
      [GroupService, HomeRepository],
    ],
    [
      DeviceRepository,
      () => resetThen(provider().deviceRepo, (r) => r.resetDevices()),
      [DeviceService, GroupRepository],
    ],
    [SceneRepository, () => resetThen(provider().sceneRepo, (r) => r.resetScenes()), [GroupRepository]],
    [
      AutomationRepository,
      () => resetThen(provider().automationRepo, (r) => r.resetAutomations()),
      [GroupRepository],
    ],
  ];
  for (const [key, create, dependsOn] of withDependencies) {
    if (locator.isRegistered(key)) continue;
    locator.registerSingletonWithDependencies(key, create, { dependsOn });
  }
  for (const [key, create, dependsOn] of afterReset) {
    if (locator.isRegistered(key)) continue;
    locator.registerSingletonAsync(key, create, { dependsOn });
  }
  if (!locator.isRegistered(DashboardRepository)) {
    locator.registerSingletonWithDependencies(DashboardRepository, () => provider().dashboardRepo, {
      dependsOn: [CloudService, GroupRepository],
    });
  }
}

/** The live support requests; disposed (its subscription ends) when unregistered. */
function registerRemoteCodeService(): void {
  const locator = ServiceLocator.locator;
  if (locator.isRegistered(RemoteCodeService)) return;
  locator.registerSingletonWithDependencies(RemoteCodeService, () => new RemoteCodeService(), {
    dependsOn: [CloudService, DeviceRepository, GroupRepository],
  });
}

function registerCloudServices(mock: boolean): void {
  const services: [ServiceKey<unknown>, () => unknown][] = [
    [
      CloudService,
      () => (mock ? ServiceLocator.locator.get(MockProvider).cloudService : new AWSLambdaService()),
    ],
    // The REST services are the cloud ones in demo mode too.
    [DashboardService, () => new AWSDashboardService()],
    [DeviceService, () => new AWSDeviceService()],
    [GroupService, () => new AWSGroupService()],
    [UserService, () => new AWSUserService()],
    [HomeService, () => new AWSHomeService()],
    [SceneService, () => new AwsSceneService()],
    [AutomationService, () => new AwsAutomationService()],
  ];
  for (const [key, create] of services) {
    if (ServiceLocator.locator.isRegistered(key)) continue;
    ServiceLocator.locator.registerSingletonWithDependencies(key, create, { dependsOn: [LoginRepository] });
  }
}

/** The repository once its reset is done. */
async function resetThen<R>(repository: R, reset: (repository: R) => Promise<void>): Promise<R> {
  await reset(repository);
  return repository;
}
