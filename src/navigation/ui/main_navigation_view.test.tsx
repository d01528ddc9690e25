// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { NavigationCloseMenu, NavigationToIndex, NavigationToWidget } from '../bloc/navigation_state';
import { tabsOfBrand } from '../model/navigation_screen';
import { loadEnglish, renderInApp } from '../../shared/ui/ui_test_support';
import { MainNavigationView, type MainNavigationViewProps } from './main_navigation_view';
import {
  clearNavigationRegistrations,
  registerPushedScreenKind,
  registerTabRoot,
} from './navigation_screen_ex';

/**
 * A component of its own, because `registerPushedScreenKind` ties a kind to the component function
 * and not to a rendered element.
 */
function DetailScreen(): ReactNode {
  return <p>detail body</p>;
}
function ControlScreen(): ReactNode {
  return <p>control body</p>;
}

/**
 * `props` is spread last, so a test's own `tabs` win over the four of norvex; positions in tests
 * that pass none refer to those four.
 */
function show(props: Partial<MainNavigationViewProps> & Pick<MainNavigationViewProps, 'state'>) {
  const onTabTap = vi.fn();
  const onAdd = vi.fn();
  renderInApp(() => (
    <BlocProvider type={PopupMenuBloc} create={() => new PopupMenuBloc()}>
      <MainNavigationView tabs={tabsOfBrand('norvex')} onTabTap={onTabTap} onAdd={onAdd} {...props} />
    </BlocProvider>
  ));
  return { onTabTap, onAdd };
}

/**
 * In the tab root test below, the table's parameter `tab` shadows this helper.
 */
function tab(label: string): HTMLElement {
  return screen.getByRole('button', { name: label });
}

/** The icon box around a tab's icon. */
function itemOf(key: string): HTMLElement {
  // The test id sits on the icon itself, while the unread mark is its sibling inside the box,
  // hence the step to the parent.
  const box = screen.getByTestId(key).parentElement;
  if (!box) throw new Error(`${key} has no box`);
  return box;
}

function title(): string | null {
  return screen.getByTestId('top_bar_title').textContent;
}

beforeEach(() => {
  loadEnglish();
});

// Tab roots and screen kinds are registered outside the React tree, so unmounting alone would
// leave them for the next test.
afterEach(() => {
  cleanup();
  clearNavigationRegistrations();
});

