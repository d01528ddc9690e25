/*
 * Models what the rooms bloc can be in: the listed rooms on one side, the room editor's values on
 * the other, all compared by their props. RoomsUpdateInProgress is also a RoomsLoadSuccess, so an
 * instanceof test for the list matches it too, and code that must tell a running deletion apart
 * tests for the subclass or compares the constructor.
 */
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

/** A deletion is running. */
export class RoomsUpdateInProgress extends RoomsLoadSuccess {}

/** A save is running. */
export class RoomsIndividualAddInProgress extends RoomsState {}

export interface RoomEditValues {
  readonly name: string;
  readonly icon: string;
  /**
   * True for a new room even before typing, as there is no stored room to compare with.
   */
  readonly hasChanges: boolean;
  readonly isValid: boolean;
  /**
   * Empty when the name is neither empty nor already taken in the home.
   */
  readonly errorText: string;
}

/** The room editor's values and checks. */
export abstract class RoomEditState extends RoomsState {
  readonly name: string;
  readonly icon: string;
  readonly hasChanges: boolean;
  readonly isValid: boolean;
  readonly errorText: string;

  constructor(values: RoomEditValues) {
    super();
    this.name = values.name;
    this.icon = values.icon;
    this.hasChanges = values.hasChanges;
    this.isValid = values.isValid;
    this.errorText = values.errorText;
  }

  override get props(): readonly unknown[] {
    return [this.name, this.icon, this.hasChanges, this.isValid, this.errorText];
  }
}

export class RoomEditInput extends RoomEditState {}

export class RoomsIndividualAddFailure extends RoomEditState {}

export class RoomsIndividualUpdateFailure extends RoomEditState {
  constructor(
    values: RoomEditValues,
    readonly roomId: string,
  ) {
    super(values);
  }

  /**
   * The id joins the compared values, so the same name and icon saved for two rooms give two
   * unequal states.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.roomId];
  }
}

export class RoomsIndividualUpdateSuccess extends RoomEditState {
  constructor(
    values: RoomEditValues,
    readonly roomId: string,
  ) {
    super(values);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.roomId];
  }
}
