/*
 * Keeps its own clock and a list of pending timers, so time passes without any real waiting.
 * Scheduling only records an entry; `advance` runs the callbacks synchronously, and the returned
 * handles share the entry's state.
 */
import { Timers, type TimerHandle } from './timers';

interface Pending {
  due: number;
  /**
   * Breaks ties: timers due at the same time run in the order they were scheduled.
   */
  seq: number;
  callback: () => void;
  interval: number | undefined;
  active: boolean;
}

/** A clock that moves only when `advance` is called; due timers run in time order. */
export class ManualTimers extends Timers {
  private current: number;
  private seq = 0;
  private pending: Pending[] = [];

  constructor(start = 0) {
    super();
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  get pendingCount(): number {
    return this.pending.filter((p) => p.active).length;
  }

  setTimeout(callback: () => void, milliseconds: number): TimerHandle {
    return this.schedule(callback, milliseconds, undefined);
  }

  setInterval(callback: () => void, milliseconds: number): TimerHandle {
    // A period of 0 would leave `due` unchanged after each run, and `advance` would never finish.
    return this.schedule(callback, milliseconds, Math.max(1, milliseconds));
  }

  /** Moves the clock forward, running every timer that falls due on the way. */
  advance(milliseconds: number): void {
    const end = this.current + milliseconds;
    for (;;) {
      // Searched afresh each round, because a callback may cancel timers or add ones that fall due
      // before `end`.
      const next = this.pending
        .filter((p) => p.active && p.due <= end)
        .sort((a, b) => a.due - b.due || a.seq - b.seq)[0];
      if (!next) break;
      // Callbacks see their own due time as now: an interval of 100 set at 1000 and advanced by
      // 350 runs at 1100, 1200 and 1300, and the clock then ends at 1350.
      this.current = next.due;
      if (next.interval === undefined) {
        next.active = false;
        this.pending = this.pending.filter((p) => p !== next);
      } else {
        next.due += next.interval;
      }
      next.callback();
    }
    this.current = end;
  }

  private schedule(callback: () => void, milliseconds: number, interval: number | undefined): TimerHandle {
    const entry: Pending = {
      due: this.current + Math.max(0, milliseconds),
      seq: this.seq++,
      callback,
      interval,
      active: true,
    };
    this.pending.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.pending = this.pending.filter((p) => p !== entry);
      },
      get isActive() {
        return entry.active;
      },
    };
  }
}
