/*
 * Ties the shared configuration bloc to the nvxCfgProtection channel by supplying the starting
 * record and the conversions between record and JSON.
 */
import type { Device } from '../../../shared/model/device/device';
import type { JsonMap } from '../../../shared/util/json_read';
import { ConfigBloc } from '../config/bloc/config_bloc';
import { NvxConfigProtection } from '../../model/nvx_config_protection';

export class ValveConfigBloc extends ConfigBloc<NvxConfigProtection> {
  constructor(device: Device) {
    super(device, 'nvxCfgProtection', NvxConfigProtection.initial());
  }

  configToJson(value: NvxConfigProtection): JsonMap {
    return value.toJsonWith();
  }

  configFromJson(json: unknown): NvxConfigProtection {
    return NvxConfigProtection.fromJson(json);
  }
}
