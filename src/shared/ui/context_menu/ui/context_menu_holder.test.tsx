// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from '../../../../platform/timers/timers';
import { GlobalTimers } from '../../../../platform/timers/timers.web';
import { OverlayEntry } from '../../../../platform/toolkit/overlay';
import { Reorderable } from '../../../../platform/toolkit/reorderable';
import { ServiceLocator } from '../../../service_locator';
import { loadEnglish, renderInApp, type Rendered } from '../../ui_test_support';
import { ContextMenuItem } from '../model/context_menu_item';
import {
  ContextMenuHolder,
  longPressMs,
  menuOpensAbove,
  menuTop,
  placeMenu,
  type Box,
  type HolderMeasure,
} from './context_menu_holder';
import { useContextMenuMixin, type ContextMenuMixin } from './context_menu_mixin';

// The holder looks Timers up in the locator when a press starts, so the locator has to be filled
// before a test touches it. Fake timers let the 500 ms hold be stepped by hand, and loading
// English makes the row titles compared below predictable.
beforeEach(async () => {
  vi.useFakeTimers();
  loadEnglish();
  await ServiceLocator.locator.reset();
  ServiceLocator.locator.registerSingleton(Timers, new GlobalTimers());
});

// Unmounting comes first, so a press timer still pending is cancelled by the holder's effect
// cleanup while the fake clock that issued it is still in place.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await ServiceLocator.locator.reset();
});

/**
 * Builds by hand what measureHolder would read from the DOM, because jsdom does no layout and
 * reports zero-sized boxes. The widest menu is 200 here, as in the holder's default, and the side
 * comes from the real menuOpensAbove.
 */
function measureOf(holder: Box, rows: number, screen = { width: 390, height: 844 }): HolderMeasure {
  return {
    screenWidth: screen.width,
    screenHeight: screen.height,
    holder,
    menuWidth: Math.min(holder.width, 200),
    menuLeft: holder.left,
    opensAbove: menuOpensAbove(holder, rows, screen.height),
  };
}

// These cases call the pure placement functions with plain numbers, so they need no rendering. The
// limit for opening below is 844 - 844/6 = 703.3: an entry at 493 gives 493 + 60 + 150 = 703 and
// stays below, while one at 494 gives 704 and goes above.
describe('menu placement', () => {
  it.each<[string, Box, number, boolean, number]>([
    // 5/6 of 844 is 703.3.
    [
      'an entry high on the screen opens below',
      { left: 16, top: 100, width: 358, height: 60 },
      3,
      false,
      159,
    ],
    [
      'an entry whose menu would reach the lowest sixth opens above',
      { left: 16, top: 600, width: 358, height: 60 },
      3,
      true,
      441,
    ],
    ['just above the line it opens below', { left: 16, top: 493, width: 358, height: 60 }, 3, false, 552],
    ['just below the line it opens above', { left: 16, top: 494, width: 358, height: 60 }, 3, true, 335],
  ])('%s', (_name, holder, rows, above, top) => {
    expect(menuOpensAbove(holder, rows, 844)).toBe(above);
    // With the default offset the top above is the entry's top minus 9 minus n × 50.
    expect(menuTop(holder, rows, above, 4)).toBe(top);
    // The height passed is only the counted rows, 150 for three, and it fits on the expected side
    // in these cases. So placeMenu neither flips nor clamps, and must agree with menuTop.
    expect(placeMenu(measureOf(holder, rows), rows, rows * 50, 4, above)).toMatchObject({ top, above });
  });

  it.each([
    [300, 200],
    [150, 150],
  ])('an entry %i wide gets a menu %i wide at its left edge', (width, menuWidth) => {
    const holder = { left: 20, top: 100, width, height: 60 };
    // 109 is the estimated height of two rows: 2 × 50, one divider of 1 and two margins of 4. The
    // width is the smaller of the holder's and 200.
    expect(placeMenu(measureOf(holder, 2), 2, 109, 4, false)).toMatchObject({ left: 20, width: menuWidth });
  });

  it('moves a menu that would leave the screen to the side where it fits', () => {
    // A sub-menu keeps its parent's side (above), but above a high entry it has no room.
    const holder = { left: 16, top: 60, width: 358, height: 60 };
    // Four rows take 4 × 50 + 3 + 8 = 211. Above, the top would be 60 - 5 - 4 - 200 = -149, which
    // is off the screen; below it is 60 - 5 + 4 + 60 = 119, and 119 + 211 = 330 fits.
    const placed = placeMenu(measureOf(holder, 2), 4, 211, 4, true);
    expect(placed).toMatchObject({ above: false, top: 119 });
    // Below an entry near the bottom a long menu flips above.
    const low = { left: 16, top: 700, width: 358, height: 60 };
    // Below, the top would be 759 and the bottom 970, past 844. Above, the menu runs from 700 - 9
    // - 200 = 491 to 702.
    expect(placeMenu(measureOf(low, 1), 4, 211, 4, false)).toMatchObject({ above: true, top: 491 });
  });

  it('keeps a menu that fits on neither side inside the screen', () => {
    const holder = { left: 300, top: 300, width: 300, height: 300 };
    // Above gives a top of -109 and below a bottom of 599 + 415 = 1014, so the side is kept and
    // the top is clamped to 0. The left edge is clamped too: 300 becomes 390 - 200 = 190.
    const placed = placeMenu(measureOf(holder, 8), 8, 415, 4, true);
    expect(placed.top).toBeGreaterThanOrEqual(0);
    expect(placed.top + 415).toBeLessThanOrEqual(844);
    // An entry reaching past the right edge keeps its menu on the screen.
    expect(placed.left + placed.width).toBeLessThanOrEqual(390);
  });
});

