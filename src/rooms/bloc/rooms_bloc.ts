import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { translate } from '../../platform/i18n/translation';
import { DisturberService } from '../../shared/disturber_service';
import { HomeSelectionService } from '../../shared/home_selection_service';
import { logException } from '../../shared/logging/log_exception';
import { RoomEntry } from '../../shared/model/room_entry';
import { ServiceLocator } from '../../shared/service_locator';
import { isException } from '../../shared/util/errors';
import { trimAll } from '../../shared/util/extensions/string_extension';
import { HomeTransferUtil } from '../../shared/util/home_transfer_util';
import { AWSRoomManager } from './aws_room_manager';
import {
  RoomEditIconChanged,
  RoomEditNameChanged,
  RoomEditSaved,
  RoomEditStarted,
  RoomEditValidated,
  RoomsIndividualDeleted,
  RoomsOrderUpdated,
  RoomsReloaded,
  RoomsSubscribed,
  type RoomsEvent,
} from './rooms_event';
import {
  RoomEditInput,
  RoomsIndividualAddFailure,
  RoomsIndividualAddInProgress,
  RoomsIndividualUpdateFailure,
  RoomsIndividualUpdateSuccess,
  RoomsLoadInProgress,
  RoomsLoadSuccess,
  RoomsUpdateInProgress,
  type RoomEditValues,
  type RoomsState,
} from './rooms_state';

/** The icon a new room starts with. */
export const defaultRoomIcon = 'basement_01';

function disturber(): DisturberService | undefined {
  return ServiceLocator.lookupOrNull(DisturberService);
}

/** The room's home; none for a room without one. */
export function homeOf(room: RoomEntry | undefined): string | undefined {
  const homeId = room?.homeId;
  return homeId === '' ? undefined : homeId;
}

/** Whether the home is being transferred; the lock shows its banner then. */
function isTransferring(homeId: string | undefined): boolean {
  return ServiceLocator.lookupOrNull(HomeTransferUtil)?.isHomeTransferring(homeId) ?? false;
}

/** The new rooms, each that equals its listed room replaced by it: a list renders again only the rooms that changed. */
function keptRooms(listed: readonly RoomEntry[], rooms: readonly RoomEntry[]): RoomEntry[] {
  const before = new Map(listed.map((room) => [room.id, room]));
  return rooms.map((room) => {
    const kept = before.get(room.id);
    return kept?.equals(room) === true ? kept : room;
  });
}

/**
 * The app-wide state holder of the selected home's rooms and of the room editor. Device reports
 * list the rooms again only while a screen listens; otherwise a listed state is brought up to date
 * when next read.
 */
export class RoomsBloc extends Bloc<RoomsEvent, RoomsState> {
  private readonly roomManager = new AWSRoomManager(this);
  /** Reports came while no screen listened: the listed rooms are out of date. */
  private stale = false;
  private editedRoom: RoomEntry | undefined;
  private name = '';
  private icon = defaultRoomIcon;
  private homeId: string | undefined;

