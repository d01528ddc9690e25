/*
 * Gives the signed-in user's objects identities that can be passed around without the classes
 * behind them. Apart from `Token`, the imports are types, which are erased at compile time, so
 * loading these constants pulls in no repository or service code. `signed_in_registration.ts`
 * registers a factory under each key and names other keys as its dependencies;
 * `service_registration.ts` uses the same constants to wait for the objects and to remove them.
 * The type argument names the common type, so a cloud or a demo object can stand behind one key.
 */
import { Token } from '../platform/locator/locator';
import type { CloudService } from './net/cloud_service';
import type { MqttService } from './net/mqtt/mqtt_service';
import type { AutomationService } from './net/services/automation_service';
import type { DashboardService } from './net/services/dashboard_service';
import type { DeviceService } from './net/services/device_service';
import type { GroupService } from './net/services/group_service';
import type { HomeService } from './net/services/home_service';
import type { SceneService } from './net/services/scene_service';
import type { UserService } from './net/services/user_service';
import type { AutomationRepository } from './repo/automation_repository';
import type { DashboardRepository } from './repo/dashboard_repository';
import type { DeviceRepository } from './repo/device_repository';
import type { GroupRepository } from './repo/group_repository';
import type { HomeRepository } from './repo/home_repository';
import type { NotificationRepository } from './repo/notification_repository';
import type { SceneRepository } from './repo/scene_repository';
import type { UserProvider } from './repo/user_provider';

/*
 * The locator keys of the signed-in user's objects. Each class names its key, so `locator.get(Class)`
 * finds the same registration; code of the first screen uses these keys and so loads none of the
 * classes, their models or the store format.
 */

export const UserProviderKey = new Token<UserProvider>('UserProvider');
export const NotificationRepositoryKey = new Token<NotificationRepository>('NotificationRepository');
export const DashboardRepositoryKey = new Token<DashboardRepository>('DashboardRepository');
export const SceneRepositoryKey = new Token<SceneRepository>('SceneRepository');
export const AutomationRepositoryKey = new Token<AutomationRepository>('AutomationRepository');
export const DeviceRepositoryKey = new Token<DeviceRepository>('DeviceRepository');
export const HomeRepositoryKey = new Token<HomeRepository>('HomeRepository');
export const GroupRepositoryKey = new Token<GroupRepository>('GroupRepository');

/**
 * The keys from here on are listed in `cloudServiceKeys`, those above in `repositoryKeys`. A key
 * added here needs a place in one of those lists: `signedInObjectsReady` waits only for listed
 * keys, and an object under an unlisted one would survive the unregistering.
 */
export const MqttServiceKey = new Token<MqttService>('MqttService');
export const CloudServiceKey = new Token<CloudService>('CloudService');
export const DashboardServiceKey = new Token<DashboardService>('DashboardService');
export const DeviceServiceKey = new Token<DeviceService>('DeviceService');
export const GroupServiceKey = new Token<GroupService>('GroupService');
export const UserServiceKey = new Token<UserService>('UserService');
export const HomeServiceKey = new Token<HomeService>('HomeService');
export const SceneServiceKey = new Token<SceneService>('SceneService');
export const AutomationServiceKey = new Token<AutomationService>('AutomationService');
