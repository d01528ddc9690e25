/*
 * Checks both ways `whenIdle` can schedule a task, using a scheduler made of mocks that run their
 * callback at once, so the outcome can be checked without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { whenIdle, type IdleScheduler } from './when_idle';

describe('whenIdle', () => {
  it.each<[string, boolean]>([
    ['an idle callback bounded by the time-out', true],
    ['the time-out alone without idle callbacks', false],
  ])('runs the task on %s', (_case, idleCallbacks) => {
    const task = vi.fn();
    const requestIdleCallback = vi.fn((callback: () => void) => {
      callback();
    });
    const setTimeout = vi.fn((callback: () => void) => {
      callback();
    });
    // Leaving the member out is what makes `whenIdle` fall back to `setTimeout`.
    const scheduler: IdleScheduler = idleCallbacks ? { requestIdleCallback, setTimeout } : { setTimeout };
    whenIdle(task, 1500, scheduler);
    expect(task).toHaveBeenCalledOnce();
    if (idleCallbacks) {
      expect(requestIdleCallback).toHaveBeenCalledWith(task, { timeout: 1500 });
      expect(setTimeout).not.toHaveBeenCalled();
    } else {
      expect(setTimeout).toHaveBeenCalledWith(task, 1500);
    }
  });
});
