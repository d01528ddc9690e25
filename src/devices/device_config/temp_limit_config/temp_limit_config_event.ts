/*
 * Inputs of TempLimitConfigBloc, which adds the device selection itself and gets the others from
 * the screen. Edits and saves carry both limits, even when only one was picked.
 */
import type { Device } from '../../../shared/model/device/device';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import type { NvxConfigTargetTemp } from '../../model/nvx_config_target_temp';

export abstract class TempLimitConfigEvent {}

export class TempLimitConfigDeviceSelected extends TempLimitConfigEvent {
  constructor(
    readonly device: Device,
    readonly category: ChannelCategory,
  ) {
    super();
  }
}

export class TempLimitConfigChanged extends TempLimitConfigEvent {
  constructor(readonly config: NvxConfigTargetTemp) {
    super();
  }
}

/** The screen took the loaded limits. */
export class TempLimitConfigLoaded extends TempLimitConfigEvent {}

/**
 * The bloc writes this pair as given, without comparing it with the stored one.
 */
export class TempLimitConfigSaved extends TempLimitConfigEvent {
  constructor(readonly config: NvxConfigTargetTemp) {
    super();
  }
}