interface HostProps {
  readonly items: readonly ContextMenuItem[];
  readonly onTap?: () => void;
  readonly reports: string[];
  readonly expose?: (menu: ContextMenuMixin) => void;
}

/**
 * Joins the holder to the mixin as a real screen would: the holder only asks for opening and
 * closing, while the mixin owns the overlay entry and reports both to the test's array.
 */
function Host({ items, onTap, reports, expose }: HostProps): ReactNode {
  const menu = useContextMenuMixin({
    closeOnBack: true,
    onMenuOpened: () => reports.push('opened'),
    onMenuClosed: () => reports.push('closed'),
  });
  // Runs on each render, so the receiver ends up with the menu object of the latest one.
  expose?.(menu);
  return (
    <ContextMenuHolder
      items={items}
      openMenu={menu.openMenu}
      dismissMenu={menu.closeMenu}
      onTap={onTap}
      testId="holder"
    >
      <div>Kitchen</div>
    </ContextMenuHolder>
  );
}

/**
 * Down, move and up must share one pointerId, since the holder ignores moves and releases of a
 * pointer other than the one it recorded. A touch also skips the check for the mouse's main
 * button.
 */
const pointer = { pointerId: 1, pointerType: 'touch' };

function holder(): HTMLElement {
  return screen.getByTestId('holder');
}

function down(x = 50, y = 50): void {
  fireEvent.pointerDown(holder(), { ...pointer, clientX: x, clientY: y });
}

function move(x: number, y: number): void {
  fireEvent.pointerMove(holder(), { ...pointer, clientX: x, clientY: y });
}

/**
 * A browser follows the release with a click, but fireEvent does not, so the click is sent here.
 * The holder decides about the tap in that click, not in the release.
 */
function up(): void {
  fireEvent.pointerUp(holder(), pointer);
  fireEvent.click(holder());
}

/**
 * The long-press callback opens an overlay and so updates React state; act flushes that before the
 * test looks at the rows.
 */
function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Uses the query form, which gives an empty array once the menu is closed instead of throwing.
 */
function rows(): HTMLElement[] {
  return screen.queryAllByTestId('context_menu_row');
}

function row(title: string): HTMLElement {
  const found = rows().find((r) => r.textContent === title);
  if (!found) throw new Error(`no row ${title}`);
  return found;
}

