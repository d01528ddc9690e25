import type { Locator, Page } from '@playwright/test';

export const brands = ['norvex', 'tarvik', 'solvane'] as const;
export const themes = ['light', 'dark'] as const;
export type Brand = (typeof brands)[number];
export type Theme = (typeof themes)[number];

/**
 * The two colours of the error pages' gradient: the brand colour and its dark partner, each in the
 * nearest shade under which white text reads.
 */
export const gradientLight: Record<Brand, readonly [string, string]> = {
  norvex: ['rgb(0, 117, 221)', 'rgb(21, 105, 178)'],
  tarvik: ['rgb(201, 78, 10)', 'rgb(185, 72, 10)'],
  solvane: ['rgb(0, 129, 153)', 'rgb(0, 89, 124)'],
};

/** Where the screenshots are kept (git-ignored, not cleared by the test runner). */
export const screenshotDir = 'test-results/screenshots';

/** Opens a page of the UI kit and waits until its pictures and fonts are in. */
export async function openKitPage(page: Page, name: string, brand: Brand = 'norvex', theme: Theme = 'light') {
  await page.goto(`./?preview=kit&page=${name}&brand=${brand}&theme=${theme}`);
  await page.getByTestId('kit_page').waitFor();
  await settled(page);
}

/** Every picture decoded and every font loaded, so a screenshot shows the finished page. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

/** The element's box as laid out, without the turn of a rotating picture (restarts its animation). */
export async function layoutBox(locator: Locator) {
  return locator.evaluate((element: HTMLElement) => {
    const saved = element.style.animation;
    element.style.animation = 'none';
    const rect = element.getBoundingClientRect();
    element.style.animation = saved;
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });
}
