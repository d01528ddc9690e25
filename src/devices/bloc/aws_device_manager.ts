import { translate } from '../../platform/i18n/translation';
import { DisturberService } from '../../shared/disturber_service';
import { logException } from '../../shared/logging/log_exception';
import { Device } from '../../shared/model/device/device';
import { DeviceEntry } from '../../shared/model/device/device_entry';
import { DisturberMessage } from '../../shared/model/disturber_message';
import { DashboardRepository } from '../../shared/repo/dashboard_repository';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { GroupRepository } from '../../shared/repo/group_repository';
import { HomeRepository } from '../../shared/repo/home_repository';
import { RepositoryFollower } from '../../shared/repo/repository_follower';
import type { UpdateType } from '../../shared/repo/update_type';
import { ServiceLocator } from '../../shared/service_locator';
import type { DeviceCategory } from '../../shared/util/enums/device_enums';
import { isException } from '../../shared/util/errors';
import { compareText } from '../../shared/util/number_util';
import { OncePerFrame } from '../../shared/util/once_per_frame';
import { DeviceListCategory, sectionCategoryOf } from '../model/device_list_category';
import { DevicesReloaded, type DevicesEvent } from './devices_event';

/** How often a read of all devices is tried before the cached ones are listed. */
export const deviceReadAttempts = 3;

/** Where the manager reports: the devices state holder. */
export interface DevicesEventSink {
  add(event: DevicesEvent): void;
}

/** The room and favourites changes that rebuild the list. */
const listChanges: ReadonlySet<UpdateType> = new Set<UpdateType>(['ADD', 'REMOVE', 'READ']);

interface SortedEntry {
  readonly key: string;
  readonly entry: DeviceEntry;
}

/**
 * The devices state holder's work on the repositories: the sections of the list, the cloud read,
 * unclaiming, renaming and moving, and the subscriptions that rebuild the list. Which sections are
 * open is kept for the manager's life.
 */
export class AWSDeviceManager extends RepositoryFollower {
  private readonly expandedCategories: DeviceCategory[] = [];
  /**
   * Reports come one task each: the changes of a frame ask for one rebuild without a cloud read,
   * then.
   */
  private readonly frameReload = new OncePerFrame(() => {
    this.deviceBloc.add(new DevicesReloaded(false));
  });
  /** One row entry per device for as long as the device lives, so a row whose device is the same stays. */
  private readonly entries = new WeakMap<Device, DeviceEntry>();

  constructor(private readonly deviceBloc: DevicesEventSink) {
    super();
  }

  /** The current sections, after a read of all devices from the cloud when `reload` is set. */
  async getAllDevices(reload = false): Promise<DeviceListCategory[]> {
    if (reload) await this.readDevices();
    return this.buildSections();
  }

  /**
   * The selected home's devices and every phone in sections, each sorted once by upper-cased name;
   * the sections in their natural order.
   */
  buildSections(): DeviceListCategory[] {
    const repository = ServiceLocator.lookupOrNull(DeviceRepository);
    const groups = new Map<DeviceCategory, SortedEntry[]>();
    for (const device of repository?.filteredMap.values() ?? []) {
      const key = sectionCategoryOf(device.category);
      let entries = groups.get(key);
      if (!entries) {
        entries = [];
        groups.set(key, entries);
      }
      entries.push({ key: device.name.toUpperCase(), entry: this.entryOf(device) });
    }
    const sections: { readonly name: string; readonly section: DeviceListCategory }[] = [];
    for (const [category, entries] of groups) {
      entries.sort((a, b) => compareText(a.key, b.key));
      const section = new DeviceListCategory(
        category,
        this.expandedCategories.includes(category),
        entries.map(({ entry }) => entry),
      );
      sections.push({ name: section.name, section });
    }
    // The names are translated once per build, not once per comparison.
    sections.sort((a, b) => {
      if (a.section.category === 'smartphone') return 1;
      if (b.section.category === 'smartphone') return -1;
      return compareText(a.name, b.name);
    });
    return sections.map(({ section }) => section);
  }

