import type { DeviceCategory, DeviceType } from './enums/device_enums';

/** Whether the app's own asset files hold a file at the path. */
export type AssetExists = (path: string) => Promise<boolean>;

const isDigits = /^[0-9]+$/;

/** Asset paths of device pictures and list icons. */
export class AssetImageConstants {
  /** Replaced by the asset port once it exists; until then no picture is found. */
  static assetExists: AssetExists = () => Promise.resolve(false);

  static getImagePathForGTIN(gtin: string): string {
    return `assets/images/devices/${gtin}.png`;
  }

  static getImagePathForDeviceType(type: DeviceType): string {
    return `assets/images/devices/types/${type}.png`;
  }

  /** The GTIN's own picture, else the type's picture, else "". */
  static async getImagePathForDevice(
    type: DeviceType,
    gtin: string,
    assetExists: AssetExists = AssetImageConstants.assetExists,
  ): Promise<string> {
    // The GTIN may come from a link or a scanned code: only digits may form a path.
    const candidates = isDigits.test(gtin)
      ? [AssetImageConstants.getImagePathForGTIN(gtin), AssetImageConstants.getImagePathForDeviceType(type)]
      : [AssetImageConstants.getImagePathForDeviceType(type)];
    for (const path of candidates) {
      try {
        if (await assetExists(path)) return path;
      } catch {
        // A failing load counts as a missing asset; the next candidate is tried.
        continue;
      }
    }
    return '';
  }

  static getIconPathForDeviceType(type: DeviceType, category: DeviceCategory): string {
    return category === 'smartphone'
      ? 'assets/icons/devicelist/phone.png'
      : `assets/icons/devicelist/types/${type}.png`;
  }
}
