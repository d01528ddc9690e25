import { Equatable } from '../../../platform/bloc/value_equality';
import type { DeviceEntry } from '../../../shared/model/device/device_entry';

export abstract class DeviceDetailState extends Equatable {}

export class DeviceDetailInitial extends DeviceDetailState {}

/** A state with the device; every entry is new, so every such state reaches the screen. */
export abstract class DeviceDetailEntryState extends DeviceDetailState {
  constructor(readonly entry: DeviceEntry) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entry];
  }
}

export class DeviceDetailSelect extends DeviceDetailEntryState {}

export class DeviceDetailDeleteInProgress extends DeviceDetailEntryState {}

export class DeviceDetailDeleteSuccess extends DeviceDetailEntryState {}
