import { Equatable } from '../../../platform/bloc/value_equality';
import type { DeviceInterval } from '../../../shared/model/device/device_interval';

export abstract class TempConfigState extends Equatable {}

export class TempConfigInitial extends TempConfigState {}

/** The states once the channel's range is known. */
export abstract class TempConfigIntervalState extends TempConfigState {
  constructor(readonly interval: DeviceInterval) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.interval];
  }
}

export class TempConfigLoadSuccess extends TempConfigIntervalState {
  constructor(
    interval: DeviceInterval,
    readonly value: number,
    readonly changed: boolean,
  ) {
    super(interval);
  }

  override get props(): readonly unknown[] {
    return [this.interval, this.value, this.changed];
  }
}

/** The screen holds the value; a later equal load still reaches it. */
export class TempConfigInput extends TempConfigIntervalState {}

export class TempConfigSaveInProgress extends TempConfigIntervalState {}

export class TempConfigSaveSuccess extends TempConfigIntervalState {}

/** The write failed: the page stays with the picked value. */
export class TempConfigSaveFailure extends TempConfigIntervalState {}
