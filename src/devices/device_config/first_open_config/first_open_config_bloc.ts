/*
 * Ties the nvxCfgBasic channel to FirstOpenConfig: both directions go through the model's own JSON
 * methods, and its initial configuration is what the base class receives as the default.
 */
import type { Device } from '../../../shared/model/device/device';
import type { JsonMap } from '../../../shared/util/json_read';
import { ConfigBloc } from '../config/bloc/config_bloc';
import { FirstOpenConfig } from '../../model/first_open_config';

export class FirstOpenConfigBloc extends ConfigBloc<FirstOpenConfig> {
  constructor(device: Device) {
    super(device, 'nvxCfgBasic', FirstOpenConfig.initial());
  }

  configToJson(value: FirstOpenConfig): JsonMap {
    return value.toJson();
  }

  configFromJson(json: unknown): FirstOpenConfig {
    return FirstOpenConfig.fromJson(json);
  }
}
