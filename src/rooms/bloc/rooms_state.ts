import { Equatable } from '../../platform/bloc/value_equality';
import type { RoomEntry } from '../../shared/model/room_entry';

export abstract class RoomsState extends Equatable {}

/** Before the first reload. */
export class RoomsLoadInProgress extends RoomsState {}

/** The rooms of the selected home. */
export class RoomsLoadSuccess extends RoomsState {
  constructor(
    readonly rooms: readonly RoomEntry[],
    readonly newRoomName?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.rooms, this.newRoomName];
  }
}
