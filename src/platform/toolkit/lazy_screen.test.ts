// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement as h, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';
import { NavigatorController, pageRoute } from './navigator';
import { Navigator } from './navigator_view';

afterEach(cleanup);

function Detail({ label }: { readonly label: string }): ReactNode {
  return h('p', { 'data-testid': 'detail' }, label);
}

describe('lazyScreen', () => {
  it('loads its module on the first render only, and the route below stays while it loads', async () => {
    let loads = 0;
    let release: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    const LazyDetail = lazyScreen(async () => {
      loads += 1;
      await loaded;
      return { Detail };
    }, 'Detail');
    expect(loads).toBe(0);

    const nav = new NavigatorController();
    void nav.push(pageRoute({ name: 'home', builder: () => h('p', { 'data-testid': 'home' }, 'home') }));
    render(h(Navigator, { controller: nav }));
    act(() => {
      void nav.push(pageRoute({ name: 'detail', builder: () => h(LazyDetail, { label: 'one' }) }));
      void nav.push(pageRoute({ name: 'again', builder: () => h(LazyDetail, { label: 'two' }) }));
    });
    expect(loads).toBe(1);
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();

    await act(async () => {
      release();
      await loaded;
    });
    expect(screen.getAllByTestId('detail').map((node) => node.textContent)).toEqual(['one', 'two']);
    expect(loads).toBe(1);
  });
});
