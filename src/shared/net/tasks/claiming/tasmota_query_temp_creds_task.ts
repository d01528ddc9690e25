import { TasmotaTempCredentials } from '../../../model/device/claiming/tasmota_temp_credentials';
import { ClaimingQueryTask, reportClaimError, type ClaimingAnswer } from './claiming_query_task';

/** Waits for the temporary broker credentials that the cloud sends for a Tasmota device. */
export class TasmotaQueryTempCredsTask extends ClaimingQueryTask<TasmotaTempCredentials> {
  parseData(answer: ClaimingAnswer): TasmotaTempCredentials | undefined {
    if (reportClaimError(answer)) return undefined;
    if (!answer.has('setTemporaryCredentials')) return undefined;
    try {
      return TasmotaTempCredentials.fromJson(answer.get('setTemporaryCredentials'));
    } catch (error) {
      console.error(`Error while deserializing temp credentials ${String(error)}`);
      return undefined;
    }
  }
}
