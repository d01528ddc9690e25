import type { ServiceKey } from '../platform/locator/locator';
import { CognitoLoginRepository } from './net/cognito_login_repository';
import { LoginRepository } from './login/login_repository';
import { MockProvider } from './mock_provider';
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

/*
 * The third registration wave, the objects of the signed-in user: the sign-in, the cloud services,
 * the live-data stream and the repositories, cloud or demo. Only the sign-in is made at once; the
 * others are lazy, made at their first need, so that a start without a session loads none of their
 * code before the sign-in screen.
 */

type Lazy = readonly [ServiceKey<unknown>, () => Promise<unknown>, readonly ServiceKey<unknown>[]];

const classes = () => import('./signed_in_classes');

/** Registers the user's objects; a type still registered keeps its object. */
export function registerSignedInObjects(mock: boolean): void {
  registerLoginRepo(mock);
  registerLazy([
    ...cloudServices(mock),
    stream(mock),
    ...(mock ? demoRepos() : repos()),
    ...signedInFeatureServices().map(({ key, create, dependsOn }): Lazy => [key, create, dependsOn]),
  ]);
}

function registerLoginRepo(mock: boolean): void {
  const locator = ServiceLocator.locator;
  if (locator.isRegistered(LoginRepository)) return;
  locator.registerSingletonAsync(LoginRepository, () =>
    (mock ? locator.get(MockProvider).loginRepo : new CognitoLoginRepository(new Map())).init(),
  );
}

function registerLazy(registrations: readonly Lazy[]): void {
  const locator = ServiceLocator.locator;
  for (const [key, create, dependsOn] of registrations) {
    if (locator.isRegistered(key)) continue;
    locator.registerLazySingleton(key, create, { dependsOn });
  }
}

function provider(): MockProvider {
  return ServiceLocator.locator.get(MockProvider);
}

function stream(mock: boolean): Lazy {
  return [
    MqttServiceKey,
    async () => (mock ? provider().mqttService : new (await classes()).AwsMqttService()),
    [],
  ];
}

/** The cloud repositories, each once the objects it reads are ready. */
function repos(): Lazy[] {
  const mqtt = () => ServiceLocator.locator.get(MqttServiceKey);
  return [
    [UserProviderKey, async () => new (await classes()).AwsUserProvider(), [LoginRepository]],
    [
      NotificationRepositoryKey,
      async () => new (await classes()).NotificationRepository(),
      [LoginRepository],
    ],
    [HomeRepositoryKey, async () => new (await classes()).AwsHomeRepository(), [HomeServiceKey]],
    [
      GroupRepositoryKey,
      async () => new (await classes()).GroupRepository(),
      [GroupServiceKey, HomeRepositoryKey],
    ],
    [
      DeviceRepositoryKey,
      async () => new (await classes()).AwsDeviceRepository({ mqtt: mqtt() }),
      [DeviceServiceKey, GroupRepositoryKey, MqttServiceKey],
    ],
    [
      SceneRepositoryKey,
      async () => new (await classes()).AwsSceneRepository({ mqtt: mqtt() }),
      [GroupRepositoryKey, MqttServiceKey],
    ],
    [
      AutomationRepositoryKey,
      async () => new (await classes()).AwsAutomationRepository({ mqtt: mqtt() }),
      [GroupRepositoryKey, MqttServiceKey],
    ],
    [
      DashboardRepositoryKey,
      async () => new (await classes()).DashboardRepository(),
      [CloudServiceKey, DeviceRepositoryKey, GroupRepositoryKey],
    ],
  ];
}

/**
 * The demo repositories of `MockProvider`: those that reset themselves asynchronously are ready
 * only once their data set is in place, homes first, then rooms, then the rest.
 */
function demoRepos(): Lazy[] {
  return [
    [UserProviderKey, () => Promise.resolve(provider().userProvider), [LoginRepository, CloudServiceKey]],
    [
      NotificationRepositoryKey,
      () => Promise.resolve(provider().notificationRepo),
      [LoginRepository, CloudServiceKey],
    ],
    [HomeRepositoryKey, () => provider().homeRepo.init(), [HomeServiceKey]],
    [
      GroupRepositoryKey,
      () => resetThen(provider().groupRepo, (r) => r.resetGroups()),
      [GroupServiceKey, HomeRepositoryKey],
    ],
    [
      DeviceRepositoryKey,
      () => resetThen(provider().deviceRepo, (r) => r.resetDevices()),
      [DeviceServiceKey, GroupRepositoryKey],
    ],
    [SceneRepositoryKey, () => resetThen(provider().sceneRepo, (r) => r.resetScenes()), [GroupRepositoryKey]],
    [
      AutomationRepositoryKey,
      () => resetThen(provider().automationRepo, (r) => r.resetAutomations()),
      [GroupRepositoryKey],
    ],
    [
      DashboardRepositoryKey,
      () => Promise.resolve(provider().dashboardRepo),
      [CloudServiceKey, GroupRepositoryKey],
    ],
  ];
}

function cloudServices(mock: boolean): Lazy[] {
  const services: [ServiceKey<unknown>, () => Promise<unknown>][] = [
    [
      CloudServiceKey,
      async () => (mock ? provider().cloudService : new (await classes()).AWSLambdaService()),
    ],
    // The REST services are the cloud ones in demo mode too.
    [DashboardServiceKey, async () => new (await classes()).AWSDashboardService()],
    [DeviceServiceKey, async () => new (await classes()).AWSDeviceService()],
    [GroupServiceKey, async () => new (await classes()).AWSGroupService()],
    [UserServiceKey, async () => new (await classes()).AWSUserService()],
    [HomeServiceKey, async () => new (await classes()).AWSHomeService()],
    [SceneServiceKey, async () => new (await classes()).AwsSceneService()],
    [AutomationServiceKey, async () => new (await classes()).AwsAutomationService()],
  ];
  return services.map(([key, make]) => [key, make, [LoginRepository]]);
}

/** The repository once its reset is done. */
async function resetThen<R>(repository: R, reset: (repository: R) => Promise<void>): Promise<R> {
  await reset(repository);
  return repository;
}
