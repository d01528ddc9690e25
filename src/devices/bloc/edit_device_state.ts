/*
 * Gives the edit form one set of values in four kinds of state: being edited, saving, saved and
 * failed. The kinds add no fields, so a listener tells them apart by class, while the form can
 * draw name, rooms and error text from whichever state is current.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { RoomEntry } from '../../shared/model/room_entry';

export interface EditDeviceValues {
  readonly name: string;
  readonly rooms: readonly RoomEntry[];
  readonly selectedIndex: number | undefined;
  readonly valid: boolean;
  readonly changed: boolean;
  readonly errorText: string;
}

export abstract class EditDeviceState extends Equatable implements EditDeviceValues {
  readonly name: string;
  readonly rooms: readonly RoomEntry[];
  readonly selectedIndex: number | undefined;
  readonly valid: boolean;
  readonly changed: boolean;
  readonly errorText: string;

  constructor(values: EditDeviceValues) {
    super();
    this.name = values.name;
    this.rooms = values.rooms;
    this.selectedIndex = values.selectedIndex;
    this.valid = values.valid;
    this.changed = values.changed;
    this.errorText = values.errorText;
  }

  override get props(): readonly unknown[] {
    // Equality is judged by this list, so a new field belongs here too; otherwise states differing
    // only in it would count as equal.
    return [this.name, this.rooms, this.selectedIndex, this.valid, this.changed, this.errorText];
  }
}

export class EditDeviceInput extends EditDeviceState {}

export class EditDeviceSaveInProgress extends EditDeviceState {}

export class EditDeviceSaveSuccess extends EditDeviceState {}

export class EditDeviceSaveFailure extends EditDeviceState {}
