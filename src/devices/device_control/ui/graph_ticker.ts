/*
 * Holds the time and the scroll position of a graph and tells subscribers when either changes. A
 * one-second interval rereads the clock between start and stop, and setOffset takes the scroll
 * position from outside. Time and offset have separate listener sets, so scrolling does not wake
 * what follows the clock. Both setters of state skip values that have not changed.
 */
import { Timers, type TimerHandle } from '../../../platform/timers/timers';
import { GlobalTimers } from '../../../platform/timers/timers.web';
import { ServiceLocator } from '../../../shared/service_locator';
import { GraphClock } from '../bloc/time_profile_graph_bloc';

/**
 * The schedule graph's two moving inputs, the clock (ticking once a second) and the scroll offset,
 * kept outside React state so that only the parts that follow them re-render.
 */
export class GraphTicker {
  private readonly timers: Timers;
  private timer: TimerHandle | undefined;
  private readonly timeListeners = new Set<() => void>();
  private readonly offsetListeners = new Set<() => void>();
  /**
   * Replaced as a whole on a tick, never edited, so between ticks readers get the same object.
   */
  private current: GraphClock;
  private scrollOffset = 0;

  constructor(
    private readonly homeOffsetSeconds: number,
    /** Told when the home's day changes. */
    private readonly onDayPassed: () => void,
  ) {
    this.timers = ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
    // Needs the timers assigned on the line before, since read() asks them for the time.
    this.current = this.read();
  }

  get clock(): GraphClock {
    return this.current;
  }

  get offset(): number {
    return this.scrollOffset;
  }

  start(): void {
    // A second start() while running keeps the existing interval instead of adding another.
    this.timer ??= this.timers.setInterval(() => {
      this.tick();
    }, 1000);
  }

  stop(): void {
    this.timer?.cancel();
    // Clearing the handle lets start() create a new interval; listeners and offset survive a stop.
    this.timer = undefined;
  }

  setOffset(offset: number): void {
    if (offset === this.scrollOffset) return;
    this.scrollOffset = offset;
    // Runs over a copy, so a listener may unsubscribe or subscribe during the round without
    // disturbing it.
    for (const listener of [...this.offsetListeners]) listener();
  }

  /**
   * An arrow property keeps its `this` and its identity when passed around as a bare function, and
   * returns the matching unsubscribe.
   */
  readonly subscribeTime = (listener: () => void): (() => void) => {
    this.timeListeners.add(listener);
    return () => this.timeListeners.delete(listener);
  };

  readonly subscribeOffset = (listener: () => void): (() => void) => {
    this.offsetListeners.add(listener);
    return () => this.offsetListeners.delete(listener);
  };

  private read(): GraphClock {
    // Milliseconds are floored to whole seconds: 61999 becomes 61.
    return new GraphClock(Math.floor(this.timers.now() / 1000), this.homeOffsetSeconds);
  }

  private tick(): void {
    const next = this.read();
    // An interval may fire twice within one whole second; the second firing then notifies nobody.
    if (next.nowSeconds === this.current.nowSeconds) return;
    const dayPassed = next.localDay !== this.current.localDay;
    // Stored before any callback runs, so onDayPassed and the listeners already read the new
    // clock.
    this.current = next;
    if (dayPassed) this.onDayPassed();
    for (const listener of [...this.timeListeners]) listener();
  }
}
