import type { ClaimingInfo } from '../../../model/device/claiming/claiming_info';
import type { ClaimingQueryTask } from './claiming_query_task';
import { deviceRepository, logClaimFailure } from './claiming_task';

/**
 * Sends the REST claim while the query already listens, and hands the query the record once the
 * claim has given it its device id. A claim that fails or gives no id ends the query at once: no
 * answer can come for it.
 */
export function claimForQuery<T>(info: ClaimingInfo, query: ClaimingQueryTask<T>): void {
  deviceRepository()
    .claimDevice(info)
    .then(
      (deviceId) => {
        info.deviceId = deviceId;
        if (deviceId === undefined) query.cancel();
        else query.claimingInfo = info;
      },
      (error: unknown) => {
        logClaimFailure(error);
        query.cancel();
      },
    );
}
