/*
 * Finds the title of an overview row, either from a fixed table of translation keys or, for
 * switching outputs, from a label numbered by the output's place on the device. The table holds
 * keys rather than texts, so translation happens on each call and not when the module loads.
 */
import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import type { ShadowElement } from '../../../shared/model/device/template';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import { getSwitchingOutputLabel } from '../util/switching_output_util';

/**
 * Partial makes a lookup possibly undefined, so the compiler forces the check below when a
 * category has no entry.
 */
const titleKeys: Partial<Record<ChannelCategory, string>> = {
  coolingProfile: 'devices.config.cooling_profile',
  heatingProfile: 'devices.config.heating_profile',
  offsetTemperature: 'devices.config.temperature_offset',
  vacationTemperature: 'devices.config.vacation_temperature',
  timeZoneSetting: 'devices.config.timezone',
  calibration: 'devices.config.blinds_calibration.title',
  frostProtection: 'devices.config.frost_protection',
  nvxCfgExternalSensor: 'devices.config.external_sensor',
  nvxCfgPump: 'devices.config.switching_output.pump',
  nvxCfgBoiler: 'devices.config.switching_output.boiler',
  nvxCfgKavrel: 'devices.config.kavrel',
  nvxCfgDehumidifier: 'devices.config.switching_output.dehumidifier',
  nvxCfgEmergencyMode: 'devices.config.emergency_mode',
  nvxCfgBasic: 'devices.config.first_open',
  coolHeatMode: 'operating_mode.description',
  coolHeatModeLock: 'operating_mode.lock_description',
  nvxCfgFloorTempAlias: 'devices.config.floor_temperature',
  nvxCfgDewSensorEffectiveness: 'devices.config.dew_sensor.title',
  nvxCfgTargetTemp: 'devices.config.temp_limit.title',
  nvxCfgLockMode: 'devices.config.lock_mode.title',
};

/** The title of an overview row by its channel category; a switching output by its place. */
export function configRowTitle(device: Device, element: ShadowElement): string {
  const category = element.content.category;
  // Answered before the table because the label depends on the device: the second switching output
  // in channel order gets number 2.
  if (category === 'switchingOutput') return getSwitchingOutputLabel(device, element);
  const key = titleKeys[category];
  // A category without a key gives an empty title; its row is still drawn.
  return key === undefined ? '' : translate(key);
}
