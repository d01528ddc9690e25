/*
 * Runs Bluetooth pre-claiming as a chain: a discovery event gives a UUID, the claim with it gives
 * a device id, and the cloud's answer fills the keys into the shared claimingInfo. run waits on
 * the query alone, while the discovery callback drives the claim. The discovery field also marks
 * that no device has been taken yet.
 */
import type { Subscription } from '../../../../platform/stream/broadcast_stream';
import { ServiceLocator } from '../../../service_locator';
import { TuyaService } from '../../../platform/tuya_service';
import type { ClaimingTaskResult } from './claiming_task';
import { PreClaimingTask } from './pre_claiming_task';
import { claimForQuery } from './query_pre_claiming';
import { TuyaQueryTokenTask } from './tuya_query_token_task';

/** How long the native Bluetooth discovery looks for the device. */
export const bleDiscoveryTimeoutMilliseconds = 60_000;

/**
 * Gives undefined for text that is not JSON and for a missing, empty or non-string deviceUuid;
 * {"deviceUuid":"u1"} gives u1.
 */
function deviceUuidOf(event: string): string | undefined {
  try {
    const json: unknown = JSON.parse(event);
    if (typeof json !== 'object' || json === null) return undefined;
    const uuid = (json as Record<string, unknown>).deviceUuid;
    return typeof uuid === 'string' && uuid !== '' ? uuid : undefined;
  } catch {
    console.warn('Unreadable Bluetooth discovery event');
    return undefined;
  }
}

/**
 * Tuya over Bluetooth: the first device that the discovery reports is claimed once (its UUID goes
 * as the backend device id); then the token, encryption key and random value come from the cloud.
 */
export class TuyaBLEPreClaimingTask extends PreClaimingTask {
  private readonly query = new TuyaQueryTokenTask();
  private discovery: Subscription | undefined;

  override async run(): Promise<ClaimingTaskResult> {
    // The query starts before the discovery, so it already listens when a claim goes out.
    const answer = this.query.run();
    try {
      this.discovery = ServiceLocator.locator
        .get(TuyaService)
        .startBleWifiDiscovery(bleDiscoveryTimeoutMilliseconds, (event) => {
          this.discovered(event);
        });
      const broadcast = await answer;
      if (broadcast?.encryptionKey === undefined || broadcast.random === undefined) {
        return [this.claimingInfo, false];
      }
      this.claimingInfo.token = broadcast.token;
      this.claimingInfo.encryptionKey = broadcast.encryptionKey;
      this.claimingInfo.random = broadcast.random;
      return [this.claimingInfo, true];
    } finally {
      // Runs on success, failure and a throw alike, so neither discovery nor query outlives the
      // attempt.
      this.cancel();
    }
  }

  override cancel(): void {
    this.discovery?.cancel();
    this.discovery = undefined;
    this.query.cancel();
  }

  private discovered(event: string): void {
    const uuid = deviceUuidOf(event);
    // An unreadable event leaves the discovery running for the next one.
    if (uuid === undefined || this.discovery === undefined) return;
    this.discovery.cancel();
    this.discovery = undefined;
    // Set before the claim, which sends it.
    this.claimingInfo.backendDeviceId = uuid;
    claimForQuery(this.claimingInfo, this.query);
  }
}