describe('MainNavigationView', () => {
  it.each([
    ['norvex', ['nav_favorites', 'nav_rooms', 'nav_devices', 'nav_other']],
    ['tarvik', ['nav_favorites', 'nav_rooms', 'nav_scenes', 'nav_devices', 'nav_other']],
    ['solvane', ['nav_favorites', 'nav_rooms', 'nav_scenes', 'nav_devices', 'nav_other']],
  ] as const)('shows the tabs of %s in order, and a tap reports the position', (brand, keys) => {
    const { onTabTap } = show({ tabs: tabsOfBrand(brand), state: new NavigationToIndex(0) });
    const bar = screen.getByTestId('bottom_navigation_bar');
    // `querySelectorAll` returns document order, so comparing with `keys` checks the order of the
    // tabs as well as their presence.
    const icons = [...bar.querySelectorAll('[data-testid^="nav_"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(icons).toEqual(keys);
    fireEvent.click(tab('Devices'));
    // Devices is at position 2 for norvex, which has no Scenes tab, and at 3 for the other two.
    expect(onTabTap).toHaveBeenCalledWith(keys.indexOf('nav_devices'));
  });

  // The room `r1` in `args` must not reach `onAdd`: the tab lists devices without regard to a
  // room, so the second argument stays undefined.
  it('makes position 2 the devices tab of norvex, with the add button for claiming without a room', () => {
    const { onAdd } = show({ state: new NavigationToIndex(2), args: { roomId: 'r1' } });
    expect(title()).toBe('Devices');
    expect(screen.getByRole('button', { current: 'page' }).textContent).toBe('Devices');
    fireEvent.click(screen.getByTestId('main_navigation_add_button'));
    expect(onAdd).toHaveBeenCalledWith('devices', undefined);
  });

  // Positions are those of norvex: 0, 1 and 3. Position 2, the devices tab, has its add button
  // checked in the test above.
  it.each([
    ['favorites', 0, false],
    ['rooms', 1, true],
    ['other', 3, false],
  ] as const)(
    'shows the %s tab root (position %i) with its registered body; add button: %s',
    (tab, position, add) => {
      registerTabRoot(tab, () => <p>{tab} body</p>);
      show({ state: new NavigationToIndex(position) });
      expect(screen.getByText(`${tab} body`)).toBeTruthy();
      expect(screen.queryByTestId('main_navigation_add_button') !== null).toBe(add);
    },
  );

  it('shows only the top bar for a tab whose screen is not registered yet', () => {
    show({ state: new NavigationToIndex(1) });
    expect(title()).toBe('Rooms');
    // The title comes from the tab and not from the registered screen, so it is there although the
    // body has no child nodes.
    expect(screen.getByRole('main').childNodes).toHaveLength(0);
  });

  // Norvex has positions 0 to 3, so -1 and 4 lie just outside either end; no tab can be marked,
  // and the bottom bar goes too.
  it.each([-1, 4])('shows an empty placeholder for the tab position %i', (position) => {
    show({ state: new NavigationToIndex(position) });
    expect(screen.getByTestId('main_navigation_placeholder')).toBeTruthy();
    expect(screen.queryByTestId('bottom_navigation_bar')).toBeNull();
  });

  it('titles a pushed device detail with the devices overline and a control with its room', () => {
    registerPushedScreenKind(DetailScreen, 'deviceDetail');
    registerPushedScreenKind(ControlScreen, 'deviceControl');
    // The same room name is passed in both cases, but a detail ignores it for the overline and
    // shows Devices; the control below shows Kitchen and, given no fourth argument, an empty
    // title.
    show({ state: new NavigationToWidget(2, createElement(DetailScreen), 'Kitchen', 'Lamp') });
    expect(screen.getByTestId('top_bar_overline').textContent).toBe('Devices');
    expect(title()).toBe('Lamp');
    expect(screen.getByText('detail body')).toBeTruthy();
    expect(screen.queryByTestId('main_navigation_add_button')).toBeNull();
    expect(screen.getByTestId('top_bar_leading_button')).toBeTruthy();
    // Without this both views would be in the document, and `getByTestId` throws when it finds two
    // matches.
    cleanup();
    show({ state: new NavigationToWidget(0, createElement(ControlScreen), 'Kitchen') });
    expect(screen.getByTestId('top_bar_overline').textContent).toBe('Kitchen');
    expect(title()).toBe('');
  });

  it('opens the claiming of the per-room view with its room', () => {
    function RoomDevices(): ReactNode {
      return null;
    }
    registerPushedScreenKind(RoomDevices, 'deviceDashboard');
    const state = new NavigationToWidget(1, createElement(RoomDevices), 'Kitchen', 'Kitchen', {
      roomId: 'r7',
    });
    // The view takes the arguments as a separate prop, as `MainNavigation` passes them, so the
    // state's own `args` are handed over too. The room r7 must come back through `onAdd`.
    const { onAdd } = show({ state, args: state.args });
    fireEvent.click(screen.getByTestId('main_navigation_add_button'));
    expect(onAdd).toHaveBeenCalledWith('deviceDashboard', 'r7');
  });

  // The tab root is registered on purpose, so a missing body shows that the state kept it out and
  // not an empty registry.
  it('shows the first tab without a body for any other state', () => {
    registerTabRoot('favorites', () => <p>favourites body</p>);
    show({ state: new NavigationCloseMenu() });
    expect(screen.queryByText('favourites body')).toBeNull();
    expect(screen.getByRole('button', { current: 'page' }).textContent).toBe('Favourites');
  });

  it('follows the unread flag on the Other tab only when given one', async () => {
    const { ValueNotifier } = await import('../../platform/stream/value_notifier');
    const { NotificationRepository } = await import('../../shared/repo/notification_repository');
    const { ServiceLocator } = await import('../../shared/service_locator');
    const unread = new ValueNotifier(false);
    // Registered before `show`, so the repository is there when the view first renders;
    // `unreadNotifier` is the one member the fake offers.
    ServiceLocator.locator.registerSingleton(NotificationRepository, {
      unreadNotifier: unread,
    } as unknown as InstanceType<typeof NotificationRepository>);
    try {
      show({ state: new NavigationToIndex(0) });
      const other = itemOf('nav_other');
      // The mark's element is present even while the flag is false, so its presence tells which
      // tab can carry it, not whether something is unread.
      expect(other.querySelector('.main-navigation__unread')).toBeTruthy();
      expect(
        screen.getByTestId('nav_favorites').parentElement?.querySelector('.main-navigation__unread'),
      ).toBeNull();
      // Compares markup before and after instead of naming a class or style, so the test holds
      // however the mark shows the change.
      const before = other.innerHTML;
      act(() => {
        unread.value = true;
      });
      expect(other.innerHTML).not.toBe(before);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake repository registered for
      // later tests.
      await ServiceLocator.locator.reset();
    }
  });
});
