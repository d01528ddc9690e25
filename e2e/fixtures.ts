/**
 * The end-to-end tests' own `test`: Playwright's, with an accessibility check of every screen the
 * tests reach. Axe runs before each page screenshot and once more on the page as the test leaves it,
 * so a screen a test adds is checked without the test asking for it. Import `test` from here (a lint
 * rule says so); everything else of Playwright's is passed through.
 */
import { test as base, type Page, type PageScreenshotOptions } from '@playwright/test';
import { expectAccessible } from './axe';

export * from '@playwright/test';

export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use, testInfo) => {
    const screenshot = page.screenshot.bind(page);
    page.screenshot = async (options?: PageScreenshotOptions) => {
      await expectAccessible(page, `before the screenshot ${options?.path ?? ''}`.trim(), testInfo);
      return screenshot(options);
    };
    await use(page);
    if (testInfo.status === 'passed' && testInfo.expectedStatus === 'passed' && !page.isClosed()) {
      await expectAccessible(page, 'at the end of the test', testInfo);
    }
  },
});
