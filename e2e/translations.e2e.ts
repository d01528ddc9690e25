/*
 * Walks the demo of three brands in several languages and themes, and checks on each screen and
 * tab that no raw translation key shows, taking a screenshot of each. Language and theme are put
 * into the browser's storage before the app loads; the walk then goes through the entry screens
 * and on to the tabs. A second group opens the unsaved-changes dialog on the kit page under two
 * browser locales.
 */
import { expect, test, type Page } from './fixtures';
import { buildUrl } from './builds';
import { enterDemo } from './demo';
import { openKitPage, screenshotDir, settled, type Brand, type Theme } from './kit';
import { rawKeysShown } from './raw_keys';

/** Stored theme numbers: light 1, dark 2. */
const themeNumbers: Record<Theme, string> = { light: '1', dark: '2' };

async function startIn(page: Page, language: string, theme: Theme): Promise<void> {
  // Runs in the page before its own scripts, at every load, so the app finds the settings at its
  // first read. The function cannot see this file's variables, which is why the values are passed
  // as an argument.
  await page.addInitScript(
    ([language, theme]) => {
      localStorage.setItem('CapacitorStorage.locale', language);
      localStorage.setItem('CapacitorStorage.theme', theme);
    },
    [language, themeNumbers[theme]] as const,
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/${name}.png`, animations: 'disabled' });
}

// Change notes exist in English and German only. tarvik offers no language but those two.
const walks: readonly { brand: Brand; theme: Theme; language: string }[] = [
  { brand: 'norvex', theme: 'light', language: 'tr' },
  { brand: 'norvex', theme: 'dark', language: 'ka' },
  { brand: 'solvane', theme: 'light', language: 'pl' },
  { brand: 'solvane', theme: 'dark', language: 'pl' },
  { brand: 'tarvik', theme: 'light', language: 'de' },
  { brand: 'tarvik', theme: 'dark', language: 'de' },
];

for (const { brand, theme, language } of walks) {
  test(`the demo road of ${brand} in ${language}, ${theme}, shows texts and no keys`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await startIn(page, language, theme);
    const name = `translations-${brand}-${language}-${theme}`;
    await enterDemo(page, buildUrl(brand), {
      changeNotes: language === 'de',
      onScreen: async (screen) => {
        // This waits until the language is applied; the key check below reads the page just once.
        await expect(page.getByTestId('root_view')).toHaveAttribute('lang', language);
        // The screen's name is the message, so a failure tells where the key showed.
        expect(await rawKeysShown(page), screen).toEqual([]);
        await shot(page, `${name}-${screen}`);
      },
    });
    const tabs = page.getByTestId('bottom_navigation_bar').getByRole('button');
    await expect(tabs.first()).toHaveAttribute('aria-current', 'page');
    const count = await tabs.count();
    expect(count).toBeGreaterThanOrEqual(4);
    // Tab 0 is already open and was the last screen of the demo road, so the loop starts at 1.
    for (let index = 1; index < count; index++) {
      await tabs.nth(index).click();
      // Waits for the switch, or the check could read the previous tab.
      await expect(tabs.nth(index)).toHaveAttribute('aria-current', 'page');
      expect(await rawKeysShown(page), `tab ${index}`).toEqual([]);
      await shot(page, `${name}-tab${index}`);
    }
    expect(errors).toEqual([]);
  });
}

// The unsaved-changes dialog offers to discard the changes, not to cancel leaving.
for (const [locale, discard] of [
  ['et-EE', 'Hülga'],
  ['tr-TR', 'Değişiklikleri sil'],
] as const) {
  test.describe(`the unsaved-changes dialog in ${locale}`, () => {
    test.use({ locale });

    test('names the discard button for what it does, and it leaves the editor', async ({ page }) => {
      await openKitPage(page, 'dialog');
      await page.getByTestId('kit_open_editor').click();
      await page.getByTestId('kit_leave_editor').click();
      const button = page.getByTestId('dialog_negative_button');
      await expect(button).toHaveText(discard);
      // The label fits its button on one line.
      expect(await button.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
      expect(await rawKeysShown(page)).toEqual([]);
      await page.waitForTimeout(200);
      await shot(page, `translations-unsaved-${locale}`);
      await button.click();
      await expect(page.getByTestId('save_changes_dialog')).toHaveCount(0);
      await expect(page.getByTestId('kit_editor')).toHaveCount(0);
    });
  });
}
