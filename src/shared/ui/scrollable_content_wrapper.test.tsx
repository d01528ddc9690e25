// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { InstallerModeIcon } from './installer_mode_icon';
import { ScrollableContentWrapper, type ScrollableContentWrapperProps } from './scrollable_content_wrapper';
import { TopBar } from './top_bar';
import { renderInApp } from './ui_test_support';

afterEach(cleanup);

/**
 * Renders the wrapper with a default content and returns its root plus the column's direct
 * children in document order. `props` is spread last, so a case may replace the default content.
 * The fragment around the top bar and its gap adds no element, so both count as separate entries
 * in `parts`.
 */
function renderWrapper(props: Partial<ScrollableContentWrapperProps> = {}) {
  renderInApp(() => (
    <ScrollableContentWrapper contentWidget={<p data-testid="content">Content</p>} {...props} />
  ));
  const root = screen.getByTestId('scrollable_content_wrapper');
  const column = root.firstElementChild;
  if (!column) throw new Error('no column');
  return { root, parts: Array.from(column.children) as HTMLElement[] };
}

const bar = <TopBar type="header" title="Title" />;

describe('ScrollableContentWrapper', () => {
  it('without top bar or badge starts with the content', () => {
    const { parts } = renderWrapper();
    // Without a top bar its gap is left out as well, so index 0 is already the content.
    expect(parts[0]?.dataset.testid).toBe('scrollable_content');
  });

  it.each<[string, Partial<ScrollableContentWrapperProps>, string]>([
    ['no badge', { topBar: bar }, '35px'],
    ['a badge', { topBar: bar, belowTopBarWidget: <InstallerModeIcon /> }, '13px'],
  ])('the gap under the top bar with %s', (_case, props, gap) => {
    const { parts } = renderWrapper(props);
    expect(parts[0]?.dataset.testid).toBe('top_bar');
    // React turns the numeric heights 35 and 13 into pixel strings. The gap directly follows the
    // bar, and a badge would come after it at index 2.
    expect(parts[1]?.style.height).toBe(gap);
  });

  it('puts the content in a scroll view driven by the controller, or in directly', () => {
    const controller = createRef<HTMLDivElement>();
    renderWrapper({ controller });
    expect(controller.current?.dataset.testid).toBe('scrollable_content_scroll');
    expect(controller.current?.contains(screen.getByTestId('content'))).toBe(true);
    // Removes the first render before the second, whose elements carry the same test ids;
    // otherwise the old scroll view would still be found below.
    cleanup();
    renderWrapper({ shouldContentScroll: false });
    expect(screen.queryByTestId('scrollable_content_scroll')).toBeNull();
    expect(screen.getByTestId('content').parentElement?.dataset.testid).toBe('scrollable_content');
  });

  it('adds the content padding to the 12 on each side', () => {
    const { root } = renderWrapper({ contentPadding: 8 });
    // The component adds the extra padding to its base: 12 + 8 = 20.
    expect(root.style.getPropertyValue('--scrollable-content-padding')).toBe('20px');
  });

  it('leaves 24 under a button, and nothing without one', () => {
    const withButton = renderWrapper({ buttonWidget: <button type="button">Go</button> });
    // The button's container is rendered even when there is no button, so both halves locate it
    // and look at what follows. Here the parts are content, container, 24px gap, keyboard gap:
    // `buttonAt` is 1 and the gap is at 2.
    const buttonAt = withButton.parts.findIndex(
      (part) => part.dataset.testid === 'scrollable_content_button',
    );
    expect(withButton.parts[buttonAt + 1]?.style.height).toBe('24px');
    cleanup();
    const without = renderWrapper();
    const at = without.parts.findIndex((part) => part.dataset.testid === 'scrollable_content_button');
    // With no button the keyboard gap moves up to the place right after the empty container.
    expect(without.parts[at + 1]?.dataset.testid).toBe('scrollable_content_keyboard_gap');
  });

  it.each<[Partial<ScrollableContentWrapperProps>, string[]]>([
    [{}, ['scrollable-content', 'scrollable-content--gradient']],
    [
      { hasBackgroundImage: true },
      ['scrollable-content', 'scrollable-content--gradient', 'scrollable-content--image'],
    ],
    [{ showGradient: false, hasBackgroundImage: true }, ['scrollable-content']],
    [
      { allowResize: true },
      ['scrollable-content', 'scrollable-content--gradient', 'scrollable-content--resize'],
    ],
  ])('background and resizing %o', (props, classes) => {
    const { root } = renderWrapper(props);
    // Compares the whole list, so an extra class or another order fails too. The row with
    // `showGradient` false shows that the image class depends on the gradient.
    expect(Array.from(root.classList)).toEqual(classes);
  });
});
