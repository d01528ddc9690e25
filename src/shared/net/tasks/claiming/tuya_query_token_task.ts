import { TuyaClaimingBroadcast } from '../../../model/device/claiming/tuya_claiming_broadcast';
import { ClaimingQueryTask, reportClaimError, type ClaimingAnswer } from './claiming_query_task';

/** Waits for the cloud's pairing token of a Tuya device (a claim command with its data). */
export class TuyaQueryTokenTask extends ClaimingQueryTask<TuyaClaimingBroadcast> {
  parseData(answer: ClaimingAnswer): TuyaClaimingBroadcast | undefined {
    if (reportClaimError(answer)) return undefined;
    if (!answer.has('claim')) return undefined;
    try {
      return TuyaClaimingBroadcast.fromJson(answer.get('claim'));
    } catch (error) {
      console.error(`Error while deserializing claiming broadcast ${String(error)}`);
      return undefined;
    }
  }
}
