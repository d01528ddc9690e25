// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement as h, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';
import { NavigatorController, pageRoute } from './navigator';
import { Navigator } from './navigator_view';

// Queries search the whole document, so a tree left mounted by one test would add a second match
// and make the next `getByTestId` throw.
afterEach(cleanup);

function Detail({ label }: { readonly label: string }): ReactNode {
  return h('p', { 'data-testid': 'detail' }, label);
}

describe('lazyScreen', () => {
  it('loads its module on the first render only, and the route below stays while it loads', async () => {
    let loads = 0;
    let release: () => void = () => undefined;
    // The import waits on this promise until the test calls `release`, which holds the load half
    // done while the checks below run.
    const loaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    const LazyDetail = lazyScreen(async () => {
      loads += 1;
      await loaded;
      return { Detail };
    }, 'Detail');
    // React's `lazy` runs its loader at the first render, so creating the screen must not have
    // loaded anything yet.
    expect(loads).toBe(0);

    const nav = new NavigatorController();
    void nav.push(pageRoute({ name: 'home', builder: () => h('p', { 'data-testid': 'home' }, 'home') }));
    render(h(Navigator, { controller: nav }));
    act(() => {
      void nav.push(pageRoute({ name: 'detail', builder: () => h(LazyDetail, { label: 'one' }) }));
      // Two routes render the same lazy screen while its module is still pending; both must wait
      // on one load.
      void nav.push(pageRoute({ name: 'again', builder: () => h(LazyDetail, { label: 'two' }) }));
    });
    expect(loads).toBe(1);
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();

    // The async `act` lets the chain of promises settle and React retry both suspended routes
    // before the texts are read.
    await act(async () => {
      release();
      await loaded;
    });
    expect(screen.getAllByTestId('detail').map((node) => node.textContent)).toEqual(['one', 'two']);
    expect(loads).toBe(1);
  });

  it('renders a preloaded screen in its first commit, without the fallback', async () => {
    let loads = 0;
    const LazyDetail = lazyScreen(() => {
      loads += 1;
      return Promise.resolve({ Detail });
    }, 'Detail');
    await LazyDetail.preload();
    // The second call gets the promise that `LazyModule` kept from the first, so the count stays
    // at 1.
    await LazyDetail.preload();
    render(
      h(Suspense, { fallback: h('p', { 'data-testid': 'fallback' }) }, h(LazyDetail, { label: 'ready' })),
    );
    // Nothing is awaited after `render`, so this holds only because the loaded component is handed
    // over synchronously.
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(screen.getByTestId('detail').textContent).toBe('ready');
    expect(loads).toBe(1);
  });
});
