/**
 * What the claiming tests share: a catalogue with a type of every firmware family and mode, a
 * device repository whose claims answer as scripted, and the platform ports of an attempt.
 */
import { vi } from 'vitest';
import { MemoryHttp } from '../../../../platform/http/http.memory';
import { HttpPort } from '../../../../platform/http/http';
import { MemoryPairingBridge } from '../../../../platform/pairing_bridge/pairing_bridge.memory';
import { PairingBridgePort } from '../../../../platform/pairing_bridge/pairing_bridge';
import { SecureStoragePort } from '../../../../platform/secure_storage/secure_storage';
import { MemorySecureStorage } from '../../../../platform/secure_storage/secure_storage.memory';
import { BroadcastStreamController } from '../../../../platform/stream/broadcast_stream';
import { Timers } from '../../../../platform/timers/timers';
import { GlobalTimers } from '../../../../platform/timers/timers.web';
import { MemoryWifiInfo } from '../../../../platform/wifi_info/wifi_info.memory';
import { WifiInfoPort } from '../../../../platform/wifi_info/wifi_info';
import { ConnectivityService } from '../../../connectivity_service';
import { DisturberService } from '../../../disturber_service';
import { HomeSelectionService } from '../../../home_selection_service';
import { Logging, NoLogLogging } from '../../../logging/logging';
import { MockProvider } from '../../../mock_provider';
import type { ClaimingInfo } from '../../../model/device/claiming/claiming_info';
import { Device } from '../../../model/device/device';
import {
  DeviceCategoriesConfigService,
  DeviceTypeClaimingConfig,
  DeviceTypeConfig,
} from '../../../model/device/device_categories_config_service';
import type { DisturberMessage } from '../../../model/disturber_message';
import { GenericApiService } from '../../generic_api_service';
import { TuyaService } from '../../../platform/tuya_service';
import { ClaimingEvent, DeviceRepository, type ClaimingCommand } from '../../../repo/device_repository';
import { HomeRepository } from '../../../repo/home_repository';
import { ServiceLocator } from '../../../service_locator';
import type { ClaimingMode, DeviceCategory, DeviceOs, DeviceType } from '../../../util/enums/device_enums';
import { HomeTransferUtil } from '../../../util/home_transfer_util';

/**
 * Each code stands in one row of the catalogue below, so picking a code picks the claiming route.
 * The two gateway codes share a row, listed B before A.
 */
export const gtins = {
  norvex: '4000000000011',
  tuyaEz: '4000000000028',
  tuyaAp: '4000000000035',
  tuyaBle: '4000000000042',
  tasmota: '4000000000059',
  gatewayA: '4000000000066',
  gatewayB: '4000000000073',
} as const;

export const accessPoint = 'http://127.0.0.1:9';

/**
 * A row is read by position: category, device type, GTINs, claiming mode, firmware family, hotspot
 * prefix. testCatalogue destructures it in this order.
 */
type Entry = [DeviceCategory, DeviceType, string[], ClaimingMode, DeviceOs, string];

const catalogue: Entry[] = [
  ['basis', 'nvx_panel_n', [gtins.norvex], 'norvex', 'norvex', ''],
  ['rbg', 'nvx_panel_k', [gtins.tuyaEz], 'EZ', 'tuya', 'SmartLife'],
  ['rbg', 'nvx_panel_d', [gtins.tuyaAp], 'AP', 'tuya', 'SmartLife'],
  ['bluetoothGateway', 'nvx_hub_p6', [gtins.tuyaBle], 'BLE', 'tuya', ''],
  ['switchingActuator', 'tasmota_switching_actuator', [gtins.tasmota], 'AP', 'tasmota', 'tasmota'],
  ['gateway', 'nvx_gateway', [gtins.gatewayB, gtins.gatewayA], 'norvex', 'norvex', 'NVX'],
];

/**
 * Groups the rows by category and then by type, under the single brand key, and returns a newly
 * configured service on each call.
 */
