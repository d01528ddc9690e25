import { translate } from '../../../platform/i18n/translation';
import { InstallerModeService } from '../../installer_mode_service';
import { ServiceLocator } from '../../service_locator';
import {
  ChannelCategory,
  ClaimingStatus,
  DeviceCategory,
  type DeviceProductLine,
  type DeviceShadowCategory,
  type DeviceType,
} from '../../util/enums/device_enums';
import { ArgumentError } from '../../util/errors';
import {
  asJsonMap,
  optionalNumber,
  optionalString,
  requireMap,
  requireString,
  type JsonMap,
} from '../../util/json_read';
import { compareText, truncateToInt } from '../../util/number_util';
import type { ChannelValue } from './channel_value';
import { DeviceCategoriesConfigService } from './device_categories_config_service';
import { Template, type ChannelSpec, type ShadowElement } from './template';

export class DeviceConstants {
  /** The channel categories that count as device configurations; only membership matters. */
  static readonly configCategories: readonly ChannelCategory[] = [
    'coolingProfile',
    'heatingProfile',
    'offsetTemperature',
    'vacationTemperature',
    'timeZoneSetting',
    'calibration',
    'frostProtection',
    'switchingOutput',
    'nvxCfgExternalSensor',
    'nvxCfgPump',
    'nvxCfgProtection',
    'nvxCfgBoiler',
    'nvxCfgKavrel',
    'nvxCfgDehumidifier',
    'nvxCfgEmergencyMode',
    'nvxCfgBasic',
    'coolHeatMode',
    'coolHeatModeLock',
    'nvxCfgFloorTempAlias',
    'nvxCfgDewSensorEffectiveness',
    'nvxCfgTargetTemp',
    'nvxCfgLockMode',
  ];
}

const configCategorySet: ReadonlySet<ChannelCategory> = new Set(DeviceConstants.configCategories);

export interface DeviceInit {
  readonly deviceId: string;
  readonly gtin: string;
  readonly category: DeviceCategory;
  readonly backend: string;
  readonly backendDeviceId?: string | undefined;
  readonly status: ClaimingStatus;
  readonly homeId?: string | undefined;
  readonly groupId?: string | undefined;
}

/** Narrows the element lookups to the first shadow of one category. */
export interface ShadowLookup {
  readonly shadowCategory?: DeviceShadowCategory | undefined;
}

function catalogue(): DeviceCategoriesConfigService {
  return ServiceLocator.locator.get(DeviceCategoriesConfigService);
}

/**
 * One claimed device: its identity, its template and its current channel values. Mutable and
 * without value equality; the device repository changes it in place.
 */
export class Device {
  readonly deviceId: string;
  readonly gtin: string;
  readonly category: DeviceCategory;
  readonly backend: string;
  readonly backendDeviceId: string | undefined;
  readonly status: ClaimingStatus;
  template: Template | undefined = undefined;
  /** Shadow element id to value, in template order. */
  channels = new Map<string, ChannelValue>();
  batteryLevel: number | undefined = undefined;
  signalLevel: number | undefined = undefined;
  online = true;
  groupId: string | undefined;
  readonly homeId: string | undefined;
  /** Taken from the catalogue once: a device built before the catalogue is configured stays unknown. */
  readonly type: DeviceType;

  constructor(init: DeviceInit) {
    this.deviceId = init.deviceId;
    this.gtin = init.gtin;
    this.category = init.category;
    this.backend = init.backend;
    this.backendDeviceId = init.backendDeviceId;
    this.status = init.status;
    this.groupId = init.groupId;
    this.homeId = init.homeId;
    this.type = catalogue().getTypeForGtin(init.gtin);
  }

  /** Leaves `channels` empty: the values are joined later by the device builder. */
  static fromJson(json: unknown): Device {
    const map = asJsonMap(json, 'device');
    const deviceId = requireString(map, 'deviceId');
    const gtin = requireString(map, 'gtin');
    const category = DeviceCategory.decode(map.type, 'unknown');
    const backend = requireString(map, 'backend');
    const backendDeviceId = optionalString(map, 'backendDeviceId');
    const status = ClaimingStatus.decode(map.status, 'unknown');
    const groupId = optionalString(map, 'groupId');
    const homeId = optionalString(map, 'homeId');
    const device = new Device({
      deviceId,
      gtin,
      category,
      backend,
      backendDeviceId,
      status,
      homeId,
      groupId,
    });
    if (map.template !== undefined && map.template !== null) {
      device.template = Template.fromJson(requireMap(map, 'template'));
    }
    const batteryLevel = optionalNumber(map, 'batteryLevel');
    const signalLevel = optionalNumber(map, 'signalLevel');
    device.batteryLevel = batteryLevel === undefined ? undefined : truncateToInt(batteryLevel);
    device.signalLevel = signalLevel === undefined ? undefined : truncateToInt(signalLevel);
    return device;
  }