  /** Reads all devices from the cloud, up to three times; a last failure leaves the cached ones. */
  async readDevices(): Promise<void> {
    const repository = ServiceLocator.lookupOrNull(DeviceRepository);
    if (!repository) return;
    for (let attempt = 1; attempt <= deviceReadAttempts; attempt++) {
      try {
        await repository.read();
        return;
      } catch (error) {
        if (!isException(error)) throw error;
        logException(error);
      }
    }
  }

  private entryOf(device: Device): DeviceEntry {
    let entry = this.entries.get(device);
    if (!entry) {
      entry = new DeviceEntry(device);
      this.entries.set(device, entry);
    }
    return entry;
  }

  toggleExpanded(section: DeviceListCategory): void {
    const index = this.expandedCategories.indexOf(section.category);
    if (index >= 0) this.expandedCategories.splice(index, 1);
    else this.expandedCategories.push(section.category);
  }

  /**
   * Removes the device's favourites (of every home), then the device at the cloud; false when
   * anything failed. Favourites already removed stay removed.
   */
  async unclaimDevice(entry: DeviceEntry): Promise<boolean> {
    try {
      const dashboard = ServiceLocator.lookupOrNull(DashboardRepository);
      if (dashboard) {
        const deviceId = entry.device.deviceId;
        const favourites = [...dashboard.map.values()].filter(
          (favourite) =>
            favourite.type === 'device' &&
            favourite.content instanceof Device &&
            favourite.content.deviceId === deviceId,
        );
        await Promise.all(favourites.map((favourite) => dashboard.remove(favourite)));
        dashboard.refreshContentEntries();
      }
      const devices = ServiceLocator.lookupOrNull(DeviceRepository);
      if (!devices) return false;
      return await devices.remove(entry.device);
    } catch (error) {
      if (!isException(error)) throw error;
      logException(error);
      return false;
    }
  }

  /**
   * Renames the device when its name differs, then moves it into the room of the home. The
   * device's own room id follows only a move that succeeded, so a failed rename or move leaves it
   * where it was.
   */
  async editDeviceAndAddToRoom(
    deviceId: string,
    homeId: string,
    name: string,
    groupId: string,
  ): Promise<boolean> {
    const devices = ServiceLocator.lookupOrNull(DeviceRepository);
    const device = devices?.map.get(deviceId);
    if (!devices || !device) return false;
    try {
      if (device.channels.get('name')?.value !== name) await devices.updateDeviceName(deviceId, name);
      await ServiceLocator.lookupOrNull(GroupRepository)?.moveDeviceToGroup(deviceId, groupId, homeId);
    } catch (error) {
      if (!isException(error)) throw error;
      logException(error);
      return false;
    }
    device.groupId = groupId;
    return true;
  }

  protected subscribe(): void {
    const devices = ServiceLocator.lookupOrNull(DeviceRepository);
    this.follow(devices?.updateStream, () => {
      this.frameReload.request();
    });
    this.keep(this.frameReload);
    for (const repository of [
      ServiceLocator.lookupOrNull(GroupRepository),
      ServiceLocator.lookupOrNull(DashboardRepository),
    ]) {
      this.follow(repository?.updateStream, (type) => {
        if (listChanges.has(type)) this.frameReload.request();
      });
    }
    this.follow(ServiceLocator.lookupOrNull(HomeRepository)?.updateStream, (type) => {
      if (type === 'REMOVE') this.deviceBloc.add(new DevicesReloaded(true));
    });
    this.follow(devices?.claimingStream, (event) => {
      if (event.command === 'deleteError' && devices) this.deleteFailedAtCloud(devices, event.deviceId);
    });
  }

  /** The broker says the cloud did not delete a device the app already dropped: it is read again. */
  private deleteFailedAtCloud(devices: DeviceRepository, deviceId: string): void {
    ServiceLocator.lookupOrNull(DisturberService)?.show(
      new DisturberMessage('error', translate('devices.errors.error_delete_device_message')),
      false,
    );
    devices.readOne(deviceId).catch((error: unknown) => {
      if (isException(error)) logException(error);
      else throw error;
    });
  }
}
