/*
 * Ties the 'nvxCfgDewSensorEffectiveness' category to the shared configuration bloc; both
 * directions are left to the JSON conversions of `DewSensorConfig`, starting from its initial
 * value.
 */
import type { Device } from '../../../shared/model/device/device';
import { ConfigBloc } from '../config/bloc/config_bloc';
import type { JsonMap } from '../../../shared/util/json_read';
import { DewSensorConfig } from '../../model/nvx_dew_sensor_config';

export class DewSensorConfigBloc extends ConfigBloc<DewSensorConfig> {
  constructor(device: Device) {
    super(device, 'nvxCfgDewSensorEffectiveness', DewSensorConfig.initial());
  }

  configToJson(value: DewSensorConfig): JsonMap {
    return value.toJson();
  }

  configFromJson(json: unknown): DewSensorConfig {
    return DewSensorConfig.fromJson(json);
  }
}
