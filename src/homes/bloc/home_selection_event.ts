import { Equatable } from '../../platform/bloc/value_equality';
import type { Home } from '../../shared/model/home';

export abstract class HomeSelectionEvent extends Equatable {}

/** Added by the state holder itself when it is made. */
export class HomeSelectionFetchStarted extends HomeSelectionEvent {}

/** A home chosen in the drop-down. */
export class HomeSelectionHomeSelected extends HomeSelectionEvent {
  constructor(readonly home: Home) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.home];
  }
}
