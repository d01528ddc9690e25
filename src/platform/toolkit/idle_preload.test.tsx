// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { lazy, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdlePreload, preloadWhenIdle, type Preloadable } from './idle_preload';
import type { IdleScheduler } from './when_idle';

afterEach(() => {
  cleanup();
  // Puts back the global `requestIdleCallback` that the component's test replaces.
  vi.unstubAllGlobals();
});

/** Idle callbacks that run only when the test says the page is idle. */
function idlePage(): IdleScheduler & { idle: () => Promise<void>; pending: () => number } {
  const queue: (() => void)[] = [];
  return {
    // `push` returns the new length, which serves as the numeric handle.
    requestIdleCallback: (callback) => queue.push(callback),
    // Makes a test fail if the timer is used although idle callbacks exist.
    setTimeout: () => {
      throw new Error('A page with idle callbacks waits for them');
    },
    idle: async () => {
      // Runs a single callback, the oldest; with an empty queue it does nothing.
      queue.shift()?.();
      // The load's promise settles before the next one is asked for.
      await Promise.resolve();
      await Promise.resolve();
    },
    pending: () => queue.length,
  };
}

function item(name: string, loads: string[], fails = false): Preloadable {
  return {
    preload: () => {
      // Noted before the outcome is decided, so a load that fails appears in the list too.
      loads.push(name);
      return fails ? Promise.reject(new Error(`${name} is offline`)) : Promise.resolve();
    },
  };
}

describe('preloadWhenIdle', () => {
  it('loads one item per idle moment, in order, past a failed load, and each once', async () => {
    const page = idlePage();
    const loads: string[] = [];
    preloadWhenIdle([item('tab', loads), item('offline', loads, true), item('control', loads)], page);
    expect(loads).toEqual([]);
    // Before each round exactly one callback waits, so the next item is asked for only after the
    // previous load has settled. The rejected `offline` still leads on to `control`.
    for (const expected of [['tab'], ['tab', 'offline'], ['tab', 'offline', 'control']]) {
      expect(page.pending()).toBe(1);
      await page.idle();
      expect(loads).toEqual(expected);
    }
    expect(page.pending()).toBe(0);
  });

  it('loads nothing more once stopped', async () => {
    const page = idlePage();
    const loads: string[] = [];
    const stop = preloadWhenIdle([item('tab', loads), item('control', loads)], page);
    await page.idle();
    stop();
    // Another idle moment after the stop: whatever callback was still queued must not load
    // `control`.
    await page.idle();
    expect(loads).toEqual(['tab']);
  });
});

describe('IdlePreload', () => {
  it('asks for an idle moment only once the screen beside it shows', async () => {
    const page = idlePage();
    // The component is given no scheduler here, so the idle queue has to stand in for the global
    // function.
    vi.stubGlobal('requestIdleCallback', page.requestIdleCallback);
    // Replaced once React calls the loader below; the promise made there stays pending until the
    // test calls `show`.
    let show: () => void = () => undefined;
    const Screen = lazy(
      () =>
        new Promise<{ default: () => ReactNode }>((resolve) => {
          show = () => {
            resolve({ default: () => <p data-testid="screen" /> });
          };
        }),
    );
    const loads: string[] = [];
    const items = (): readonly Preloadable[] => [item('tab', loads)];
    const view = render(
      <Suspense fallback={null}>
        <Screen />
        <IdlePreload items={items} />
      </Suspense>,
    );
    // `Screen` is still suspended, so the boundary shows its fallback and the effects of the
    // sibling beside it have not run.
    expect(page.pending()).toBe(0);
    // `act` lets React take up the resolved screen and run the effects before the checks that
    // follow.
    await act(async () => {
      show();
      await Promise.resolve();
    });
    expect(view.getByTestId('screen')).toBeTruthy();
    expect(page.pending()).toBe(1);
    await page.idle();
    expect(loads).toEqual(['tab']);
  });
});
