// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupMenuBloc } from './context_menu/bloc/popup_menu_bloc';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { pageRoute, type NavigatorController } from '../../platform/toolkit/navigator';
import { ServiceLocator } from '../service_locator';
import { dataLoadingFixture } from './bars_test_support';
import { DataLoadingBloc } from './data_loading/data_loading_bloc';
import { TopBar, type TopBarProps, type TopBarType } from './top_bar';
import { TopBarActionsContext, type TopBarActions } from './top_bar_actions';
import { flushMicrotasks, loadEnglish, renderInApp } from './ui_test_support';

/**
 * Checks which action each control of the bar triggers and which parts it shows for given props.
 * Most tests mount the bar through `renderBar`, on a route stack of a chosen depth with counting
 * actions in its context, press a button through `tap`, then read the navigator's routes and the
 * counters. Tests that need other providers around the bar, or none, call `renderInApp` directly.
 * The counters and actions are module variables, set anew before each test.
 */
interface Calls {
  navigateBack: number;
  logout: number;
}

let calls: Calls;
let actions: TopBarActions;

beforeEach(async () => {
  loadEnglish();
  await ServiceLocator.locator.reset();
  calls = { navigateBack: 0, logout: 0 };
  // The closures read `calls` when they run, so they count into the current test's object. They do
  // nothing but count: `navigateBack` leaves the route stack alone, which tells it apart from a
  // pop.
  actions = {
    navigateBack: () => {
      calls.navigateBack++;
    },
    logout: () => {
      calls.logout++;
    },
  };
});

afterEach(async () => {
  // Unmounting comes first, so no component is still mounted when the services are reset.
  cleanup();
  await ServiceLocator.locator.reset();
});

/** The bar on the top route of a stack `depth` routes deep (the first named "/"). */
async function renderBar(props: TopBarProps, depth = 1): Promise<NavigatorController> {
  const bar = () => (
    <TopBarActionsContext.Provider value={actions}>
      <TopBar {...props} />
    </TopBarActionsContext.Provider>
  );
  // At depth 1 the bar is the root route and the loop below adds nothing. At depth 3 the root is
  // plain text, `route2` shows its number and `route3` holds the bar, so the bar's test ids belong
  // to one route only.
  const { navigator } = renderInApp(depth === 1 ? bar : () => <p>first</p>);
  await act(async () => {
    for (let i = 2; i <= depth; i++) {
      void navigator.push(pageRoute({ name: `route${i}`, builder: i === depth ? bar : () => <p>{i}</p> }));
    }
    // The pushes are not awaited, so their pending promise callbacks get to run here, inside
    // `act`, before a test looks at the screen.
    await flushMicrotasks();
  });
  return navigator;
}

async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    // A tap may start promise work, so it is flushed before the caller checks the routes.
    await flushMicrotasks();
  });
}

describe('the leading control', () => {
  // Each row gives type, mode, starting depth and the expected outcome. A header with `back` at
  // depth 3 can pop and ends at 2; at depth 1 it cannot, so the stack stays at 1 and `logout`
  // counts once. The `backNavigate` rows keep their depth because the counting action does not
  // pop.
  it.each<
    [TopBarType, 'back' | 'backNavigate', number, { depth: number; logout: number; navigateBack: number }]
  >([
    ['header', 'back', 1, { depth: 1, logout: 1, navigateBack: 0 }],
    ['header', 'back', 3, { depth: 2, logout: 0, navigateBack: 0 }],
    ['appBar', 'back', 2, { depth: 1, logout: 0, navigateBack: 0 }],
    // On the only route a pop would leave the app without a screen: it signs out, as a header does.
    ['appBar', 'back', 1, { depth: 1, logout: 1, navigateBack: 0 }],
    ['appBar', 'backNavigate', 2, { depth: 2, logout: 0, navigateBack: 1 }],
    ['header', 'backNavigate', 2, { depth: 2, logout: 0, navigateBack: 1 }],
    ['header', 'backNavigate', 1, { depth: 1, logout: 0, navigateBack: 1 }],
  ])('%s with %s on a stack of %i', async (type, leadingMode, depth, expected) => {
    const navigator = await renderBar({ type, title: 'Title', leadingMode }, depth);
    await tap('top_bar_leading_button');
    expect(navigator.routes).toHaveLength(expected.depth);
    expect(calls).toEqual({ logout: expected.logout, navigateBack: expected.navigateBack });
  });

  it.each<TopBarType>(['appBar', 'header'])(
    'a given onLeadingTap replaces every default (%s)',
    async (type) => {
      const onLeadingTap = vi.fn();
      // Two depths times two modes give the four calls expected below. By default `back` would
      // sign out at depth 1 and pop at depth 2, so unchanged stacks and zero counters show that
      // neither happened.
      for (const depth of [1, 2]) {
        cleanup();
        for (const leadingMode of ['back', 'backNavigate'] as const) {
          // `getByTestId` throws on more than one match, so the previous bar must be unmounted
          // before the next one is rendered.
          cleanup();
          const navigator = await renderBar({ type, title: 'T', leadingMode, onLeadingTap }, depth);
          await tap('top_bar_leading_button');
          expect(navigator.routes).toHaveLength(depth);
        }
      }
      expect(onLeadingTap).toHaveBeenCalledTimes(4);
      expect(calls).toEqual({ logout: 0, navigateBack: 0 });
    },
  );

  it('without the actions context, back through the history keeps the only route', async () => {
    // With no provider above the bar, the context's default actions apply and the tap ends in
    // `maybePop`.
    const { navigator } = renderInApp(() => <TopBar type="appBar" title="T" leadingMode="backNavigate" />);
    await tap('top_bar_leading_button');
    expect(navigator.routes).toHaveLength(1);
    await act(async () => {
      void navigator.push(
        pageRoute({ builder: () => <TopBar type="appBar" title="Second" leadingMode="backNavigate" /> }),
      );
      await flushMicrotasks();
    });
    const buttons = screen.getAllByTestId('top_bar_leading_button');
    await act(async () => {
      // The first route's bar may still be in the document, so the last button is taken as the top
      // route's. `getAllByTestId` throws when it finds none; the fallback only satisfies the type
      // of an indexed read.
      fireEvent.click(buttons[buttons.length - 1] ?? document.body);
      await flushMicrotasks();
    });
    expect(navigator.routes).toHaveLength(1);
  });

  it('leading mode none shows no control', async () => {
    // `leadingMode` is left out and defaults to `none`, where a gap element takes the button's
    // place in the row.
    await renderBar({ type: 'appBar', title: 'T' });
    expect(screen.queryByTestId('top_bar_leading_button')).toBeNull();
    expect(document.querySelector('.top-bar__leading-gap')).not.toBeNull();
  });
});

