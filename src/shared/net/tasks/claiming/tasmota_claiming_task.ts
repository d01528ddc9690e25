import { ClaimingUtil } from '../../../util/claiming_util';
import { GenericApiService } from '../../../net/generic_api_service';
import { ServiceLocator } from '../../../service_locator';
import { ClaimingTask, type ClaimingTaskResult } from './claiming_task';
import { isTasmotaHotspotReachable } from './tasmota_reachability';

/**
 * Tasmota: one command request on the device's access point carries the whole configuration; it goes
 * out only while the phone is on that access point and the device answers there. The command text holds the passwords, so neither it nor the request's address is ever logged.
 */
export class TasmotaClaimingTask extends ClaimingTask {
  override async run(): Promise<ClaimingTaskResult> {
    const backlog = ClaimingUtil.getTasmotaBacklogString(this.claimingInfo);
    if (backlog === undefined) return [this.claimingInfo, false];
    if (!(await isTasmotaHotspotReachable(this.claimingInfo))) return [this.claimingInfo, false];
    try {
      await ServiceLocator.locator.get(GenericApiService).post({ cmnd: backlog });
      return [this.claimingInfo, true];
    } catch {
      // The error names the address with its query, the passwords; only the outcome counts.
      console.warn('The device did not take the commands');
      return [this.claimingInfo, false];
    }
  }
}
