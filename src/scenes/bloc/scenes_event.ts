import { Equatable } from '../../platform/bloc/value_equality';
import type { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import type { Scene } from '../../shared/model/scene';

export abstract class ScenesEvent extends Equatable {}

/** Subscribe anew to the scene and favourites repositories (after every start-up). */
export class ScenesSubscribed extends ScenesEvent {}

/** Build the tiles of the selected home's scenes again; `force` fetches the scenes from the cloud first. */
export class ScenesLoaded extends ScenesEvent {
  constructor(
    readonly force: boolean,
    /** Called once the load has ended, however it ended (the pull-to-refresh waits for it). */
    readonly done?: () => void,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.force];
  }
}

export class ScenesDeleted extends ScenesEvent {
  constructor(readonly scene: Scene) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.scene];
  }
}

/** The tab's whole list of tiles in its new order. */
export class ScenesReordered extends ScenesEvent {
  constructor(readonly entries: readonly DashboardUIEntry[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entries];
  }
}
