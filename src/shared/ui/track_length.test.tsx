// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTrackLength } from './track_length';

/**
 * Checks that `useTrackLength` follows the size of its element. The component exposes the hook's
 * length as an attribute, while a faked rectangle and a hand-driven `ResizeObserver` replace the
 * layout that jsdom does not do.
 */
function Track(): ReactNode {
  const [ref, length] = useTrackLength<HTMLDivElement>('height');
  return <div ref={ref} data-testid="track" data-length={length} />;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useTrackLength', () => {
  it('measures after layout and again whenever the track changes its size', () => {
    let height = 300;
    // The rectangle is built at each call, so changing `height` alters the next measurement. The
    // width of 64 differs from both heights, so reading the wrong axis would fail.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => new DOMRect(0, 0, 64, height),
    );
    const observers: ((entries: ResizeObserverEntry[]) => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: ResizeObserverEntry[]) => void) {
          observers.push(callback);
        }
        observe(): void {
          // The stub reports only when the test says so.
        }
        disconnect(): void {
          observers.length = 0;
        }
      },
    );
    render(<Track />);
    const track = screen.getByTestId('track');
    expect(track.getAttribute('data-length')).toBe('300');
    height = 420;
    act(() => {
      // The entries are empty, so 420 can only come from measuring the element again.
      for (const notify of observers) notify([]);
    });
    expect(track.getAttribute('data-length')).toBe('420');
  });
});
