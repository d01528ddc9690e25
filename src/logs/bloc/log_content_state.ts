/*
 * Holds what the log viewer draws: the lines, the selectable levels and the chosen one. Both
 * phases share these fields, so only the subclass tells loading from loaded.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { LogLevel } from '../model/log_records';

export abstract class LogContentState extends Equatable {
  constructor(
    readonly lines: readonly string[],
    readonly levels: readonly LogLevel[],
    readonly level: LogLevel,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.lines, this.levels, this.level];
  }
}

export class LogContentLoadInProgress extends LogContentState {}

export class LogContentLoadSuccess extends LogContentState {}