  /** A copy with a freshly computed type that shares the template and the channel map. */
  static fromDevice(device: Device): Device {
    const copy = new Device({
      deviceId: device.deviceId,
      gtin: device.gtin,
      category: device.category,
      backend: device.backend,
      backendDeviceId: device.backendDeviceId,
      status: device.status,
      homeId: device.homeId,
      groupId: device.groupId,
    });
    copy.template = device.template;
    copy.channels = device.channels;
    copy.batteryLevel = device.batteryLevel;
    copy.signalLevel = device.signalLevel;
    copy.online = device.online;
    return copy;
  }

  /** Gives the device this template and channel map; returns the same device. */
  static fromChannels(channels: Map<string, ChannelValue>, device: Device, template: Template): Device {
    device.template = template;
    device.channels = channels;
    return device;
  }

  toJson(): JsonMap {
    return {
      deviceId: this.deviceId,
      gtin: this.gtin,
      type: DeviceCategory.encode(this.category),
      backend: this.backend,
      backendDeviceId: this.backendDeviceId ?? null,
      status: ClaimingStatus.encode(this.status),
      template: this.template?.toJson() ?? null,
      batteryLevel: this.batteryLevel ?? null,
      signalLevel: this.signalLevel ?? null,
      groupId: this.groupId ?? null,
      homeId: this.homeId ?? null,
    };
  }

  /** The user's name for the device, else the translated product name, else the GTIN. */
  get name(): string {
    const own = this.channels.get('name')?.stringValue;
    if (own !== undefined && own !== '' && own !== this.gtin) return own;
    const key = `claiming.device_type.${this.type}.product_name`;
    const translated = translate(key);
    // The translation answers the key itself when there is none.
    return translated === key ? this.gtin : translated;
  }

  getChannelValueForCategory(category: ChannelCategory): ChannelValue | undefined {
    for (const value of this.channels.values()) {
      if (value.category === category) return value;
    }
    return undefined;
  }

  getShadowForCategory(category: ChannelCategory, lookup: ShadowLookup = {}): ShadowElement | undefined {
    const template = this.template;
    if (!template) return undefined;
    if (lookup.shadowCategory === undefined) {
      // Lists of rooms ask this of every device once per frame of reports: no list is made.
      for (const shadow of template.shadows) {
        const element = shadow.elements.find((candidate) => candidate.content.category === category);
        if (element) return element;
      }
      return undefined;
    }
    const shadow = template.shadows.find((s) => s.category === lookup.shadowCategory);
    return shadow?.elements.find((element) => element.content.category === category);
  }

  getChannelSpecForCategory(category: ChannelCategory, lookup: ShadowLookup = {}): ChannelSpec | undefined {
    return this.getShadowForCategory(category, lookup)?.content;
  }

  hasShadowForCategory(category: ChannelCategory, lookup: ShadowLookup = {}): boolean {
    return this.getShadowForCategory(category, lookup) !== undefined;
  }

  isPropertyDisabled(category: ChannelCategory, lookup: ShadowLookup = {}): boolean {
    return this.getShadowForCategory(category, lookup)?.disabled ?? false;
  }

  /**
   * The configurations the user may change, from the first settings shadow in template order;
   * nothing (not an empty list) without a template or settings shadow.
   */
  getConfigChannels(): ShadowElement[] | undefined {
    const settings = this.template?.shadows.find((shadow) => shadow.category === 'settings');
    if (!settings) return undefined;
    const installerMode = ServiceLocator.lookupOrNull(InstallerModeService)?.isInstallerMode ?? false;
    return settings.elements.filter(
      (element) =>
        !element.disabled &&
        element.userWritable &&
        configCategorySet.has(element.content.category) &&
        (!element.installationOnly || installerMode),
    );
  }

  get hasConfigurations(): boolean {
    return (this.getConfigChannels()?.length ?? 0) > 0;
  }

  get productLine(): DeviceProductLine {
    return catalogue().getClaimingConfig(this.type).productLine;
  }

  /** Sorting puts devices in descending order of their ids. */
  compareTo(other: unknown): number {
    if (!(other instanceof Device)) {
      throw new ArgumentError('When comparing devices both must be of type Device');
    }
    return compareText(other.deviceId, this.deviceId);
  }

  /** The category of every element of every shadow, in template order, duplicates kept. */
  get categories(): ChannelCategory[] {
    return this.template?.shadows.flatMap((shadow) => shadow.elements.map((e) => e.content.category)) ?? [];
  }
}
