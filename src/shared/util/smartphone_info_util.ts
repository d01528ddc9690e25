import { SmartphoneDetails, type SmartphoneDetailsInit } from '../model/smartphone_details';
import { DeviceInfoPort } from '../../platform/device_info/device_info';
import { PlatformException } from '../../platform/platform_exception';
import { PushPlatformPort } from '../../platform/push_platform/push_platform';
import { ServiceLocator } from '../service_locator';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** This phone's facts, gathered afresh at each ask. */
export class SmartphoneInfoUtil {
  /** The GTIN with which the phone registers itself as a cloud device. */
  static readonly gtin = 'smartphone-android';

  private readonly deviceInfo: DeviceInfoPort;

  constructor(deviceInfo?: DeviceInfoPort) {
    this.deviceInfo = deviceInfo ?? ServiceLocator.locator.get(DeviceInfoPort);
  }

  get gtin(): string {
    return SmartphoneInfoUtil.gtin;
  }

  /**
   * A platform failure ends the gathering: what was obtained before it is kept, the rest stays
   * missing, and the record is still returned. Any other error reaches the caller.
   */
  async smartphoneDetails(): Promise<SmartphoneDetails> {
    const details: Mutable<SmartphoneDetailsInit> = {};
    try {
      const device = await this.deviceInfo.deviceFacts();
      details.deviceName = device.model;
      details.brand = device.brand;
      details.model = device.model;
      details.osVersion = `Android ${device.osRelease}`;
      const push = ServiceLocator.lookupOrNull(PushPlatformPort);
      details.deviceId = push ? await push.installationId() : undefined;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      console.warn('Phone details incomplete', error.message);
    }
    return new SmartphoneDetails(details);
  }
}
