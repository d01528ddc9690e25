// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement as h, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modalRoute, NavigatorController, pageRoute, type ModalRouteOptions, type Route } from './navigator';
import { Navigator, useBackHandler, useIsCurrentRoute, useNavigator, useRoute } from './navigator_view';
import { OverlayEntry } from './overlay';

// Without this, route layers of an earlier test would stay in the document and be found by the
// class and test id queries below.
afterEach(cleanup);

/**
 * Keeps its count in component state, so a later text tells whether the same instance survived or
 * was mounted anew. It also publishes whether its route is on top as a data attribute.
 */
function Counter({ label }: { label: string }): ReactNode {
  const [count, setCount] = useState(0);
  const current = useIsCurrentRoute();
  return h(
    'button',
    {
      'data-testid': `${label}_counter`,
      'data-current': String(current),
      onClick: () => {
        setCount((c) => c + 1);
      },
    },
    `${label} ${count}`,
  );
}

/**
 * The default content takes the route's name as its label, so page 'home' is found by the test id
 * 'home_counter'.
 */
const page = (name: string, content: ReactNode = h(Counter, { label: name })): Route =>
  pageRoute({ name, builder: () => content });

/**
 * Finds the element the navigator wraps around a route, which carries the inert, visibility and
 * offset settings under test. It throws when there is none, so a missing layer fails with a clear
 * message.
 */
function layerOf(testId: string): HTMLElement {
  const layer = screen.getByTestId(testId).closest<HTMLElement>('.tk-route');
  if (!layer) throw new Error(`no route layer around ${testId}`);
  return layer;
}

/**
 * Pushes the routes before the first render, so the view starts with the full stack. Changes made
 * after this must run inside `act` for React to apply them before the checks.
 */
function mount(...routes: Route[]): NavigatorController {
  const nav = new NavigatorController();
  for (const route of routes) void nav.push(route);
  render(h('div', { style: { width: '390px', height: '844px' } }, h(Navigator, { controller: nav })));
  return nav;
}

