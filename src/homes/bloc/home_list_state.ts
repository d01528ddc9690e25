import { Equatable } from '../../platform/bloc/value_equality';
import type { Home } from '../../shared/model/home';

/** Every state carries a list of homes. */
export abstract class HomeListState extends Equatable {
  constructor(readonly homes: readonly Home[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.homes];
  }
}

/** Before the first load; the list is empty. */
export class HomeListLoadInProgress extends HomeListState {}

/** The homes to show, in order. */
export class HomeListLoadSuccess extends HomeListState {}

/** A delete is running; the homes before it. */
export class HomeListDeleteInProgress extends HomeListState {}

/** The homes after the delete. */
export class HomeListDeleteSuccess extends HomeListState {}

/** The delete failed; the repository's homes. */
export class HomeListDeleteFailure extends HomeListState {}
