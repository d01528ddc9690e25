/*
 * Keeps the working copy of a device's name and room while they are edited, and turns each event
 * into a new state built by one method from the current fields. The constructor asks the rooms
 * bloc to reload and takes over the list it already has; this class does not listen to that bloc,
 * so later lists reach it only as further events. Each list is matched against the current
 * selection, then against the device's own room. Saving writes name and room in one call and ends
 * in a success or a failure state.
 */
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { translate } from '../../platform/i18n/translation';
import { HomeSelectionService } from '../../shared/home_selection_service';
import type { Device } from '../../shared/model/device/device';
import { ModelConversion } from '../../shared/model/model_conversion';
import type { RoomEntry } from '../../shared/model/room_entry';
import { DashboardRepository } from '../../shared/repo/dashboard_repository';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { GroupRepository } from '../../shared/repo/group_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { trimAll } from '../../shared/util/extensions/string_extension';
import { HomeTransferUtil } from '../../shared/util/home_transfer_util';
import type { RoomsBloc } from '../../rooms/bloc/rooms_bloc';
import { RoomsReloaded } from '../../rooms/bloc/rooms_event';
import { RoomsLoadSuccess } from '../../rooms/bloc/rooms_state';
import { AWSDeviceManager } from './aws_device_manager';
import { DevicesReloaded } from './devices_event';
import {
  EditDeviceNameChanged,
  EditDeviceNewRoomAdded,
  EditDeviceRoomSelected,
  EditDeviceRoomsLoaded,
  EditDeviceSaved,
  type EditDeviceEvent,
} from './edit_device_event';
import {
  EditDeviceInput,
  EditDeviceSaveFailure,
  EditDeviceSaveInProgress,
  EditDeviceSaveSuccess,
  type EditDeviceState,
  type EditDeviceValues,
} from './edit_device_state';

/** The name and room of a device being edited, with their initial values to tell changes by. */
export class EditDeviceBloc extends Bloc<EditDeviceEvent, EditDeviceState> {
  private name: string;
  private selectedRoom: RoomEntry | undefined;
  private selectedIndex: number | undefined;
  /**
   * Stays undefined until the device's own room is found in a list, and a preselected first room
   * then counts as a change.
   */
  private initialRoom: RoomEntry | undefined;
  private rooms: readonly RoomEntry[] = [];
  /** A room created from the drop-down that the room list does not hold yet. */
  private pendingRoomId: string | undefined;
  private readonly selectedHomeId: string;
  private readonly deviceHomeId: string;

  constructor(
    readonly device: Device,
    roomsBloc: RoomsBloc,
  ) {
    super(
      new EditDeviceInput({
        name: device.name,
        rooms: [],
        selectedIndex: undefined,
        valid: false,
        changed: false,
        errorText: '',
      }),
    );
    this.name = device.name;
    this.selectedHomeId = ServiceLocator.lookupOrNull(HomeSelectionService)?.selectedHomeId ?? '';
    this.deviceHomeId = device.homeId ?? '';
    this.on(EditDeviceRoomsLoaded, (event, emit) => {
      this.roomsLoaded(event.rooms);
      emit(new EditDeviceInput(this.values()));
    });
    this.on(EditDeviceNameChanged, (event, emit) => {
      // Counted as the user will see it stored: without line breaks and surrounding blanks.
      this.name = trimAll(event.name);
      emit(new EditDeviceInput(this.values()));
    });
    this.on(EditDeviceRoomSelected, (event, emit) => {
      // An index outside the current list gives undefined, and the event is dropped without a new
      // state.
      const room = this.rooms[event.index];
      if (!room) return;
      this.selectedIndex = event.index;
      this.selectedRoom = room;
      emit(new EditDeviceInput(this.values()));
    });
    this.on(EditDeviceNewRoomAdded, (event, emit) => {
      if (!event.room) return;
      // Only the id is kept, because the list may not hold the new room yet; every later list
      // tries it again until it is found.
      this.pendingRoomId = event.room.id;
      this.selectPendingRoom();
      emit(new EditDeviceInput(this.values()));
    });
    this.on(EditDeviceSaved, (event, emit) => this.save(event, emit));
    roomsBloc.add(new RoomsReloaded(false));
    const rooms = roomsBloc.state;
    if (rooms instanceof RoomsLoadSuccess) this.add(new EditDeviceRoomsLoaded(rooms.rooms));
  }

