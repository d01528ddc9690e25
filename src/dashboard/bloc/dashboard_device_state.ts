/*
 * Describes what the view of one room's devices can show: no room at all, or a room with its
 * tiles. States with tiles take them from a single RoomTiles value, and the others pass undefined
 * as the room. Each state lists in props the values it is compared by.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import type { RoomEntry } from '../../shared/model/room_entry';

export abstract class DashboardDeviceState extends Equatable {
  constructor(readonly room: RoomEntry | undefined) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.room];
  }
}

/** No room shown. */
export class DashboardDeviceLoadInProgress extends DashboardDeviceState {
  constructor() {
    super(undefined);
  }
}

export interface RoomTiles {
  readonly room: RoomEntry;
  /** One per device id of the room, in the room's order. */
  readonly entries: readonly DashboardUIEntry[];
  /** One per device id that names a held device. */
  readonly deviceEntries: readonly DeviceEntry[];
}

export abstract class DashboardDeviceEntriesState extends DashboardDeviceState {
  /**
   * Only narrows the type of the inherited field. Without declare, define semantics for class
   * fields would reset the room to undefined after super() had set it.
   */
  declare readonly room: RoomEntry;
  readonly entries: readonly DashboardUIEntry[];
  readonly deviceEntries: readonly DeviceEntry[];

  constructor(tiles: RoomTiles) {
    super(tiles.room);
    this.entries = tiles.entries;
    this.deviceEntries = tiles.deviceEntries;
  }

  get roomName(): string {
    return this.room.name;
  }

  get roomId(): string {
    return this.room.id;
  }

  override get props(): readonly unknown[] {
    // Lists the devices inside the entries, not the entries themselves, so wrapping the same
    // devices anew does not by itself make two states differ.
    return [this.room, this.entries, this.deviceEntries.map((entry) => entry.device)];
  }
}

export class DashboardDeviceLoadSuccess extends DashboardDeviceEntriesState {}

export class DashboardDeviceDeleteInProgress extends DashboardDeviceEntriesState {}

export class DashboardDeviceRoomDeleteInProgress extends DashboardDeviceState {
  constructor() {
    super(undefined);
  }
}

export class DashboardDeviceRoomDeleteSuccess extends DashboardDeviceState {
  constructor() {
    super(undefined);
  }
}
