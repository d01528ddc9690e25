import type { Device } from './device';
import { DashboardRepository } from '../../repo/dashboard_repository';
import { ServiceLocator } from '../../service_locator';
import { AssetImageConstants } from '../../util/asset_image_constants';
import type { DeviceCategory, DeviceType } from '../../util/enums/device_enums';
import { isJsonMap } from '../../util/json_read';
import { naturalCompare } from '../../util/number_util';
import { DeviceFirmware } from './device_firmware';
import { deviceGroupId } from './device_group';

/** Anything a device list can order against. */
export interface Sortable {
  readonly category: DeviceCategory;
  readonly name: string;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** What lists, tiles and detail screens show of a device; always the repository's live object. */
export class DeviceEntry implements Sortable {
  constructor(readonly device: Device) {}

  get name(): string {
    return this.device.name;
  }

  get category(): DeviceCategory {
    return this.device.category;
  }

  get type(): DeviceType {
    return this.device.type;
  }

  get groupId(): string | undefined {
    return deviceGroupId(this.device);
  }

  get favorite(): boolean {
    return ServiceLocator.lookupOrNull(DashboardRepository)?.map.has(this.device.deviceId) ?? false;
  }

  /** One module per firmware element of the first meta shadow; nothing without such a shadow. */
  get firmwares(): DeviceFirmware[] | undefined {
    const meta = this.device.template?.shadows.find((shadow) => shadow.category === 'meta');
    if (!meta) return undefined;
    const modules: DeviceFirmware[] = [];
    for (const element of meta.elements) {
      if (element.content.category !== 'firmware') continue;
      const moduleType = textOrUndefined(element.content.properties.moduleType) ?? element.id;
      const value = this.device.channels.get(element.id)?.value;
      if (typeof value === 'string') {
        modules.push(new DeviceFirmware(moduleType, value));
      } else if (isJsonMap(value)) {
        modules.push(
          new DeviceFirmware(moduleType, textOrUndefined(value.current), textOrUndefined(value.available)),
        );
      } else {
        modules.push(new DeviceFirmware(moduleType));
      }
    }
    return modules;
  }

  get needsFirmwareUpdate(): boolean {
    return this.firmwares?.some((firmware) => firmware.needsUpdate) ?? false;
  }

  get ssid(): string | undefined {
    return this.device.getChannelValueForCategory('ssid')?.stringValue;
  }

  get serialNo(): string {
    return this.device.getChannelValueForCategory('serialNo')?.stringValue ?? '';
  }

  get deviceTypeIcon(): string {
    return AssetImageConstants.getIconPathForDeviceType(this.type, this.category);
  }

  /** Each wrapper is a value of its own, so every state built with a new one reaches the screens. */
  equals(other: unknown): boolean {
    return other === this;
  }

  /** Phones go last; otherwise, and between two phones, names in natural order. */
  compareTo(other: Sortable): number {
    const thisPhone = this.category === 'smartphone';
    const otherPhone = other.category === 'smartphone';
    if (thisPhone !== otherPhone) return thisPhone ? 1 : -1;
    return naturalCompare(this.name, other.name);
  }
}
