/*
 * Wraps each global timer in a handle built from closures: the handle's `cancel` and `isActive`
 * share one local `active` flag per timer, so no state is kept on the instance.
 */
import { Timers, type TimerHandle } from './timers';

/** The global timer functions, looked up at each call so that fake timers installed later apply. */
export class GlobalTimers extends Timers {
  setTimeout(callback: () => void, milliseconds: number): TimerHandle {
    let active = true;
    const id = globalThis.setTimeout(() => {
      // Cleared before the callback runs, so the callback already sees its own handle as inactive,
      // even if it then throws.
      active = false;
      callback();
    }, milliseconds);
    return {
      cancel: () => {
        active = false;
        globalThis.clearTimeout(id);
      },
      get isActive() {
        return active;
      },
    };
  }

  setInterval(callback: () => void, milliseconds: number): TimerHandle {
    let active = true;
    // The callback never touches `active`: an interval stays active until it is cancelled.
    const id = globalThis.setInterval(callback, milliseconds);
    return {
      cancel: () => {
        active = false;
        globalThis.clearInterval(id);
      },
      get isActive() {
        return active;
      },
    };
  }

  now(): number {
    return Date.now();
  }
}
