// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import {
  BottomSheetWidget,
  releaseExpands,
  sheetPositions,
  type SheetLayout,
  type SheetPositions,
} from './bottom_sheet_widget';
import { loadEnglish, renderInApp } from './ui_test_support';

beforeEach(() => {
  // Several tests compare labels with English text, such as 'Expand' and 'Sheet handle'.
  loadEnglish();
});

afterEach(() => {
  cleanup();
  // The layout test replaces the global ResizeObserver and spies on a method of the shared
  // HTMLElement prototype; both would otherwise reach into the tests after it.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The base layout that each case changes in part. Collapsed, the header and the bottom inset show:
 * 91 + 20 = 111 visible, so the sheet's top lies at 800 − 111 = 689. Expanded, it rises by the
 * content's 200 to 489.
 */
const phone: SheetLayout = {
  height: 800,
  top: 40,
  bottom: 20,
  headerHeight: 91,
  contentHeight: 200,
  hasArrow: false,
  isFullScreen: false,
};

describe('sheetPositions', () => {
  // Positions are distances from the top of the area, so a smaller number is higher up. In full
  // screen the given content height is ignored: the content gets what the top inset and the header
  // leave, 800 − 40 − 91 = 669. With the arrow the collapsed top is 800 − 20 = 780, and 780 − 200
  // = 580 when expanded.
  it.each<[string, Partial<SheetLayout>, SheetPositions]>([
    ['a short content', {}, { collapsed: 689, expanded: 489, visible: 111, content: 200 }],
    // Taller than the space: the expanded sheet stops at the top inset and its content scrolls.
    [
      'a content taller than the space',
      { contentHeight: 2000 },
      { collapsed: 689, expanded: 40, visible: 111, content: 2000 },
    ],
    ['full screen', { isFullScreen: true }, { collapsed: 689, expanded: 40, visible: 111, content: 669 }],
    // The arrow counts the header as 0 high, so the collapsed sheet lies below the bottom inset.
    ['the arrow', { hasArrow: true }, { collapsed: 780, expanded: 580, visible: 20, content: 200 }],
  ])('%s', (_name, change, expected) => {
    expect(sheetPositions({ ...phone, ...change })).toEqual(expected);
  });
});

describe('releaseExpands', () => {
  const short = sheetPositions(phone); // collapsed 689, expanded 489, half-way 589
  const tall = sheetPositions({ ...phone, contentHeight: 2000 }); // collapsed 689, expanded 40, half-way 364.5

  // The columns are the positions, the release point, the velocity and the expected answer. The
  // velocity adds a tenth of itself to the release point, and the sheet expands only if the sum
  // lies above half-way. For the short content, 680 − 100 = 580 is above 589 and expands, 680 − 50
  // = 630 does not, and 500 + 100 = 600 collapses even though the release itself was in the upper
  // half.
  it.each<[string, SheetPositions, number, number, boolean]>([
    ['a slow release in the upper half', short, 580, 0, true],
    ['a slow release in the lower half', short, 600, 0, false],
    ['a release exactly half-way', short, 589, 0, false],
    // −1000 px/s moves the projection up by 100.
    ['an upward fling just above the collapsed position', short, 680, -1000, true],
    ['a weak upward fling', short, 680, -500, false],
    ['a downward fling from the expanded position', short, 500, 1000, false],
    // The middle of the real travel counts, not the content's height: a tall content still expands.
    ['a tall content released in the upper half of its travel', tall, 300, 0, true],
    ['a tall content released in the lower half of its travel', tall, 400, 0, false],
  ])('%s', (_name, positions, position, velocity, expands) => {
    expect(releaseExpands(position, velocity, positions)).toBe(expands);
  });
});

describe('BottomSheetWidget', () => {
  function sheet(): HTMLElement {
    return screen.getByTestId('bottom_sheet');
  }

  it('a tap on the header expands the sheet and a second one collapses it', () => {
    renderInApp(() => (
      <BottomSheetWidget headerTitle="More">
        <p>content</p>
      </BottomSheetWidget>
    ));
    expect(sheet().dataset.expanded).toBe('false');
    expect(screen.getByText('More')).toBeTruthy();
    fireEvent.click(screen.getByTestId('bottom_sheet_header'));
    expect(sheet().dataset.expanded).toBe('true');
    expect(screen.getByTestId('bottom_sheet_sheet').style.transitionDuration).toBe('100ms');
    fireEvent.click(screen.getByTestId('bottom_sheet_header'));
    expect(sheet().dataset.expanded).toBe('false');
  });

  it('shows the arrow only when asked, and the arrow toggles the sheet', () => {
    renderInApp(() => (
      <>
        <BottomSheetWidget testId="plain">
          <p>a</p>
        </BottomSheetWidget>
        <BottomSheetWidget testId="arrow" hasArrow arrowColor="red">
          <p>b</p>
        </BottomSheetWidget>
      </>
    ));
    // The arrow's test id does not depend on the sheet's own `testId`, so this counts the arrows
    // of both sheets together.
    const arrows = screen.getAllByTestId('bottom_sheet_expand_arrow');
    expect(arrows).toHaveLength(1);
    const arrow = arrows[0];
    if (!arrow) throw new Error('no arrow');
    expect(screen.getByTestId('arrow').contains(arrow)).toBe(true);
    // The arrow says what it does next, and is named apart from the handle.
    expect(arrow.getAttribute('aria-label')).toBe('Expand');
    fireEvent.click(arrow);
    expect(screen.getByTestId('arrow').dataset.expanded).toBe('true');
    expect(arrow.getAttribute('aria-label')).toBe('Collapse');
    // Each sheet keeps its own open state, so toggling one leaves its neighbour alone.
    expect(screen.getByTestId('plain').dataset.expanded).toBe('false');
  });

  it('tells whether it is open, and keeps its collapsed content out of the tab order and hidden', () => {
    renderInApp(() => (
      <BottomSheetWidget>
        <button type="button">Demo</button>
      </BottomSheetWidget>
    ));
    const header = screen.getByTestId('bottom_sheet_header');
    // The attributes sit on the scroll wrapper and not on the button, hence the climb with
    // `closest`. Finding the button by its text works while the sheet is collapsed, whereas a
    // query by role skips content that is `aria-hidden`.
    const content = screen.getByText('Demo').closest<HTMLElement>('.bottom-sheet__scroll');
    expect(header.getAttribute('aria-expanded')).toBe('false');
    // Without a title the header is still named.
    expect(header.getAttribute('aria-label')).toBe('Sheet handle');
    expect(content?.hasAttribute('inert')).toBe(true);
    expect(content?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('true');
    // The attribute has to be gone and not merely set to "false": `inert` applies by its mere
    // presence.
    expect(content?.hasAttribute('inert')).toBe(false);
    expect(content?.hasAttribute('aria-hidden')).toBe(false);
  });

  it('collapses on Escape while open, with the focus back on the header; closed, Escape passes on', async () => {
    const { navigator } = renderInApp(() => (
      <BottomSheetWidget headerTitle="More">
        <button type="button">Demo</button>
      </BottomSheetWidget>
    ));
    // The sheet must be open first, because the role query below would not find the button inside
    // hidden content.
    fireEvent.click(screen.getByTestId('bottom_sheet_header'));
    screen.getByRole('button', { name: 'Demo' }).focus();
    const route = navigator.currentRoute;
    let taken: boolean | undefined;
    await act(async () => {
      // The route is asked directly, and its answer tells whether a handler used the key. True
      // means the sheet took it; the false further down leaves Escape to whatever comes next.
      taken = await route?.askEscapeHandlers();
    });
    expect(taken).toBe(true);
    expect(sheet().dataset.expanded).toBe('false');
    expect(document.activeElement).toBe(screen.getByTestId('bottom_sheet_header'));
    await act(async () => {
      taken = await route?.askEscapeHandlers();
    });
    expect(taken).toBe(false);
  });

  it('reads no layout as it mounts: the first report places it, and only a moved size moves it again', () => {
    // The sizes are looked up at each measurement, so changing a field here is enough to make the
    // next report see a new layout.
    const heights = { area: 800, top: 40, bottom: 20, header: 91, content: 200 };
    const heightOf = (element: Element): number => {
      // `classList.contains` compares whole class names, so 'bottom-sheet' does not also match
      // 'bottom-sheet__content'.
      const classes = element.classList;
      if (classes.contains('bottom-sheet')) return heights.area;
      if (classes.contains('bottom-sheet__inset--top')) return heights.top;
      if (classes.contains('bottom-sheet__inset--bottom')) return heights.bottom;
      if (classes.contains('bottom-sheet-header')) return heights.header;
      if (classes.contains('bottom-sheet__content')) return heights.content;
      return 0;
    };
    // A `function` and not an arrow, because the measured element arrives as `this`.
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return new DOMRect(0, 0, 390, heightOf(this));
    });
    // Holds the callback of every observer created under the stub. Nothing calls them until
    // `report` does, which lets the test look at the sheet between mounting and its first
    // measurement.
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly observe = vi.fn();
        readonly disconnect = vi.fn();
        constructor(callback: () => void) {
          observers.push(callback);
        }
      },
    );
    let commits = 0;
    renderInApp(() => (
      <Profiler
        id="sheet"
        onRender={() => {
          commits++;
        }}
      >
        <BottomSheetWidget headerTitle="More">
          <p>content</p>
        </BottomSheetWidget>
      </Profiler>
    ));
    const placed = (): string => screen.getByTestId('bottom_sheet_sheet').style.transform;
    // A read while React commits would lay out the whole page ahead of the browser's own pass.
    expect(reads).not.toHaveBeenCalled();
    // Before any size is known the sheet is pushed far below the visible area, so it does not
    // flash at a wrong place.
    expect(placed()).toBe('translateY(10000000px)');
    const report = (): void => {
      act(() => {
        for (const observer of observers) observer();
      });
    };

    // The observer's first report, after the first layout: 800 − (91 + 20), the header and the
    // bottom inset show.
    const before = commits;
    report();
    // All the sizes must arrive in a single commit; setting them one after another in separate
    // commits would fail here.
    expect(commits).toBe(before + 1);
    expect(placed()).toBe('translateY(689px)');

    // A report with every size as measured: nothing is drawn again.
    report();
    expect(commits).toBe(before + 1);

    // A taller area (the keyboard closed) moves the sheet down with it.
    heights.area = 900;
    report();
    expect(commits).toBe(before + 2);
    // 900 − (91 + 20) = 789: the visible part keeps its height and only the position moves.
    expect(placed()).toBe('translateY(789px)');
  });

  it('collapses when the controller is set to true and sets it back to false', () => {
    // The controller works as a request and not as a state: true asks for a collapse, and the
    // sheet answers by putting it back to false.
    const controller = new ValueNotifier(false);
    renderInApp(() => (
      <BottomSheetWidget collapseController={controller}>
        <p>content</p>
      </BottomSheetWidget>
    ));
    fireEvent.click(screen.getByTestId('bottom_sheet_header'));
    expect(sheet().dataset.expanded).toBe('true');
    act(() => {
      controller.value = true;
    });
    expect(controller.value).toBe(false);
    expect(sheet().dataset.expanded).toBe('false');
    // Collapsing a collapsed sheet keeps it collapsed and the controller false.
    act(() => {
      // Setting true is a change of value again only because the sheet reset the controller after
      // the first request.
      controller.value = true;
    });
    expect(controller.value).toBe(false);
    expect(sheet().dataset.expanded).toBe('false');
  });
});
