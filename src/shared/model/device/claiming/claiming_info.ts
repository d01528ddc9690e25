import { ServiceLocator } from '../../../service_locator';
import type { ClaimingMode, DeviceOs, DeviceType } from '../../../util/enums/device_enums';
import { compareText } from '../../../util/number_util';
import { DeviceCategoriesConfigService, DeviceTypeClaimingConfig } from '../device_categories_config_service';
import type { TasmotaTempCredentials } from './tasmota_temp_credentials';

function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
}

/** The working record of one claiming attempt, filled step by step and sent with the claim call. */
export class ClaimingInfo {
  claimingMode: ClaimingMode = 'norvex';
  deviceId?: string;
  name?: string;
  key?: string;
  homeId?: string;
  groupId?: string;
  claimingCode?: string;
  backendDeviceId?: string;
  ssid?: string;
  password?: string;
  token?: string;
  encryptionKey?: string;
  random?: string;
  tasmotaCredentials?: TasmotaTempCredentials;

  private _gtin = '';
  // A phone's own record has no catalogue entry; the default keeps its access-point getters usable.
  private _typeClaimingConfig: DeviceTypeClaimingConfig = DeviceTypeClaimingConfig.norvex;
  private _gtins: readonly string[] = [];
  private _type: DeviceType = 'unknown';

  /** A given `gtin` wins over `type`. */
  private constructor(args: { gtin?: string; type?: DeviceType }) {
    if (args.gtin !== undefined) {
      this.gtin = args.gtin;
    } else if (args.type !== undefined) {
      this.applyType(args.type);
    }
  }

  /** For a known GTIN (scanned code, claiming link). */
  static forGtin(gtin: string): ClaimingInfo {
    return new ClaimingInfo({ gtin });
  }

  /** For a type picked from the catalogue: its selectable GTINs, the first one preselected. */
  static forType(type: DeviceType): ClaimingInfo {
    const info = new ClaimingInfo({ type });
    info._gtins = info.deviceConfigService.getGtinsForType(type).sort(compareText);
    info._gtin = info._gtins[0] ?? '';
    return info;
  }

  /** The record with which the phone registers itself as a device. */
  static forSmartphone(gtin: string, name: string, key: string): ClaimingInfo {
    const info = new ClaimingInfo({});
    info._gtin = gtin;
    info.name = name;
    info.key = key;
    return info;
  }

  get gtin(): string {
    return this._gtin;
  }

  /** Also takes the type and claiming configuration of the GTIN; `gtins` stays as it is. */
  set gtin(gtin: string) {
    this._gtin = gtin;
    this.applyType(this.deviceConfigService.getTypeForGtin(gtin));
  }

  get gtins(): readonly string[] {
    return this._gtins;
  }

  get type(): DeviceType {
    return this._type;
  }

  get typeName(): string {
    return this._type;
  }

  /** The catalogue's claiming configuration of the type. */
  get claimingConfig(): DeviceTypeClaimingConfig {
    return this._typeClaimingConfig;
  }

  get os(): DeviceOs {
    return this._typeClaimingConfig.os;
  }

  /** The name of the device's access point as shown to the user. */
  get hotspotName(): string {
    return `${this.hotspotNamePrefix}-XXXX`;
  }

  /** Recognises the device's access point: the prefix in any letter case, "-" and four digits. */
  get hotspotRegex(): RegExp {
    return new RegExp(`^${escapeRegExp(this.hotspotNamePrefix)}-[0-9]{4}$`, 'i');
  }

  /** Only a type with a hotspot prefix has an access point that the phone can recognise. */
  get hasHotspotPrefix(): boolean {
    return this.hotspotNamePrefix !== '';
  }

  private get hotspotNamePrefix(): string {
    return this._typeClaimingConfig.hotspotPrefix;
  }

  private get deviceConfigService(): DeviceCategoriesConfigService {
    return ServiceLocator.locator.get(DeviceCategoriesConfigService);
  }

  private applyType(type: DeviceType): void {
    this._type = type;
    this._typeClaimingConfig = this.deviceConfigService.getClaimingConfig(type);
    this.claimingMode = this._typeClaimingConfig.claimingMode;
  }
}
