import { Equatable } from '../../platform/bloc/value_equality';
import type { DeviceListCategory } from '../model/device_list_category';

export abstract class DevicesState extends Equatable {}

/** The device list as sections; each list built anew is a state of its own. */
export class DevicesLoadState extends DevicesState {
  constructor(readonly sections: readonly DeviceListCategory[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.sections];
  }
}

/** A deletion is running. */
export class DevicesUpdateInProgress extends DevicesLoadState {}

/** A deletion has ended, whatever its outcome. */
export class DevicesUpdateSuccess extends DevicesLoadState {}

/** The deletion failed. */
export class DevicesUnclaimFailure extends DevicesState {}
