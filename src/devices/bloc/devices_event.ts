import { Equatable } from '../../platform/bloc/value_equality';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import type { DeviceListCategory } from '../model/device_list_category';

export abstract class DevicesEvent extends Equatable {}

/** A tap on a section's header: `expanded` is the section's new flag. */
export class DevicesExpanded extends DevicesEvent {
  constructor(
    readonly expanded: boolean,
    readonly category: DeviceListCategory,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.expanded, this.category];
  }
}

/** Build the sections again; with `reload` the devices are read from the cloud first. */
export class DevicesReloaded extends DevicesEvent {
  constructor(readonly reload: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.reload];
  }
}

/** Unclaim the device. */
export class DevicesDeleted extends DevicesEvent {
  constructor(readonly entry: DeviceEntry) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entry];
  }
}

/** Subscribe anew to the repositories (after every start-up). */
export class DevicesSubscribed extends DevicesEvent {}
