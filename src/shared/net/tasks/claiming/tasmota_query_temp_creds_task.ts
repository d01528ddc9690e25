import { TasmotaTempCredentials } from '../../../model/device/claiming/tasmota_temp_credentials';
import { ClaimingQueryTask, type ClaimingAnswer } from './claiming_query_task';

/** Waits for the temporary broker credentials that the cloud sends for a Tasmota device. */
export class TasmotaQueryTempCredsTask extends ClaimingQueryTask<TasmotaTempCredentials> {
  parseData(answer: ClaimingAnswer): TasmotaTempCredentials | undefined {
    return this.readAnswer(
      answer,
      'setTemporaryCredentials',
      (json) => TasmotaTempCredentials.fromJson(json),
      'temp credentials',
    );
  }
}
