import { translate } from '../../platform/i18n/translation';
import { DeviceEntry } from './device/device_entry';
import { deviceGroupId, knownGroups } from './device/device_group';
import { DeviceRepository } from '../repo/device_repository';
import { GroupRepository } from '../repo/group_repository';
import { DataLoadingService, type DataLoadingType } from '../data_loading_service';
import { DisturberService } from '../disturber_service';
import { MockProvider } from '../mock_provider';
import { FetchDataException } from '../net/tasks/fetch_data_exception';
import { FetchDataTask } from '../net/tasks/fetch_data_task';
import { LoginRepository } from '../login/login_repository';
import { ServiceLocator } from '../service_locator';
import type { Device } from './device/device';
import type { Template } from './device/template';
import type { Group } from './group';
import { RoomEntry } from './room_entry';
import { DashboardRepository } from '../repo/dashboard_repository';
import { HomeRepository } from '../repo/home_repository';
import { roundHalfAwayFromZero } from '../util/number_util';
import type { ChannelCategory, DeviceCategory } from '../util/enums/device_enums';
import type { Scene } from './scene';
import { DashboardUIEntry, type DashboardUIEntryInit } from './dashboard_ui_entry';

/** What a room tile shows of its devices. */
export interface GroupDeviceInfo {
  readonly temperature: number | undefined;
  readonly hasTemperature: boolean;
  readonly anyOffline: boolean;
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
    return deviceGroupId(device);
  }

  /** The name of the room `getDeviceGroupId` gives, so id and name always belong together. */
  static getDeviceGroupName(device: Device): string {
    const groupId = ModelConversion.getDeviceGroupId(device);
    let room: Group | undefined;
    if (groupId !== undefined) {
      for (const group of knownGroups()) {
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
      if (device.hasShadowForCategory('temperature')) {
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

  /** The room with the id, marked favourite when the favourites hold it; none for an unknown id. */
  static getRoomEntryById(roomId: string): RoomEntry | undefined {
    const group = ServiceLocator.lookupOrNull(GroupRepository)?.byId(roomId);
    if (!group) return undefined;
    const favourites = ServiceLocator.lookupOrNull(DashboardRepository);
    const [entry] = ModelConversion.mapGroupsToRoomEntries(
      [group],
      favourites ?? undefined,
      ServiceLocator.lookupOrNull(DeviceRepository) ?? undefined,
    );
    return entry;
  }

  /** A copy of the room's device ids in their stored order; empty for an unknown id. */
  static getDeviceIdsForRoom(roomId: string, groupRepository?: Pick<GroupRepository, 'byId'>): string[] {
    return [...(groupRepository?.byId(roomId)?.deviceIds ?? [])];
  }

  static getHomeName(homeId: string | undefined): string | undefined {
    if (homeId === undefined) return undefined;
    return ServiceLocator.lookupOrNull(HomeRepository)?.byId(homeId)?.name;
  }

  /**
   * The tile of one device. An id the repository does not hold keeps its id and shows it as title,
   * of kind unknown and no favourite, so a reorder never loses it and its menu offers nothing.
   */
  static createDeviceEntryInDashboard(
    deviceId: string,
    deviceRepository: Pick<DeviceRepository, 'map'> | undefined,
    { buildFavorite = false }: { readonly buildFavorite?: boolean } = {},
  ): DashboardUIEntry {
    const device = deviceRepository?.map.get(deviceId);
    if (!device) return new DashboardUIEntry({ id: deviceId, name: deviceId, entryType: 'unknown' });
    const isFavorite =
      buildFavorite || (ServiceLocator.lookupOrNull(DashboardRepository)?.contains(deviceId) ?? false);
    const value = tileValue(device);
    return new DashboardUIEntry({
      id: deviceId,
      entryType: 'device',
      name: device.name,
      subtitle: buildFavorite ? ModelConversion.getDeviceGroupName(device) : undefined,
      value: value.value,
      temperature: value.temperature,
      icon: categoryWords[device.category],
      showsTemperature: value.showsTemperature,
      isFavorite,
      isOffline: !device.online,
      uiEntryType: value.uiEntryType,
    });
  }

  /** The tile of one scene; as a favourite it names the scene's home. */
  static sceneToDashboardEntry(
    scene: Scene,
    { buildFavorite = false }: { readonly buildFavorite?: boolean } = {},
  ): DashboardUIEntry {
    const isFavorite =
      buildFavorite || (ServiceLocator.lookupOrNull(DashboardRepository)?.contains(scene.id) ?? false);
    return new DashboardUIEntry({
      id: scene.id,
      entryType: 'scene',
      name: scene.name,
      subtitle: buildFavorite ? ModelConversion.getHomeName(scene.homeId) : undefined,
      icon: 'scenes',
      isFavorite,
    });
  }
}

/** The word of a device tile's image; the empty word shows none. */
export const categoryWords: Readonly<Record<DeviceCategory, string>> = {
  basis: 'base',
  gateway: 'gateway',
  light: 'light',
  rbg: 'rbg',
  socket: 'sms',
  smartphone: 'phone',
  switchingActuator: 'switching_actuator',
  unknown: '',
  blindsActuator: 'blinds_actuator',
  dimmingActuator: 'dimming_actuator',
  bluetoothGateway: 'gateway',
  ledMatrix: 'rbg',
};

const tileCategories: ReadonlySet<ChannelCategory> = new Set<ChannelCategory>([
  'currentCurtainPosition',
  'bright',
  'powerState',
  'temperature',
]);

const noTileCategories: ReadonlySet<ChannelCategory> = new Set<ChannelCategory>();
/**
 * Each template's tile categories, found once: the favourites build every tile at each frame of
 * reports, and a template is replaced whole, never changed in place.
 */
const tileCategoriesByTemplate = new WeakMap<Template, ReadonlySet<ChannelCategory>>();

/** Which of the categories that decide a tile's kind the device's template has (one pass, no copies). */
function tileCategoriesOf(device: Device): ReadonlySet<ChannelCategory> {
  const template = device.template;
  if (!template) return noTileCategories;
  const known = tileCategoriesByTemplate.get(template);
  if (known) return known;
  const found = new Set<ChannelCategory>();
  for (const shadow of template.shadows) {
    for (const element of shadow.elements) {
      const category = element.content.category;
      if (tileCategories.has(category)) found.add(category);
    }
  }
  tileCategoriesByTemplate.set(template, found);
  return found;
}

type TileValue = Pick<DashboardUIEntryInit, 'uiEntryType' | 'value' | 'temperature' | 'showsTemperature'>;

/** The tile kind and its value, by the first channel the device has: blinds, brightness, power, temperature. */
function tileValue(device: Device): TileValue {
  const categories = tileCategoriesOf(device);
  if (categories.has('currentCurtainPosition')) {
    return {
      uiEntryType: 'PERCENTAGE',
      value: device.getChannelValueForCategory('requestedCurtainPosition')?.value,
    };
  }
  if (categories.has('bright')) {
    const bright = device.getChannelValueForCategory('bright')?.numValue;
    const max = device.getChannelSpecForCategory('bright', { shadowCategory: 'status' })?.interval?.max;
    const value =
      bright === undefined || max === undefined || max === 0
        ? undefined
        : roundHalfAwayFromZero((bright / max) * 100);
    return { uiEntryType: 'PERCENTAGE', value };
  }
  if (categories.has('powerState')) {
    return { uiEntryType: 'SWITCH', value: device.getChannelValueForCategory('powerState')?.value };
  }
  if (categories.has('temperature')) {
    return {
      uiEntryType: 'HEATING',
      temperature: device.getChannelValueForCategory('temperature')?.doubleValue,
      showsTemperature: !device.isPropertyDisabled('temperature', { shadowCategory: 'status' }),
    };
  }
  return { uiEntryType: 'NORMAL' };
}