  /** Whether the device belongs to another home than the selected one. */
  get isDifferentHome(): boolean {
    return this.deviceHomeId !== this.selectedHomeId;
  }

  private roomsLoaded(listed: readonly RoomEntry[]): void {
    // For a device of another home the listed rooms are not used: the event only triggers reading
    // that home's groups from the repositories.
    this.rooms = this.isDifferentHome
      ? ModelConversion.mapGroupsToRoomEntries(
          ServiceLocator.lookupOrNull(GroupRepository)?.getAllForHome(this.deviceHomeId).values() ?? [],
          ServiceLocator.lookupOrNull(DashboardRepository),
          ServiceLocator.lookupOrNull(DeviceRepository),
        )
      : listed;
    const selected = this.selectedRoom?.toGroup();
    // Compared by group value, since a reload may bring new entry objects. With a selection at
    // index 2 and one room added before it, the search gives 3.
    const index = selected ? this.rooms.findIndex((room) => room.toGroup().equals(selected)) : -1;
    if (index >= 0) {
      // The selection stays; the list may have moved it to another place.
      this.selectedIndex = index;
      this.selectedRoom = this.rooms[index];
    } else {
      this.matchRooms();
    }
    // Runs last, so that a newly created room wins over both the kept selection and the fallback.
    this.selectPendingRoom();
  }

  /** The first room, unless the device's own room is listed. */
  private matchRooms(): void {
    this.selectedRoom = this.rooms[0];
    this.selectedIndex = this.rooms.length > 0 ? 0 : undefined;
    const roomId = ModelConversion.getDeviceGroupId(this.device);
    const index = this.rooms.findIndex((room) => room.id === roomId);
    // A search without a match gives -1, and reading index -1 yields undefined, so the first room
    // stays selected.
    const own = this.rooms[index];
    if (own) {
      this.selectedRoom = own;
      this.initialRoom = own;
      this.selectedIndex = index;
    }
  }

  private selectPendingRoom(): void {
    if (this.pendingRoomId === undefined) return;
    const index = this.rooms.findIndex((room) => room.id === this.pendingRoomId);
    const room = this.rooms[index];
    if (!room) return;
    // Cleared once the room is found; otherwise each later list would select it again over the
    // user's next choice.
    this.pendingRoomId = undefined;
    this.selectedRoom = room;
    this.selectedIndex = index;
  }

  /**
   * Snapshot for every state this bloc emits after its first. With the own room still selected and
   * the name untouched, `changed` is false; picking another room or storing another name makes it
   * true.
   */
  private values(): EditDeviceValues {
    const valid = this.name !== '';
    return {
      name: this.name,
      rooms: this.rooms,
      selectedIndex: this.selectedIndex,
      valid,
      changed: this.name !== this.device.name || this.selectedRoom?.id !== this.initialRoom?.id,
      errorText: valid ? '' : translate('errors.name_empty'),
    };
  }

  private async save(event: EditDeviceSaved, emit: Emitter<EditDeviceState>): Promise<void> {
    // While the device's home is being transferred, the request ends here without any state.
    if (ServiceLocator.lookupOrNull(HomeTransferUtil)?.isHomeTransferring(this.deviceHomeId) === true) return;
    emit(new EditDeviceSaveInProgress(this.values()));
    // Held in a local variable, so that `afterSave` gets the very room that was written even if
    // the selection changes during the wait.
    const room = this.selectedRoom;
    if (!room) {
      emit(new EditDeviceSaveFailure(this.values()));
      return;
    }
    const saved = await new AWSDeviceManager(event.devicesBloc).editDeviceAndAddToRoom(
      this.device.deviceId,
      this.deviceHomeId,
      this.name,
      room.id,
    );
    if (!saved) {
      emit(new EditDeviceSaveFailure(this.values()));
      return;
    }
    event.devicesBloc.add(new DevicesReloaded(false));
    // Called after the reload is requested and before the success state, and not at all when the
    // save failed.
    event.afterSave?.(room.id);
    emit(new EditDeviceSaveSuccess(this.values()));
  }
}
