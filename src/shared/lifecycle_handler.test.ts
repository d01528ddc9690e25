/*
 * Checks that LifecycleHandler runs its action for the resumed state alone, first by calling it
 * directly with a state, then through states emitted by an in-memory lifecycle. The direct calls
 * can be awaited; emitted ones cannot, so those tests flush before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../platform/lifecycle/lifecycle';
import { MemoryLifecycle } from '../platform/lifecycle/lifecycle.memory';
import { LifecycleHandler } from './lifecycle_handler';

/**
 * A zero timeout fires after the pending promise callbacks, so work started by an emit has run by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LifecycleHandler', () => {
  it.each<[AppLifecycleState, number]>([
    ['resumed', 1],
    ['inactive', 0],
    ['hidden', 0],
    ['paused', 0],
    ['detached', 0],
  ])('runs its action for %s: %i time(s)', async (state, calls) => {
    const action = vi.fn(() => Promise.resolve());
    await new LifecycleHandler(action).didChangeAppLifecycleState(state);
    expect(action).toHaveBeenCalledTimes(calls);
  });

  it('waits for the action', async () => {
    let done = false;
    const handler = new LifecycleHandler(async () => {
      // The timer delays the flag, so a handler that did not await its action would return with it
      // still false.
      await flush();
      done = true;
    });
    await handler.didChangeAppLifecycleState('resumed');
    expect(done).toBe(true);
  });

  it('follows the platform while observed and stops when disposed', async () => {
    const lifecycle = new MemoryLifecycle();
    const action = vi.fn(() => Promise.resolve());
    const handler = new LifecycleHandler(action);
    handler.observe(lifecycle);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await flush();
    expect(action).toHaveBeenCalledTimes(1);
    handler.dispose();
    lifecycle.emit('resumed');
    await flush();
    expect(action).toHaveBeenCalledTimes(1);
  });
});
