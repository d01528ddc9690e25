/**
 * The end-to-end tests' own `test`: Playwright's, with an accessibility check of every screen the
 * tests reach. Axe runs before each page screenshot and once more on the page as the test leaves it,
 * and the pixel contrast check (`unreadable`) before each page screenshot, so a screen a test adds
 * is checked without the test asking for it. Import `test` from here (a lint rule says so);
 * everything else of Playwright's is passed through.
 */
import { test as base, expect, type Page, type PageScreenshotOptions } from '@playwright/test';
import { expectAccessible } from './axe';
import { unreadable } from './contrast';

export * from '@playwright/test';

export const test = base.extend<{ page: Page; contrastChecked: boolean }>({
  /** Off only for walks whose screens still fall short somewhere (`test.use` at their top). */
  contrastChecked: [true, { option: true }],
  page: async ({ page, contrastChecked }, use, testInfo) => {
    const screenshot = page.screenshot.bind(page);
    page.screenshot = async (options?: PageScreenshotOptions) => {
      const where = `before the screenshot ${options?.path ?? ''}`.trim();
      await expectAccessible(page, where, testInfo);
      // Soft, so that one run names every screen of a walk that falls short, not only the first;
      // the runner's own picture of a failed test is left alone.
      if (contrastChecked && testInfo.status === 'passed')
        expect.soft(await unreadable(page, screenshot), `contrast ${where} at ${page.url()}`).toEqual([]);
      return screenshot(options);
    };
    await use(page);
    if (testInfo.status === 'passed' && testInfo.expectedStatus === 'passed' && !page.isClosed()) {
      await expectAccessible(page, 'at the end of the test', testInfo);
    }
  },
});
