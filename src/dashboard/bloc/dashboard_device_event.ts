import { Equatable } from '../../platform/bloc/value_equality';
import type { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';

export abstract class DashboardDeviceEvent extends Equatable {}

/** Show (or show again) the room with this id. */
export class DashboardDeviceLoadStarted extends DashboardDeviceEvent {
  constructor(readonly roomId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.roomId];
  }
}

/** The user dragged a tile: the room's tiles in their new order. */
export class DashboardDeviceEntriesUpdated extends DashboardDeviceEvent {
  constructor(
    readonly entries: readonly DashboardUIEntry[],
    readonly roomId: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entries, this.roomId];
  }
}

export class DashboardRoomDeleteStarted extends DashboardDeviceEvent {}

/** The room shown has left the room repository. */
export class DashboardRoomDeleted extends DashboardDeviceEvent {}

export class DashboardDeviceDeleteStarted extends DashboardDeviceEvent {}

/** Subscribe anew to the repositories (after every start-up). */
export class DashboardDeviceSubscribed extends DashboardDeviceEvent {}
