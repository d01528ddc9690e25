import { Equatable } from '../../platform/bloc/value_equality';
import type { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';

export abstract class DashboardState extends Equatable {}

/** Nothing loaded yet. */
export class DashboardLoadInProgress extends DashboardState {}

export abstract class DashboardEntriesState extends DashboardState {
  constructor(readonly entries: readonly DashboardUIEntry[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entries];
  }
}

/** Tiles emitted by an action: before a removal, after a reorder. */
export class DashboardLoadSuccess extends DashboardEntriesState {}

/** Tiles of a reload of the favourites. */
export class DashboardUpdateSuccess extends DashboardEntriesState {}