describe('ContextMenuHolder', () => {
  let calls: string[];
  let reports: string[];
  let rendered: Rendered;
  // The actions read the variable calls when they run, not when the items are built. That matters
  // because setup evaluates its default list before it assigns a fresh array.
  const items = () => [
    new ContextMenuItem('edit', { action: () => calls.push('edit') }),
    new ContextMenuItem('configure', { action: () => calls.push('configure'), enabled: false }),
    ContextMenuItem.deleteWithConfirmation(() => calls.push('delete')),
  ];

  function setup(list: readonly ContextMenuItem[] = items()): void {
    calls = [];
    reports = [];
    rendered = renderInApp(() => <Host items={list} reports={reports} onTap={() => calls.push('tap')} />);
  }

  // The final release is needed even though the menu is already open: until it arrives the holder
  // keeps its recorded press and ignores a further pointerdown, so a second long press in the same
  // test would do nothing.
  function longPress(): void {
    down();
    wait(longPressMs);
    up();
  }

  it('a press released before 500 ms opens nothing and is a tap', () => {
    setup();
    down();
    wait(longPressMs - 1);
    up();
    // Waiting another full period shows that the release cancelled the timer, and that the menu
    // was not merely one millisecond away.
    wait(longPressMs);
    expect(rows()).toHaveLength(0);
    expect(calls).toEqual(['tap']);
  });

  it('a press held for 500 ms opens the menu, and its release is no tap', () => {
    setup();
    longPress();
    expect(rows().map((r) => r.textContent)).toEqual(['Edit', 'Configure', 'Delete']);
    // The timer clears tapAllowed before it opens the menu, so the click that follows the release
    // finds it false.
    expect(calls).toEqual([]);
    expect(reports).toEqual(['opened']);
    expect(rendered.navigator.overlay.entries).toHaveLength(1);
  });

  it('draws destructive rows in their red and disabled rows in the disabled colour', () => {
    setup();
    longPress();
    expect(row('Edit').style.color).toBe('var(--color-onSurface)');
    expect(row('Delete').style.color).toBe('var(--context-menu-destructive-color)');
    // A disabled item gets its colour before the destructive check is made, so being disabled wins
    // over the item's type.
    expect(row('Configure').style.color).toBe('var(--theme-disabled-color)');
  });

  it('moving the finger by more than 10 before 500 ms cancels the press', () => {
    setup();
    down(50, 50);
    // The first move is 8 away and within the tolerance. The second is only 7 from there but
    // hypot(7, 8) = 10.6 from the press point, which proves that distance is taken from the start
    // and not from the last move.
    move(50, 58);
    move(57, 58); // 10.6 from the start
    wait(longPressMs);
    expect(rows()).toHaveLength(0);
  });

  it('moving the finger by more than 10 after the menu opened closes it', () => {
    setup();
    down(50, 50);
    wait(longPressMs);
    expect(rows()).toHaveLength(3);
    // No release has been sent, so the press is still recorded and its moves still count. At 20
    // from the start the holder calls dismissMenu.
    move(50, 70);
    expect(rows()).toHaveLength(0);
    expect(reports).toEqual(['opened', 'closed']);
  });

  // The timer still fires, but openItems returns on an empty list before it creates an entry, so
  // the mixin is never asked to open and nothing is reported.
  it('a holder without items opens nothing', () => {
    setup([]);
    longPress();
    expect(rendered.navigator.overlay.entries).toHaveLength(0);
    expect(reports).toEqual([]);
  });

  it('a row closes the menu and runs its action; a disabled row does nothing', () => {
    setup();
    longPress();
    fireEvent.click(row('Configure'));
    expect(rows()).toHaveLength(3);
    act(() => {
      fireEvent.click(row('Edit'));
    });
    expect(rows()).toHaveLength(0);
    // onChoose closes the menu first and runs the action afterwards, exactly once.
    expect(calls).toEqual(['edit']);
  });

  it('delete asks for confirmation in a sub-menu on the same side; cancel only closes', () => {
    setup();
    longPress();
    // Remembers the side as rendered instead of expecting a fixed one; the sub-menu has to reuse
    // the side and the measurement stored when its parent opened.
    const side = screen.getByTestId('context_menu_overlay').dataset.above;
    act(() => {
      fireEvent.click(row('Delete'));
    });
    expect(rows().map((r) => r.textContent)).toEqual(['Cancel', 'Delete']);
    expect(screen.getByTestId('context_menu_overlay').dataset.above).toBe(side);
    // The parent menu is dismissed before the sub-menu is opened, so the two never stack.
    expect(rendered.navigator.overlay.entries).toHaveLength(1);
    act(() => {
      fireEvent.click(row('Cancel'));
    });
    expect(rows()).toHaveLength(0);
    expect(calls).toEqual([]);

    longPress();
    act(() => {
      fireEvent.click(row('Delete'));
    });
    // The parent menu is gone by now, so this lookup finds the confirming row of the sub-menu,
    // which carries the same title. Only this second choice runs the action.
    act(() => {
      fireEvent.click(row('Delete'));
    });
    expect(calls).toEqual(['delete']);
    expect(rendered.navigator.overlay.entries).toHaveLength(0);
  });

  it('a tap beside the menu closes it', () => {
    setup();
    longPress();
    act(() => {
      fireEvent.click(screen.getByTestId('context_menu_dismiss'));
    });
    expect(rows()).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  it('the system back closes the open menu and keeps the screen', async () => {
    setup();
    longPress();
    // handleBack is awaited inside act so that the close it causes is rendered. True means the
    // back was consumed, by the Host's closeOnBack, and the route stays.
    await act(async () => {
      expect(await rendered.navigator.handleBack()).toBe(true);
    });
    expect(rows()).toHaveLength(0);
    expect(rendered.navigator.routes).toHaveLength(1);
  });
});

describe('ContextMenuHolder from the keyboard', () => {
  let calls: string[];
  let rendered: Rendered;
  // The disabled item sits in the middle on purpose, so that moving by one step has to skip it.
  const items = () => [
    new ContextMenuItem('favor', { action: () => calls.push('favor') }),
    new ContextMenuItem('configure', { action: () => calls.push('configure'), enabled: false }),
    new ContextMenuItem('edit', { action: () => calls.push('edit') }),
  ];

  function setup(): void {
    calls = [];
    rendered = renderInApp(() => <Host items={items()} reports={[]} onTap={() => calls.push('tap')} />);
    // The holder must have the focus before a menu opens: it records the active element at that
    // moment as the one to return to, and records nothing when that is the body.
    holder().focus();
  }

  // Events go to the given element and bubble from there, so a row handles its own Enter while
  // arrows and Escape reach the card around it.
  function key(target: Element, init: { key: string; shiftKey?: boolean }): void {
    act(() => {
      fireEvent.keyDown(target, init);
    });
  }

  function focusedTitle(): string | null {
    return document.activeElement?.textContent ?? null;
  }

  function screenLayer(): HTMLElement {
    const layer = rendered.container.querySelector<HTMLElement>('.tk-route');
    if (!layer) throw new Error('no route layer');
    return layer;
  }

  it('is a button that Enter and Space tap', () => {
    setup();
    expect(holder().getAttribute('role')).toBe('button');
    expect(holder().tabIndex).toBe(0);
    expect(holder().getAttribute('aria-haspopup')).toBe('menu');
    // A focusable holder takes Enter and Space only when it is itself the event's target, so keys
    // pressed in controls inside the entry are not turned into taps.
    key(holder(), { key: 'Enter' });
    key(holder(), { key: ' ' });
    expect(calls).toEqual(['tap', 'tap']);
    expect(rows()).toHaveLength(0);
  });

  it.each([
    ['the menu key', { key: 'ContextMenu' }],
    ['Shift+F10', { key: 'F10', shiftKey: true }],
  ])('%s opens the menu with the focus on its first row and the screen behind inert', (_name, init) => {
    setup();
    key(holder(), init);
    expect(rows()).toHaveLength(3);
    expect(focusedTitle()).toBe('Add to favourites');
    expect(screenLayer().hasAttribute('inert')).toBe(true);
    expect(calls).toEqual([]);
  });

  it('moves between the enabled rows with the arrows, Home and End, round the ends', () => {
    setup();
    key(holder(), { key: 'ContextMenu' });
    // The enabled rows are favourites (0) and edit (1). ArrowDown from 1 gives (1 + 1) % 2 = 0,
    // and ArrowUp from 0 gives index 2 - 1 = 1, so both directions wrap. The target is read anew
    // for each step because the focus has moved.
    const steps = ['ArrowDown', 'ArrowDown', 'ArrowUp', 'End', 'Home', 'ArrowUp'].map((step) => {
      key(document.activeElement ?? document.body, { key: step });
      return focusedTitle();
    });
    expect(steps).toEqual(['Edit', 'Add to favourites', 'Edit', 'Edit', 'Add to favourites', 'Edit']);
  });

  it('Escape closes the menu, keeps the screen and puts the focus back on the entry', async () => {
    setup();
    key(holder(), { key: 'ContextMenu' });
    key(document.activeElement ?? document.body, { key: 'Escape' });
    expect(rows()).toHaveLength(0);
    expect(screenLayer().hasAttribute('inert')).toBe(false);
    // Works only because the dismissal is flushed synchronously: the screen has to lose its inert
    // attribute before an element in it can take the focus.
    expect(document.activeElement).toBe(holder());
    // Lets pending microtasks run, so that a system back started by the same Escape would have had
    // the chance to remove the route before it is counted.
    await act(async () => {
      await Promise.resolve();
    });
    expect(rendered.navigator.routes).toHaveLength(1);
  });

  it('Enter on a row runs it, with the focus back on the entry', () => {
    setup();
    key(holder(), { key: 'ContextMenu' });
    key(document.activeElement ?? document.body, { key: 'End' });
    key(document.activeElement ?? document.body, { key: 'Enter' });
    expect(calls).toEqual(['edit']);
    expect(rows()).toHaveLength(0);
    expect(document.activeElement).toBe(holder());
  });

  it('a pointer-opened menu takes the focus too', () => {
    setup();
    // The finger stays down here; the focus moves as the menu mounts, without waiting for the
    // release.
    fireEvent.pointerDown(holder(), { ...pointer, clientX: 50, clientY: 50 });
    wait(longPressMs);
    expect(focusedTitle()).toBe('Add to favourites');
  });
});

// With focusable set to false the holder gives up its role and tab stop and carries the tap target
// attribute instead, leaving focus and keys to the list item around it.
describe('ContextMenuHolder in a reorderable tile', () => {
  function setup(calls: string[]): HTMLElement {
    function Grid(): ReactNode {
      const menu = useContextMenuMixin();
      return (
        <Reorderable
          layout="wrap"
          items={['kitchen']}
          itemKey={(id) => id}
          itemName={() => 'Kitchen, 21 °C'}
          onReorder={() => undefined}
          renderItem={() => (
            // The tile sits in a cell of the grid, below the item's first element.
            <div className="cell">
              <ContextMenuHolder
                items={[new ContextMenuItem('edit', { action: () => calls.push('edit') })]}
                openMenu={menu.openMenu}
                dismissMenu={menu.closeMenu}
                onTap={() => calls.push('tap')}
                focusable={false}
                testId="holder"
              >
                <div>Kitchen</div>
              </ContextMenuHolder>
            </div>
          )}
        />
      );
    }
    renderInApp(() => <Grid />);
    const item = screen.getByRole('listitem');
    // The item, not the holder, has the focus as the menu opens, so it becomes the element that
    // Escape returns to.
    item.focus();
    return item;
  }

  it('is named by its item, and the item is the only stop', () => {
    setup([]);
    expect(screen.getByRole('listitem').getAttribute('aria-label')).toBe('Kitchen, 21 °C');
    expect(holder().hasAttribute('tabindex')).toBe(false);
    expect(holder().getAttribute('role')).toBeNull();
  });

  // The keys are pressed on the list item, an ancestor of the holder. Bubbling goes upwards, so
  // they reach the holder only if the reorderable hands them on.
  it("takes the item's Enter as a tap and its menu key as the long press", () => {
    const calls: string[] = [];
    const item = setup(calls);
    act(() => {
      fireEvent.keyDown(item, { key: 'Enter', code: 'Enter' });
    });
    expect(calls).toEqual(['tap']);
    act(() => {
      fireEvent.keyDown(item, { key: 'F10', code: 'F10', shiftKey: true });
    });
    expect(rows().map((r) => r.textContent)).toEqual(['Edit']);
    act(() => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    });
    expect(document.activeElement).toBe(item);
  });
});

describe('useContextMenuMixin', () => {
  // The menu is returned as a function, not a value, so that a test calling it after a re-render
  // gets the current object. The Host has no items because these tests pass overlay entries
  // straight to the mixin.
  function setup(): { menu: () => ContextMenuMixin; reports: string[]; rendered: Rendered } {
    const reports: string[] = [];
    let current: ContextMenuMixin | undefined;
    const rendered = renderInApp(() => (
      <Host
        items={[]}
        reports={reports}
        expose={(menu) => {
          current = menu;
        }}
      />
    ));
    return {
      menu: () => {
        if (!current) throw new Error('not rendered');
        return current;
      },
      reports,
      rendered,
    };
  }

  const entry = (text: string) => new OverlayEntry({ builder: () => <p>{text}</p> });

  it('opening a menu while another is open closes the first, so no overlay is left behind', () => {
    const { menu, reports, rendered } = setup();
    act(() => {
      menu().openMenu(entry('first'));
    });
    act(() => {
      menu().openMenu(entry('second'));
    });
    expect(rendered.navigator.overlay.entries).toHaveLength(1);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    // The order matters as well as the count: the first menu reports its closing before the second
    // reports its opening, so a host that tracks the state ends on open.
    expect(reports).toEqual(['opened', 'closed', 'opened']);
    expect(menu().isOpen).toBe(true);
    act(() => {
      menu().closeMenu();
      // Closing twice must be harmless, since the holder calls dismissMenu for a move beyond the
      // tolerance whether or not a menu is open. The second call adds no report.
      menu().closeMenu();
    });
    expect(rendered.navigator.overlay.entries).toHaveLength(0);
    expect(reports).toEqual(['opened', 'closed', 'opened', 'closed']);
  });

  it('removes the open menu when the host goes away', () => {
    const { menu, rendered } = setup();
    act(() => {
      menu().openMenu(entry('menu'));
    });
    // The overlay belongs to the navigator, not to the host's own tree, so the entry has to be
    // removed explicitly when the host unmounts.
    rendered.unmount();
    expect(rendered.navigator.overlay.entries).toHaveLength(0);
  });
});
