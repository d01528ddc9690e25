import { TuyaClaimingBroadcast } from '../../../model/device/claiming/tuya_claiming_broadcast';
import { ClaimingQueryTask, type ClaimingAnswer } from './claiming_query_task';

/** Waits for the cloud's pairing token of a Tuya device (a claim command with its data). */
export class TuyaQueryTokenTask extends ClaimingQueryTask<TuyaClaimingBroadcast> {
  parseData(answer: ClaimingAnswer): TuyaClaimingBroadcast | undefined {
    return this.readAnswer(
      answer,
      'claim',
      (json) => TuyaClaimingBroadcast.fromJson(json),
      'claiming broadcast',
    );
  }
}