describe('Navigator', () => {
  it('keeps pages below the top mounted, inert, aria-hidden and invisible', () => {
    const nav = mount(page('home'));
    // Raises the count to 1, so that a remount would show up later as 'home 0'.
    fireEvent.click(screen.getByTestId('home_counter'));
    act(() => {
      void nav.push(page('detail'));
    });

    const home = layerOf('home_counter');
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(home.style.visibility).toBe('hidden');
    expect(screen.getByTestId('home_counter').dataset.current).toBe('false');
    const detail = layerOf('detail_counter');
    expect(detail.hasAttribute('inert')).toBe(false);
    expect(detail.hasAttribute('aria-hidden')).toBe(false);
    // A query by role skips hidden elements and throws on more than one match, so this also proves
    // that the home button is out of the accessibility tree.
    expect(screen.getByRole('button').textContent).toBe('detail 0');

    act(() => {
      nav.pop();
    });
    // The same component instance comes back with its state.
    expect(screen.getByTestId('home_counter').textContent).toBe('home 1');
    expect(layerOf('home_counter').hasAttribute('inert')).toBe(false);
    expect(layerOf('home_counter').style.visibility).toBe('');
  });

  it('lets a screen push with useNavigator and receive the popped result', async () => {
    const results: unknown[] = [];
    function Home(): ReactNode {
      const nav = useNavigator();
      return h(
        'button',
        {
          onClick: () => {
            // The promise callback runs only after the click that pops the picker has returned,
            // which is why the result is awaited with `waitFor` below.
            void nav.push(page('picker', h(Picker))).then((r) => results.push(r));
          },
        },
        'pick',
      );
    }
    function Picker(): ReactNode {
      const nav = useNavigator();
      const route = useRoute();
      return h(
        'button',
        {
          onClick: () => {
            // `useRoute` gives the route this component is rendered in, so the result starts with
            // 'picker', the name it was pushed under.
            nav.pop(`${route.name} chose red`);
          },
        },
        'red',
      );
    }
    mount(page('home', h(Home)));
    fireEvent.click(screen.getByText('pick'));
    fireEvent.click(screen.getByText('red'));
    await waitFor(() => {
      expect(results).toEqual(['picker chose red']);
    });
    expect(screen.queryByText('red')).toBeNull();
  });

  describe('modal routes', () => {
    // The given options are spread last, so a test can override the name and builder as well as
    // the barrier settings.
    function dialog(options: Partial<ModalRouteOptions> = {}): Route<string> {
      return modalRoute<string>({
        name: 'dialog',
        builder: () => h('div', { 'data-testid': 'dialog_card' }, 'card'),
        ...options,
      });
    }
    // Looks the barrier up anew on each call, because it exists only while a modal route is shown.
    const barrier = (): HTMLElement => {
      const element = document.querySelector<HTMLElement>('.tk-modal-barrier');
      if (!element) throw new Error('no barrier');
      return element;
    };

    it('shows the page below (inert) behind a barrier that dismisses it on tap', async () => {
      const nav = mount(page('home'));
      let popped: Promise<string | undefined> | undefined;
      act(() => {
        popped = nav.push(dialog({ barrierColor: 'rgba(1, 2, 3, 0.5)' }));
      });
      // Unlike a page, a modal route leaves the layer below visible, yet that layer is just as
      // inert.
      expect(layerOf('home_counter').style.visibility).toBe('');
      expect(layerOf('home_counter').hasAttribute('inert')).toBe(true);
      expect(barrier().style.background).toBe('rgba(1, 2, 3, 0.5)');
      // A tap target only: hidden from assistive technology, no nameless button.
      expect(barrier().getAttribute('aria-hidden')).toBe('true');
      expect(barrier().hasAttribute('role')).toBe(false);

      fireEvent.click(screen.getByTestId('dialog_card'));
      expect(nav.routes).toHaveLength(2);
      // A barrier tap closes through `maybePop`, which awaits the back handlers before it removes
      // the route. Waiting for `popped` inside `act` lets that finish and React take the dialog
      // out.
      await act(async () => {
        fireEvent.click(barrier());
        await popped;
      });
      expect(nav.routes).toHaveLength(1);
      expect(screen.queryByTestId('dialog_card')).toBeNull();
      // The barrier passes no result, so the pusher sees undefined and can tell a dismissal from a
      // choice.
      await expect(popped).resolves.toBeUndefined();
    });

    it('ignores barrier taps when not dismissible', async () => {
      const nav = mount(page('home'));
      act(() => {
        void nav.push(dialog({ barrierDismissible: false }));
      });
      await act(async () => {
        fireEvent.click(barrier());
        await Promise.resolve();
      });
      expect(nav.routes).toHaveLength(2);
    });

    it('lets the dialog refuse a barrier dismissal through its back handler', async () => {
      function Stubborn(): ReactNode {
        // Answering true makes `maybePop` report the press as handled and leave the route in the
        // stack.
        useBackHandler(() => true);
        return h('div', null, 'stubborn');
      }
      const nav = mount(page('home'));
      act(() => {
        void nav.push(modalRoute({ builder: () => h(Stubborn) }));
      });
      await act(async () => {
        fireEvent.click(barrier());
        // A timer fires after the pending promise callbacks, so the handler has been asked and any
        // removal would have happened before the count is checked.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(nav.routes).toHaveLength(2);
    });

    // The second value is the inline `align-items`; for 'none' it stays unset, since such content
    // places itself.
    it.each<['center' | 'bottom' | 'none', string]>([
      ['center', 'center'],
      ['bottom', 'flex-end'],
      ['none', ''],
    ])(
      'places %s content (align-items "%s") and lets taps beside it reach the barrier',
      (placement, align) => {
        const nav = mount(page('home'));
        act(() => {
          void nav.push(dialog({ placement }));
        });
        const holder = document.querySelector<HTMLElement>('.tk-modal-placement');
        expect(holder?.style.alignItems).toBe(align);
        // The holder lets taps through to the barrier, and the content turns them back on for
        // itself. Without the first a tap beside the card would not dismiss; without the second a
        // tap on the card would reach the barrier.
        expect(holder?.style.pointerEvents).toBe('none');
        expect(document.querySelector<HTMLElement>('.tk-modal-content')?.style.pointerEvents).toBe('auto');
      },
    );
  });

  describe('back handlers of screens', () => {
    it('asks the newest enabled handler first and drops a disabled one', async () => {
      const asked: string[] = [];
      // Carries the dropdown's state setter out of the component, so the test can open the list
      // from outside.
      let setOpen: (open: boolean) => void = () => undefined;
      function Dropdown(): ReactNode {
        const [open, set] = useState(false);
        setOpen = set;
        // Takes part only while the list is open. It closes the list and answers true, so one back
        // press closes the list and leaves the screen.
        useBackHandler(() => {
          asked.push('list');
          set(false);
          return true;
        }, open);
        return null;
      }
      function Editor(): ReactNode {
        useBackHandler(() => {
          asked.push('editor');
          return false;
        });
        return h(Dropdown);
      }
      const nav = mount(page('home'), page('editor', h(Editor)));
      // The closed list is not asked and the editor declines, so the press pops the editor and
      // leaves only 'home'.
      await act(async () => {
        await nav.handleBack();
      });
      expect(asked).toEqual(['editor']);
      expect(nav.routes).toHaveLength(1);

      // The first editor is gone, so a new one is mounted; rendering its dropdown points `setOpen`
      // at the new instance.
      act(() => {
        void nav.push(page('editor', h(Editor)));
      });
      // Opening after the mount makes the list's handler newer than the editor's, so it is asked
      // first.
      act(() => {
        setOpen(true);
      });
      asked.length = 0;
      await act(async () => {
        await nav.handleBack();
      });
      // The list took the press, so the editor was not asked and both routes remain.
      expect(asked).toEqual(['list']);
      expect(nav.routes).toHaveLength(2);
    });
  });

  describe('overlay', () => {
    it('shows entries above the routes, rebuilds on markNeedsBuild and removes them', () => {
      const nav = mount(page('home'));
      // A plain variable, not React state: changing it shows nothing until the entry's builder
      // runs again.
      let text = 'first';
      const entry = new OverlayEntry({ builder: () => h('p', { 'data-testid': 'banner' }, text) });
      act(() => {
        nav.overlay.insert(entry);
      });
      const banner = screen.getByTestId('banner');
      const routeLayer = layerOf('home_counter');
      // The overlay follows the routes in the document, so it paints above them.
      expect(routeLayer.compareDocumentPosition(banner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(entry.mounted).toBe(true);

      text = 'second';
      // Asks for that new run of the builder; the entry stays inserted meanwhile.
      act(() => {
        entry.markNeedsBuild();
      });
      expect(screen.getByTestId('banner').textContent).toBe('second');

      act(() => {
        entry.remove();
      });
      expect(screen.queryByTestId('banner')).toBeNull();
      expect(entry.mounted).toBe(false);
      // Removal frees an entry for another insert, unlike a popped route, which can never be
      // pushed again.
      expect(() => nav.overlay.insert(entry)).not.toThrow();
    });

    it('stacks later entries above earlier ones and refuses a double insert', () => {
      const nav = mount(page('home'));
      const a = new OverlayEntry({ builder: () => h('i', null, 'a') });
      const b = new OverlayEntry({ builder: () => h('i', null, 'b') });
      act(() => {
        nav.overlay.insert(a);
        nav.overlay.insert(b);
      });
      // Document order is paint order here, so the entry inserted last comes last and lies on top.
      expect([...document.querySelectorAll('.tk-overlay-entry')].map((e) => e.textContent)).toEqual([
        'a',
        'b',
      ]);
      // The entry is still in the overlay, so the second insert throws instead of showing it
      // twice.
      expect(() => nav.overlay.insert(a)).toThrow('The overlay entry is already inserted');
    });

    it.each([
      [true, 'none'],
      [false, 'auto'],
    ])(
      'passThrough %s gives the entry container pointer-events %s and its content auto',
      (passThrough, events) => {
        const nav = mount(page('home'));
        act(() => {
          nav.overlay.insert(
            new OverlayEntry({ passThrough, builder: () => h('p', { 'data-testid': 'content' }) }),
          );
        });
        const container = screen.getByTestId('content').closest<HTMLElement>('.tk-overlay-entry');
        // The container decides what happens to taps beside the content: a pass-through entry lets
        // them fall to the screen below, any other entry catches them.
        expect(container?.style.pointerEvents).toBe(events);
        // The wrapper right around the content accepts taps in both cases, so a banner's own
        // buttons work even when its container lets taps through.
        expect(screen.getByTestId('content').parentElement?.style.pointerEvents).toBe('auto');
        // The overlay's root stays out of the way in both cases, or it would block the routes even
        // with a pass-through entry.
        expect(document.querySelector<HTMLElement>('.tk-overlay')?.style.pointerEvents).toBe('none');
      },
    );

    it('passes a tap beside a pass-through entry to the screen below', () => {
      // jsdom does no hit testing, so the test checks the route below stays usable: not inert, and
      // a click on it is handled while the banner is shown.
      const nav = mount(page('home'));
      act(() => {
        nav.overlay.insert(new OverlayEntry({ passThrough: true, builder: () => h('p', null, 'banner') }));
      });
      const click = vi.fn();
      screen.getByTestId('home_counter').addEventListener('click', click);
      fireEvent.click(screen.getByTestId('home_counter'));
      expect(click).toHaveBeenCalledOnce();
      expect(layerOf('home_counter').hasAttribute('inert')).toBe(false);
    });

    it('moves every route down by the largest space an entry reserves at the top, until it is given back', () => {
      const nav = mount(page('home'));
      const modal = modalRoute({
        name: 'sheet',
        placement: 'bottom',
        builder: () => h(Counter, { label: 'sheet' }),
      });
      // Reads both layers afresh at each call: the page below and the modal sheet above it must
      // move together.
      const tops = () => [layerOf('home_counter').style.top, layerOf('sheet_counter').style.top];
      const banner = new OverlayEntry({ passThrough: true, builder: () => h('p', null, 'banner') });
      const menu = new OverlayEntry({ builder: () => h('p', null, 'menu') });
      act(() => {
        void nav.push(modal);
        nav.overlay.insert(banner);
        nav.overlay.insert(menu);
        banner.reserveTop(72);
        // Counts as no reservation. Taken into a plain maximum with 72 it would give NaN and lose
        // the banner's space.
        menu.reserveTop(Number.NaN);
      });
      expect(tops()).toEqual(['72px', '72px']);
      act(() => {
        menu.reserveTop(90);
      });
      // The largest reservation wins and they are not added up: 72 and 90 give 90, not 162.
      expect(tops()).toEqual(['90px', '90px']);
      // Removing an entry gives back its space, so the offset falls from 90 to the banner's 72.
      act(() => {
        menu.remove();
      });
      expect(tops()).toEqual(['72px', '72px']);
      // An entry can also give its space back while it stays inserted, by reserving 0.
      act(() => {
        banner.reserveTop(0);
      });
      expect(tops()).toEqual(['0px', '0px']);
      // The banner reserves again and is removed in the same step, so its 72 must not outlive it.
      act(() => {
        banner.reserveTop(72);
        banner.remove();
      });
      expect(tops()).toEqual(['0px', '0px']);
    });
  });

  it('throws clear errors outside a navigator and outside a route', () => {
    // React logs errors thrown while rendering; both failures below are expected, so the log is
    // silenced.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function NeedsNavigator(): ReactNode {
      useNavigator();
      return null;
    }
    function NeedsRoute(): ReactNode {
      useRoute();
      return null;
    }
    // Rendered bare, with no navigator around it, so the hook throws during render and the error
    // comes out of `render` itself.
    expect(() => render(h(NeedsNavigator))).toThrow('useNavigator() needs a Navigator above the component');
    expect(() => render(h(NeedsRoute))).toThrow('useRoute() needs a route above the component');
  });
});
