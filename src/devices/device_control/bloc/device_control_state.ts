import { Equatable } from '../../../platform/bloc/value_equality';
import type { DeviceEntry } from '../../../shared/model/device/device_entry';

/** The preset values of a scene's device: shadow element id to value. */
export type PresetValues = ReadonlyMap<string, unknown>;

export abstract class DeviceControlState extends Equatable {}

export class DeviceControlInitial extends DeviceControlState {}

/** The device, with the merged preset map (preset mode) and whether it differs from the preset. */
export class DeviceControlSelectSuccess extends DeviceControlState {
  constructor(
    readonly entry: DeviceEntry,
    readonly merged: PresetValues | undefined,
    readonly changed: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entry, this.changed];
  }
}

export class DeviceControlDeleteInProgress extends DeviceControlState {}

export class DeviceControlDeleteSuccess extends DeviceControlState {}

export class DeviceControlDeleteFailure extends DeviceControlState {}
