import { Equatable } from '../../platform/bloc/value_equality';
import type { Home } from '../../shared/model/home';

export abstract class HomeListEvent extends Equatable {}

/** At start and on every change of the home repository. */
export class HomeListLoaded extends HomeListEvent {}

/** The list after a drag: every home in the new order. */
export class HomeListReordered extends HomeListEvent {
  constructor(readonly homes: readonly Home[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.homes];
  }
}

/** The confirmed delete of one home. */
export class HomeListDeleted extends HomeListEvent {
  constructor(readonly home: Home) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.home];
  }
}
