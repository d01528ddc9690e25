/*
 * Starts the app on a fresh page and checks which screen it lands on, in which language, and how
 * its files were fetched. The first test accepts either outcome of loading the configuration. The
 * tests per brand compare the sign-in heading with the translation file on disk, then read the
 * browser's resource timings to see what was preloaded. Page errors are gathered from before the
 * navigation and have to be none at the end.
 */
import { readFileSync } from 'node:fs';
import { buildUrl } from './builds';
import { expect, test, type Page } from './fixtures';
import { brands, screenshotDir, settled, themes, type Brand } from './kit';
import { rawKeysShown } from './raw_keys';

test('start-up leaves the splash for the sign-in screen when nobody is signed in', async ({ page }) => {
  const errors: string[] = [];
  // Attached before `goto`, since an error thrown during loading is not replayed to a late
  // listener.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./');
  await expect(page.getByTestId('root_view')).toBeVisible();
  // Either the backend configuration loads (sign-in) or it cannot be had (the offline page).
  const reached = page.getByTestId('login_screen').or(page.locator('.error-page'));
  await expect(reached).toBeVisible({ timeout: 15000 });
  await settled(page);
  // A count of zero asks for the splash to be out of the DOM; one that is merely hidden would
  // fail.
  await expect(page.getByTestId('splash_screen')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/app_init_start.png`, animations: 'disabled' });
  expect(errors).toEqual([]);
});

/** A language of each brand other than English, where the brand has one besides German. */
const brandLanguages: Record<Brand, string> = { norvex: 'fr', tarvik: 'de', solvane: 'pl' };

/**
 * Reads from the source tree, not through the page, so the expected text is at hand even when a
 * route fails the page's own request.
 */
function translations(language: string): Record<string, string> {
  const file = new URL(`../public/assets/translations/${language}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

/** What the page fetched, by path, with what asked for each. */
function fetched(page: Page): Promise<{ path: string; initiator: string }[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      path: new URL(entry.name).pathname,
      initiator: (entry as PerformanceResourceTiming).initiatorType,
    })),
  );
}

for (const brand of brands) {
  const language = brandLanguages[brand];
  test.describe(`a first start of ${brand} on a phone in ${language}`, () => {
    test.use({ locale: language });

    for (const theme of themes) {
      test(`shows the sign-in screen in its language from what came with the page (${theme})`, async ({
        page,
      }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        // Runs ahead of the page's own scripts, so the stored theme is there at the first start.
        // The value goes in as an argument because the function is serialised and cannot see
        // `theme`.
        await page.addInitScript(
          (value) => {
            localStorage.setItem('CapacitorStorage.theme', value);
          },
          theme === 'dark' ? '2' : '1',
        );
        await page.goto(buildUrl(brand));
        const heading = page.getByTestId('login_screen').getByRole('heading');
        await expect(heading).toHaveText(translations(language)['login.header'] ?? '', { timeout: 15000 });
        expect(await rawKeysShown(page)).toEqual([]);
        // Waits for the fonts so that their requests are in the list read next.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        const files = await fetched(page);
        // English, the fallback, is read once and from the page's own request.
        expect(files.filter((file) => file.path.endsWith('/translations/en.json'))).toEqual([
          { path: '/assets/translations/en.json', initiator: 'link' },
        ]);
        // The Latin faces are preloaded; those of other letters (Polish ones, say) load when drawn.
        const drawn = files.filter((file) =>
          /roboto-latin-\d+-normal-.*\.woff2$|splashscreen|progress_load|not_signed_up/.test(file.path),
        );
        // Without a minimum, a pattern that matched no file would let the next check pass on an
        // empty list.
        expect(drawn.length).toBeGreaterThanOrEqual(7);
        expect(drawn.filter((file) => file.initiator !== 'link')).toEqual([]);
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/app_init-first-start-${brand}-${theme}.png` });
        expect(errors).toEqual([]);
      });
    }

    test('shows the sign-in screen in English when its language file cannot be had', async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Has to be in place before `goto`, or the language file could load normally.
      await page.route(`**/assets/translations/${language}.json`, (route) => route.fulfill({ status: 500 }));
      await page.goto(buildUrl(brand));
      const heading = page.getByTestId('login_screen').getByRole('heading');
      await expect(heading).toHaveText(translations('en')['login.header'] ?? '', { timeout: 15000 });
      expect(await rawKeysShown(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
}
