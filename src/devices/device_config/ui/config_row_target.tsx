/*
 * Maps the category of a configuration channel to a function that builds the matching screen.
 * Nothing is rendered here: the overview row calls this on a tap and hands the returned builder to
 * the navigator, so each builder captures the device, and where needed the element, entry or
 * category, of that tap. An undefined result means that there is no page to open, and the row then
 * logs an error instead of navigating. Valve protection is not handled here, because the row picks
 * that screen before it asks.
 */
import type { ReactNode } from 'react';
import type { Device } from '../../../shared/model/device/device';
import type { DeviceEntry } from '../../../shared/model/device/device_entry';
import type { ShadowElement } from '../../../shared/model/device/template';
import { ModelConversion } from '../../../shared/model/model_conversion';
import { deviceFeatureHook } from '../../device_feature_hooks';
import { BlindsCalibrationScreen } from '../blinds_calibration/blinds_calibration_screen';
import { BoilerConfigScreen } from '../boiler_config/boiler_config_screen';
import { CoolHeatModeConfigScreen } from '../cool_heat_mode_config/cool_heat_mode_config_screen';
import { CoolHeatModeLockConfigScreen } from '../cool_heat_mode_lock_config/cool_heat_mode_lock_config_screen';
import { DehumidifierConfigScreen } from '../dehumidifier_config/dehumidifier_config_screen';
import { DewSensorConfigScreen } from '../dew_sensor_config/dew_sensor_config_screen';
import { EmergencyModeScreen } from '../emergency_mode_config/emergency_mode_screen';
import { ExternalSensorScreen } from '../external_sensor_config/external_sensor_screen';
import { FirstOpenScreen } from '../first_open_config/first_open_screen';
import { FloorTempConfigScreen } from '../floor_temp_config/floor_temp_config_screen';
import { KavrelConfigScreen } from '../kavrel_config/kavrel_config_screen';
import { LockModeConfigScreen } from '../lock_mode_config/lock_mode_config_screen';
import { PumpConfigScreen } from '../pump_config/pump_config_screen';
import { SwitchConfigScreen } from '../switch_config/switch_config_screen';
import { SwitchingOutputConfigScreen } from '../switching_output_config/switching_output_config_screen';
import { TempConfigScreen } from '../temp_config/temp_config_screen';
import { TempLimitConfigScreen } from '../temp_limit_config/temp_limit_config_screen';

/** The page an overview row opens, by its channel category; nothing for a category without a screen. */
export function configRowTarget(
  entry: DeviceEntry,
  device: Device,
  element: ShadowElement,
): (() => ReactNode) | undefined {
  // Held in a constant so that the narrowing done by each case also applies inside the arrow
  // functions below, which run later.
  const category = element.content.category;
  switch (category) {
    case 'coolingProfile':
    case 'heatingProfile': {
      // The schedule screen comes from a hook rather than an import. If the lookup gives nothing,
      // the && passes that on and the tap is treated like one on a category without a screen.
      const schedule = deviceFeatureHook('timeProfileScreen');
      return schedule && (() => schedule(entry, category));
    }
    case 'offsetTemperature':
    case 'vacationTemperature': {
      // The room is taken when the row is tapped.
      const room = ModelConversion.getDeviceGroupName(device);
      // Both temperature channels share this screen, and the category tells it which of the two to
      // edit.
      return () => <TempConfigScreen device={device} subtitle={room} category={category} />;
    }
    case 'calibration':
      return () => <BlindsCalibrationScreen device={device} />;
    case 'frostProtection':
      return () => <SwitchConfigScreen device={device} category={category} />;
    case 'switchingOutput':
      // The element is passed along because a device can have several switching outputs, which the
      // category alone cannot tell apart.
      return () => <SwitchingOutputConfigScreen device={device} element={element} />;
    case 'nvxCfgExternalSensor':
      return () => <ExternalSensorScreen device={device} />;
    case 'nvxCfgPump':
      return () => <PumpConfigScreen device={device} />;
    case 'nvxCfgBoiler':
      return () => <BoilerConfigScreen device={device} />;
    case 'nvxCfgKavrel':
      return () => <KavrelConfigScreen device={device} />;
    case 'nvxCfgDehumidifier':
      return () => <DehumidifierConfigScreen device={device} />;
    case 'nvxCfgEmergencyMode':
      return () => <EmergencyModeScreen device={device} />;
    case 'nvxCfgBasic':
      return () => <FirstOpenScreen device={device} />;
    case 'coolHeatMode':
      return () => <CoolHeatModeConfigScreen device={device} />;
    case 'coolHeatModeLock':
      return () => <CoolHeatModeLockConfigScreen device={device} />;
    case 'nvxCfgFloorTempAlias':
      return () => <FloorTempConfigScreen device={device} />;
    case 'nvxCfgDewSensorEffectiveness':
      return () => <DewSensorConfigScreen device={device} />;
    case 'nvxCfgTargetTemp':
      return () => <TempLimitConfigScreen device={device} category={category} />;
    case 'nvxCfgLockMode':
      return () => <LockModeConfigScreen device={device} />;
    default:
      // The time zone setting is one such case: it has a title in the overview's table but no
      // screen here, so a tap on it is only logged.
      return undefined;
  }
}
