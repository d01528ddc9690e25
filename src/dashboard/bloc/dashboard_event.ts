/*
 * Carries the requests made of the favourites as value objects, added by the app-wide holders, the
 * device screens' hooks and the tile grid. An event with data takes it in its constructor and
 * lists it in props, so that it is compared by that data.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import type { RoomEntry } from '../../shared/model/room_entry';
import type { Scene } from '../../shared/model/scene';

export abstract class DashboardEvent extends Equatable {}

/** Build the tiles again from the stored favourites. */
export class DashboardEntriesLoaded extends DashboardEvent {}

/** The user dragged a tile: the tiles in their new order. */
export class DashboardEntriesUpdated extends DashboardEvent {
  /**
   * The complete list rather than a single move, so the positions the tile was dragged from and to
   * are not needed.
   */
  constructor(readonly entries: readonly DashboardUIEntry[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entries];
  }
}

export class DashboardRoomAdded extends DashboardEvent {
  constructor(readonly room: RoomEntry) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room];
  }
}

/**
 * Added both by the device screens' favouring hook and by a tile's menu in the grid.
 */
export class DashboardDeviceAdded extends DashboardEvent {
  constructor(readonly deviceEntry: DeviceEntry) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceEntry];
  }
}

export class DashboardSceneAdded extends DashboardEvent {
  constructor(readonly scene: Scene) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.scene];
  }
}

export class DashboardRemoved extends DashboardEvent {
  constructor(readonly entry: DashboardUIEntry) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entry];
  }
}

/** Unpin the room or device with this id. */
export class DashboardByIdRemoved extends DashboardEvent {
  /**
   * Enough for the device screens, which unpin by device id and hold no tile.
   */
  constructor(readonly contentId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.contentId];
  }
}

/**
 * Names the wanted position instead of asking for a flip, so the same event twice still asks for
 * the same position.
 */
export class DashboardSwitchToggled extends DashboardEvent {
  constructor(
    readonly deviceId: string,
    readonly value: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceId, this.value];
  }
}

/** Subscribe anew to the repositories (after every start-up). */
export class DashboardSubscribed extends DashboardEvent {}
