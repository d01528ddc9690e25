import type { DashboardEntry } from '../../shared/model/dashboard_entry';
import { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import { Device } from '../../shared/model/device/device';
import { Group } from '../../shared/model/group';
import { ModelConversion } from '../../shared/model/model_conversion';
import { RoomEntry } from '../../shared/model/room_entry';
import { DashboardRepository } from '../../shared/repo/dashboard_repository';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { GroupRepository } from '../../shared/repo/group_repository';
import { RepositoryFollower } from '../../shared/repo/repository_follower';
import { SceneRepository } from '../../shared/repo/scene_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { OncePerFrame } from '../../shared/util/once_per_frame';
import { succeededOrFalse } from '../../shared/util/result_of';
import { Scene } from '../../shared/model/scene';
import { DashboardEntriesLoaded, type DashboardEvent } from './dashboard_event';

/** Where the manager reports: the favourites state holder. */
export interface DashboardEventSink {
  add(event: DashboardEvent): void;
  /** A frame of device reports changed the devices. */
  reportsArrived(): void;
}

/** The favourites state holder's work on the repositories, each looked up when it is used. */
export class AWSDashboardManager extends RepositoryFollower {
  private sink: DashboardEventSink | undefined;
  /** Device reports come in bursts: the tiles are built again once per frame, not once per report. */
  private readonly reportReload = new OncePerFrame(() => this.sink?.reportsArrived());

  /** The state holder the subscriptions report to; set once. */
  set dashboardBloc(bloc: DashboardEventSink) {
    if (this.sink) throw new Error('The dashboard manager has its state holder already');
    this.sink = bloc;
  }

  protected subscribe(): void {
    const reload = (): void => this.sink?.add(new DashboardEntriesLoaded());
    this.follow(ServiceLocator.lookupOrNull(DashboardRepository)?.updateStream, reload);
    // A new room order changes no favourite.
    this.follow(ServiceLocator.lookupOrNull(GroupRepository)?.updateStream, (type) => {
      if (type !== 'ORDER') reload();
    });
    this.follow(ServiceLocator.lookupOrNull(DeviceRepository)?.updateStream, (type) => {
      if (type === 'UPDATE') this.reportReload.request();
      else reload();
    });
    this.keep(this.reportReload);
    // Scene favourites get their tiles once the scenes arrive, and lose them when a scene goes.
    this.follow(ServiceLocator.lookupOrNull(SceneRepository)?.updateStream, () => {
      ServiceLocator.lookupOrNull(DashboardRepository)?.refreshContentEntries();
      reload();
    });
  }

  /** One tile per stored favourite that can be shown, in stored order. */
  getAllDashboardEntries(): DashboardUIEntry[] {
    const favourites = ServiceLocator.lookupOrNull(DashboardRepository);
    if (!favourites) return [];
    const tiles: DashboardUIEntry[] = [];
    for (const entry of favourites.map.values()) {
      const tile = this.createDashboardUIEntry(entry);
      if (tile) tiles.push(tile);
    }
    return tiles;
  }

  /** The tile of a stored favourite; none for a kind without tiles or content that is not found. */
  createDashboardUIEntry(entry: DashboardEntry): DashboardUIEntry | undefined {
    switch (entry.type) {
      case 'room': {
        const group = ServiceLocator.lookupOrNull(GroupRepository)?.byId(entry.id);
        if (!group) {
          console.info(`Invalid dashboard room, id: ${entry.id}`);
          return undefined;
        }
        const stored = entry.content instanceof Group ? entry.content : group;
        const info = ModelConversion.getDeviceInfoForGroup(
          group,
          ServiceLocator.lookupOrNull(DeviceRepository) ?? undefined,
        );
        return new DashboardUIEntry({
          id: entry.id,
          entryType: 'room',
          // The unsorted room reads as it does everywhere else.
          name: RoomEntry.fromGroup(stored, true).name,
          temperature: info.temperature,
          icon: RoomEntry.fromGroup(stored, true).icon,
          showsTemperature: info.hasTemperature,
          isFavorite: true,
          isOffline: info.anyOffline,
        });
      }
      case 'device':
        if (!(entry.content instanceof Device)) {
          console.info(`Invalid dashboard device, id: ${entry.id}`);
          return undefined;
        }
        return ModelConversion.createDeviceEntryInDashboard(
          entry.id,
          ServiceLocator.lookupOrNull(DeviceRepository) ?? undefined,
          { buildFavorite: true },
        );
      case 'scene':
        return entry.content instanceof Scene
          ? ModelConversion.sceneToDashboardEntry(entry.content, { buildFavorite: true })
          : undefined;
      default:
        return undefined;
    }
  }

  addDashboardEntry(tile: DashboardUIEntry): Promise<boolean> {
    return succeededOrFalse(() =>
      ServiceLocator.lookupOrNull(DashboardRepository)?.add(tile.toDashboardEntry()),
    );
  }

  removeDashboardEntry(tile: DashboardUIEntry): Promise<boolean> {
    return succeededOrFalse(() =>
      ServiceLocator.lookupOrNull(DashboardRepository)?.remove(tile.toDashboardEntry()),
    );
  }

  /** The first room or device favourite whose content has the id; scenes never match. */
  findByContentId(contentId: string): DashboardEntry | undefined {
    for (const entry of ServiceLocator.lookupOrNull(DashboardRepository)?.map.values() ?? []) {
      if (entry.type === 'room' && entry.content instanceof Group && entry.content.id === contentId)
        return entry;
      if (
        entry.type === 'device' &&
        entry.content instanceof Device &&
        entry.content.deviceId === contentId
      ) {
        return entry;
      }
    }
    return undefined;
  }

  /** True when a favourite was found and removed. */
  removeDashboardEntryByContentId(contentId: string): Promise<boolean> {
    const entry = this.findByContentId(contentId);
    if (!entry) return Promise.resolve(false);
    return succeededOrFalse(() => ServiceLocator.lookupOrNull(DashboardRepository)?.remove(entry));
  }

  updateDashboardEntries(tiles: readonly DashboardUIEntry[]): Promise<boolean> {
    return succeededOrFalse(() =>
      ServiceLocator.lookupOrNull(DashboardRepository)?.updateAll(
        tiles.map((tile) => tile.toDashboardEntry()),
      ),
    );
  }

  /** A device without a power channel is left alone and counts as done. */
  async toggleSwitchStatus(deviceId: string, value: boolean): Promise<boolean> {
    return succeededOrFalse(async () => {
      const devices = ServiceLocator.lookupOrNull(DeviceRepository);
      if (!devices) return false;
      await devices.updateSingleDeviceValue(deviceId, 'powerState', value);
      return true;
    });
  }
}
