import type { Device } from '../../../shared/model/device/device';
import type { JsonMap } from '../../../shared/util/json_read';
import { ConfigBloc } from '../config/bloc/config_bloc';
import { NvxConfigControl } from '../../model/nvx_config_control';

export class BoilerConfigBloc extends ConfigBloc<NvxConfigControl> {
  constructor(device: Device) {
    super(device, 'nvxCfgBoiler', NvxConfigControl.initial());
  }

  configToJson(value: NvxConfigControl): JsonMap {
    return value.toJson();
  }

  configFromJson(json: unknown): NvxConfigControl {
    return NvxConfigControl.fromJson(json);
  }
}
