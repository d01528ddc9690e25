import { useEffect } from 'react';
import { whenIdle, type IdleScheduler } from './when_idle';

/** Code that can be loaded ahead of its first use (a `lazyScreen`). */
export interface Preloadable {
  readonly preload: () => Promise<void>;
}

/**
 * Loads each item's code in turn, one per idle moment of the page, so that a screen's first opening
 * finds it there and the loads never crowd the frames a user sees. A failed load is left to the
 * screen's own first render, which tries again. Answers a function that stops the remaining loads.
 */
export function preloadWhenIdle(items: readonly Preloadable[], scheduler?: IdleScheduler): () => void {
  let stopped = false;
  const next = (index: number): void => {
    const item = items[index];
    if (stopped || !item) return;
    whenIdle(
      () => {
        if (stopped) return;
        const goOn = (): void => {
          next(index + 1);
        };
        item.preload().then(goOn, goOn);
      },
      undefined,
      scheduler,
    );
  };
  next(0);
  return () => {
    stopped = true;
  };
}

/**
 * Preloads the items once it has been shown: beside a screen in one `Suspense`, after the screen's
 * own code has loaded and it is on the screen.
 */
export function IdlePreload({ items }: { readonly items: () => readonly Preloadable[] }): null {
  useEffect(() => preloadWhenIdle(items()), [items]);
  return null;
}
