/**
 * Test set-up for the device screens' state holders: the repository environment with a device
 * repository over given devices, the favourites and rooms with scripted cloud services, and the
 * banner and home-transfer services.
 */
import { DisturberService } from '../disturber_service';
import { DeviceCategoriesConfigService } from '../model/device/device_categories_config_service';
import type { Device } from '../model/device/device';
import { DashboardEntry } from '../model/dashboard_entry';
import type { DisturberMessage } from '../model/disturber_message';
import { Group } from '../model/group';
import { DashboardService } from '../net/services/dashboard_service';
import { GroupService } from '../net/services/group_service';
import { DashboardRepository } from './dashboard_repository';
import { deviceMap, StaticDeviceRepository, testDevice } from './device_repo_test_support';
import { DeviceRepository } from './device_repository';
import { GroupRepository } from './group_repository';
import { AwsHomeRepository } from './aws_home_repository';
import { HomeRepository } from './home_repository';
import { Home } from '../model/home';
import { setUpRepoEnvironment, type RepoTestEnvironment } from './repo_test_support';
import { ServiceLocator } from '../service_locator';
import type { DeviceCategory } from '../util/enums/device_enums';
import { HomeTransferUtil } from '../util/home_transfer_util';

/** Keeps the banners instead of showing them. */
export class RecordingDisturber extends DisturberService {
  readonly banners: DisturberMessage[] = [];

  override show(message: DisturberMessage): void {
    this.banners.push(message);
  }

  get texts(): string[] {
    return this.banners.map((message) => message.message);
  }
}

/** The favourites document; `fail` makes the next writes throw. */
export class ScriptedDashboardService extends DashboardService {
  readonly writes: string[][] = [];
  fail = false;

  getDashboard(): Promise<DashboardEntry[]> {
    return Promise.resolve([]);
  }

  updateDashboard(entries: readonly DashboardEntry[]): Promise<void> {
    if (this.fail) return Promise.reject(new Error('refused'));
    this.writes.push(entries.map((entry) => entry.id));
    return Promise.resolve();
  }
}

/** The rooms at the cloud; `failMove` makes moves throw. */
export class ScriptedGroupService extends GroupService {
  readonly moves: string[] = [];
  failMove = false;

  addGroup(): Promise<string> {
    return Promise.resolve('new-room');
  }

  updateGroupOrder(): Promise<void> {
    return Promise.resolve();
  }

  updateGroup(): Promise<void> {
    return Promise.resolve();
  }

  removeGroup(): Promise<void> {
    return Promise.resolve();
  }

  moveDeviceToGroup(_homeId: string, groupId: string, deviceId: string): Promise<void> {
    if (this.failMove) return Promise.reject(new Error('refused'));
    this.moves.push(`${deviceId}>${groupId}`);
    return Promise.resolve();
  }

  updateDevicesInGroup(): Promise<void> {
    return Promise.resolve();
  }
}

export interface DevicesTestWorld extends RepoTestEnvironment {
  readonly devices: StaticDeviceRepository;
  readonly dashboard: DashboardRepository;
  readonly dashboardService: ScriptedDashboardService;
  readonly groups: GroupRepository;
  readonly groupService: ScriptedGroupService;
  readonly disturber: RecordingDisturber;
  /** Puts devices into the repository, in order; the first one is returned. */
  readonly hold: (...devices: Device[]) => Device;
}

/** A named device of the category in home "h1", the selected home. */
export function namedDevice(
  deviceId: string,
  name: string,
  category: DeviceCategory = 'rbg',
  homeId = 'h1',
): Device {
  return testDevice(deviceId, { category, homeId, values: { name } });
}

export function room(id: string, name: string, deviceIds: readonly string[] = [], homeId = 'h1'): Group {
  return new Group({ id, name, icon: 'bathroom_01', deviceIds, homeId, type: 'CUSTOM' });
}

/** The world with the given rooms and no devices; home "h1" is selected. */
export async function setUpDevicesWorld(rooms: readonly Group[] = []): Promise<DevicesTestWorld> {
  const env = await setUpRepoEnvironment();
  const locator = ServiceLocator.locator;
  locator.registerSingleton(DeviceCategoriesConfigService, new DeviceCategoriesConfigService());
  env.selection.selectedHomeId = 'h1';
  const repository = new StaticDeviceRepository();
  locator.registerSingleton(DeviceRepository, repository);
  const dashboardService = new ScriptedDashboardService();
  const dashboard = new DashboardRepository({ service: dashboardService });
  locator.registerSingleton(DashboardRepository, dashboard);
  const groupService = new ScriptedGroupService();
  const groups = new GroupRepository({ groupService }, undefined);
  groups.map = new Map(rooms.map((group) => [group.id, group]));
  locator.registerSingleton(GroupRepository, groups);
  const disturber = new RecordingDisturber();
  locator.registerSingleton(DisturberService, disturber);
  locator.registerSingleton(HomeTransferUtil, new HomeTransferUtil(disturber));
  return {
    ...env,
    devices: repository,
    dashboard,
    dashboardService,
    groups,
    groupService,
    disturber,
    hold: (...devices) => {
      for (const [id, device] of deviceMap(...devices)) repository.map.set(id, device);
      const [first] = devices;
      if (!first) throw new Error('No device to hold');
      return first;
    },
  };
}

/** A favourite of the device, held by the repository. */
export async function favour(world: DevicesTestWorld, device: Device): Promise<void> {
  await world.dashboard.add(new DashboardEntry({ id: device.deviceId, type: 'device' }));
}

/** Registers a home repository over homes "h1" and "h2"; those named are being transferred. */
export function holdHomes(...transferring: string[]): HomeRepository {
  const homes = new (class extends AwsHomeRepository {})();
  for (const id of ['h1', 'h2']) {
    homes.map.set(
      id,
      new Home({
        id,
        name: id,
        groups: [],
        timezone: 'Europe/Berlin',
        isTransferring: transferring.includes(id),
      }),
    );
  }
  ServiceLocator.locator.registerSingleton(HomeRepository, homes);
  return homes;
}
