import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { BuildSettingName, buildSetting } from '../build_settings/build_settings';
import { PlatformException } from '../platform_exception';
import { BroadcastStreamController } from '../stream/broadcast_stream';
import { DeviceInfoPort, type AppFacts, type DeviceFacts } from './device_info';

interface Plugins {
  device: Pick<typeof Device, 'getInfo' | 'getLanguageTag'>;
  app: Pick<typeof App, 'getInfo'>;
  isNative: () => boolean;
}

/** What the page tells of the browser's languages. */
export interface LanguageSource {
  readonly language: string | undefined;
  /** Registers for the browser's 'languagechange' event. */
  onChange(listener: () => void): void;
}

function pageLanguageSource(): LanguageSource {
  const nav = (globalThis as { navigator?: { language?: string; languages?: readonly string[] } }).navigator;
  return {
    get language() {
      return nav?.languages?.[0] ?? nav?.language;
    },
    onChange: (listener) => {
      // Plain Node (tests, tools) has no events of a page.
      const target = globalThis as { addEventListener?: (type: string, listener: () => void) => void };
      target.addEventListener?.('languagechange', listener);
    },
  };
}

/**
 * On a phone the app's facts come from the App plugin; in a browser, which has none, from the build
 * settings (VITE_APP_ID, VITE_APP_NAME, VITE_APP_VERSION).
 */
export class WebDeviceInfo extends DeviceInfoPort {
  private readonly plugins: Plugins;
  private readonly languages: LanguageSource;
  private readonly languageController = new BroadcastStreamController<undefined>();
  readonly languageChanges = this.languageController.stream;

  constructor(plugins: Partial<Plugins> = {}, languages: LanguageSource = pageLanguageSource()) {
    super();
    this.plugins = {
      device: Device,
      app: App,
      isNative: () => Capacitor.isNativePlatform(),
      ...plugins,
    };
    this.languages = languages;
    // The web view follows the phone's language list, so one event serves both.
    languages.onChange(() => {
      this.languageController.add(undefined);
    });
  }

  /** The phone's language on a phone; the browser's first preferred language in a browser. */
  async languageTag(): Promise<string | undefined> {
    if (!this.plugins.isNative()) return this.languages.language;
    try {
      return (await this.plugins.device.getLanguageTag()).value;
    } catch (error) {
      console.warn('The device language could not be read', error);
      return this.languages.language;
    }
  }

  async deviceFacts(): Promise<DeviceFacts> {
    try {
      const info = await this.plugins.device.getInfo();
      return { osRelease: info.osVersion, brand: info.manufacturer, model: info.model };
    } catch (error) {
      throw PlatformException.wrap('device_info', error);
    }
  }

  async appFacts(): Promise<AppFacts> {
    if (!this.plugins.isNative()) {
      return {
        appName: buildSetting(BuildSettingName.appName) ?? '',
        packageName: buildSetting(BuildSettingName.appId) ?? '',
        version: buildSetting(BuildSettingName.appVersion) ?? '',
        buildNumber: '',
      };
    }
    try {
      const info = await this.plugins.app.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    } catch (error) {
      throw PlatformException.wrap('app_info', error);
    }
  }
}
