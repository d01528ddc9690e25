import type { Device } from '../../../shared/model/device/device';
import { ConfigBloc } from '../config/bloc/config_bloc';
import { NvxExternalSensorConfig } from '../../../shared/model/device/nvx_external_sensor_config';

/** The sensor on the external-sensor input; a value that is not a text is none. */
export class ExternalSensorConfigBloc extends ConfigBloc<NvxExternalSensorConfig> {
  constructor(device: Device) {
    super(device, 'nvxCfgExternalSensor', 'none');
  }

  configToJson(value: NvxExternalSensorConfig): string {
    return NvxExternalSensorConfig.key(value);
  }

  configFromJson(json: unknown): NvxExternalSensorConfig {
    return NvxExternalSensorConfig.fromChannelValue(json);
  }
}
