import { Equatable } from '../../platform/bloc/value_equality';
import type { RoomEntry } from '../../shared/model/room_entry';

export abstract class RoomsEvent extends Equatable {}

/** Subscribe anew to the repositories (after every start-up). */
export class RoomsSubscribed extends RoomsEvent {}

/** List the selected home's rooms again; `force` fetches the rooms from the cloud first. */
export class RoomsReloaded extends RoomsEvent {
  constructor(
    readonly force: boolean,
    /** Set by the reload that follows a successful create. */
    readonly newRoomName?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.force, this.newRoomName];
  }
}

/** The room editor opened: for `room`, or a new room (in `homeId`, else the selected home). */
export class RoomEditStarted extends RoomsEvent {
  constructor(
    readonly room?: RoomEntry,
    readonly homeId?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room, this.homeId];
  }
}

export class RoomEditNameChanged extends RoomsEvent {
  constructor(readonly name: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.name];
  }
}

export class RoomEditIconChanged extends RoomsEvent {
  constructor(readonly icon: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.icon];
  }
}

/** Emit the editor's values with their checks. */
export class RoomEditValidated extends RoomsEvent {}

export class RoomEditSaved extends RoomsEvent {}

export class RoomsIndividualDeleted extends RoomsEvent {
  constructor(readonly room: RoomEntry) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room];
  }
}

/** The whole list of the home's rooms in its new order. */
export class RoomsOrderUpdated extends RoomsEvent {
  constructor(readonly rooms: readonly RoomEntry[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.rooms];
  }
}
