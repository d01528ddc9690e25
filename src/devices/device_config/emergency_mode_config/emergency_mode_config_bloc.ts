/*
 * Combines two sources into one record: the device supplies the three emergency numbers, the
 * template the steps by which they are picked. Reading lays the template over the stored value and
 * then checks the steps; writing sends the numbers alone.
 */
import type { Device } from '../../../shared/model/device/device';
import type { JsonMap } from '../../../shared/util/json_read';
import { EmergencyModeConfig } from '../../model/emergency_mode_config';
import { ConfigBloc } from '../config/bloc/config_bloc';
import { overlayTemplateProperties } from '../config/bloc/template_overlay';

/**
 * The properties for which the template's value is taken over the device's.
 */
const stepKeys = ['activationTimeStep', 'heatingPowerStep', 'coolingPowerStep'] as const;

/** A step the picker's list can end with: above 0, else the initial record's. */
function validStep(step: number, fallback: number): number {
  // NaN and the infinities fail the first test, 0 and negatives the second: 15 stays 15, while 0
  // with a fallback of 30 gives 30.
  return Number.isFinite(step) && step > 0 ? step : fallback;
}

/** The emergency operation: the device's numbers with the template's picker steps. */
export class EmergencyModeConfigBloc extends ConfigBloc<EmergencyModeConfig> {
  constructor(device: Device) {
    super(device, 'nvxCfgEmergencyMode', EmergencyModeConfig.initial());
  }

  /** Only the edited numbers travel; the steps are the template's. */
  configToJson(value: EmergencyModeConfig): JsonMap {
    return {
      activationTime: value.activationTime,
      heatingPower: value.heatingPower,
      coolingPower: value.coolingPower,
    };
  }

  configFromJson(json: unknown): EmergencyModeConfig {
    const initial = EmergencyModeConfig.initial();
    const map = overlayTemplateProperties(this.device, this.category, json, stepKeys, initial.toJson());
    // Without a description in the template, the stored numbers are not used either.
    if (!map) return initial;
    const read = EmergencyModeConfig.fromJson(map);
    // The fields named after the spread override it, so the checked steps replace the ones just
    // read.
    return new EmergencyModeConfig({
      ...read.toJson(),
      activationTime: read.activationTime,
      heatingPower: read.heatingPower,
      coolingPower: read.coolingPower,
      activationTimeStep: validStep(read.activationTimeStep, initial.activationTimeStep),
      heatingPowerStep: validStep(read.heatingPowerStep, initial.heatingPowerStep),
      coolingPowerStep: validStep(read.coolingPowerStep, initial.coolingPowerStep),
    });
  }
}
