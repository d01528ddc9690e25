import { Equatable } from '../../platform/bloc/value_equality';
import type { DeviceListCategory } from '../model/device_list_category';

export abstract class DevicesState extends Equatable {}

/**
 * The device list as sections. A list given as its build is built when it is first read, from the
 * repositories as they are then: a list no screen shows is never built. Each list is a state of its
 * own, so comparing two builds nothing.
 */
export class DevicesLoadState extends DevicesState {
  private list: readonly DeviceListCategory[] | undefined;
  private readonly build: () => readonly DeviceListCategory[];

  constructor(sections: readonly DeviceListCategory[] | (() => readonly DeviceListCategory[])) {
    super();
    this.build = typeof sections === 'function' ? sections : () => sections;
  }

  get sections(): readonly DeviceListCategory[] {
    this.list ??= this.build();
    return this.list;
  }

  override equals(other: unknown): boolean {
    return other === this;
  }
}

/** A deletion is running. */
export class DevicesUpdateInProgress extends DevicesLoadState {}

/** A deletion has ended, whatever its outcome. */
export class DevicesUpdateSuccess extends DevicesLoadState {}

/** The deletion failed. */
export class DevicesUnclaimFailure extends DevicesState {}
