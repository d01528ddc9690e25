// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMeasure } from './use_resize';

/**
 * Counts how often `useMeasure` calls its callback on mount and on size reports. The fake
 * observer's constructor points `report` at itself, so a test must stub the global before
 * rendering and can then send sizes by hand.
 */
let report: (width: number, height: number) => void = () => undefined;

class ReportingResizeObserver {
  private target: Element | undefined;

  constructor(private readonly callback: ResizeObserverCallback) {
    report = (width, height) => {
      // Reports before `observe` or after `disconnect` are dropped, as there is no element to
      // report on.
      if (!this.target) return;
      const entry = {
        target: this.target,
        borderBoxSize: [{ inlineSize: width, blockSize: height }],
      } as unknown as ResizeObserverEntry;
      this.callback([entry], this as unknown as ResizeObserver);
    };
  }

  observe(target: Element): void {
    this.target = target;
  }

  disconnect(): void {
    this.target = undefined;
  }
}

function Measured({ onMeasure }: { readonly onMeasure: () => void }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  useMeasure([box], onMeasure, []);
  return <div ref={box} />;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('useMeasure', () => {
  // Mounting measures once at 0 × 0. A first report of width 0 repeats that size and leaves the
  // count at 1; a width of 40 differs and raises it to 2.
  it.each([
    ['measures once as it mounts: the first report repeats the size just measured', 0, 1],
    ['measures again when the first report brings another size', 40, 2],
  ])('%s', (_, reportedWidth, measures) => {
    vi.stubGlobal('ResizeObserver', ReportingResizeObserver);
    const onMeasure = vi.fn();
    // jsdom lays nothing out: the box measures 0 × 0.
    render(<Measured onMeasure={onMeasure} />);
    act(() => {
      report(reportedWidth, 0);
    });
    expect(onMeasure).toHaveBeenCalledTimes(measures);
  });

  it('measures every later report, even of the same size', () => {
    vi.stubGlobal('ResizeObserver', ReportingResizeObserver);
    const onMeasure = vi.fn();
    render(<Measured onMeasure={onMeasure} />);
    act(() => {
      report(0, 0);
      report(0, 0);
    });
    // One call comes from mounting, none from the first report and one from the second: only the
    // first report is compared with the mounted size.
    expect(onMeasure).toHaveBeenCalledTimes(2);
  });
});
