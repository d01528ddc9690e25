import { Timers } from '../../../../platform/timers/timers';
import { GlobalTimers } from '../../../../platform/timers/timers.web';
import type { ClaimingInfo } from '../../../model/device/claiming/claiming_info';
import { DeviceRepository } from '../../../repo/device_repository';
import { ServiceLocator } from '../../../service_locator';
import { DeviceTask } from '../device_task';

/** The record, and whether the step succeeded. */
export type ClaimingTaskResult = readonly [info: ClaimingInfo, success: boolean];

export function deviceRepository(): DeviceRepository {
  return ServiceLocator.locator.get(DeviceRepository);
}

export function claimingTimers(): Timers {
  return ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
}

/**
 * One step of a claiming attempt on its record, which every step of the attempt shares and changes
 * in place. Itself the claim of the brand's own devices (and of the demo): the REST claim, whose
 * answer gives the device id.
 */
export class ClaimingTask extends DeviceTask<ClaimingTaskResult> {
  constructor(readonly claimingInfo: ClaimingInfo) {
    super();
  }

  async run(): Promise<ClaimingTaskResult> {
    try {
      const deviceId = await deviceRepository().claimDevice(this.claimingInfo);
      this.claimingInfo.deviceId = deviceId;
      return [this.claimingInfo, deviceId !== undefined];
    } catch (error) {
      logClaimFailure(error);
      return [this.claimingInfo, false];
    }
  }

  /** Ends what the step still waits for (subscriptions, queries); the attempt stopped. */
  cancel(): void {
    // A plain claim holds nothing.
  }
}

/** A failed REST claim, in the log only: the REST client has logged the call itself. */
export function logClaimFailure(error: unknown): void {
  console.warn('Claim failed:', error instanceof Error ? error.name : 'error');
}
