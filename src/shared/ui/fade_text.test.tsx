// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeResizeObserver, setBoxSize as size } from './bars_test_support';
import { FadeText } from './fade_text';

// The fake's list of instances is static and outlives a test, so it is emptied here; otherwise
// instances[0] in the last test could be an observer from an earlier one.
beforeEach(() => {
  FakeResizeObserver.instances = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('FadeText', () => {
  it('fades only while the text does not fit, measured again after every resize', () => {
    render(<FadeText text="A rather long room name" testId="text" />);
    const element = screen.getByTestId('text');
    // jsdom does no layout and reports every size as 0, so nothing overflows until the test sets
    // sizes.
    expect(element.dataset.overflow).toBe('none');

    // The content is 180 wide in a box of 100, past the 100.5 that the half-pixel slack allows,
    // while 20 against 20 fits in height, hence "x".
    size(element, [100, 20], [180, 20]);
    act(() => {
      FakeResizeObserver.resize(element);
    });
    expect(element.dataset.overflow).toBe('x');

    // The phone was turned: the box is wide enough now.
    size(element, [300, 20], [300, 20]);
    act(() => {
      FakeResizeObserver.resize(element);
    });
    expect(element.dataset.overflow).toBe('none');
  });

  it('tells more lines than shown from a line that is too long', () => {
    render(<FadeText text={'one\ntwo\nthree'} maxLines={2} testId="text" />);
    const element = screen.getByTestId('text');
    const inner = element.firstElementChild;
    if (!inner) throw new Error('no inner text');
    // Widths are equal at 200, but 48 of text height exceeds 32 (two lines of 16), so only "y" is
    // reported.
    size(element, [200, 32], [200, 48]);
    // A web font that arrived changes the text's own size, not the box's.
    act(() => {
      FakeResizeObserver.resize(inner);
    });
    expect(element.dataset.overflow).toBe('y');
    expect(element.style.getPropertyValue('--fade-text-lines')).toBe('2');
  });

  it('stops observing when it is removed', () => {
    const { unmount } = render(<FadeText text="x" />);
    const observer = FakeResizeObserver.instances[0];
    // Two targets: the box and the inner text.
    expect(observer?.targets.size).toBe(2);
    unmount();
    expect(observer?.targets.size).toBe(0);
  });
});
