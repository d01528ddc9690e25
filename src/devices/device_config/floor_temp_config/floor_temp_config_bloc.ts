import type { Device } from '../../../shared/model/device/device';
import type { JsonMap } from '../../../shared/util/json_read';
import { FloorTempConfig } from '../../model/floor_temp_config';
import { ConfigBloc } from '../config/bloc/config_bloc';
import { overlayTemplateProperties } from '../config/bloc/template_overlay';

const limitKeys = [
  'minFloorTempMin',
  'minFloorTempMax',
  'minFloorTempOff',
  'maxFloorTempMin',
  'maxFloorTempMax',
  'maxFloorTempOff',
  'step',
] as const;

/** The floor-temperature limits: the device's two aliases with the template's ranges and step. */
export class FloorTempConfigBloc extends ConfigBloc<FloorTempConfig> {
  constructor(device: Device) {
    super(device, 'nvxCfgFloorTempAlias', FloorTempConfig.initial());
  }

  /** Only the two aliases travel. */
  configToJson(value: FloorTempConfig): JsonMap {
    return { minFloorTempAlias: value.minFloorTempAlias, maxFloorTempAlias: value.maxFloorTempAlias };
  }

  configFromJson(json: unknown): FloorTempConfig {
    const initial = FloorTempConfig.initial();
    const map = overlayTemplateProperties(this.device, this.category, json, limitKeys, initial.toJson());
    if (!map) return initial;
    const read = FloorTempConfig.fromJson(map);
    // A range whose ends cross, or a step that would never end the picker's list, is the initial one.
    const lower = read.minFloorTempMin <= read.minFloorTempMax ? read : initial;
    const upper = read.maxFloorTempMin <= read.maxFloorTempMax ? read : initial;
    return new FloorTempConfig({
      ...read.toJson(),
      minFloorTempAlias: read.minFloorTempAlias,
      maxFloorTempAlias: read.maxFloorTempAlias,
      minFloorTempMin: lower.minFloorTempMin,
      minFloorTempMax: lower.minFloorTempMax,
      minFloorTempOff: read.minFloorTempOff,
      maxFloorTempMin: upper.maxFloorTempMin,
      maxFloorTempMax: upper.maxFloorTempMax,
      maxFloorTempOff: read.maxFloorTempOff,
      step: Number.isFinite(read.step) && read.step > 0 ? read.step : initial.step,
    });
  }
}
