// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createElement as h, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindBrowserBack, type BrowserBackBinding } from './browser_back';
import { NavigatorController, pageRoute } from './navigator';
import { Navigator, useBackHandler } from './navigator_view';

const page = (name: string) => pageRoute({ name, builder: () => h('p', null, name) });
const historyIndex = (): unknown => (history.state as Record<string, unknown> | null)?.toolkitNavigatorIndex;

/** jsdom delivers popstate in a later task; this waits until the history settled at `index`. */
async function settledAt(index: number): Promise<void> {
  // jsdom goes back in a later task, so the index is polled first; the pause and second check then
  // catch a further step that would move the history on from `index`.
  await waitFor(() => {
    expect(historyIndex()).toBe(index);
  });
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(historyIndex()).toBe(index);
}

/**
 * Every test shares one window, so a binding left over would answer the next test's popstate
 * events as well.
 */
const bindings: BrowserBackBinding[] = [];
function bind(
  nav: NavigatorController,
  onUnhandledBack?: () => boolean | undefined,
  leave: () => void = () => undefined,
): void {
  bindings.push(bindBrowserBack(nav, { onUnhandledBack, leave }));
}

beforeEach(() => {
  // Without an index in the state, the next binding starts at 0 instead of adopting the one the
  // previous test ended on.
  history.replaceState(null, '');
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the bindings out, so none is disposed again after a
  // later test.
  for (const binding of bindings.splice(0)) binding.dispose();
  cleanup();
});

describe('bindBrowserBack', () => {
  it('keeps one history entry per route above the first entry, also after programmatic pops', async () => {
    const nav = new NavigatorController();
    void nav.push(page('/'));
    bind(nav);
    // One route wants index 1, so binding at index 0 pushes one entry at once.
    expect(historyIndex()).toBe(1);
    void nav.push(page('a'));
    void nav.push(page('b'));
    expect(historyIndex()).toBe(3);
    // One route is left while the history stands at 3, so the entries at 3 and 2 are surplus.
    // Going back over them is asynchronous, hence the wait before the next push.
    nav.popUntil('/');
    await settledAt(1);
    void nav.push(page('c'));
    // Counted on from the settled index 1; the push also drops the forward entries of the popped
    // routes.
    expect(historyIndex()).toBe(2);
  });

  it('pops the top route on a browser back press', async () => {
    const nav = new NavigatorController();
    void nav.push(page('/'));
    bind(nav);
    const result = nav.push(page('detail'));
    history.back();
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    await settledAt(1);
  });

  it('restores the history entry when a handler keeps the route', async () => {
    const nav = new NavigatorController();
    void nav.push(page('/'));
    const handler = vi.fn(() => true);
    nav.currentRoute?.addBackHandler(handler);
    bind(nav);
    // The step lands on index 0. The handler answers true, so the stack stays at one route and
    // `sync` pushes the entry for index 1 again.
    history.back();
    await waitFor(() => {
      expect(handler).toHaveBeenCalledOnce();
    });
    await settledAt(1);
    expect(nav.routes).toHaveLength(1);
    // Reaches the handler a second time only because the entry was restored: at index 0 there
    // would be no lower entry to go back to.
    history.back();
    await waitFor(() => {
      expect(handler).toHaveBeenCalledTimes(2);
    });
  });

  // Each row gives the answer of `onUnhandledBack`, the index the history settles at and the
  // number of calls to `leave`.
  it.each([
    [true, 1, 0],
    [false, 0, 1],
    [undefined, 0, 1],
  ])(
    'hands an unhandled back to the app; its answer %s leaves the history at %i and the app %i times',
    async (answer, index, leaves) => {
      const nav = new NavigatorController();
      void nav.push(page('/'));
      const onUnhandled = vi.fn(() => answer);
      const leave = vi.fn();
      bind(nav, onUnhandled, leave);
      history.back();
      await waitFor(() => {
        expect(onUnhandled).toHaveBeenCalledOnce();
      });
      // With true, `sync` pushes entry 1 again. Otherwise the history stays at 0, as the mocked
      // `leave` does not move it.
      await settledAt(index);
      // The same press leaves the app: no second one is needed.
      expect(leave).toHaveBeenCalledTimes(leaves);
      expect(nav.routes).toHaveLength(1);
      // The next change of the stack brings the entries back in any case.
      void nav.push(page('next'));
      // Two routes want index 2 from either start: two entries are pushed from index 0, one from
      // index 1.
      expect(historyIndex()).toBe(2);
    },
  );

  it('adopts the index of a reloaded page and goes back over entries of routes that are gone', async () => {
    // Builds the history that a page with three routes leaves behind on a reload. The binding
    // adopts index 3, finds a single route wanting index 1 and goes back two entries.
    history.replaceState({ toolkitNavigatorIndex: 0 }, '');
    history.pushState({ toolkitNavigatorIndex: 1 }, '');
    history.pushState({ toolkitNavigatorIndex: 2 }, '');
    history.pushState({ toolkitNavigatorIndex: 3 }, '');
    const nav = new NavigatorController();
    void nav.push(page('/'));
    bind(nav);
    await settledAt(1);
  });

  it('stops listening when disposed', async () => {
    const nav = new NavigatorController();
    void nav.push(page('/'));
    const binding = bindBrowserBack(nav);
    void nav.push(page('a'));
    binding.dispose();
    history.back();
    // A fixed pause, since the expected outcome is that nothing happens and there is no change to
    // wait for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(nav.routes).toHaveLength(2);
  });
});

describe('Navigator with browserBack', () => {
  it('lets a screen intercept the browser back, and the app decide at the root', async () => {
    // Answering true keeps the binding from calling its default `leave`, which would go back once
    // more in the history.
    const onUnhandledBack = vi.fn(() => true);
    // The handler reads this variable when the press comes, so flipping it later needs no new
    // render.
    let intercept = true;
    const intercepted = vi.fn();
    function Home(): ReactNode {
      useBackHandler(() => {
        if (intercept) intercepted();
        return intercept;
      });
      return h('p', null, 'home');
    }
    const nav = new NavigatorController();
    void nav.push(pageRoute({ name: '/', builder: () => h(Home) }));
    render(h(Navigator, { controller: nav, browserBack: { onUnhandledBack } }));
    expect(screen.getByText('home')).toBeTruthy();
    await settledAt(1);

    act(() => {
      void nav.push(page('detail'));
    });
    await settledAt(2);
    history.back();
    await waitFor(() => {
      expect(screen.queryByText('detail')).toBeNull();
    });
    await settledAt(1);

    history.back();
    await waitFor(() => {
      expect(intercepted).toHaveBeenCalledOnce();
    });
    // The next press needs the restored entry, so the test waits for it before going back again.
    await settledAt(1);
    expect(onUnhandledBack).not.toHaveBeenCalled();

    intercept = false;
    history.back();
    await waitFor(() => {
      expect(onUnhandledBack).toHaveBeenCalledOnce();
    });
  });
});
