import { Equatable } from '../../../platform/bloc/value_equality';
import type { DeviceInterval } from '../../../shared/model/device/device_interval';
import type { NvxConfigTargetTemp } from '../../model/nvx_config_target_temp';

export abstract class TempLimitConfigState extends Equatable {}

export class TempLimitConfigInitial extends TempLimitConfigState {}

/** The states once the channel's range is known. */
export abstract class TempLimitConfigIntervalState extends TempLimitConfigState {
  constructor(readonly interval: DeviceInterval) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.interval];
  }
}

export class TempLimitConfigLoadSuccess extends TempLimitConfigIntervalState {
  constructor(
    interval: DeviceInterval,
    readonly config: NvxConfigTargetTemp,
    readonly changed: boolean,
  ) {
    super(interval);
  }

  override get props(): readonly unknown[] {
    return [this.interval, this.config, this.changed];
  }
}

/** The screen holds the limits; a later equal load still reaches it. */
export class TempLimitConfigInput extends TempLimitConfigIntervalState {}

export class TempLimitConfigSaveInProgress extends TempLimitConfigIntervalState {}

export class TempLimitConfigSaveSuccess extends TempLimitConfigIntervalState {}

/** The write failed: the page stays with the chosen limits. */
export class TempLimitConfigSaveFailure extends TempLimitConfigIntervalState {}
