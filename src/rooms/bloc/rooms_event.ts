import { Equatable } from '../../platform/bloc/value_equality';

export abstract class RoomsEvent extends Equatable {}

/** Subscribe anew to the repositories (after every start-up). */
export class RoomsSubscribed extends RoomsEvent {}

/** List the selected home's rooms again; `force` fetches the rooms from the cloud first. */
export class RoomsReloaded extends RoomsEvent {
  constructor(
    readonly force: boolean,
    /** Set by the reload that follows a successful create. */
    readonly newRoomName?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.force, this.newRoomName];
  }
}
