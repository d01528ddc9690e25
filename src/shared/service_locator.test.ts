/*
 * Checks what the global locator answers at two moments: straight after the start, and once its
 * background services are ready. In-memory ports replace the platform, and a probe that answers on
 * demand holds one service back so that the state in between can be seen. The locator is a static
 * object shared by the tests, so it is reset around each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDeviceInfo } from '../platform/device_info/device_info.memory';
import { MemoryInternetProbe } from '../platform/internet_probe/internet_probe.memory';
import { memoryPorts } from '../platform/memory_ports';
import { registerPorts, type PlatformPorts } from '../platform/platform_ports';
import { AppConfig } from './app_config';
import { ConnectivityService } from './connectivity_service';
import { DisturberService } from './disturber_service';
import { Logging, NoLogLogging } from './logging/logging';
import { DeviceCategoriesConfigService } from './model/device/device_categories_config_service';
import { PreferenceRepository } from './preference_repository';
import { ServiceLocator } from './service_locator';
import { HomeTransferUtil } from './util/home_transfer_util';
import { TimezoneUtil } from './util/timezone_util';

class SlowProbe extends MemoryInternetProbe {
  /**
   * Does nothing until `hasInternetAccess` has been called, which swaps in the function that
   * resolves that call's promise. Releasing earlier would leave a later probe pending.
   */
  release: () => void = () => undefined;
  override hasInternetAccess(): Promise<boolean> {
    return new Promise((resolve) => {
      this.release = () => {
        resolve(true);
      };
    });
  }
}

function start(overrides: Partial<PlatformPorts> = {}): void {
  registerPorts(ServiceLocator.locator, memoryPorts(overrides));
  ServiceLocator.initialize();
}

describe('ServiceLocator wave 1', () => {
  beforeEach(async () => {
    await ServiceLocator.locator.reset();
  });
  afterEach(async () => {
    await ServiceLocator.locator.reset();
  });

  it('registers the app-wide services, ready ones at once and the others in the background', async () => {
    const probe = new SlowProbe();
    start({ internetProbe: probe });
    expect(ServiceLocator.lookupOrNull(PreferenceRepository)).toBeDefined();
    expect(ServiceLocator.lookupOrNull(DeviceCategoriesConfigService)?.allGtins).toEqual([]);
    expect(ServiceLocator.locator.get(HomeTransferUtil)).toBeInstanceOf(HomeTransferUtil);
    expect(ServiceLocator.lookupOrNull(DisturberService)).toBeInstanceOf(DisturberService);

    // Waits for this one service, because `allReady` could not finish while the probe is held.
    await ServiceLocator.locator.isReady(AppConfig);
    // Still waiting for its first internet probe.
    expect(ServiceLocator.lookupOrNull(ConnectivityService)).toBeUndefined();
    probe.release();
    await ServiceLocator.locator.allReady();
    expect(ServiceLocator.lookupOrNull(ConnectivityService)?.isOnline).toBe(true);
    expect(ServiceLocator.lookupOrNull(TimezoneUtil)).toBeInstanceOf(TimezoneUtil);
  });

  // Columns are the package name, the expected stage and whether the logger is the silent one; the
  // title prints the first.
  it.each([
    ['com.norvex.app.dev', 'dev', false],
    ['com.norvex.app', 'prod', true],
  ])('logs in %s only outside prod', async (packageName, stage, silent) => {
    start({ deviceInfo: new MemoryDeviceInfo({ app: { packageName } }) });
    await ServiceLocator.locator.allReady();
    expect(ServiceLocator.locator.get(AppConfig).stage).toBe(stage);
    expect(ServiceLocator.locator.get(Logging) instanceof NoLogLogging).toBe(silent);
  });
});
