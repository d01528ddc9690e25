import { ServiceLocator } from '../../../service_locator';
import { TuyaService } from '../../../platform/tuya_service';
import { ClaimingTask, type ClaimingTaskResult } from './claiming_task';

/** Hands a native configuration call its outcome: nothing waits for it, so only the console hears of it. */
export function unawaited(call: Promise<void>): void {
  call.catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
  });
}

/**
 * Tuya in EZ mode: the native SDK brings the device onto the network with the token; the cloud
 * reports the outcome, so the step succeeds once the call is made.
 */
export class TuyaEZClaimingTask extends ClaimingTask {
  override run(): Promise<ClaimingTaskResult> {
    const { ssid, password, token } = this.claimingInfo;
    if (ssid === undefined || password === undefined || token === undefined) {
      return Promise.resolve([this.claimingInfo, false]);
    }
    unawaited(this.start(ServiceLocator.locator.get(TuyaService), ssid, password, token));
    return Promise.resolve([this.claimingInfo, true]);
  }

  protected start(service: TuyaService, ssid: string, password: string, token: string): Promise<void> {
    return service.startConfig(ssid, password, token);
  }
}
