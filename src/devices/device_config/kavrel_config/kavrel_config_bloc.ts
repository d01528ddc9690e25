/*
 * Ties the nvxCfgKavrel channel to the SwitchingConfig model, whose own JSON methods do the
 * reading and the writing, with its initial configuration passed on as the default.
 */
import type { Device } from '../../../shared/model/device/device';
import { ConfigBloc } from '../config/bloc/config_bloc';
import type { JsonMap } from '../../../shared/util/json_read';
import { SwitchingConfig } from '../../model/switching_output';

export class KavrelConfigBloc extends ConfigBloc<SwitchingConfig> {
  constructor(device: Device) {
    super(device, 'nvxCfgKavrel', SwitchingConfig.initial());
  }

  configToJson(value: SwitchingConfig): JsonMap {
    return value.toJson();
  }

  configFromJson(json: unknown): SwitchingConfig {
    return SwitchingConfig.fromJson(json);
  }
}
