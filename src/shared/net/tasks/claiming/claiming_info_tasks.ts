/*
 * Turns a claiming record into a new task object for one of two phases and leaves running it to
 * the caller. Both functions ask the mock switch first, so with mock data a record gets the base
 * task of its phase whatever its device. Otherwise the os decides, and for Tuya the claiming mode
 * narrows the choice further. No state is kept between calls.
 */
import type { ClaimingInfo } from '../../../model/device/claiming/claiming_info';
import { MockProvider } from '../../../mock_provider';
import { ServiceLocator } from '../../../service_locator';
import { ClaimingTask } from './claiming_task';
import { PreClaimingTask } from './pre_claiming_task';
import { TasmotaClaimingTask } from './tasmota_claiming_task';
import { TasmotaPreClaimingTask } from './tasmota_pre_claiming_task';
import { TuyaAPClaimingTask } from './tuya_ap_claiming_task';
import { TuyaBLEClaimingTask } from './tuya_ble_claiming_task';
import { TuyaBLEPreClaimingTask } from './tuya_ble_pre_claiming_task';
import { TuyaEZClaimingTask } from './tuya_ez_claiming_task';
import { TuyaPreClaimingTask } from './tuya_pre_claiming_task';

/**
 * The provider is looked up on every call, so a change of mockEnabled counts from the next task
 * on; without a registered provider the answer is false.
 */
function mockData(): boolean {
  return ServiceLocator.lookupOrNull(MockProvider)?.mockEnabled === true;
}

/** Which task does the device-specific work of each phase, by firmware family and claiming mode. */
export const ClaimingInfoTasks = {
  preClaimingTask(info: ClaimingInfo): PreClaimingTask {
    if (mockData()) return new PreClaimingTask(info);
    switch (info.os) {
      case 'tasmota':
        return new TasmotaPreClaimingTask(info);
      case 'tuya':
        // Only BLE has a Tuya preparation of its own; every other mode, 'norvex' included, shares
        // TuyaPreClaimingTask.
        return info.claimingMode === 'BLE' ? new TuyaBLEPreClaimingTask(info) : new TuyaPreClaimingTask(info);
      case 'norvex':
      case 'none':
        return new PreClaimingTask(info);
    }
  },

  /** A new task for every claiming tick. */
  claimingTask(info: ClaimingInfo): ClaimingTask {
    if (mockData()) return new ClaimingTask(info);
    if (info.os === 'tasmota') return new TasmotaClaimingTask(info);
    if (info.os === 'tuya') {
      switch (info.claimingMode) {
        case 'AP':
          return new TuyaAPClaimingTask(info);
        case 'EZ':
          return new TuyaEZClaimingTask(info);
        case 'BLE':
          return new TuyaBLEClaimingTask(info);
        case 'norvex':
          return new ClaimingTask(info);
      }
    }
    // A Tuya record whose mode matches none of the cases above also falls through to here.
    return new ClaimingTask(info);
  },
};
