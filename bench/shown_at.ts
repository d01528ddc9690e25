import type { BrowserContext, Page } from '@playwright/test';

/**
 * Every page of `target` keeps, from its navigation's start, a promise of the moment an element of
 * the test id is in it. The page reports it itself: a Playwright wait would poll from inside the
 * page, on the main thread the start-up runs on, and slow the longer start the more.
 */
export async function reportShown(target: BrowserContext | Page, testId: string): Promise<void> {
  await target.addInitScript((id) => {
    (window as unknown as { shownAt: Promise<number> }).shownAt = new Promise((resolve) => {
      const shown = (): boolean => {
        if (!document.querySelector(`[data-testid="${id}"]`)) return false;
        resolve(performance.now());
        return true;
      };
      new MutationObserver((_changes, observer) => {
        if (shown()) observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
  }, testId);
}

/** Milliseconds from the page's navigation start until the element that `reportShown` waits for showed. */
export function shownAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { shownAt: Promise<number> }).shownAt);
}
