/*
 * Gathers the platform's ports in one object and hands them to the service locator. Whoever starts
 * the program or a test builds a `PlatformPorts` and passes it to `registerPorts`, which registers
 * each field under the port it is typed with. The ports are imported as values because they serve
 * as lookup keys at runtime; `Locator` is needed as a type alone. The photo picker is not part of
 * this set and has a `Token` of its own as its key.
 */
import { AppLinksPort } from './app_links/app_links';
import { AssetsPort } from './assets/assets';
import { BrightnessPort } from './brightness/brightness';
import { CodeScannerPort } from './code_scanner/code_scanner';
import { DeviceInfoPort } from './device_info/device_info';
import { FileStore } from './files/files';
import { FrameClock } from './frames/frame_clock';
import { HttpPort } from './http/http';
import { IdentityPort } from './identity/identity';
import { InternetProbePort } from './internet_probe/internet_probe';
import { LifecyclePort } from './lifecycle/lifecycle';
import { LinkOpenerPort } from './link_opener/link_opener';
import { MqttClientPort } from './mqtt/mqtt_client';
import type { Locator } from './locator/locator';
import { NetworkPort } from './network/network';
import { PairingBridgePort } from './pairing_bridge/pairing_bridge';
import { PermissionsPort } from './permissions/permissions';
import { LegacyPreferencesPort } from './preferences/legacy_preferences';
import { PreferencesPort } from './preferences/preferences';
import { PushPlatformPort } from './push_platform/push_platform';
import { SecureStoragePort } from './secure_storage/secure_storage';
import { KeyValueStorePort } from './store/key_value_store';
import { Timers } from './timers/timers';
import { StatusBarPort } from './toolkit/status_bar';
import { ScreenWakeLockPort } from './wake_lock/screen_wake_lock';
import { SharePort } from './share/share';
import { WifiInfoPort } from './wifi_info/wifi_info';

/** One implementation of every platform port: the browser's, or the in-memory one of tests. */
export interface PlatformPorts {
  /**
   * No field is optional, so adding a port here makes the compiler point out each set that lacks
   * it. It does not point out a missing registration below; that line has to be added by hand.
   */
  files: FileStore;
  deviceInfo: DeviceInfoPort;
  timers: Timers;
  frameClock: FrameClock;
  preferences: PreferencesPort;
  legacyPreferences: LegacyPreferencesPort;
  secureStorage: SecureStoragePort;
  /**
   * Building the browser's `WebNetwork` already adds its change listener, so creating a set of
   * ports has effects before anything is registered.
   */
  network: NetworkPort;
  internetProbe: InternetProbePort;
  lifecycle: LifecyclePort;
  appLinks: AppLinksPort;
  pushPlatform: PushPlatformPort;
  assets: AssetsPort;
  brightness: BrightnessPort;
  statusBar: StatusBarPort;
  http: HttpPort;
  identity: IdentityPort;
  keyValueStore: KeyValueStorePort;
  mqttClient: MqttClientPort;
  /**
   * Typed by the abstract port, so `WebPermissions` and `MemoryPermissions` both fit.
   */
  permissions: PermissionsPort;
  linkOpener: LinkOpenerPort;
  share: SharePort;
  screenWakeLock: ScreenWakeLockPort;
  wifiInfo: WifiInfoPort;
  /**
   * Present in a browser too, where `WebPairingBridge` rejects each call with the code
   * 'unavailable'; callers handle a rejection instead of checking for a missing port.
   */
  pairingBridge: PairingBridgePort;
  codeScanner: CodeScannerPort;
}

/** Registers each port under its interface, so services find them by type. */
export function registerPorts(locator: Locator, ports: PlatformPorts): void {
  // The locator receives finished instances, not factories, so the whole set must be built before
  // this call.
  locator.registerSingleton(FileStore, ports.files);
  locator.registerSingleton(DeviceInfoPort, ports.deviceInfo);
  locator.registerSingleton(Timers, ports.timers);
  locator.registerSingleton(FrameClock, ports.frameClock);
  locator.registerSingleton(PreferencesPort, ports.preferences);
  // Kept under a key separate from `PreferencesPort`: the two are different ports, and a service
  // has to ask for the one it means.
  locator.registerSingleton(LegacyPreferencesPort, ports.legacyPreferences);
  locator.registerSingleton(SecureStoragePort, ports.secureStorage);
  locator.registerSingleton(NetworkPort, ports.network);
  locator.registerSingleton(InternetProbePort, ports.internetProbe);
  locator.registerSingleton(LifecyclePort, ports.lifecycle);
  locator.registerSingleton(AppLinksPort, ports.appLinks);
  locator.registerSingleton(PushPlatformPort, ports.pushPlatform);
  locator.registerSingleton(AssetsPort, ports.assets);
  locator.registerSingleton(BrightnessPort, ports.brightness);
  locator.registerSingleton(StatusBarPort, ports.statusBar);
  locator.registerSingleton(HttpPort, ports.http);
  locator.registerSingleton(IdentityPort, ports.identity);
  locator.registerSingleton(KeyValueStorePort, ports.keyValueStore);
  locator.registerSingleton(MqttClientPort, ports.mqttClient);
  // The key is the abstract class and not the implementation's: a service asking for
  // `PermissionsPort` gets whichever one the set holds, while `WebPermissions` itself is not
  // registered here as a key.
  locator.registerSingleton(PermissionsPort, ports.permissions);
  locator.registerSingleton(LinkOpenerPort, ports.linkOpener);
  locator.registerSingleton(SharePort, ports.share);
  locator.registerSingleton(ScreenWakeLockPort, ports.screenWakeLock);
  locator.registerSingleton(WifiInfoPort, ports.wifiInfo);
  // Services that share this bridge also share its one `discoveryEvents` stream.
  locator.registerSingleton(PairingBridgePort, ports.pairingBridge);
  locator.registerSingleton(CodeScannerPort, ports.codeScanner);
}
