import type { ClaimingTaskResult } from './claiming_task';
import { PreClaimingTask } from './pre_claiming_task';
import { claimForQuery } from './query_pre_claiming';
import { TuyaQueryTokenTask } from './tuya_query_token_task';

/** Tuya in EZ or access-point mode: the REST claim, then the pairing token from the cloud. */
export class TuyaPreClaimingTask extends PreClaimingTask {
  private readonly query = new TuyaQueryTokenTask();

  override async run(): Promise<ClaimingTaskResult> {
    const answer = this.query.run();
    claimForQuery(this.claimingInfo, this.query);
    const broadcast = await answer;
    if (broadcast === undefined) return [this.claimingInfo, false];
    this.claimingInfo.token = broadcast.token;
    return [this.claimingInfo, true];
  }

  override cancel(): void {
    this.query.cancel();
  }
}