describe('the trailing control', () => {
  it('close pops until the first route', async () => {
    // The stack starts as `/`, `route2`, `route3`, `route4`; one tap has to remove three routes,
    // not just the top one.
    const navigator = await renderBar({ type: 'header', title: 'T', trailingMode: 'close' }, 4);
    await tap('top_bar_trailing_button');
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });

  it('a given onTrailingTap replaces the pop', async () => {
    const onTrailingTap = vi.fn();
    const navigator = await renderBar(
      { type: 'header', title: 'T', trailingMode: 'close', onTrailingTap },
      3,
    );
    await tap('top_bar_trailing_button');
    expect(onTrailingTap).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(3);
  });

  it('avatar mode shows the home selection slot; menu mode the more menu', async () => {
    await renderBar({
      type: 'appBar',
      title: 'T',
      trailingMode: 'avatar',
      homeSelection: <span data-testid="homes" />,
    });
    expect(screen.getByTestId('homes')).toBeTruthy();
    cleanup();
    const menu = new PopupMenuBloc();
    renderInApp(() => (
      <BlocProvider value={menu}>
        <TopBar type="appBar" title="T" trailingMode="menu" />
      </BlocProvider>
    ));
    // No entries loaded: the menu keeps its place empty.
    expect(screen.getByTestId('popup_menu_empty')).toBeTruthy();
    menu.close();
  });
});

describe('the title block', () => {
  it('shows only the texts given, in the styles of the type', async () => {
    await renderBar({ type: 'appBar', title: 'Rooms' });
    expect(screen.getByTestId('top_bar_title').textContent).toBe('Rooms');
    expect(screen.queryByTestId('top_bar_overline')).toBeNull();
    expect(screen.queryByTestId('top_bar_subtitle')).toBeNull();
    // An inline style keeps the `var()` text as written, so the token name reveals the chosen text
    // style: `themed24Bold` for an app bar, `white24Light` for a header.
    expect(screen.getByTestId('top_bar_title').style.fontSize).toBe('var(--text-themed24Bold-size)');
    cleanup();
    await renderBar({ type: 'header', overline: 'Step 1', title: 'Sign up', subtitle: 'Two\nlines' });
    expect(screen.getByTestId('top_bar_overline').textContent).toBe('Step 1');
    expect(screen.getByTestId('top_bar_title').style.fontSize).toBe('var(--text-white24Light-size)');
    expect(screen.getByTestId('top_bar_subtitle').style.getPropertyValue('--fade-text-lines')).toBe('2');
  });
});

describe('the progress line', () => {
  function renderWithLoading(type: TopBarType, bloc: DataLoadingBloc) {
    renderInApp(() => (
      <BlocProvider value={bloc}>
        <TopBar type={type} title="T" />
      </BlocProvider>
    ));
  }

  it('an app bar shows it while data load, and not after', async () => {
    const { bloc, send } = dataLoadingFixture();
    renderWithLoading('appBar', bloc);
    // The bloc is provided but not loading, so the bar renders a placeholder without this test id.
    expect(screen.queryByTestId('top_bar_progress')).toBeNull();
    await send('ADD');
    expect(screen.getByTestId('top_bar_progress')).toBeTruthy();
    await send('CLEAR');
    expect(screen.queryByTestId('top_bar_progress')).toBeNull();
    bloc.close();
  });

  it('a header never shows it', async () => {
    const { bloc, send } = dataLoadingFixture();
    renderWithLoading('header', bloc);
    // The bar mounts its progress line for `appBar` only, so the same event that shows it there
    // changes nothing here.
    await send('ADD');
    expect(screen.queryByTestId('top_bar_progress')).toBeNull();
    bloc.close();
  });
});