export function testCatalogue(): DeviceCategoriesConfigService {
  const byCategory = new Map<DeviceCategory, Map<DeviceType, DeviceTypeConfig>>();
  for (const [category, type, list, mode, os, prefix] of catalogue) {
    // Reuses the map of a category already met. The second "rbg" row finds the map holding
    // nvx_panel_k and adds nvx_panel_d; a new map per row would lose the first type.
    const types = byCategory.get(category) ?? new Map<DeviceType, DeviceTypeConfig>();
    types.set(
      type,
      new DeviceTypeConfig(list, true, new DeviceTypeClaimingConfig(mode, 'norvex', os, prefix)),
    );
    byCategory.set(category, types);
  }
  const service = new DeviceCategoriesConfigService();
  service.configure(new Map([['norvex', byCategory]]), 'norvex');
  return service;
}

/** The device repository as claiming uses it: claims, one-device reads and the claiming stream. */
export class FakeClaimingRepository {
  readonly map = new Map<string, Device>();
  /**
   * Holds the two fields as they were when the claim was made, so later changes to the record do
   * not show here.
   */
  readonly claims: { gtin: string; backendDeviceId: string | undefined }[] = [];
  readonly reads: { deviceId: string; skipInfo: boolean }[] = [];
  private readonly controller = new BroadcastStreamController<ClaimingEvent>();
  readonly claimingStream = this.controller.stream;
  /** The answers of the next claims (an id, nothing, or a failure); then "d-new". */
  claimAnswers: (string | undefined | Error | Promise<string | undefined>)[] = [];
  /** What a read does: nothing by default. */
  onRead: (deviceId: string, skipInfo: boolean) => Promise<void> = () => Promise.resolve();

  /**
   * Takes one scripted answer per claim, in order. With [undefined, new Error('x')] the first
   * claim resolves without an id, the second rejects, and the third gets "d-new".
   */
  claimDevice(info: ClaimingInfo): Promise<string | undefined> {
    this.claims.push({ gtin: info.gtin, backendDeviceId: info.backendDeviceId });
    // The length is tested, not the shifted value, because a scripted undefined means a claim
    // without an id and must not turn into "d-new".
    const answer = this.claimAnswers.length > 0 ? this.claimAnswers.shift() : 'd-new';
    // A promise goes back as it is, so a test can hold a claim open and settle it at a moment of
    // its choosing.
    if (answer instanceof Promise) return answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /**
   * The read is recorded before onRead runs, so it counts even when onRead rejects; a missing
   * skipInfo is recorded as false.
   */
  readOne(deviceId: string, options: { skipInfo?: boolean } = {}): Promise<void> {
    this.reads.push({ deviceId, skipInfo: options.skipInfo ?? false });
    return this.onRead(deviceId, options.skipInfo ?? false);
  }

  /**
   * Puts an event on claimingStream as the cloud's message would arrive. The extra entries come
   * after the command, so a "command" key among them would replace it.
   */
  send(deviceId: string, command: ClaimingCommand, extra: Record<string, unknown> = {}): void {
    this.controller.add(
      new ClaimingEvent(deviceId, new Map([['command', command], ...Object.entries(extra)])),
    );
  }

  /**
   * Tells whether a subscription to claimingStream is still held, for instance after a task has
   * been cancelled.
   */
  get listened(): boolean {
    return this.controller.hasListener;
  }

  /** The device as the cloud holds it once claimed. */
  storeClaimed(deviceId: string, gtin = gtins.norvex): void {
    // An entry under the same id is replaced, and the category stays "basis" whichever gtin is
    // passed.
    this.map.set(deviceId, new Device({ deviceId, gtin, category: 'basis', backend: '', status: 'claimed' }));
  }
}

export class RecordingLogs extends NoLogLogging {
  readonly exceptions: unknown[] = [];

