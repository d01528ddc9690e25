/*
 * Drives `WebScreenWakeLock` with a fake wake-lock API and a fake page, both passed to its
 * constructor. The API keeps every sentinel it hands out, so the tests can count the requests and
 * see which locks were released.
 */
import { describe, expect, it } from 'vitest';
import { WebScreenWakeLock, type WakeLockLike, type WakeLockSentinelLike } from './screen_wake_lock.web';

function fakeWakeLock(): { api: WakeLockLike; sentinels: WakeLockSentinelLike[] } {
  const sentinels: WakeLockSentinelLike[] = [];
  const api: WakeLockLike = {
    request: () => {
      const sentinel = {
        released: false,
        release() {
          sentinel.released = true;
          return Promise.resolve();
        },
      };
      sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    },
  };
  return { api, sentinels };
}

function fakePage(): {
  visibilityState: string;
  show(): void;
  addEventListener(t: string, l: () => void): void;
} {
  // One listener is enough, since the lock registers just one, in its constructor.
  let listener: (() => void) | undefined;
  return {
    visibilityState: 'visible',
    addEventListener: (_type, l) => (listener = l),
    show() {
      this.visibilityState = 'visible';
      listener?.();
    },
  };
}

/**
 * The page listener starts the request without handing back its promise, so there is nothing to
 * await; a few microtask turns let it finish.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('WebScreenWakeLock', () => {
  it('takes one lock while on and releases it when off', async () => {
    const { api, sentinels } = fakeWakeLock();
    const lock = new WebScreenWakeLock(api, fakePage());
    await lock.setKeepScreenOn(true);
    await lock.setKeepScreenOn(true);
    // The second call finds a sentinel not yet released and requests nothing.
    expect(sentinels).toHaveLength(1);
    await lock.setKeepScreenOn(false);
    expect(sentinels[0]?.released).toBe(true);
  });

  it('takes the lock again when the page shows after the browser dropped it, only while wanted', async () => {
    const { api, sentinels } = fakeWakeLock();
    const page = fakePage();
    const lock = new WebScreenWakeLock(api, page);
    await lock.setKeepScreenOn(true);
    // Released behind the lock's back, as a browser does when it hides the page.
    await sentinels[0]?.release();
    page.show();
    await flush();
    expect(sentinels.map((s) => s.released)).toEqual([true, false]);
    await lock.setKeepScreenOn(false);
    page.show();
    await flush();
    // Still the two from before: once switched off, showing the page requests no third.
    expect(sentinels).toHaveLength(2);
  });

  it('does nothing where the browser has no wake lock', async () => {
    const lock = new WebScreenWakeLock(undefined, fakePage());
    await expect(lock.setKeepScreenOn(true)).resolves.toBeUndefined();
    await expect(lock.setKeepScreenOn(false)).resolves.toBeUndefined();
  });
});
