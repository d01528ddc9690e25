/*
 * Holds two timer implementations to the same expectations. Each table row supplies a factory for
 * the timers and the matching way to move time, so the cases never wait for real time to pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Timers } from './timers';
import { ManualTimers } from './timers.memory';
import { GlobalTimers } from './timers.web';

describe.each<[string, () => { timers: Timers; advance: (ms: number) => void }]>([
  [
    'GlobalTimers under fake timers',
    () => {
      // Both rows start their clock at 1000, which lets the cases assert absolute times.
      vi.useFakeTimers({ now: 1000 });
      return { timers: new GlobalTimers(), advance: (ms) => vi.advanceTimersByTime(ms) };
    },
  ],
  [
    'ManualTimers',
    () => {
      const timers = new ManualTimers(1000);
      return {
        timers,
        advance: (ms) => {
          timers.advance(ms);
        },
      };
    },
  ],
])('%s', (_name, make) => {
  // Fake timers replace globals, so they must not outlast the case that installed them.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs a timeout once when due, and not after cancel', () => {
    const { timers, advance } = make();
    const ran: number[] = [];
    const once = timers.setTimeout(() => ran.push(timers.now()), 500);
    const cancelled = timers.setTimeout(() => ran.push(-1), 500);
    cancelled.cancel();
    // Stops at 1499, one millisecond before the timeout is due, to pin the exact boundary.
    advance(499);
    expect(ran).toEqual([]);
    expect(once.isActive).toBe(true);
    advance(1);
    expect(ran).toEqual([1500]);
    expect(once.isActive).toBe(false);
    expect(cancelled.isActive).toBe(false);
    advance(1000);
    expect(ran).toEqual([1500]);
  });

  it('repeats an interval until cancelled', () => {
    const { timers, advance } = make();
    let count = 0;
    const handle = timers.setInterval(() => count++, 100);
    advance(350);
    expect(count).toBe(3);
    handle.cancel();
    advance(500);
    expect(count).toBe(3);
    // The clock moves on with no timer left: 1000 + 350 + 500.
    expect(timers.now()).toBe(1850);
  });
});
