/**
 * Timers and the clock.
 *
 * - `Timers`: `setTimeout`, `setInterval` (each answering a `TimerHandle` that cancels) and `now()`
 *   in milliseconds since the epoch.
 * - `TimerHandle`: `cancel()`, `isActive`.
 *
 * Implementations: timers.web.ts (`GlobalTimers`, on the global timer functions, so Vitest fake
 * timers drive it), timers.memory.ts (`ManualTimers`, a clock moved by hand).
 */

export interface TimerHandle {
  cancel(): void;
  /** False once a one-shot timer has run or any timer was cancelled. */
  readonly isActive: boolean;
}

export abstract class Timers {
  abstract setTimeout(callback: () => void, milliseconds: number): TimerHandle;
  abstract setInterval(callback: () => void, milliseconds: number): TimerHandle;
  abstract now(): number;
}
