import { Equatable } from '../../platform/bloc/value_equality';
import type { Home } from '../../shared/model/home';

export abstract class VacationModeEvent extends Equatable {}

/** Added when the state holder is made. */
export class VacationModeLoaded extends VacationModeEvent {}

/** A home's switch turned on or off. */
export class VacationModeChanged extends VacationModeEvent {
  constructor(
    readonly home: Home,
    readonly on: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.home, this.on];
  }
}
