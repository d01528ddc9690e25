// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../platform/bloc/bloc_react';
import { Timers } from '../../../../platform/timers/timers';
import { GlobalTimers } from '../../../../platform/timers/timers.web';
import { ServiceLocator } from '../../../service_locator';
import { flushMicrotasks, loadEnglish, renderInApp } from '../../ui_test_support';
import { PopupMenuBloc } from '../bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../bloc/popup_menu_event';
import { ContextMenuItem } from '../model/context_menu_item';
import { PopupMenu } from './popup_menu';

/**
 * Made anew for each test, so the entries one test loads cannot show up in the next one's menu.
 */
let bloc: PopupMenuBloc;
/**
 * Names of the actions that ran, in order; an empty list proves that nothing was chosen.
 */
let chosen: string[];

/**
 * Builds an action instead of running one. It reads `chosen` when the action is called, so it
 * writes to the array of the running test.
 */
const record = (name: string) => () => {
  chosen.push(name);
};

beforeEach(async () => {
  // Time is faked before anything renders, so `settle` can step through the closing of a list by
  // hand.
  vi.useFakeTimers();
  loadEnglish();
  await ServiceLocator.locator.reset();
  ServiceLocator.locator.registerSingleton(Timers, new GlobalTimers());
  bloc = new PopupMenuBloc();
  chosen = [];
});

afterEach(async () => {
  // The tree is unmounted before its bloc closes, so no mounted menu is left reading a closed
  // bloc.
  cleanup();
  bloc.close();
  vi.useRealTimers();
  await ServiceLocator.locator.reset();
});

/**
 * Puts entries, or with `undefined` none, into the bloc. The flush runs inside `act` so that the
 * new state has reached the menu and been rendered when this returns.
 */
async function load(entries: readonly ContextMenuItem[] | undefined): Promise<void> {
  await act(async () => {
    bloc.add(new PopupMenuLoaded(entries));
    await flushMicrotasks();
  });
}

function renderMenu() {
  return renderInApp(() => (
    <BlocProvider value={bloc}>
      <PopupMenu />
    </BlocProvider>
  ));
}

/**
 * The flush lets the promise steps behind a choice run, such as `chooseMenuItem` opening a second
 * list.
 */
async function tap(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await flushMicrotasks();
  });
}

/** Lets a closing list fade out and leave the navigator. */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
    await flushMicrotasks();
  });
}

/**
 * Queries instead of getting, so a closed menu gives an empty array that can be counted, not an
 * error.
 */
function lists(): HTMLElement[] {
  return screen.queryAllByTestId('popup_menu_list');
}

function rows(list: HTMLElement): string[] {
  return within(list)
    .getAllByRole('menuitem')
    .map((row) => row.textContent);
}

/**
 * One entry of each sort: an enabled one, a disabled one, and a delete that opens sub-items before
 * its action can run.
 */
const entries = () => [
  new ContextMenuItem('edit', { action: record('edit') }),
  new ContextMenuItem('configure', { action: record('configure'), enabled: false }),
  ContextMenuItem.deleteWithConfirmation(record('delete')),
];

