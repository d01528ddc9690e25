import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { translate } from '../../platform/i18n/translation';
import type { Subscription } from '../../platform/stream/broadcast_stream';
import { DisturberService } from '../../shared/disturber_service';
import { logException } from '../../shared/logging/log_exception';
import type { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import { ModelConversion } from '../../shared/model/model_conversion';
import type { RoomEntry } from '../../shared/model/room_entry';
import { DashboardRepository } from '../../shared/repo/dashboard_repository';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { GroupRepository } from '../../shared/repo/group_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { isException } from '../../shared/util/errors';
import { OncePerFrame } from '../../shared/util/once_per_frame';
import { HomeTransferUtil } from '../../shared/util/home_transfer_util';
import { homeOf } from '../../rooms/bloc/rooms_bloc';
import {
  DashboardDeviceDeleteStarted,
  DashboardDeviceEntriesUpdated,
  DashboardDeviceLoadStarted,
  DashboardDeviceSubscribed,
  DashboardRoomDeleteStarted,
  DashboardRoomDeleted,
  type DashboardDeviceEvent,
} from './dashboard_device_event';
import {
  DashboardDeviceDeleteInProgress,
  DashboardDeviceEntriesState,
  DashboardDeviceLoadInProgress,
  DashboardDeviceLoadSuccess,
  DashboardDeviceRoomDeleteInProgress,
  DashboardDeviceRoomDeleteSuccess,
  type DashboardDeviceState,
  type RoomTiles,
} from './dashboard_device_state';
import { keptTiles } from './kept_tiles';

/** The tiles and device entries of the room, in the room's order. */
function tilesOf(room: RoomEntry): RoomTiles {
  const devices = ServiceLocator.lookupOrNull(DeviceRepository) ?? undefined;
  const ids = ModelConversion.getDeviceIdsForRoom(
    room.id,
    ServiceLocator.lookupOrNull(GroupRepository) ?? undefined,
  );
  const deviceEntries: DeviceEntry[] = [];
  for (const id of ids) {
    const entry = ModelConversion.getDeviceEntryById(id);
    if (entry) deviceEntries.push(entry);
  }
  return {
    room,
    entries: ids.map((id) => ModelConversion.createDeviceEntryInDashboard(id, devices)),
    deviceEntries,
  };
}

/** The room's tiles in the dragged order, its device entries following them. */
function reorderedTiles(room: RoomEntry, entries: readonly DashboardUIEntry[]): RoomTiles {
  const deviceEntries: DeviceEntry[] = [];
  for (const tile of entries) {
    const entry = tile.entryType === 'device' ? ModelConversion.getDeviceEntryById(tile.id) : undefined;
    if (entry) deviceEntries.push(entry);
  }
  return { room, entries, deviceEntries };
}

/** The app-wide state holder of the per-room view: the room shown, its tiles and its deletions. */
export class DashboardDeviceBloc extends Bloc<DashboardDeviceEvent, DashboardDeviceState> {
  private roomShown: RoomEntry | undefined;
  private repositorySubscriptions: Subscription[] = [];
  /**
   * Device reports come in bursts: the room is shown again once per frame, not once per report, and
   * only while a screen listens; otherwise its tiles are built when next read.
   */
  private readonly reportReload = new OncePerFrame(() => {
    if (this.hasListeners) this.reloadShown();
    else this.stale = true;
  });
  /** Reports came while no screen listened: the room's tiles are out of date. */
  private stale = false;

  constructor() {
    super(new DashboardDeviceLoadInProgress());
    this.on(DashboardDeviceSubscribed, () => {
      this.unsubscribe();
      this.subscribe();
    });
    this.on(DashboardDeviceLoadStarted, (event, emit) => {
      this.showRoom(event.roomId, emit);
    });
    this.on(DashboardDeviceEntriesUpdated, async (event, emit) => {
      const room = this.roomShown;
      // The dragged order shows at once, the sheet's rows too; a refusal then shows the stored order.
      if (room?.id === event.roomId)
        emit(new DashboardDeviceLoadSuccess(reorderedTiles(room, event.entries)));
      if (this.isLocked()) {
        this.reloadShown();
        return;
      }
      try {
        await ServiceLocator.lookupOrNull(GroupRepository)?.updateDevicesInGroup(event.roomId, event.entries);
      } catch (error) {
        if (!isException(error)) throw error;
        logException(error);
        ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('errors.error_updating_order'));
        // The grid moved the tile already: show the stored order again.
        if (!this.isClosed) this.reloadShown();
      }
    });
    this.on(DashboardRoomDeleteStarted, (_event, emit) => {
      if (this.isLocked()) return;
      emit(new DashboardDeviceRoomDeleteInProgress());
    });
    this.on(DashboardRoomDeleted, (_event, emit) => {
      emit(new DashboardDeviceRoomDeleteSuccess());
    });
    this.on(DashboardDeviceDeleteStarted, (_event, emit) => {
      const room = this.roomShown;
      if (!room || this.isLocked()) return;
      const current = ModelConversion.getRoomEntryById(room.id) ?? room;
      emit(new DashboardDeviceDeleteInProgress(tilesOf(current)));
    });
  }

  /** The state; the tiles of the room shown that reports left out of date are built again first. */
  override get state(): DashboardDeviceState {
    const current = super.state;
    // Only the room's view at rest: the states of a deletion stay as they are.
    if (this.stale && current instanceof DashboardDeviceLoadSuccess && this.roomShown) {
      this.showRoom(this.roomShown.id, (state) => {
        this.emitState(state);
      });
    }
    return super.state;
  }

  /** Shows the room's tiles as the repositories hold them now. */
  private showRoom(roomId: string, emit: Emitter<DashboardDeviceState>): void {
    this.stale = false;
    this.roomShown = ModelConversion.getRoomEntryById(roomId);
    // An id that names no room shows the empty view, without the previous room's menu.
    emit(
      this.roomShown
        ? new DashboardDeviceLoadSuccess(this.keepShownTiles(tilesOf(this.roomShown)))
        : new DashboardDeviceLoadInProgress(),
    );
  }

  /** The room's tiles, those that show the same as the room's tiles shown now kept as they are. */
  private keepShownTiles(tiles: RoomTiles): RoomTiles {
    const shown = this.state;
    if (!(shown instanceof DashboardDeviceEntriesState) || shown.roomId !== tiles.room.id) return tiles;
    return { ...tiles, entries: keptTiles(shown.entries, tiles.entries) };
  }

  /** Whether the home of the room shown is being transferred; the lock shows its banner then. */
  private isLocked(): boolean {
    return ServiceLocator.lookupOrNull(HomeTransferUtil)?.isHomeTransferring(homeOf(this.roomShown)) ?? false;
  }

  private reloadShown(): void {
    if (this.roomShown) this.add(new DashboardDeviceLoadStarted(this.roomShown.id));
  }

  private subscribe(): void {
    const reloadShown = (): void => {
      this.reloadShown();
    };
    const devices = ServiceLocator.lookupOrNull(DeviceRepository);
    if (devices) {
      this.repositorySubscriptions.push(
        devices.updateStream.listen((type) => {
          if (type === 'UPDATE') this.reportReload.request();
        }),
      );
    }
    const groups = ServiceLocator.lookupOrNull(GroupRepository);
    if (groups) {
      this.repositorySubscriptions.push(
        groups.updateStream.listen((type) => {
          const shown = this.roomShown;
          if (!shown) return;
          if (type === 'REMOVE') {
            if (groups.contains(shown.id)) return;
            this.roomShown = undefined;
            this.add(new DashboardRoomDeleted());
          } else if (type === 'UPDATE' || type === 'READ' || type === 'ERROR') {
            reloadShown();
          }
        }),
      );
    }
    const favourites = ServiceLocator.lookupOrNull(DashboardRepository);
    if (favourites) {
      this.repositorySubscriptions.push(
        favourites.updateStream.listen((type) => {
          if (type === 'ADD' || type === 'REMOVE') reloadShown();
        }),
      );
    }
  }

  private unsubscribe(): void {
    for (const subscription of this.repositorySubscriptions) subscription.cancel();
    this.repositorySubscriptions = [];
    this.reportReload.cancel();
  }

  override close(): void {
    this.unsubscribe();
    super.close();
  }
}
