/*
 * Drives WebLifecycle with fake page and window objects and a fake app plugin, and compares the
 * whole sequence of reported states. One test takes the browser path through visibility and page
 * events, the other the phone path through the plugin's listener. States are collected from the
 * stream and checked after a flush.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './lifecycle';
import { WebLifecycle } from './lifecycle.web';

class FakeTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly listeners = new Map<string, (() => void)[]>();

  addEventListener(type: string, listener: () => void): void {
    // Registering builds a new array, so a listener added while fire is looping does not join that
    // round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

type AppStateListener = (state: { isActive: boolean }) => void;

/**
 * A zero timeout runs after the pending microtasks, which gives the stream time to deliver before
 * the list is compared.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebLifecycle', () => {
  it('maps the page’s visibility and its going away, without repeats', async () => {
    const page = new FakeTarget();
    const win = new FakeTarget();
    // The page starts out visible, so the lifecycle begins in resumed and does not report it.
    const lifecycle = new WebLifecycle({ page, window: win, isNative: () => false });
    const seen: AppLifecycleState[] = [];
    lifecycle.states.listen((state) => seen.push(state));
    page.visibilityState = 'hidden';
    page.fire('visibilitychange');
    page.fire('visibilitychange');
    page.visibilityState = 'visible';
    page.fire('visibilitychange');
    win.fire('pagehide');
    win.fire('pageshow');
    await flush();
    // The first hidden event yields inactive, hidden and paused. The second adds nothing, because
    // the last state is already paused. Visible yields resumed, pagehide detached, and pageshow
    // resumed again.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed', 'detached', 'resumed']);
  });

  it('follows the app plugin on a phone instead of visibility', async () => {
    const page = new FakeTarget();
    let appListener: AppStateListener = () => undefined;
    const lifecycle = new WebLifecycle({
      page,
      window: new FakeTarget(),
      isNative: () => true,
      app: {
        addListener: ((_event: string, listener: AppStateListener) => {
          // The constructor calls addListener synchronously, so the placeholder is replaced before
          // the test uses appListener.
          appListener = listener;
          // A promise is needed here because the constructor chains a catch onto the result.
          return Promise.resolve({ remove: () => Promise.resolve() });
        }) as never,
      },
    });
    const seen: AppLifecycleState[] = [];
    lifecycle.states.listen((state) => seen.push(state));
    page.visibilityState = 'hidden';
    page.fire('visibilitychange');
    appListener({ isActive: false });
    appListener({ isActive: true });
    await flush();
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
  });
});