describe('PopupMenu', () => {
  it('without entries is an empty space and follows the state holder', async () => {
    renderMenu();
    expect(screen.getByTestId('popup_menu_empty')).toBeDefined();
    expect(screen.queryByTestId('popup_menu_button')).toBeNull();
    await load(entries());
    expect(screen.getByTestId('popup_menu_button')).toBeDefined();
    // Going back to no entries must also take the button away: the menu reads `undefined` as an
    // empty list.
    await load(undefined);
    expect(screen.getByTestId('popup_menu_empty')).toBeDefined();
  });

  it('lists the entries with hairlines between them', async () => {
    renderMenu();
    await load(entries());
    await tap(screen.getByTestId('popup_menu_button'));
    const [list] = lists();
    if (!list) throw new Error('no list');
    expect(rows(list)).toEqual(['Edit', 'Configure', 'Delete']);
    const dividers = list.querySelectorAll('hr');
    // A hairline follows each item but the last: with three items, i = 0 and i = 1 add one and i =
    // 2 does not.
    expect(dividers).toHaveLength(2);
    expect((dividers[0] as HTMLElement).style.height).toBe('0px');
    const configure = within(list).getByTestId('popup_menu_item_configure');
    expect(configure.getAttribute('aria-disabled')).toBe('true');
    expect(configure.style.color).toBe('var(--theme-disabled-color)');
    expect(within(list).getByTestId('popup_menu_item_delete').style.color).toBe(
      'var(--readable-error-on-surface)',
    );
    expect(within(list).getByTestId('popup_menu_item_edit').style.color).toBe('var(--color-onSurface)');
  });

  it('a chosen entry runs its action and the list closes', async () => {
    renderMenu();
    await load(entries());
    await tap(screen.getByTestId('popup_menu_button'));
    await tap(screen.getByTestId('popup_menu_item_edit'));
    // The action has run before `settle`, so it does not wait for the list to fade out.
    expect(chosen).toEqual(['edit']);
    await settle();
    expect(lists()).toHaveLength(0);
  });

  it('a disabled entry cannot be chosen', async () => {
    renderMenu();
    await load(entries());
    await tap(screen.getByTestId('popup_menu_button'));
    await tap(screen.getByTestId('popup_menu_item_configure'));
    await settle();
    expect(chosen).toEqual([]);
    // The tap neither runs the entry nor closes the list, which is still there after the closing
    // time has passed.
    expect(lists()).toHaveLength(1);
  });

  it('delete closes the list and asks in a second one; its delete runs the deletion', async () => {
    renderMenu();
    await load(entries());
    await tap(screen.getByTestId('popup_menu_button'));
    await tap(screen.getByTestId('popup_menu_item_delete'));
    // The first list has to be gone before counting, otherwise `lists` could return it ahead of
    // the confirmation.
    await settle();
    const [confirmation] = lists();
    if (!confirmation) throw new Error('no confirmation');
    expect(rows(confirmation)).toEqual(['Cancel', 'Delete']);
    const cancel = within(confirmation).getByTestId('popup_menu_item_deleteCancel');
    const confirm = within(confirmation).getByTestId('popup_menu_item_deleteConfirm');
    // Both texts stand behind a 40 × 40 mark; only the confirmation's holds the check.
    expect(cancel.querySelector('.popup-menu-entry__mark')?.childElementCount).toBe(0);
    expect(confirm.querySelector('.popup-menu-entry__mark svg')).not.toBeNull();
    // Choosing an entry with sub-items only opens them; nothing is deleted yet.
    expect(chosen).toEqual([]);
    await tap(confirm);
    expect(chosen).toEqual(['delete']);
    await settle();
    expect(lists()).toHaveLength(0);
  });

  // The targets are functions because the table is built before any menu is on the screen; each is
  // looked up once the confirmation is open.
  it.each([
    ['a tap beside the list', () => screen.getByRole('button', { name: 'Close menu' })],
    ['cancel', () => screen.getByTestId('popup_menu_item_deleteCancel')],
  ])('%s in the confirmation runs nothing', async (_name, target) => {
    renderMenu();
    await load(entries());
    await tap(screen.getByTestId('popup_menu_button'));
    await tap(screen.getByTestId('popup_menu_item_delete'));
    await settle();
    await tap(target());
    await settle();
    expect(lists()).toHaveLength(0);
    // A tap beside the list yields no value and ends the choice; cancel yields index 0, whose item
    // records nothing.
    expect(chosen).toEqual([]);
  });

  it('back closes the list without a choice', async () => {
    const { navigator } = renderMenu();
    await load(entries());
    await tap(screen.getByTestId('popup_menu_button'));
    let handled = false;
    await act(async () => {
      handled = await navigator.handleBack();
    });
    await settle();
    expect(handled).toBe(true);
    expect(lists()).toHaveLength(0);
    // Back was used up by the list: only the screen's own route is left, and it was not popped.
    expect(navigator.routes).toHaveLength(1);
    expect(chosen).toEqual([]);
  });
});
