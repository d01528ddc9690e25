/*
 * Remembers the last requested setting in `keepScreenOn` and completes at once.
 */
import { ScreenWakeLockPort } from './screen_wake_lock';

export class MemoryScreenWakeLock extends ScreenWakeLockPort {
  keepScreenOn = false;

  setKeepScreenOn(on: boolean): Promise<void> {
    this.keepScreenOn = on;
    return Promise.resolve();
  }
}
