/*
 * Delays an action per key until calls for that key pause, and shares one promise among the
 * callers of a burst. Two maps under the same keys hold the open burst and its pending timer; both
 * entries go when the timer fires.
 */
import type { TimerHandle, Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';

interface Burst<T> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T | PromiseLike<T>) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Collapses bursts of calls per key: only the last action of a burst runs, `windowMs` after the
 * last call, and every caller of the burst gets its result.
 */
export class Debouncer<T> {
  static readonly defaultWindowMs = 300;

  private readonly bursts = new Map<string, Burst<T>>();
  private readonly timers = new Map<string, TimerHandle>();

  constructor(
    private readonly clock: Timers = new GlobalTimers(),
    readonly windowMs: number = Debouncer.defaultWindowMs,
  ) {}

  run(action: () => T | PromiseLike<T>, key: string): Promise<T> {
    let burst = this.bursts.get(key);
    if (!burst) {
      let resolve: Burst<T>['resolve'] = () => undefined;
      let reject: Burst<T>['reject'] = () => undefined;
      // The executor runs synchronously, so both placeholders are replaced before the burst is
      // stored.
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      burst = { promise, resolve, reject };
      this.bursts.set(key, burst);
    }
    this.timers.get(key)?.cancel();
    this.timers.delete(key);
    const current = burst;
    this.timers.set(
      key,
      this.clock.setTimeout(() => {
        // Cleared before the action runs, so a call made during it, even while its promise is
        // pending, opens a new burst.
        this.bursts.delete(key);
        this.timers.delete(key);
        try {
          current.resolve(action());
        } catch (error) {
          current.reject(error);
        }
      }, this.windowMs),
    );
    return current.promise;
  }
}
