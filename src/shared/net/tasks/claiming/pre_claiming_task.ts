import { ClaimingTask, claimingTimers, type ClaimingTaskResult } from './claiming_task';

/** The pre-claiming of the brand's own devices and of the demo: nothing to fetch, one second. */
export class PreClaimingTask extends ClaimingTask {
  static readonly delayMilliseconds = 1000;

  override run(): Promise<ClaimingTaskResult> {
    return new Promise((resolve) => {
      claimingTimers().setTimeout(() => {
        resolve([this.claimingInfo, true]);
      }, PreClaimingTask.delayMilliseconds);
    });
  }
}
