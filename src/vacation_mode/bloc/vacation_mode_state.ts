import { Equatable } from '../../platform/bloc/value_equality';
import type { Home } from '../../shared/model/home';

export abstract class VacationModeState extends Equatable {}

export class VacationModeInitial extends VacationModeState {}

/** A change is being sent. */
export class VacationModeLoadInProgress extends VacationModeState {}

/** Each listed home with its switch. */
export class VacationModeLoadSuccess extends VacationModeState {
  constructor(readonly modes: ReadonlyMap<Home, boolean>) {
    super();
  }

  override get props(): readonly unknown[] {
    return [[...this.modes]];
  }
}
