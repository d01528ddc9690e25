import { WifiInfoPort } from '../../../../platform/wifi_info/wifi_info';
import type { ClaimingInfo } from '../../../model/device/claiming/claiming_info';
import { MockProvider } from '../../../mock_provider';
import { GenericApiService } from '../../generic_api_service';
import { ServiceLocator } from '../../../service_locator';
import { claimingTimers } from './claiming_task';

export const reachabilityTimeoutMilliseconds = 10_000;

/** Resolves with the promise's value, or with `fallback` once the time is up. */
export function withinTime<T>(promise: Promise<T>, milliseconds: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = claimingTimers().setTimeout(() => {
      resolve(fallback);
    }, milliseconds);
    promise.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      () => {
        timer.cancel();
        resolve(fallback);
      },
    );
  });
}

/** The current Wi-Fi name without the double quotes some platforms put around it. */
export async function currentWifiName(): Promise<string | undefined> {
  let name: string | undefined;
  try {
    name = await ServiceLocator.locator.get(WifiInfoPort).getWifiName();
  } catch (error) {
    console.warn('The Wi-Fi name cannot be read', error instanceof Error ? error.name : 'error');
    return undefined;
  }
  if (name !== undefined && name.length >= 2 && name.startsWith('"') && name.endsWith('"')) {
    return name.slice(1, -1);
  }
  return name;
}

/** Whether the Wi-Fi name is the record's device access point: its hotspot prefix, "-", four digits. */
export function isDeviceHotspot(info: ClaimingInfo, name: string | undefined): boolean {
  return name !== undefined && info.hasHotspotPrefix && info.hotspotRegex.test(name.toLowerCase());
}

/**
 * Whether the phone is on the Tasmota device's own access point and its web interface answers: the
 * network name must be the device's hotspot and the HEAD probe must answer 2xx within 10 s. Asked
 * again right before every command request, so that the commands go to nobody else.
 */
export async function isTasmotaHotspotReachable(info: ClaimingInfo): Promise<boolean> {
  if (ServiceLocator.lookupOrNull(MockProvider)?.mockEnabled === true) {
    return new Promise((resolve) => {
      claimingTimers().setTimeout(() => {
        resolve(true);
      }, 1000);
    });
  }
  if (!isDeviceHotspot(info, await currentWifiName())) return false;
  const probe = ServiceLocator.locator
    .get(GenericApiService)
    .head()
    .then(() => true);
  return withinTime(probe, reachabilityTimeoutMilliseconds, false);
}
