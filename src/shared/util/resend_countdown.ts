import { Timers, type TimerHandle } from '../../platform/timers/timers';
import { ServiceLocator } from '../service_locator';

/** Ticks of 1 s a resend of a mail waits; the tick that finds the count at 0 enables it, 31 s on. */
export const resendCount = 30;

/**
 * The cool-down of a "send the mail again" button: a count of 30 on a periodic timer of 1 s; the
 * first tick that finds the count at 0 stops the timer and calls `onEnabled`. Cancel the answered
 * handle to stop it early.
 */
export function startResendCountdown(onEnabled: () => void): TimerHandle {
  let count = resendCount;
  const timer = ServiceLocator.locator.get(Timers).setInterval(() => {
    if (count > 0) {
      count -= 1;
      return;
    }
    timer.cancel();
    onEnabled();
  }, 1000);
  return timer;
}
