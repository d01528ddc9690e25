// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../platform/toolkit/navigator';
import { Timezone } from '../model/timezone';
import {
  DropdownItem,
  DropdownWidget,
  avatarListWidth,
  dropdownAnimationMs,
  dropdownListPlacement,
  dropdownSelectedIndex,
  scrollThumb,
  type DropdownAnchor,
  type DropdownWidgetProps,
} from './dropdown_widget';
import { flushMicrotasks, renderInApp } from './ui_test_support';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The text defaults to the value, and the options are spread last so that a test can override it,
 * as the entry with value "new" and text "New room" does.
 */
const item = (value: string, options: Partial<ConstructorParameters<typeof DropdownItem<string>>[0]> = {}) =>
  new DropdownItem({ value, text: value, ...options });
const items = ['English', 'Deutsch', 'Français'].map((value) => item(value));

// The third argument is the index selected before. It counts only when a value is given that no
// item holds, and only while it lies inside the list: index 2 is dropped for a list of two, whose
// last index is 1. With "English" at both 0 and 3, the first one wins.
describe('dropdownSelectedIndex', () => {
  it.each<
    [string, readonly DropdownItem<string>[], string | undefined, number | undefined, number | undefined]
  >([
    ['no items', [], 'English', 2, undefined],
    ['no value', items, undefined, 2, undefined],
    ['the first equal item', [...items, item('English')], 'English', 2, 0],
    ['a value no item holds keeps the previous index', items, 'Italiano', 1, 1],
    ['a previous index past a shorter list is dropped', items.slice(0, 2), 'Italiano', 2, undefined],
  ])('%s', (_, list, value, previous, expected) => {
    expect(dropdownSelectedIndex(list, value, previous)).toBe(expected);
  });

  it('compares records by their own equality', () => {
    const zones = [new Timezone('Europe/Berlin'), new Timezone('Asia/Tokyo')].map(
      (zone) => new DropdownItem({ value: zone }),
    );
    // The searched zone is a different instance from the one in the list, so comparison by
    // identity would find nothing and, with no previous index, give undefined instead of 1.
    expect(dropdownSelectedIndex(zones, new Timezone('Asia/Tokyo'), undefined)).toBe(1);
  });
});

describe('placement', () => {
  // The widths are 2, 3, 4 and 5 times 56. The pairs 5/6 and 15/16 pin the exact lengths at which
  // the list gets wider; a missing length takes the narrowest width.
  it.each([
    [undefined, 112],
    [5, 112],
    [6, 168],
    [12, 224],
    [15, 224],
    [16, 280],
    [25, 280],
  ])('an avatar list for labels of %s characters is %s wide', (length, width) => {
    expect(avatarListWidth(length)).toBe(width);
  });

  // The header ends at 100 + 46 = 146, and 16 remain free on either side of it (16 + 358 + 16 =
  // 390). The expected positions below follow from these numbers.
  const anchor: DropdownAnchor = {
    left: 16,
    top: 100,
    width: 358,
    height: 46,
    screenWidth: 390,
    screenHeight: 844,
  };

  it('places a list that fits just below the header, as wide as it, without a bottom limit', () => {
    // 146 + 46 × 15 = 836 is not beyond 844.
    expect(dropdownListPlacement(anchor, 14, false, undefined)).toEqual({ top: 151, left: 16, width: 358 });
  });

  it.each<[boolean, string]>([
    [false, 'calc(env(safe-area-inset-bottom, 0px) + 24px)'],
    [true, 'calc(env(safe-area-inset-bottom, 0px) + 65px)'],
  ])('holds a list that does not fit above the bottom inset (avatar: %s)', (avatar, bottom) => {
    // One entry more than in the test above tips the balance: 146 + 46 × 16 = 882 is beyond 844,
    // so the list gets a bottom limit.
    const placement = dropdownListPlacement(anchor, 15, avatar, 12);
    expect(placement.bottom).toBe(bottom);
    // The avatar list takes its width from the label length, 12 characters giving 224, and is held
    // at the right edge instead of the header's left.
    if (avatar)
      expect(placement).toMatchObject({ width: 224, right: 'calc(env(safe-area-inset-right, 0px) + 8px)' });
  });

  // The arguments are scroll offset, content height and visible height. Half of 800 is visible in
  // 400, so the thumb is 400 × 400 / 800 = 200 high; scrolled to the end at 400 it starts at 200
  // and finishes flush with the bottom at 400.
  it('draws a thumb only while the list scrolls', () => {
    expect(scrollThumb(0, 400, 400)).toBeUndefined();
    expect(scrollThumb(0, 800, 400)).toEqual({ top: 0, height: 200 });
    expect(scrollThumb(400, 800, 400)).toEqual({ top: 200, height: 200 });
  });
});

