/*
 * Ties the 'coolHeatMode' category to the shared configuration bloc: stored JSON is read into a
 * `CoolHeatModeOutput`, and an edited output is written back as its complete JSON map.
 */
import type { Device } from '../../../shared/model/device/device';
import { ConfigBloc } from '../config/bloc/config_bloc';
import type { JsonMap } from '../../../shared/util/json_read';
import { CoolHeatModeOutput } from '../../model/cool_heat_mode_output';

export class CoolHeatModeConfigBloc extends ConfigBloc<CoolHeatModeOutput> {
  constructor(device: Device) {
    super(device, 'coolHeatMode', CoolHeatModeOutput.initial());
  }

  configToJson(value: CoolHeatModeOutput): JsonMap {
    return value.toJson();
  }

  configFromJson(json: unknown): CoolHeatModeOutput {
    return CoolHeatModeOutput.fromJson(json);
  }
}
