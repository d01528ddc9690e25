import { BoilerControl, BoilerEffectiveness } from '../../src/devices/model/boiler_config';
import { CoolHeatMode } from '../../src/devices/model/cool_heat_mode_output';
import { NvxDewSensorEffectiveness } from '../../src/devices/model/nvx_dew_sensor_config';
import { NvxExternalSensorConfig } from '../../src/shared/model/device/nvx_external_sensor_config';
import { Effectiveness, SwitchingOutput } from '../../src/devices/model/switching_output';
import { LegalsEntryType, LegalsEntryTypeEx } from '../../src/legal/model/legals_entry_type';
import { LanguageItem } from '../../src/settings/model/language_item';
import {
  FetchDashboardException,
  FetchDevicesException,
  FetchGroupsException,
  FetchHomesException,
  FetchNotificationsException,
  FetchUserDataException,
} from '../../src/shared/net/tasks/fetch_data_exception';
import { DeviceType } from '../../src/shared/util/enums/device_enums';
import { WeekDay } from '../../src/shared/util/enums/week_day';
import { toUnderscores } from '../../src/shared/util/extensions/string_extension';
import type { KeyFamily } from './translation_keys';

/**
 * The keys the code builds from members, such as `languages.${item}`. To add a family, add a row:
 * the pattern as the code writes it with `*` for each filled-in part, and the members taken from the
 * enum itself, so that a new member needs its text too. Mark a family `optional` only when the code
 * checks for the text and falls back without it.
 */
export const keyFamilies: readonly KeyFamily[] = [
  {
    pattern: 'errors.loading_data.types.*',
    members: [
      new FetchHomesException(),
      new FetchDevicesException(),
      new FetchGroupsException(),
      new FetchDashboardException(),
      new FetchNotificationsException(),
      new FetchUserDataException(),
    ].map((failure) => failure.key),
  },
  { pattern: 'external_sensor_config.*', members: NvxExternalSensorConfig.values.map(toUnderscores) },
  {
    pattern: 'devices.config.switching_output.*',
    members: SwitchingOutput.values.map((member) => SwitchingOutput.key(member)),
  },
  {
    pattern: 'operating_mode.lock_*',
    members: CoolHeatMode.values.map((member) => CoolHeatMode.key(member)),
  },
  { pattern: 'boiler_config.control.*', members: BoilerControl.values },
  { pattern: 'boiler_config.effectiveness.*', members: BoilerEffectiveness.values },
  { pattern: 'kavrel_config.effectiveness.*', members: Effectiveness.values },
  { pattern: 'devices.config.dew_sensor.effectiveness.*', members: NvxDewSensorEffectiveness.values },
  // The frost-protection channel's two texts.
  { pattern: 'system_settings.*', members: ['on', 'off'] },
  { pattern: 'legals.*', members: LegalsEntryType.values.map((type) => LegalsEntryTypeEx.name(type)) },
  { pattern: 'legals.*_subtitle', members: [LegalsEntryTypeEx.name('eula')] },
  { pattern: 'languages.*', members: LanguageItem.values.filter((item) => item !== 'system') },
  { pattern: 'claiming.device_type.*', members: DeviceType.values },
  { pattern: 'days.*', members: WeekDay.values },
  {
    pattern: 'claiming.device_type.*.product_name',
    members: DeviceType.values,
    optional: 'a device without a product name shows its GTIN',
  },
  {
    pattern: 'claiming.*.product_name',
    members: [],
    optional: 'a GTIN without a product name of its own shows the name of its device type',
  },
  {
    pattern: 'claiming.*.reset_explanation',
    members: [],
    optional: 'a GTIN without reset steps of its own shows only the general ones',
  },
];

/**
 * Namespaces of texts in the code that look like keys but are none: application ids ("com.zurn.…"),
 * the JSON paths that read errors name ("data.<id>") and the secure-storage entries of saved Wi-Fi
 * passwords ("wifi.pass.<network>"). Add one here when the key check takes
 * such a text for a key.
 */
export const otherNamespaces: ReadonlySet<string> = new Set(['com', 'data', 'wifi']);
