/*
 * Checks that the record holds everything the Bluetooth call needs, then starts that call without
 * waiting for it. A result of true therefore means only that the call was made; a later rejection
 * reaches just the console through unawaited.
 */
import { ServiceLocator } from '../../../service_locator';
import { TuyaService } from '../../../platform/tuya_service';
import { ClaimingTask, type ClaimingTaskResult } from './claiming_task';
import { unawaited } from './tuya_ez_claiming_task';

/** Tuya over Bluetooth: the native SDK hands the device the network and the pairing keys. */
export class TuyaBLEClaimingTask extends ClaimingTask {
  override run(): Promise<ClaimingTaskResult> {
    const { backendDeviceId, ssid, password, token, random, encryptionKey } = this.claimingInfo;
    // Only undefined counts as missing, so an empty password still goes through.
    if (
      backendDeviceId === undefined ||
      ssid === undefined ||
      password === undefined ||
      token === undefined ||
      random === undefined ||
      encryptionKey === undefined
    ) {
      return Promise.resolve([this.claimingInfo, false]);
    }
    unawaited(
      ServiceLocator.locator
        .get(TuyaService)
        .startConfigBleWifi(backendDeviceId, ssid, password, token, random, encryptionKey),
    );
    return Promise.resolve([this.claimingInfo, true]);
  }
}
