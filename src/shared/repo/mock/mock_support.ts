import { Timers } from '../../../platform/timers/timers';
import { GlobalTimers } from '../../../platform/timers/timers.web';
import { ServiceLocator } from '../../service_locator';

/** How long a demo write waits where the cloud would answer. */
export const mockDelayMs = 1000;

/** The registered timers (so that fake timers drive the demo), else the global ones. */
export function mockTimers(timers?: Timers): Timers {
  return timers ?? ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
}

/** Waits as long as the cloud would take to answer, on the timers port. */
export function mockDelay(timers?: Timers, milliseconds = mockDelayMs): Promise<void> {
  const clock = mockTimers(timers);
  return new Promise((resolve) => {
    clock.setTimeout(resolve, milliseconds);
  });
}

/** A new random id (UUID version 4) for records the cloud would have named. */
export function newMockId(): string {
  return globalThis.crypto.randomUUID();
}
