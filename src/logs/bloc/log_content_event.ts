/*
 * Carries the log viewer's two requests: an initial load, and a level choice that compares equal
 * when its level does.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { LogLevel } from '../model/log_records';

export abstract class LogContentEvent extends Equatable {}

export class LogContentLoaded extends LogContentEvent {}

export class LogContentFiltered extends LogContentEvent {
  constructor(readonly level: LogLevel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.level];
  }
}