  override logException(error: unknown): void {
    this.exceptions.push(error);
  }
}

/**
 * These are the very objects that registerClaimingPorts puts into the locator, so what a test
 * scripts here reaches the code under test, and what that code does can be read back here.
 */
export interface ClaimingPorts {
  readonly repo: FakeClaimingRepository;
  readonly storage: MemorySecureStorage;
  readonly wifi: MemoryWifiInfo;
  readonly bridge: MemoryPairingBridge;
  readonly http: MemoryHttp;
  readonly logs: RecordingLogs;
  readonly connectivity: ConnectivityService;
  readonly banners: DisturberMessage[];
  readonly mock: MockProvider;
  /** Homes whose transfer is pending. */
  readonly transferring: Set<string>;
}

/** A fresh locator with the services and ports that a claiming attempt looks up. */
export async function registerClaimingPorts(): Promise<ClaimingPorts> {
  // Awaited before the first registration, so that the reset cannot touch the services registered
  // below.
  await ServiceLocator.locator.reset();
  const locator = ServiceLocator.locator;
  const repo = new FakeClaimingRepository();
  const storage = new MemorySecureStorage();
  const wifi = new MemoryWifiInfo();
  const bridge = new MemoryPairingBridge();
  const http = new MemoryHttp();
  const logs = new RecordingLogs();
  const connectivity = new ConnectivityService();
  const banners: DisturberMessage[] = [];
  const disturber = new DisturberService();
  // Messages are collected instead of shown. HomeTransferUtil receives this same disturber, so
  // what it shows lands in banners too.
  vi.spyOn(disturber, 'show').mockImplementation((message) => {
    banners.push(message);
  });
  const mock = new MockProvider();
  const transferring = new Set<string>();
  // Only these two members exist; code that uses anything else of HomeRepository finds undefined,
  // which the cast below hides from the compiler.
  const homes = {
    getSelectedHomeId: 'h-1',
    // The set is consulted at each call, so a test can start or end a transfer in the middle of an
    // attempt. Without an id the answer is false.
    isHomeTransferring: (id?: string) => id !== undefined && transferring.has(id),
  };
  const selection = new HomeSelectionService();
  // Must match getSelectedHomeId above, so that both sources name the same home.
  selection.selectedHomeId = 'h-1';
  locator.registerSingleton(Timers, new GlobalTimers());
  locator.registerSingleton(DeviceCategoriesConfigService, testCatalogue());
  locator.registerSingleton(DeviceRepository, repo as unknown as DeviceRepository);
  locator.registerSingleton(HomeRepository, homes as unknown as HomeRepository);
  locator.registerSingleton(SecureStoragePort, storage);
  locator.registerSingleton(WifiInfoPort, wifi);
  locator.registerSingleton(PairingBridgePort, bridge);
  locator.registerSingleton(HttpPort, http);
  // Built on the same MemoryHttp as HttpPort, so the requests of both can be scripted and
  // inspected in one place.
  locator.registerSingleton(GenericApiService, new GenericApiService({ http, accessPointUrl: accessPoint }));
  locator.registerSingleton(TuyaService, new TuyaService());
  locator.registerSingleton(Logging, logs);
  locator.registerSingleton(ConnectivityService, connectivity);
  locator.registerSingleton(DisturberService, disturber);
  locator.registerSingleton(HomeTransferUtil, new HomeTransferUtil(disturber));
  locator.registerSingleton(HomeSelectionService, selection);
  locator.registerSingleton(MockProvider, mock);
  // Keeps expected warnings and errors out of the test output; the spies still record the calls,
  // so a test can check them.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { repo, storage, wifi, bridge, http, logs, connectivity, banners, mock, transferring };
}

/** Moves the fake clock, letting every promise settle on the way. */
export async function advance(milliseconds: number): Promise<void> {
  // Needs vi's fake timers, which the test must switch on itself. For example, advance(1000)
  // completes the one-second PreClaimingTask, while advance(999) leaves it pending.
  await vi.advanceTimersByTimeAsync(milliseconds);
}

/**
 * Lets pending promise callbacks and timers that are already due run, without moving the clock
 * forward.
 */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}
