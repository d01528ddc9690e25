/*
 * Builds a complete set of platform ports for tests, constructing new objects on each call. Nearly
 * all come from the memory modules, but the timers are the web module's `GlobalTimers`, so a test
 * that steps time by hand passes its own `timers`. The result is typed only as `PlatformPorts`; a
 * test that scripts a port creates it first, passes it as an override and keeps its own reference
 * to reach the extra members.
 */
import { MemoryShare } from './share/share.memory';
import { MemoryAppLinks } from './app_links/app_links.memory';
import { MemoryAssets } from './assets/assets.memory';
import { MemoryBrightness } from './brightness/brightness.memory';
import { MemoryCodeScanner } from './code_scanner/code_scanner.memory';
import { MemoryDeviceInfo } from './device_info/device_info.memory';
import { MemoryFileStore } from './files/files.memory';
import { MemoryHttp } from './http/http.memory';
import { MemoryIdentity } from './identity/identity.memory';
import { MemoryInternetProbe } from './internet_probe/internet_probe.memory';
import { MemoryLifecycle } from './lifecycle/lifecycle.memory';
import { MemoryLinkOpener } from './link_opener/link_opener.memory';
import { MemoryMqttClientPort } from './mqtt/mqtt_client.memory';
import { MemoryNetwork } from './network/network.memory';
import { MemoryPermissions } from './permissions/permissions.memory';
import { MemoryPairingBridge } from './pairing_bridge/pairing_bridge.memory';
import type { PlatformPorts } from './platform_ports';
import { MemoryLegacyPreferences, MemoryPreferences } from './preferences/preferences.memory';
import { MemoryPushPlatform } from './push_platform/push_platform.memory';
import { MemorySecureStorage } from './secure_storage/secure_storage.memory';
import { MemoryKeyValueStore } from './store/key_value_store.memory';
import { TaskFrameClock } from './frames/frame_clock';
import { GlobalTimers } from './timers/timers.web';
import { MemoryStatusBar } from './toolkit/status_bar.memory';
import { MemoryScreenWakeLock } from './wake_lock/screen_wake_lock.memory';
import { MemoryWifiInfo } from './wifi_info/wifi_info.memory';

/** In-memory ports for tests; any of them can be replaced. */
export function memoryPorts(overrides: Partial<PlatformPorts> = {}): PlatformPorts {
  // The overrides are spread last, so a given key wins: `{ network: new MemoryNetwork(['none']) }`
  // replaces the network that otherwise starts on wifi. The default is still constructed, then
  // dropped. A key present with the value undefined wins too, so leave it out to keep the default.
  // The MQTT port gets no options, so its clients stay 'connecting' until the test accepts or
  // fails them.
  return {
    files: new MemoryFileStore(),
    deviceInfo: new MemoryDeviceInfo(),
    timers: new GlobalTimers(),
    frameClock: new TaskFrameClock(),
    preferences: new MemoryPreferences(),
    legacyPreferences: new MemoryLegacyPreferences(),
    secureStorage: new MemorySecureStorage(),
    network: new MemoryNetwork(),
    internetProbe: new MemoryInternetProbe(),
    lifecycle: new MemoryLifecycle(),
    appLinks: new MemoryAppLinks(),
    pushPlatform: new MemoryPushPlatform(),
    assets: new MemoryAssets(),
    brightness: new MemoryBrightness('light'),
    statusBar: new MemoryStatusBar(),
    http: new MemoryHttp(),
    identity: new MemoryIdentity(),
    keyValueStore: new MemoryKeyValueStore(),
    mqttClient: new MemoryMqttClientPort(),
    permissions: new MemoryPermissions(),
    linkOpener: new MemoryLinkOpener(),
    share: new MemoryShare(),
    screenWakeLock: new MemoryScreenWakeLock(),
    wifiInfo: new MemoryWifiInfo(),
    pairingBridge: new MemoryPairingBridge(),
    codeScanner: new MemoryCodeScanner(),
    ...overrides,
  };
}
