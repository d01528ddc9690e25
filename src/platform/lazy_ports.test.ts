/*
 * Exercises the lazy ports through LazyPermissions, with a memory port behind a loader that counts
 * its attempts. The tests cover calls that share one load, a failed load followed by a second
 * attempt, and a stream whose listener is there before the port is.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyPermissions } from './lazy_ports';
import { MemoryPermissions } from './permissions/permissions.memory';

/** A load that fails `failures` times, then gives the port; each attempt counted. */
function loader(
  port: MemoryPermissions,
  failures = 0,
): { load: () => Promise<MemoryPermissions>; loads: () => number } {
  let attempts = 0;
  return {
    // The attempt is counted before it is compared. With failures = 1 the first call sees 1 <= 1
    // and rejects, the second sees 2 <= 1 and gives the port.
    load: () => (++attempts <= failures ? Promise.reject(new Error('offline')) : Promise.resolve(port)),
    loads: () => attempts,
  };
}

describe('a port whose implementation loads at its first call', () => {
  it('answers the calls made before it is there from one load', async () => {
    const port = new MemoryPermissions([['camera', 'granted']]);
    const { load, loads } = loader(port);
    const lazy = new LazyPermissions(load);
    // Making the lazy port must not load anything; only the calls below do.
    expect(loads()).toBe(0);
    const answers = await Promise.all([
      lazy.status('camera'),
      lazy.request('location'),
      lazy.status('camera'),
    ]);
    expect(answers).toEqual(['granted', 'denied', 'granted']);
    expect(port.requests).toEqual(['location']);
    expect(loads()).toBe(1);
  });

  it('fails the call whose load failed, and the next call loads again', async () => {
    const { load, loads } = loader(new MemoryPermissions([['camera', 'granted']]), 1);
    const lazy = new LazyPermissions(load);
    await expect(lazy.status('camera')).rejects.toThrow('offline');
    expect(await lazy.status('camera')).toBe('granted');
    expect(loads()).toBe(2);
  });

  it.each([
    ['listening', false, ['on']],
    ['cancelled before the load', true, []],
  ])('delivers a stream to a listener %s', async (_name, cancelEarly, expected) => {
    const lazy = new LazyPermissions(loader(new MemoryPermissions()).load);
    const states: string[] = [];
    const subscription = lazy.bluetoothAdapterStates.listen((state) => states.push(state));
    // The load settles in a later microtask at the earliest, so this cancel always comes before
    // the listener could join the real stream.
    if (cancelEarly) subscription.cancel();
    // Once the load is through, the memory port reports its state a microtask later.
    await lazy.status('camera');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The waits above matter most for the cancelled row: without them the list would be empty
    // simply because nothing had been delivered yet.
    expect(states).toEqual(expected);
    subscription.cancel();
  });

  it('hands a failed load of a stream to its error handler', async () => {
    const lazy = new LazyPermissions(loader(new MemoryPermissions(), 1).load);
    const errors: unknown[] = [];
    lazy.bluetoothAdapterStates.listen(() => undefined, { onError: (error) => errors.push(error) });
    // The listen call returns a subscription and no promise to await, so the test polls until the
    // error handler has run.
    await vi.waitFor(() => {
      expect(errors).toEqual([new Error('offline')]);
    });
  });
});
