/*
 * Answers device, app and language queries from public fields that can be set at any time. Each
 * query reads them when called, and the two fail flags turn their query into a rejection. A change
 * of language goes out as an event without a value, so listeners ask languageTag for the new one.
 */
import { PlatformException } from '../platform_exception';
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { DeviceInfoPort, type AppFacts, type DeviceFacts } from './device_info';

/** Given facts; a query set to fail answers a PlatformException. */
export class MemoryDeviceInfo extends DeviceInfoPort {
  device: DeviceFacts = { osRelease: '14', brand: 'Generic', model: 'Phone' };
  app: AppFacts = { appName: 'App', packageName: 'com.example.app', version: '1.0.0', buildNumber: '1' };
  failDevice = false;
  failApp = false;
  /** The device language; `setLanguageTag` changes it and reports the change. */
  language: string | undefined = 'en-US';
  private readonly languageController = new BroadcastStreamController<undefined>();
  readonly languageChanges = this.languageController.stream;

  constructor(
    options: { device?: Partial<DeviceFacts>; app?: Partial<AppFacts>; language?: string | undefined } = {},
  ) {
    super();
    // Partial facts replace only their own fields: `{ model: 'X' }` keeps osRelease '14' and brand
    // 'Generic'.
    this.device = { ...this.device, ...options.device };
    this.app = { ...this.app, ...options.app };
    // Tests for the key, not the value: `{ language: undefined }` means an unknown language, while
    // `{}` keeps 'en-US'.
    if ('language' in options) this.language = options.language;
  }

  languageTag(): Promise<string | undefined> {
    return Promise.resolve(this.language);
  }

  /** The user changed the device's languages. */
  setLanguageTag(language: string | undefined): void {
    // Set before the event, so a listener that asks at once gets the new tag.
    this.language = language;
    this.languageController.add(undefined);
  }

  deviceFacts(): Promise<DeviceFacts> {
    if (this.failDevice) return Promise.reject(new PlatformException('unavailable', 'No device information'));
    return Promise.resolve(this.device);
  }

  appFacts(): Promise<AppFacts> {
    if (this.failApp) return Promise.reject(new PlatformException('unavailable', 'No app information'));
    return Promise.resolve(this.app);
  }
}
