/*
 * Checks the debouncer against a fake clock, so the 300 ms window passes without real waiting.
 * Each test calls `run`, moves the clock by hand and then compares which actions ran with what the
 * returned promises settled to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

// Installed before each test creates its `Debouncer`, whose default clock and window the tests
// use.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Debouncer', () => {
  it('runs only the last action of a burst, 300 ms after the last call, for every caller', async () => {
    const debouncer = new Debouncer<string>();
    const ran: string[] = [];
    const action = (name: string) => () => {
      ran.push(name);
      return name;
    };
    const first = debouncer.run(action('first'), 'device-1');
    await vi.advanceTimersByTimeAsync(100);
    const second = debouncer.run(action('second'), 'device-1');
    await vi.advanceTimersByTimeAsync(100);
    const third = debouncer.run(action('third'), 'device-1');

    // The calls came at 0, 100 and 200 ms, and each one restarted the window, so the action is due
    // at 500 ms: nothing has run at 499.
    await vi.advanceTimersByTimeAsync(299);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['third']);
    expect(await Promise.all([first, second, third])).toEqual(['third', 'third', 'third']);
    expect(first).toBe(third);
  });

  it('keeps the keys apart', async () => {
    const debouncer = new Debouncer<string>();
    const a = debouncer.run(() => 'a1', 'a');
    const b = debouncer.run(() => 'b1', 'b');
    const a2 = debouncer.run(() => 'a2', 'a');
    await vi.advanceTimersByTimeAsync(300);
    // `a1` is replaced by `a2` under the same key, while the call for `b` in between neither
    // delays nor replaces either.
    expect(await Promise.all([a, b, a2])).toEqual(['a2', 'b1', 'a2']);
  });

  it('starts a new burst after a completed one', async () => {
    const debouncer = new Debouncer<number>();
    const first = debouncer.run(() => 1, 'k');
    await vi.advanceTimersByTimeAsync(300);
    const second = debouncer.run(() => 2, 'k');
    expect(second).not.toBe(first);
    await vi.advanceTimersByTimeAsync(300);
    expect(await first).toBe(1);
    expect(await second).toBe(2);
  });

  it('passes the outcome of an asynchronous action, and its failure, to every caller of the burst', async () => {
    const debouncer = new Debouncer<number>();
    const ok = debouncer.run(() => Promise.resolve(7), 'ok');
    const failed = [
      debouncer.run(() => 0, 'bad'),
      debouncer.run(() => Promise.reject(new Error('fetch failed')), 'bad'),
    ];
    const sync = debouncer.run(() => {
      throw new Error('thrown');
    }, 'throws');
    // Handlers are attached before the clock moves; otherwise the promises would reject inside the
    // advance with nobody listening.
    const settled = Promise.allSettled([...failed, sync]);
    await vi.advanceTimersByTimeAsync(300);
    expect(await ok).toBe(7);
    const outcomes = await settled;
    expect(outcomes.map((o) => (o.status === 'rejected' ? String(o.reason) : o.status))).toEqual([
      'Error: fetch failed',
      'Error: fetch failed',
      'Error: thrown',
    ]);
  });
});