/** A caller that keeps the value, as the screens do. */
function Owner(props: Partial<DropdownWidgetProps<string>> & { readonly start?: string }): ReactNode {
  const [value, setValue] = useState<string | undefined>(props.start);
  return (
    <DropdownWidget
      items={items}
      value={value}
      {...props}
      onChanged={(chosen) => {
        // This handler stands after the spread props, so a test's own `onChanged` is called from
        // here instead of replacing it. Otherwise the chosen value would never be stored and the
        // header would not change.
        props.onChanged?.(chosen);
        setValue(chosen);
      }}
    />
  );
}

/**
 * Header and list are functions because the DOM changes between steps: each call looks up the
 * current element, and `list` gives null while the dropdown is closed.
 */
function setup(content: () => ReactNode) {
  const rendered = renderInApp(content);
  const header = () => screen.getByTestId('dropdown_header');
  const list = () => screen.queryByTestId('dropdown_widget_list');
  const open = () => {
    act(() => {
      fireEvent.click(header());
    });
    const shown = list();
    // Failing here gives a clear message and lets callers use the returned list without a null
    // check.
    if (!shown) throw new Error('the list did not open');
    return shown;
  };
  // Lets the closing turn finish. The time is advanced first and the microtasks are flushed
  // second, because code that waits on the timer through a promise continues only after the timer
  // has fired.
  const finishAnimation = async () => {
    await act(async () => {
      vi.advanceTimersByTime(dropdownAnimationMs);
      await flushMicrotasks();
    });
  };
  return { ...rendered, header, list, open, finishAnimation };
}

