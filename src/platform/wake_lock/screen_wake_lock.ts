/**
 * Keeps the screen on while a page asks for it (the maintenance page during its retry).
 *
 * - `ScreenWakeLockPort`: `setKeepScreenOn(on)`; on a phone or browser without the feature it
 *   completes without doing anything.
 *
 * Implementations: screen_wake_lock.memory.ts (records the switch), screen_wake_lock.web.ts (the
 * Screen Wake Lock API, taken again when the page becomes visible while still wanted).
 */
export abstract class ScreenWakeLockPort {
  abstract setKeepScreenOn(on: boolean): Promise<void>;
}
