/*
 * Defines the closed value sets that describe devices and their channels, each with its wire texts
 * from `defineEnum`. Two of them carry more: a device category leads to a translated name, and a
 * channel category to a byte for the local store. Both byte directions rest on one list that runs
 * parallel to the channel category members.
 */
import { translate } from '../../../platform/i18n/translation';
import { defineEnum, type EnumMember } from './enum_type';

export const DeviceCategory = defineEnum('DeviceCategory', [
  'basis',
  'gateway',
  'light',
  'rbg',
  'socket',
  'smartphone',
  'switchingActuator',
  'unknown',
  'blindsActuator',
  'dimmingActuator',
  'bluetoothGateway',
  'ledMatrix',
]);
export type DeviceCategory = EnumMember<typeof DeviceCategory>;

/**
 * Typed as a full record, so a new category does not compile until it has a text key. Keys may
 * repeat: both gateway kinds share one, as do `rbg` and `ledMatrix`.
 */
const categoryTextKeys: Record<DeviceCategory, string> = {
  basis: 'devices.basis',
  gateway: 'devices.gateway',
  light: 'devices.light',
  rbg: 'devices.rbg',
  socket: 'devices.socket',
  smartphone: 'devices.smartphone',
  switchingActuator: 'devices.plenko',
  unknown: 'devices.unknown',
  blindsActuator: 'devices.vorla',
  dimmingActuator: 'devices.glimra',
  bluetoothGateway: 'devices.gateway',
  ledMatrix: 'devices.rbg',
};

/** The translated name of a device category. */
export function formattedCategory(category: DeviceCategory): string {
  // Translated at each call rather than once at load, so no translated text is kept here.
  return translate(categoryTextKeys[category]);
}

/**
 * The order matters: the byte list below is matched by position, so a new member needs an unused
 * byte at the same place in that list. Moving a member without its byte would change the meaning
 * of values already stored.
 */
export const ChannelCategory = defineEnum('ChannelCategory', [
  'bright',
  'colorData',
  'colorTemp',
  'childLock',
  'powerState',
  'timer',
  'workMode',
  'geoLocation',
  'name',
  'rssi',
  'battery',
  'floorTemperature',
  'targetTemperature',
  'temperature',
  'offsetTemperature',
  'humidity',
  'firmware',
  'serialNo',
  'vacationTemperature',
  'vacationMode',
  'lastHeartbeatAt',
  'unknown',
  'ssid',
  'requestedCurtainPosition',
  'calibration',
  'calibrationState',
  'currentCurtainPosition',
  'control',
  'timeZoneSetting',
  'templateVersion',
  'frostProtection',
  'switchingOutput',
  'nvxCfgPump',
  'nvxCfgProtection',
  'nvxCfgKavrel',
  'nvxCfgBoiler',
  'nvxCfgDehumidifier',
  'coolingProfile',
  'heatingProfile',
  'nvxRbgInfo',
  'coolHeatMode',
  'coolHeatModeLock',
  'nvxCfgBasic',
  'roomCorrection',
  'nvxCfgExternalSensor',
  'nvxCfgEmergencyMode',
  'nvxCfgFloorTempAlias',
  'nvxCfgDewSensorEffectiveness',
  'nvxCfgDewSensorDewAlarm',
  'nvxCfgTargetTemp',
  'nvxCfgLockMode',
]);
export type ChannelCategory = EnumMember<typeof ChannelCategory>;

// The local store writes a channel category as this byte, which is not its position: members were
// removed over time and their bytes (16, 19, 26, 32, 35) are never reused.
const channelCategoryStoreBytes: readonly number[] = [
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 17, 18, 20, 21, 22, 23, 24, 25, 27, 28, 29, 30, 31,
  33, 34, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 50, 51, 52, 53, 54, 55,
];

/**
 * The inverse of the byte list, built once at load. For example `vacationTemperature` is at
 * position 18 and has byte 20, so 20 maps back to it.
 */
const categoryByStoreByte = new Map<number, ChannelCategory>(
  ChannelCategory.values.map((category, i) => [channelCategoryStoreBytes[i] ?? -1, category]),
);

export function channelCategoryStoreByte(category: ChannelCategory): number {
  // Goes through the position: `firmware` is member 16 and gives byte 17, `nvxCfgLockMode` is
  // member 50 and gives 55.
  return channelCategoryStoreBytes[ChannelCategory.index(category)] ?? 0;
}

/** A stored byte that belongs to no member reads as `bright`. */
export function channelCategoryFromStoreByte(byte: number): ChannelCategory {
  // The removed byte 16, for instance, has no entry and ends here.
  return categoryByStoreByte.get(byte) ?? 'bright';
}

/**
 * `unknown` has no override, so its wire text is its own name in lower case, unlike the other
 * three.
 */
export const ClaimingStatus = defineEnum(
  'ClaimingStatus',
  ['preClaiming', 'claiming', 'claimed', 'unknown'],
  {
    preClaiming: 'PRECLAIMING',
    claiming: 'CLAIMING',
    claimed: 'CLAIMED',
  },
);
export type ClaimingStatus = EnumMember<typeof ClaimingStatus>;

export const DeviceShadowCategory = defineEnum('DeviceShadowCategory', [
  'meta',
  'status',
  'settings',
  'unknown',
]);
export type DeviceShadowCategory = EnumMember<typeof DeviceShadowCategory>;

/**
 * The member `enumType` travels as `enum`; the text `enumType` itself does not decode to it.
 */
export const ChannelValueType = defineEnum(
  'ChannelValueType',
  [
    'boolean',
    'interval',
    'geoLocation',
    'schedule',
    'hsv',
    'enumType',
    'string',
    'number',
    'firmware',
    'serialNo',
    'unknown',
  ],
  { enumType: 'enum' },
);
export type ChannelValueType = EnumMember<typeof ChannelValueType>;

/** The device model; its wire values are the catalogue keys of the backend configuration. */
export const DeviceType = defineEnum(
  'DeviceType',
  [
    'nvx_hub_a6',
    'nvx_hub_a10',
    'nvx_gateway',
    'nvx_panel_n',
    'nvx_panel_k',
    'nvx_panel_m',
    'tasmota_blinds_actuator',
    'tasmota_dimming_actuator',
    'tasmota_switching_actuator',
    'unknown',
    'nvx_panel_d',
    'nvx_hub_p6',
    'nvx_hub_p10',
  ],
  { nvx_panel_m: 'tasmota_matrix_led' },
);
export type DeviceType = EnumMember<typeof DeviceType>;

export const ClaimingMode = defineEnum('ClaimingMode', ['norvex', 'EZ', 'AP', 'BLE']);
export type ClaimingMode = EnumMember<typeof ClaimingMode>;

/**
 * `none` is an ordinary member with the wire text `none`; a null still fails in `decode`.
 */
export const DeviceOs = defineEnum('DeviceOs', ['norvex', 'tuya', 'tasmota', 'none']);
export type DeviceOs = EnumMember<typeof DeviceOs>;

export const DeviceProductLine = defineEnum('DeviceProductLine', ['norvex', 'tarvik', 'solvane', 'none']);
export type DeviceProductLine = EnumMember<typeof DeviceProductLine>;
