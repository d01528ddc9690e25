import { Equatable } from '../../platform/bloc/value_equality';
import type { Home } from '../../shared/model/home';

export abstract class HomeSelectionState extends Equatable {}

/** Before the homes are read. */
export class HomeSelectionInitial extends HomeSelectionState {}

/** All homes in the repository's order and the selected one, if any. */
export class HomeSelectionLoadSuccess extends HomeSelectionState {
  constructor(
    readonly homes: readonly Home[],
    readonly selected: Home | undefined,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.homes, this.selected];
  }
}
