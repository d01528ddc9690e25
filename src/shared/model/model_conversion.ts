import { translate } from '../../platform/i18n/translation';
import { DeviceEntry } from './device/device_entry';
import { DeviceRepository } from '../repo/device_repository';
import { GroupRepository } from '../repo/group_repository';
import { DataLoadingService, type DataLoadingType } from '../data_loading_service';
import { DisturberService } from '../disturber_service';
import { MockProvider } from '../mock_provider';
import { FetchDataException } from '../net/tasks/fetch_data_exception';
import { FetchDataTask } from '../net/tasks/fetch_data_task';
import { LoginRepository } from '../../login/net/login_repository';
import { ServiceLocator } from '../service_locator';
import type { Device } from './device/device';
import type { Group } from './group';
import { RoomEntry } from './room_entry';
import type { DashboardRepository } from '../repo/dashboard_repository';

/** What a room tile shows of its devices. */
export interface GroupDeviceInfo {
  readonly temperature: number | undefined;
  readonly hasTemperature: boolean;
  readonly anyOffline: boolean;
}

function groups(): Iterable<Group> {
  return ServiceLocator.lookupOrNull(GroupRepository)?.map.values() ?? [];
}

/** The kinds whose loading the top bar shows during a refresh. */
const refreshedKinds: readonly DataLoadingType[] = ['home', 'device', 'group', 'dashboard', 'notification'];

/**
 * The reloads of the app-wide list state holders, resolved by the caller while its view context is
 * valid: `DevicesReloaded` (no cloud reload) to the device list, `RoomsReloaded` (not forced) to the
 * room list and `DashboardEntriesLoaded` to the favourites.
 */
export interface ListStateHolderReloads {
  readonly reloadDevices: () => void;
  readonly reloadRooms: () => void;
  readonly reloadDashboard: () => void;
}

/** Conversions between the repositories and the views of devices. */
export class ModelConversion {
  /**
   * The pull-to-refresh of the list screens: loads homes, devices, favourites and notifications
   * fresh. A failure ends the loading indicator and shows one banner; it never reaches the caller
   * as an exception (only what is not an `Error` passes on).
   */
  static async refreshCache(): Promise<void> {
    const loading = ServiceLocator.locator.get(DataLoadingService);
    loading.queue(refreshedKinds);
    try {
      const isDemoMode = () => ServiceLocator.lookupOrNull(MockProvider)?.mockEnabled ?? false;
      await new FetchDataTask({ isDemoMode }).run(false, { appInit: false });
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      loading.cancel();
      const disturber = ServiceLocator.lookupOrNull(DisturberService);
      if (error instanceof FetchDataException) disturber?.showErrorLoadingDataType(error.key);
      else disturber?.showErrorLoadingData();
    }
  }

  /** Has the device, room and favourites lists rebuild from the repositories; nothing while signed out. */
  static async reloadBlocData(holders: ListStateHolderReloads): Promise<void> {
    const login = ServiceLocator.lookupOrNull(LoginRepository);
    if (!login || !(await login.isSignedIn())) return;
    holders.reloadDevices();
    holders.reloadRooms();
    holders.reloadDashboard();
  }

  /** From every home, not only the selected one. */
  static getDeviceEntryById(deviceId: string): DeviceEntry | undefined {
    const device = ServiceLocator.lookupOrNull(DeviceRepository)?.map.get(deviceId);
    return device ? new DeviceEntry(device) : undefined;
  }

  /** The device's own room, else the first room that lists it. */
  static getDeviceGroupId(device: Device): string | undefined {
    if (device.groupId !== undefined) return device.groupId;
    for (const group of groups()) {
      if (group.hasDevice(device.deviceId)) return group.id;
    }
    return undefined;
  }

  /** The name of the room `getDeviceGroupId` gives, so id and name always belong together. */
  static getDeviceGroupName(device: Device): string {
    const groupId = ModelConversion.getDeviceGroupId(device);
    let room: Group | undefined;
    if (groupId !== undefined) {
      for (const group of groups()) {
        if (group.id === groupId) {
          room = group;
          break;
        }
      }
    }
    if (!room || room.type === 'DEFAULT') return translate('dashboard.unsorted');
    return room.name;
  }

  /** Room temperature (the last device that reports one), whether any device measures it, any offline. */
  static getDeviceInfoForGroup(
    group: Group,
    deviceRepository?: Pick<DeviceRepository, 'map'>,
  ): GroupDeviceInfo {
    let temperature: number | undefined;
    let hasTemperature = false;
    let anyOffline = false;
    for (const deviceId of group.deviceIds) {
      const device = deviceRepository?.map.get(deviceId);
      if (!device) continue;
      if (device.categories.includes('temperature')) {
        hasTemperature = true;
        // A thermostat without a reading must not blank out the temperature of an earlier one.
        temperature = device.getChannelValueForCategory('temperature')?.doubleValue ?? temperature;
      }
      if (!device.online) anyOffline = true;
    }
    return { temperature, hasTemperature, anyOffline };
  }

  /** The rooms' views, in order, each with what its held devices tell. */
  static mapGroupsToRoomEntries(
    groups: Iterable<Group>,
    dashboardRepository?: Pick<DashboardRepository, 'map'>,
    deviceRepository?: Pick<DeviceRepository, 'map'>,
  ): RoomEntry[] {
    return [...groups].map((group) => {
      const info = ModelConversion.getDeviceInfoForGroup(group, deviceRepository);
      return RoomEntry.fromGroup(group, dashboardRepository?.map.has(group.id) ?? false, {
        additionalInfo: info.temperature,
        showsTemperature: info.hasTemperature,
        hasOfflineDevices: info.anyOffline,
      });
    });
  }
}
