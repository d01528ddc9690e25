// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CustomExpansionPanelList,
  CustomExpansionPanelRadio,
  expansionCalls,
  openPanelIndex,
} from './custom_expansion_panel_list';
import {
  ActionPane,
  Slidable,
  SlidableAction,
  SlidableAutoCloseBehavior,
  SlidableController,
  SlidableGroups,
} from './slidable';

afterEach(() => {
  cleanup();
});

/**
 * Builds a new pane with its own mock on each call, so no two slidables share an action.
 */
const pane = () =>
  new ActionPane({
    children: [new SlidableAction({ label: 'Delete', backgroundColor: 'red', onPressed: vi.fn() })],
  });

/**
 * The values 10, 20 and 30 differ from the positions 0, 1 and 2, so mixing up value and index
 * would show in the results. The header text reveals which `isOpen` the builder was given.
 */
const panels = [10, 20, 30].map(
  (value) =>
    new CustomExpansionPanelRadio({
      value,
      color: 'blue',
      headerBuilder: (isOpen) => <span>{`${value} ${isOpen ? 'open' : 'closed'}`}</span>,
      body: <p>{`body ${value}`}</p>,
      actionPane: pane(),
    }),
);

/**
 * Renders the list with a fixed open value. Nothing feeds the callback's reports back into it, so
 * the picture can change only through a new render with another value.
 */
function renderList(
  openPanelValue: number | undefined,
  callback = vi.fn<(index: number, isOpen: boolean) => void>(),
) {
  const view = render(
    <CustomExpansionPanelList
      dividerColor="gray"
      openPanelValue={openPanelValue}
      expansionCallback={callback}
    >
      {panels}
    </CustomExpansionPanelList>,
  );
  return { ...view, callback };
}

const panel = (i: number) => screen.getByTestId(`expansion_panel_${i}`);
const header = (i: number) => screen.getByTestId(`expansion_panel_header_${i}`);
/**
 * Uses the query form, which gives null instead of throwing, because an open panel has no divider.
 */
const divider = (i: number) => screen.queryByTestId(`expansion_panel_divider_${i}`);

describe('expansion calls', () => {
  // Each row holds a name, the open index, the tapped index and the expected calls in order. With
  // panel 0 open and 2 tapped, the tapped panel is reported first, then the one that has to give
  // way. Both carry false, so only a tap on the open panel itself yields true.
  it.each<[string, number | undefined, number, [number, boolean][]]>([
    ['a closed panel while none is open', undefined, 1, [[1, false]]],
    [
      'a closed panel while another is open',
      0,
      2,
      [
        [2, false],
        [0, false],
      ],
    ],
    ['the open panel', 1, 1, [[1, true]]],
  ])('tapping %s', (_, open, tapped, calls) => {
    expect(expansionCalls(panels, open, tapped)).toEqual(calls);
  });

  it('finds the open panel by value, none for an unknown value', () => {
    expect(openPanelIndex(panels, 20)).toBe(1);
    // An unknown value gives undefined, the same as no value at all, and not -1.
    expect(openPanelIndex(panels, 99)).toBeUndefined();
    expect(openPanelIndex(panels, undefined)).toBeUndefined();
  });
});

describe('CustomExpansionPanelList', () => {
  it('with no open-panel value shows every panel closed with its line', () => {
    renderList(undefined);
    for (const i of [0, 1, 2]) {
      expect(panel(i).getAttribute('data-open')).toBe('false');
      expect(divider(i)).not.toBeNull();
      expect(header(i).textContent).toContain('closed');
    }
  });

  it('shows the caller’s panel open: its header built open, its body shown, no line under it', () => {
    renderList(20);
    expect(panel(1).getAttribute('data-open')).toBe('true');
    expect(header(1).textContent).toContain('20 open');
    expect(divider(1)).toBeNull();
    expect(screen.getByTestId('expansion_panel_body_1').getAttribute('aria-hidden')).toBe('false');
    // A closed panel's body stays in the document and is only marked hidden, so it can be looked
    // up here.
    expect(screen.getByTestId('expansion_panel_body_0').getAttribute('aria-hidden')).toBe('true');
  });

  it('reports taps with the state before the tap and changes nothing by itself', () => {
    const { callback } = renderList(10);
    fireEvent.click(header(2));
    expect(callback.mock.calls).toEqual([
      [2, false],
      [0, false],
    ]);
    // The caller ignored the callback: the picture stays.
    expect(panel(0).getAttribute('data-open')).toBe('true');
    expect(panel(2).getAttribute('data-open')).toBe('false');
    // Drops the two recorded calls so that the next comparison sees only the second tap. The open
    // value is still 10, which is why that tap reports panel 0 as open.
    callback.mockClear();
    fireEvent.click(header(0));
    expect(callback.mock.calls).toEqual([[0, true]]);
  });

  it('follows the caller’s value on every build', () => {
    function Owner(): ReactNode {
      const [open, setOpen] = useState<number | undefined>(undefined);
      return (
        <CustomExpansionPanelList
          dividerColor="gray"
          openPanelValue={open}
          expansionCallback={(index, wasOpen) => {
            // One tap can bring two calls, and both see the `open` of the same render. With 10
            // open and panel 1 tapped, the first call sets 20; the second is for value 10, which
            // equals `open`, and is skipped. Without that check it would set 10 again and undo the
            // switch.
            const value = panels[index]?.value;
            if (wasOpen) setOpen(undefined);
            else if (value !== open) setOpen(value);
          }}
        >
          {panels}
        </CustomExpansionPanelList>
      );
    }
    render(<Owner />);
    fireEvent.click(header(0));
    expect(panel(0).getAttribute('data-open')).toBe('true');
    fireEvent.click(header(1));
    expect(panel(0).getAttribute('data-open')).toBe('false');
    expect(panel(1).getAttribute('data-open')).toBe('true');
    // Enter on a header counts as a tap: panel 1 is open, so the owner gets true and clears its
    // value.
    fireEvent.keyDown(header(1), { key: 'Enter' });
    expect(panel(1).getAttribute('data-open')).toBe('false');
  });

  it('lets closed headers slide and keeps the open one still', () => {
    renderList(20);
    // The open panel is still wrapped in a slidable; sliding is switched off there rather than the
    // wrapper removed.
    expect(screen.getByTestId('expansion_panel_slidable_1').getAttribute('data-slide-enabled')).toBe('false');
    expect(screen.getByTestId('expansion_panel_slidable_0').getAttribute('data-slide-enabled')).toBe('true');
  });
});

