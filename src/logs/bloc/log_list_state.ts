/*
 * Carries the paths in both phases, so a reload can keep showing the previous files while the
 * subclass marks progress.
 */
import { Equatable } from '../../platform/bloc/value_equality';

/** The log files by path, newest first. */
export abstract class LogListState extends Equatable {
  constructor(readonly files: readonly string[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.files];
  }
}

export class LogListLoadInProgress extends LogListState {}

export class LogListLoadSuccess extends LogListState {}