  constructor() {
    super(new RoomsLoadInProgress());
    this.on(RoomsSubscribed, () => this.roomManager.resubscribe());
    this.on(RoomsReloaded, async (event, emit) => {
      try {
        const rooms = await this.roomManager.getAllRooms(event.force);
        this.stale = false;
        const listed = this.state instanceof RoomsLoadSuccess ? this.state.rooms : [];
        emit(new RoomsLoadSuccess(keptRooms(listed, rooms), event.newRoomName));
      } catch (error) {
        if (!isException(error)) throw error;
        logException(error);
        disturber()?.showErrorLoadingData();
      }
    });
    this.on(RoomEditStarted, (event) => {
      this.editedRoom = event.room;
      this.name = event.room?.name ?? '';
      const icon = event.room?.icon ?? '';
      this.icon = icon === '' ? defaultRoomIcon : icon;
      this.homeId = event.homeId;
      this.add(new RoomEditValidated());
    });
    this.on(RoomEditValidated, (_event, emit) => {
      emit(new RoomEditInput(this.editValues));
    });
    this.on(RoomEditNameChanged, (event, emit) => {
      this.name = trimAll(event.name);
      emit(new RoomEditInput(this.editValues));
    });
    this.on(RoomEditIconChanged, (event, emit) => {
      this.icon = event.icon;
      emit(new RoomEditInput(this.editValues));
    });
    this.on(RoomEditSaved, (_event, emit) => this.save(emit));
    this.on(RoomsIndividualDeleted, async (event, emit) => {
      if (isTransferring(homeOf(event.room))) return;
      emit(new RoomsUpdateInProgress(await this.roomManager.getAllRooms(false)));
      if (await this.roomManager.deleteRoom(event.room)) return;
      if (this.isClosed) return;
      disturber()?.showError(translate('errors.deleting_room'));
      emit(new RoomsLoadSuccess(await this.roomManager.getAllRooms(false)));
    });
    this.on(RoomsOrderUpdated, async (event, emit) => {
      // The home of the listed rooms.
      const homeId = homeOf(event.rooms[0]) ?? this.selectedHomeId;
      // The dragged order shows until the cloud's answer; a refusal then lists the cloud's order.
      emit(new RoomsLoadSuccess(event.rooms));
      if (isTransferring(homeId)) {
        // Nothing is sent: the list goes back to the stored order the drag had changed.
        emit(new RoomsLoadSuccess(await this.roomManager.getAllRooms(false)));
        return;
      }
      if (await this.roomManager.updateRoomOrder(event.rooms)) return;
      if (this.isClosed) return;
      disturber()?.showError(translate('errors.error_updating_order'));
      this.add(new RoomsReloaded(true));
    });
  }

  /** The state; a list of rooms that reports left out of date is listed again first. */
  override get state(): RoomsState {
    const current = super.state;
    // Only a plain list: the states of a deletion or of the editor stay as they are.
    if (this.stale && current instanceof RoomsLoadSuccess && current.constructor === RoomsLoadSuccess) {
      this.stale = false;
      try {
        this.emitState(new RoomsLoadSuccess(keptRooms(current.rooms, this.roomManager.listRooms())));
      } catch (error) {
        if (!isException(error)) throw error;
        logException(error);
      }
    }
    return super.state;
  }

  /** A frame of device reports: the rooms are listed now while a screen listens, else when next read. */
  reportsArrived(): void {
    if (this.hasListeners) this.add(new RoomsReloaded(false));
    else this.stale = true;
  }

  private get selectedHomeId(): string | undefined {
    return ServiceLocator.lookupOrNull(HomeSelectionService)?.selectedHomeId;
  }

  /** The given home, else the selected one: where a new room goes and names must be unique. */
  private get editHomeId(): string | undefined {
    return this.homeId ?? this.selectedHomeId;
  }

  private get editValues(): RoomEditValues {
    const taken =
      this.name !== '' &&
      this.roomManager.isNameAlreadyTaken(trimAll(this.name), this.editedRoom?.id, this.editHomeId);
    let errorText = '';
    if (this.name === '') errorText = translate('errors.name_empty');
    else if (taken) errorText = translate('errors.name_already_used');
    const room = this.editedRoom;
    return {
      name: this.name,
      icon: this.icon,
      hasChanges: room?.name !== this.name || room.icon !== this.icon,
      isValid: this.name !== '' && !taken,
      errorText,
    };
  }

  private async save(emit: Emitter<RoomsState>): Promise<void> {
    if (isTransferring(this.editHomeId)) return;
    emit(new RoomsIndividualAddInProgress());
    const room = this.editedRoom;
    const values = this.editValues;
    if (!room) {
      const created = new RoomEntry(this.name, this.editHomeId, this.icon);
      if (await this.roomManager.addRoom(created)) {
        this.add(new RoomsReloaded(true, this.name));
        return;
      }
      if (this.isClosed) return;
      disturber()?.showError(translate('errors.adding_room'));
      emit(new RoomsIndividualAddFailure(values));
      emit(new RoomsLoadSuccess(await this.roomManager.getAllRooms(false)));
      return;
    }
    if (await this.roomManager.updateRoom(room.copyWith(this.name, this.icon))) {
      emit(new RoomsIndividualUpdateSuccess(values, room.id));
      return;
    }
    if (this.isClosed) return;
    disturber()?.showError(translate('errors.updating_room'));
    emit(new RoomsIndividualUpdateFailure(values, room.id));
    this.add(new RoomsReloaded(false));
  }

  override close(): void {
    void this.roomManager.unsubscribe();
    super.close();
  }
}
