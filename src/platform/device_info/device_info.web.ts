import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { BuildSettingName, buildSetting } from '../build_settings/build_settings';
import { PlatformException } from '../platform_exception';
import { DeviceInfoPort, type AppFacts, type DeviceFacts } from './device_info';

interface Plugins {
  device: Pick<typeof Device, 'getInfo'>;
  app: Pick<typeof App, 'getInfo'>;
  isNative: () => boolean;
}

/**
 * On a phone the app's facts come from the App plugin; in a browser, which has none, from the build
 * settings (VITE_APP_ID, VITE_APP_NAME, VITE_APP_VERSION).
 */
export class WebDeviceInfo extends DeviceInfoPort {
  private readonly plugins: Plugins;

  constructor(plugins: Partial<Plugins> = {}) {
    super();
    this.plugins = {
      device: Device,
      app: App,
      isNative: () => Capacitor.isNativePlatform(),
      ...plugins,
    };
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
