import { checkDeviceCommandValues } from '../../../util/claiming_util';
import type { ClaimingTaskResult } from './claiming_task';
import { PreClaimingTask } from './pre_claiming_task';
import { claimForQuery } from './query_pre_claiming';
import { TasmotaQueryTempCredsTask } from './tasmota_query_temp_creds_task';

/**
 * Tasmota: the REST claim, then the temporary broker credentials from the cloud. A network name or
 * password that no device command can carry is refused before the claim is sent.
 */
export class TasmotaPreClaimingTask extends PreClaimingTask {
  private readonly query = new TasmotaQueryTempCredsTask();

  override async run(): Promise<ClaimingTaskResult> {
    checkDeviceCommandValues({
      'network name': this.claimingInfo.ssid,
      'Wi-Fi password': this.claimingInfo.password,
    });
    const answer = this.query.run();
    claimForQuery(this.claimingInfo, this.query);
    const credentials = await answer;
    if (credentials === undefined) return [this.claimingInfo, false];
    this.claimingInfo.tasmotaCredentials = credentials;
    return [this.claimingInfo, true];
  }

  override cancel(): void {
    this.query.cancel();
  }
}
