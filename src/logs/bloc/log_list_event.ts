/*
 * Names what can be asked of the log list: load it, or delete or share one file, identified by its
 * path.
 */
import { Equatable } from '../../platform/bloc/value_equality';

export abstract class LogListEvent extends Equatable {}

export class LogListLoaded extends LogListEvent {}

abstract class LogListFileEvent extends LogListEvent {
  constructor(readonly file: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.file];
  }
}

export class LogListDeleted extends LogListFileEvent {}

export class LogListShared extends LogListFileEvent {}
