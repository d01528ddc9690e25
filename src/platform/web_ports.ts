/*
 * Builds the set of port implementations the app uses in a browser. Most are constructed directly
 * when `webPorts` is called, while the permissions, the screen wake lock and the code scanner get
 * a loader function that imports their module when it is called. Nothing is cached here: each call
 * makes a new set, so whoever calls it has to keep and share the result.
 */
import shippedAssets from 'virtual:shipped-assets';
import { WebShare } from './share/share.web';
import { WebAppLinks } from './app_links/app_links.web';
import { WebAssets } from './assets/assets.web';
import { WebBrightness } from './brightness/brightness.web';
import { WebDeviceInfo } from './device_info/device_info.web';
import { WebFileStore } from './files/files.web';
import { WebHttp } from './http/http.web';
import { AmplifyIdentity } from './identity/identity.amplify';
import { WebInternetProbe } from './internet_probe/internet_probe.web';
import { LazyCodeScanner, LazyPermissions, LazyScreenWakeLock } from './lazy_ports';
import { WebLifecycle } from './lifecycle/lifecycle.web';
import { WebLinkOpener } from './link_opener/link_opener.web';
import { WebMqttClientPort } from './mqtt/mqtt_client.web';
import { WebNetwork } from './network/network.web';
import { WebPairingBridge } from './pairing_bridge/pairing_bridge.web';
import type { PlatformPorts } from './platform_ports';
import { WebLegacyPreferences, WebPreferences } from './preferences/preferences.web';
import { WebPushPlatform } from './push_platform/push_platform.web';
import { WebSecureStorage } from './secure_storage/secure_storage.web';
import { WebKeyValueStore } from './store/key_value_store.web';
import { AnimationFrameClock } from './frames/frame_clock.web';
import { GlobalTimers } from './timers/timers.web';
import { WebStatusBar } from './toolkit/status_bar.web';
import { WebWifiInfo } from './wifi_info/wifi_info.web';

/** The browser's ports; created in the entry point, since several read the page when made. */
export function webPorts(): PlatformPorts {
  // The constructors run here, in the order written, so the page must exist by now:
  // `WebStatusBar`, for one, takes the global `document` as its default and would throw without
  // it. A static import of one of the three lazily loaded modules would put it back into the code
  // loaded at the start. `WebScreenWakeLock` adds its visibility listener when it is constructed,
  // so that too waits for its loader.
  return {
    files: new WebFileStore(),
    deviceInfo: new WebDeviceInfo(),
    timers: new GlobalTimers(),
    frameClock: new AnimationFrameClock(),
    preferences: new WebPreferences(),
    legacyPreferences: new WebLegacyPreferences(),
    secureStorage: new WebSecureStorage(),
    network: new WebNetwork(),
    internetProbe: new WebInternetProbe(),
    lifecycle: new WebLifecycle(),
    appLinks: new WebAppLinks(),
    pushPlatform: new WebPushPlatform(),
    assets: new WebAssets({ shipped: shippedAssets }),
    brightness: new WebBrightness(),
    statusBar: new WebStatusBar(),
    http: new WebHttp(),
    identity: new AmplifyIdentity(),
    keyValueStore: new WebKeyValueStore(),
    mqttClient: new WebMqttClientPort(),
    permissions: new LazyPermissions(
      async () => new (await import('./permissions/permissions.web')).WebPermissions(),
    ),
    linkOpener: new WebLinkOpener(),
    share: new WebShare(),
    screenWakeLock: new LazyScreenWakeLock(
      async () => new (await import('./wake_lock/screen_wake_lock.web')).WebScreenWakeLock(),
    ),
    wifiInfo: new WebWifiInfo(),
    pairingBridge: new WebPairingBridge(),
    codeScanner: new LazyCodeScanner(
      async () => new (await import('./code_scanner/code_scanner.web')).WebCodeScanner(),
    ),
  };
}
