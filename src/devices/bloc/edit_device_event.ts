import type { CreatedRoom } from '../device_feature_hooks';
import type { RoomEntry } from '../../shared/model/room_entry';
import type { DevicesEventSink } from './aws_device_manager';

export abstract class EditDeviceEvent {}

/** The rooms the rooms state holder lists now. */
export class EditDeviceRoomsLoaded extends EditDeviceEvent {
  constructor(readonly rooms: readonly RoomEntry[]) {
    super();
  }
}

export class EditDeviceNameChanged extends EditDeviceEvent {
  constructor(readonly name: string) {
    super();
  }
}

/** The room editor's result: the room just created, or nothing when it was left. */
export class EditDeviceNewRoomAdded extends EditDeviceEvent {
  constructor(readonly room: CreatedRoom | undefined) {
    super();
  }
}

export class EditDeviceRoomSelected extends EditDeviceEvent {
  constructor(readonly index: number) {
    super();
  }
}

/** Save through the devices state holder's manager; `afterSave` shows the room in the per-room view. */
export class EditDeviceSaved extends EditDeviceEvent {
  constructor(
    readonly devicesBloc: DevicesEventSink,
    readonly afterSave?: (roomId: string) => void,
  ) {
    super();
  }
}
