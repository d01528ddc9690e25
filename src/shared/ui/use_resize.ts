import { useEffect, useLayoutEffect, useRef, type DependencyList, type RefObject } from 'react';

/**
 * Runs `measure` after layout whenever `deps` change, and again whenever one of the observed
 * elements changes its size (a turned phone, a resized window, a web font that arrived), so that a
 * measured value never goes stale. Where the browser has no ResizeObserver (jsdom) it measures only
 * when `deps` change.
 */
export function useMeasure(
  elements: readonly RefObject<Element | null>[],
  measure: () => void,
  deps: DependencyList,
): void {
  const latest = useRef(measure);
  latest.current = measure;
  const observed = useRef<{ observer: ResizeObserver; targets: (Element | null)[] } | undefined>(undefined);
  useLayoutEffect(() => {
    latest.current();
  }, deps);
  // After every commit: observe the elements that are rendered now (refs are set only after render).
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const targets = elements.map((ref) => ref.current);
    const current = observed.current;
    const same =
      current?.targets.length === targets.length && current.targets.every((t, i) => t === targets[i]);
    if (same) return;
    current?.observer.disconnect();
    const observer = new ResizeObserver(() => {
      latest.current();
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