describe('DropdownWidget', () => {
  it('without a value shows the first item and highlights the first entry', () => {
    const { header, open } = setup(() => <Owner />);
    expect(header().textContent).toBe('English');
    const list = open();
    expect(within(list).getByRole('option', { selected: true }).textContent).toBe('English');
    expect(within(list).getAllByRole('option')).toHaveLength(3);
  });

  it('reports a chosen entry, closes after the chevron turned back and shows the caller’s new value', async () => {
    const onChanged = vi.fn<(value: string) => void>();
    const { header, open, list, finishAnimation } = setup(() => (
      <Owner start="English" onChanged={onChanged} />
    ));
    const shown = open();
    expect(header().getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(within(shown).getByText('Deutsch'));
    // The choice is reported at the tap and does not wait for the closing animation.
    expect(onChanged.mock.calls).toEqual([['Deutsch']]);
    // The list stays until the 200 ms turn is over.
    expect(list()).not.toBeNull();
    await finishAnimation();
    expect(list()).toBeNull();
    expect(header().textContent).toBe('Deutsch');
  });

  it('a tap beside the list closes it without a choice', async () => {
    const onChanged = vi.fn<(value: string) => void>();
    const { open, list, finishAnimation } = setup(() => <Owner onChanged={onChanged} />);
    open();
    fireEvent.click(screen.getByTestId('dropdown_widget_barrier'));
    await finishAnimation();
    expect(list()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('gives the focus back to the field when Escape or a choice closes the list', async () => {
    const { header, open, list, finishAnimation } = setup(() => <Owner start="English" />);
    open();
    const scroller = screen.getByTestId('dropdown_widget_scroller');
    expect(document.activeElement).toBe(scroller);
    fireEvent.keyDown(scroller, { key: 'Escape' });
    await finishAnimation();
    expect(list()).toBeNull();
    expect(document.activeElement).toBe(header());
    const shown = open();
    const entry = within(shown).getByText('Deutsch').closest<HTMLElement>('[role="option"]');
    // `fireEvent.click` only dispatches the event and does not move the focus as a real click
    // would. The entry is focused by hand so that the focus really sits inside the list when the
    // list goes away.
    entry?.focus();
    fireEvent.click(within(shown).getByText('Deutsch'));
    await finishAnimation();
    expect(document.activeElement).toBe(header());
  });

  it('an entry that is not selectable reports its value and keeps the shown choice', async () => {
    const onChanged = vi.fn<(value: string) => void>();
    const withNew = [...items, item('new', { text: 'New room', separator: true, selectable: false })];
    const { header, open, finishAnimation } = setup(() => (
      <DropdownWidget items={withNew} value="Deutsch" onChanged={onChanged} />
    ));
    const shown = open();
    expect(within(shown).getAllByTestId('separator')).toHaveLength(1);
    fireEvent.click(within(shown).getByText('New room'));
    await finishAnimation();
    expect(onChanged.mock.calls).toEqual([['new']]);
    expect(header().textContent).toBe('Deutsch');
  });

  it('survives a selected index past a shorter list', () => {
    let update: (next: { list: readonly DropdownItem<string>[]; value: string }) => void = () => undefined;
    function Changing(): ReactNode {
      const [state, setState] = useState<{ list: readonly DropdownItem<string>[]; value: string }>({
        list: items,
        value: 'Français',
      });
      // Hands the state setter out on each render so that the test can change items and value from
      // outside the component.
      update = setState;
      return <DropdownWidget items={state.list} value={state.value} onChanged={vi.fn()} />;
    }
    const { header, open } = setup(() => <Changing />);
    expect(header().textContent).toBe('Français');
    act(() => {
      update({ list: items, value: 'Italiano' });
    });
    // No item equals the value: the previous choice stays.
    expect(header().textContent).toBe('Français');
    act(() => {
      // The kept index 2 no longer exists in a list of one and "Italiano" still matches nothing,
      // so header and highlight fall back to the first item.
      update({ list: items.slice(0, 1), value: 'Italiano' });
    });
    expect(header().textContent).toBe('English');
    const shown = open();
    expect(within(shown).getByRole('option', { selected: true }).textContent).toBe('English');
  });

  it('back closes the open list and keeps the screen; with the list closed it calls onBack and leaves', async () => {
    const onBack = vi.fn();
    const { navigator, open, list, finishAnimation } = setup(() => <div />);
    act(() => {
      // The promise of `push` is deliberately not awaited: it settles only once the route is gone,
      // which happens at the end of this test.
      void navigator.push(pageRoute({ name: 'screen', builder: () => <Owner onBack={onBack} /> }));
    });
    open();
    let handled = false;
    await act(async () => {
      // The open list uses up this back request: it counts as handled although both routes stay.
      // Only the second request, with the list closed, reaches `onBack` and pops the screen,
      // leaving one route.
      handled = await navigator.maybePop();
    });
    expect(handled).toBe(true);
    await finishAnimation();
    expect(list()).toBeNull();
    expect(navigator.routes).toHaveLength(2);
    expect(onBack).not.toHaveBeenCalled();
    await act(async () => {
      await navigator.maybePop();
    });
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });

  // There is no first item to fall back on, so the header has no text, yet it can still be opened
  // without an error.
  it('an empty list shows only the chevron and opens an empty list', () => {
    const { header, open } = setup(() => <DropdownWidget<string> items={[]} onChanged={vi.fn()} />);
    expect(header().textContent).toBe('');
    expect(header().querySelector('[data-src="assets/icons/app_control/chevron_down.png"]')).not.toBeNull();
    expect(within(open()).queryAllByRole('option')).toHaveLength(0);
  });

  it('the avatar variant shows the arrow that matches the list', () => {
    const { header, open } = setup(() => (
      <DropdownWidget items={items} value="English" avatar onChanged={vi.fn()} />
    ));
    expect(header().querySelector('[data-src="assets/icons/app_control/arrow_down.png"]')).not.toBeNull();
    open();
    // The icon is looked up again after opening because the arrow follows the list's state: down
    // while closed, up while open.
    expect(header().querySelector('[data-src="assets/icons/app_control/arrow_up.png"]')).not.toBeNull();
  });

  it('removes its list when the field goes away', () => {
    let hide: () => void = () => undefined;
    function Toggle(): ReactNode {
      const [shown, setShown] = useState(true);
      hide = () => {
        setShown(false);
      };
      return shown ? <Owner /> : null;
    }
    const { open, list } = setup(() => <Toggle />);
    open();
    act(() => {
      hide();
    });
    // No time is advanced after hiding, so an open list has to disappear together with its field,
    // without the closing turn.
    expect(list()).toBeNull();
  });
});
