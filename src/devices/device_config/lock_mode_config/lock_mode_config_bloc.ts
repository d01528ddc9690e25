/*
 * Ties the nvxCfgLockMode channel to LockModeOutput: the model's own JSON methods read and write
 * it, and its initial value is handed to the base class as the default.
 */
import type { Device } from '../../../shared/model/device/device';
import { ConfigBloc } from '../config/bloc/config_bloc';
import type { JsonMap } from '../../../shared/util/json_read';
import { LockModeOutput } from '../../model/lock_mode_output';

export class LockModeConfigBloc extends ConfigBloc<LockModeOutput> {
  constructor(device: Device) {
    super(device, 'nvxCfgLockMode', LockModeOutput.initial());
  }

  configToJson(value: LockModeOutput): JsonMap {
    return value.toJson();
  }

  configFromJson(json: unknown): LockModeOutput {
    return LockModeOutput.fromJson(json);
  }
}
