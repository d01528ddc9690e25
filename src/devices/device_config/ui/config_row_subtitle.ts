/*
 * Turns the live value of a configuration channel into the text shown beneath its row's title. The
 * channel's category picks a branch, and the branch narrows the unknown value to a number, a
 * string, one member of a map or a model record before it formats or translates the result. A
 * value of the wrong shape ends as undefined, which the overview row renders without a subtitle.
 * Nothing is kept between calls, and the language is looked up on each one, so a text made earlier
 * does not follow a language change.
 */
import { currentLanguage, translate } from '../../../platform/i18n/translation';
import type { ShadowElement } from '../../../shared/model/device/template';
import { toUnderscores } from '../../../shared/util/extensions/string_extension';
import { isJsonMap } from '../../../shared/util/json_read';
import { NumberExtension } from '../../../shared/util/number_extension';
import { roundHalfAwayFromZero } from '../../../shared/util/number_util';
import { CoolHeatModeOutput } from '../../model/cool_heat_mode_output';
import { LockModeOutput } from '../../model/lock_mode_output';
import { DewSensorConfig } from '../../model/nvx_dew_sensor_config';
import { NvxConfigTargetTemp } from '../../model/nvx_config_target_temp';
import { SwitchingConfig } from '../../model/switching_output';

/** A record of the type, or a map read into one; nothing when neither or unreadable. */
function record<T>(
  value: unknown,
  type: abstract new (...args: never[]) => T,
  read: (map: unknown) => T,
): T | undefined {
  // An instance is returned as it is, so only plain maps go through the reader and its possible
  // exception.
  if (value instanceof type) return value;
  if (!isJsonMap(value)) return undefined;
  try {
    return read(value);
  } catch {
    // An unreadable live value shows no subtitle; the row stays.
    return undefined;
  }
}

/**
 * Narrows without converting: a number or a boolean gives undefined rather than its printed form.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A member of a map as a number; nothing when the value is no map or lacks it. */
function mapNumber(value: unknown, key: string): number | undefined {
  if (!isJsonMap(value)) return undefined;
  const member = value[key];
  return typeof member === 'number' ? member : undefined;
}

/** A temperature with the channel's decimal places and its unit. */
export function temperatureText(value: number, places: number): string {
  // Only the branch with decimals depends on the language: 21.5 with one place goes through the
  // formatter, while zero places gives a rounded whole number printed directly.
  const number =
    places > 0
      ? NumberExtension.toFormattedDecimal(value, currentLanguage(), places)
      : String(roundHalfAwayFromZero(value));
  return `${number} °C`;
}

/** The decimal places of a temperature channel's range; 0 when the properties form none. */
export function channelPlaces(element: ShadowElement): number {
  // The fallback of 0 makes temperatureText round to a whole degree.
  return element.content.interval?.places ?? 0;
}

function lockText(output: CoolHeatModeOutput): string | undefined {
  // Both flags have to be tested together first; otherwise an output with heating and cooling set
  // would stop at the next line and get the heating text. With neither set, the last line gives
  // the normal one.
  if (output.heating && output.cooling) return undefined;
  if (output.heating) return 'operating_mode.lock_heating';
  if (output.cooling) return 'operating_mode.lock_cooling';
  return 'operating_mode.lock_normal';
}

/**
 * The subtitle of an overview row from the channel's live value, already translated; nothing for
 * categories without one and for values that cannot be read.
 */
export function configRowSubtitle(element: ShadowElement, value: unknown): string | undefined {
  switch (element.content.category) {
    case 'offsetTemperature':
    case 'vacationTemperature':
      return typeof value === 'number' ? temperatureText(value, channelPlaces(element)) : undefined;
    case 'frostProtection': {
      const state = text(value);
      // The reported string becomes the last part of the key, so each new state needs a matching
      // translation entry.
      return state === undefined ? undefined : translate(`system_settings.${state}`);
    }
    case 'switchingOutput': {
      const output = text(value);
      return output === undefined ? undefined : translate(`devices.config.switching_output.${output}`);
    }
    case 'nvxCfgExternalSensor': {
      const sensor = text(value);
      // Unlike the switching output above, the string is converted before it joins the key, so
      // entries in this group must use the converted spelling.
      return sensor === undefined ? undefined : translate(`external_sensor_config.${toUnderscores(sensor)}`);
    }
    case 'nvxCfgKavrel': {
      // The optional access folds two cases into one: no readable record, and a record without an
      // effectiveness.
      const effectiveness = record(value, SwitchingConfig, (map) =>
        SwitchingConfig.fromJson(map),
      )?.effectiveness;
      return effectiveness === undefined
        ? undefined
        : translate(`kavrel_config.effectiveness.${effectiveness}`);
    }
    case 'nvxCfgDehumidifier': {
      const level = mapNumber(value, 'switchOnLevel');
      // The comparison with undefined lets a level of 0 through as "0 %"; a truthiness test would
      // hide it.
      return level === undefined ? undefined : `${level} %`;
    }
    case 'nvxCfgBasic': {
      const minutes = mapNumber(value, 'firstOpenTime');
      return minutes === undefined ? undefined : `${minutes} ${translate('common.minutes')}`;
    }
    case 'coolHeatMode': {
      const output = record(value, CoolHeatModeOutput, (map) => CoolHeatModeOutput.fromJson(map));
      if (!output) return undefined;
      // A readable record that is not heating is shown as cooling; there is no third text.
      return translate(output.isHeating ? 'operating_mode.heating' : 'operating_mode.cooling');
    }
    case 'coolHeatModeLock': {
      const output = record(value, CoolHeatModeOutput, (map) => CoolHeatModeOutput.fromJson(map));
      // The result is undefined for an unreadable record and also when both flags are set, and
      // neither may reach translate.
      const lock = output ? lockText(output) : undefined;
      return lock === undefined ? undefined : translate(lock);
    }
    case 'nvxCfgDewSensorEffectiveness': {
      const effectiveness = record(value, DewSensorConfig, (map) =>
        DewSensorConfig.fromJson(map),
      )?.effectiveness;
      return effectiveness === undefined
        ? undefined
        : translate(`devices.config.dew_sensor.effectiveness.${effectiveness}`);
    }
    case 'nvxCfgTargetTemp':
      // The record composes the text itself and receives a formatter that supplies the current
      // language.
      return record(value, NvxConfigTargetTemp, (map) => NvxConfigTargetTemp.fromJson(map))?.formattedString(
        (number, places) => NumberExtension.toFormattedDecimal(number, currentLanguage(), places),
      );
    case 'nvxCfgLockMode': {
      const lock = record(value, LockModeOutput, (map) => LockModeOutput.fromJson(map));
      if (!lock) return undefined;
      return translate(
        lock.isOperationLocked
          ? 'devices.config.lock_mode.activated'
          : 'devices.config.lock_mode.deactivated',
      );
    }
    default:
      // Pump, boiler and emergency mode rows, for example, end here and show their title alone.
      return undefined;
  }
}
