import { useEffect, useLayoutEffect, useRef, type DependencyList, type RefObject } from 'react';

/** An element's layout box as its measure saw it; none for elements without one (SVG). */
function boxSize(element: Element | null): string | undefined {
  return element instanceof HTMLElement ? `${element.offsetWidth}x${element.offsetHeight}` : undefined;
}

function reportedSize(entry: ResizeObserverEntry): string | undefined {
  // Older web views report no box sizes: such a report always measures.
  const box = (entry.borderBoxSize as ResizeObserverEntry['borderBoxSize'] | undefined)?.[0];
  return box ? `${Math.round(box.inlineSize)}x${Math.round(box.blockSize)}` : undefined;
}

/**
 * Runs `measure` after layout whenever `deps` change, and again whenever one of the observed
 * elements changes its size (a turned phone, a resized window, a web font that arrived), so that a
 * measured value never goes stale. Where the browser has no ResizeObserver (jsdom) it measures only
 * when `deps` change. A new observer's first report of the sizes just measured is not measured again.
 */
export function useMeasure(
  elements: readonly RefObject<Element | null>[],
  measure: () => void,
  deps: DependencyList,
): void {
  const latest = useRef(measure);
  latest.current = measure;
  const observed = useRef<{ observer: ResizeObserver; targets: (Element | null)[] } | undefined>(undefined);
  const measuredNow = useRef(false);
  useLayoutEffect(() => {
    latest.current();
    measuredNow.current = true;
  }, deps);
  // After every commit: observe the elements that are rendered now (refs are set only after render).
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const targets = elements.map((ref) => ref.current);
    const current = observed.current;
    const measured = measuredNow.current;
    measuredNow.current = false;
    const same =
      current?.targets.length === targets.length && current.targets.every((t, i) => t === targets[i]);
    if (same) return;
    current?.observer.disconnect();
    // Read right after the measure's own reads, while the layout is still clean.
    let measuredSizes = measured ? new Map(targets.map((target) => [target, boxSize(target)])) : undefined;
    const observer = new ResizeObserver((entries) => {
      const sizes = measuredSizes;
      measuredSizes = undefined;
      const unchanged =
        sizes !== undefined &&
        entries.length > 0 &&
        entries.every((entry) => {
          const size = reportedSize(entry);
          return size !== undefined && sizes.get(entry.target) === size;
        });
      if (!unchanged) latest.current();
    });
    for (const target of targets) {
      if (target) observer.observe(target);
    }
    observed.current = { observer, targets };
  });
  useEffect(
    () => () => {
      observed.current?.observer.disconnect();
      observed.current = undefined;
    },
    [],
  );
}
