import { ModelConversion } from '../../shared/model/model_conversion';
import type { RoomEntry } from '../../shared/model/room_entry';
import { Group } from '../../shared/model/group';
import { logException } from '../../shared/logging/log_exception';
import { isException } from '../../shared/util/errors';
import { DashboardRepository } from '../../shared/repo/dashboard_repository';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { GroupRepository } from '../../shared/repo/group_repository';
import { HomeRepository } from '../../shared/repo/home_repository';
import { RepositoryFollower } from '../../shared/repo/repository_follower';
import type { UpdateType } from '../../shared/repo/update_type';
import { ServiceLocator } from '../../shared/service_locator';
import { OncePerFrame } from '../../shared/util/once_per_frame';
import { succeededOrFalse } from '../../shared/util/result_of';
import { RoomsReloaded, type RoomsEvent } from './rooms_event';

/** Where the manager reports: the rooms state holder. */
export interface RoomsEventSink {
  add(event: RoomsEvent): void;
  /** A frame of device reports changed the devices. */
  reportsArrived(): void;
}

const forcingGroupChanges: ReadonlySet<UpdateType> = new Set<UpdateType>(['ADD_LINKED', 'ORDER', 'REMOVE']);
const favouriteChanges: ReadonlySet<UpdateType> = new Set<UpdateType>(['ADD', 'REMOVE', 'READ']);
const forcingDeviceChanges: ReadonlySet<UpdateType> = new Set<UpdateType>(['ADD', 'REMOVE']);

/** The rooms state holder's work on the repositories. */
export class AWSRoomManager extends RepositoryFollower {
  /** Device reports come in bursts: the rooms are listed again once per frame, not once per report. */
  private readonly reportReload = new OncePerFrame(() => {
    this.roomsBloc.reportsArrived();
  });

  constructor(private readonly roomsBloc: RoomsEventSink) {
    super();
  }

  /** The selected home's rooms in stored order; with `force` after a fresh fetch of the rooms. */
  async getAllRooms(force: boolean): Promise<RoomEntry[]> {
    if (force) await ServiceLocator.lookupOrNull(GroupRepository)?.read();
    return this.listRooms();
  }

  /** The selected home's rooms in stored order, as the repositories hold them now. */
  listRooms(): RoomEntry[] {
    const groups = ServiceLocator.lookupOrNull(GroupRepository);
    if (!groups) return [];
    return ModelConversion.mapGroupsToRoomEntries(
      groups.filteredMap.values(),
      ServiceLocator.lookupOrNull(DashboardRepository),
      ServiceLocator.lookupOrNull(DeviceRepository),
    );
  }

  addRoom(room: RoomEntry): Promise<boolean> {
    return succeededOrFalse(() => ServiceLocator.lookupOrNull(GroupRepository)?.add(room.toGroup()));
  }

  /** The favourites take the new name and icon. */
  updateRoom(room: RoomEntry): Promise<boolean> {
    return succeededOrFalse(async () => {
      const groups = ServiceLocator.lookupOrNull(GroupRepository);
      if (!groups) return false;
      await groups.update(room.toGroup());
      ServiceLocator.lookupOrNull(DashboardRepository)?.refreshContentEntries();
      return true;
    });
  }

  /** The room goes, then its favourite; a refused favourites write leaves the room deleted. */
  deleteRoom(room: RoomEntry): Promise<boolean> {
    return succeededOrFalse(async () => {
      const groups = ServiceLocator.lookupOrNull(GroupRepository);
      if (!groups) return false;
      await groups.remove(room.toGroup());
      const favourites = ServiceLocator.lookupOrNull(DashboardRepository);
      if (!favourites) return true;
      const pinned = [...favourites.map.values()].filter(
        (entry) => entry.type === 'room' && entry.content instanceof Group && entry.content.id === room.id,
      );
      try {
        await favourites.removeMany(pinned);
      } catch (error) {
        if (!isException(error)) throw error;
        logException(error);
      }
      favourites.refreshContentEntries();
      return true;
    });
  }

  updateRoomOrder(rooms: readonly RoomEntry[]): Promise<boolean> {
    return succeededOrFalse(() =>
      ServiceLocator.lookupOrNull(GroupRepository)?.updateAll(rooms.map((r) => r.toGroup())),
    );
  }

  /** Whether another room of the home has exactly this name (blanks trimmed, letter case counts). */
  isNameAlreadyTaken(name: string, roomId?: string, homeId?: string): boolean {
    const wanted = name.trim();
    const home = homeId ?? '';
    const id = roomId ?? '';
    for (const group of ServiceLocator.lookupOrNull(GroupRepository)?.map.values() ?? []) {
      if ((group.homeId ?? '') === home && group.id !== id && group.name.trim() === wanted) return true;
    }
    return false;
  }

  protected subscribe(): void {
    const reload = (force: boolean): void => {
      this.roomsBloc.add(new RoomsReloaded(force));
    };
    this.follow(ServiceLocator.lookupOrNull(GroupRepository)?.updateStream, (type) => {
      reload(forcingGroupChanges.has(type));
    });
    this.follow(ServiceLocator.lookupOrNull(DashboardRepository)?.updateStream, (type) => {
      if (favouriteChanges.has(type)) reload(false);
    });
    this.follow(ServiceLocator.lookupOrNull(DeviceRepository)?.updateStream, (type) => {
      if (type === 'UPDATE') this.reportReload.request();
      else reload(forcingDeviceChanges.has(type));
    });
    this.keep(this.reportReload);
    this.follow(ServiceLocator.lookupOrNull(HomeRepository)?.updateStream, (type) => {
      if (type === 'REMOVE') reload(true);
    });
  }
}
