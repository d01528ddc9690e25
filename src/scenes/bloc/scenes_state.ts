import { Equatable } from '../../platform/bloc/value_equality';
import type { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';

/** Every state carries the tiles to show. */
export abstract class ScenesState extends Equatable {
  constructor(readonly entries: readonly DashboardUIEntry[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entries];
  }
}

/** The tiles of the selected home's scenes; also the first state, with none. */
export class ScenesLoadSuccess extends ScenesState {}

/**
 * A new order was refused; the tiles as they were before the drag. Never equal to another, so a
 * second refusal in a row puts the old order back too.
 */
export class ScenesReorderFailure extends ScenesState {
  override equals(other: unknown): boolean {
    return other === this;
  }
}

export class SceneDeleteInProgress extends ScenesState {}

/** The scene is deleted; its tile goes with the reload that the repository's removal brings. */
export class SceneDeleteSuccess extends ScenesState {}

export class SceneDeleteFailure extends ScenesState {}