describe('Slidable', () => {
  it('opening one slidable of a group closes the others of that group only', () => {
    const groups = new SlidableGroups();
    const [a, b, c] = [new SlidableController(), new SlidableController(), new SlidableController()];
    groups.join('slideable_group', a);
    groups.join('slideable_group', b);
    groups.join('other', c);
    a.open();
    c.open();
    // A partial position of 0.3 already counts as open, so it closes `a` in the same group, while
    // `c` in the other group stays open.
    b.set(0.3);
    expect([a.isOpen, b.isOpen, c.isOpen]).toEqual([false, true, true]);
  });

  // Puts an item in the shared group with the caller's controller, so a test can open it from
  // outside and read its state afterwards.
  function Item({
    controller,
    enabled = true,
  }: {
    controller: SlidableController;
    enabled?: boolean;
  }): ReactNode {
    return (
      <Slidable
        controller={controller}
        enabled={enabled}
        groupTag="slideable_group"
        endActionPane={pane()}
        testId="item"
      >
        <button type="button" data-testid="content">
          content
        </button>
      </Slidable>
    );
  }

  it('a tap outside an open item in the scope closes it; a tap on it closes it without reaching the content', () => {
    const controller = new SlidableController();
    const onOutside = vi.fn();
    render(
      <SlidableAutoCloseBehavior>
        <Item controller={controller} />
        <button type="button" data-testid="outside" onClick={onOutside}>
          outside
        </button>
      </SlidableAutoCloseBehavior>,
    );
    // The controller is changed outside a React event, so `act` makes sure the resulting render is
    // done before the attributes are read.
    act(() => {
      controller.open();
    });
    expect(screen.getByTestId('item').getAttribute('data-slide-open')).toBe('true');
    // The press alone closes the item; no click has been sent at this point.
    fireEvent.pointerDown(screen.getByTestId('outside'));
    expect(controller.isOpen).toBe(false);

    // The outside press closed the item, so it is opened again for the second half.
    act(() => {
      controller.open();
    });
    const onContent = vi.fn();
    // A native listener on the button itself would run if the click arrived there, so no calls
    // means it was stopped earlier.
    screen.getByTestId('content').addEventListener('click', onContent);
    fireEvent.click(screen.getByTestId('content'));
    expect(controller.isOpen).toBe(false);
    expect(onContent).not.toHaveBeenCalled();
  });

  it('shows the actions while open and closes after an action ran', () => {
    const controller = new SlidableController();
    const onPressed = vi.fn();
    render(
      <Slidable
        controller={controller}
        endActionPane={
          new ActionPane({
            children: [
              new SlidableAction({ label: 'Delete', backgroundColor: 'red', onPressed, testId: 'delete' }),
            ],
          })
        }
      >
        <span>content</span>
      </Slidable>,
    );
    // The actions are not in the document while the slide is closed, so the lookup after opening
    // also shows that they were added.
    expect(screen.queryByTestId('delete')).toBeNull();
    act(() => {
      controller.open();
    });
    fireEvent.click(screen.getByTestId('delete'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // There is no auto-close scope and no group here, so the closing comes from pressing the
    // action.
    expect(controller.isOpen).toBe(false);
  });

  it('closes an open slide when it is disabled', () => {
    const controller = new SlidableController();
    const { rerender } = render(<Item controller={controller} />);
    act(() => {
      controller.open();
    });
    // Renders the same item again with the same controller, so `enabled` turning false is what
    // closes the slide.
    rerender(<Item controller={controller} enabled={false} />);
    expect(controller.isOpen).toBe(false);
  });
});
