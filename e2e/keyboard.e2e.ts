import { expect, test, type Locator, type Page } from './fixtures';
import { buildUrl } from './builds';
import { screenshotDir, settled, type Brand, type Theme } from './kit';

/** Stored theme numbers: light 1, dark 2. */
const themeNumbers: Record<Theme, string> = { light: '1', dark: '2' };

/** The tag of what holds the keyboard focus ("body" when nothing does). */
async function focusedTag(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.tagName.toLowerCase() ?? 'body');
}

/** Tabs on until the focus reaches the target; no step may drop the focus to the page. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press('Tab');
    expect(await focusedTag(page), `the focus fell to the page on the way to ${String(target)}`).not.toBe(
      'body',
    );
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/${name}.png`, animations: 'disabled' });
}

// Every brand, both themes over the three, and languages beside English and German where the brand
// offers them (tarvik offers those two only, and only they have change notes).
const walks: readonly { brand: Brand; theme: Theme; language: string; notes: boolean }[] = [
  { brand: 'norvex', theme: 'light', language: 'fr', notes: false },
  { brand: 'solvane', theme: 'dark', language: 'pl', notes: false },
  { brand: 'tarvik', theme: 'dark', language: 'en', notes: true },
];

for (const { brand, theme, language, notes } of walks) {
  test(`by keyboard alone from the sign-in screen through the demo entry to the main navigation (${brand}, ${theme}, ${language})`, async ({
    page,
  }) => {
    await page.addInitScript(
      ([language, theme]) => {
        localStorage.setItem('CapacitorStorage.locale', language);
        localStorage.setItem('CapacitorStorage.theme', theme);
      },
      [language, themeNumbers[theme]] as const,
    );
    await page.goto(buildUrl(brand));
    const login = page.getByTestId('login_screen');
    await expect(login).toBeVisible({ timeout: 15000 });
    // The screen opens with its title focused, as a heading, and draws no focus ring around it.
    const title = login.getByRole('heading', { level: 1 });
    await expect(title).toBeFocused();
    await expect(title).toHaveCSS('outline-style', 'none');

    await tabTo(page, page.getByTestId('login_email_field'));
    const header = page.getByTestId('bottom_sheet_header');
    await tabTo(page, header);
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    // The collapsed sheet's buttons are out of the tab order.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('login_create_account_button')).not.toBeFocused();
    await header.focus();

    await page.keyboard.press('Enter');
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await shot(page, `keyboard-login-sheet-${brand}-${theme}`);
    // Escape collapses the open sheet and leaves the focus on its header; Enter opens it again.
    await page.keyboard.press('Escape');
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await expect(header).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await tabTo(page, page.getByTestId('login_create_account_button'));
    await tabTo(page, page.getByTestId('login_demo_mode_button'));
    await page.keyboard.press('Enter');

    // This browser is not among the demo data's phones: the registration screen comes first.
    const registration = page.getByTestId('smartphone_registration_screen');
    await expect(registration).toBeVisible({ timeout: 20000 });
    await expect(registration.getByRole('heading', { level: 1 })).toBeFocused();
    await tabTo(page, page.getByTestId('smartphone_registration_register_button'));
    await shot(page, `keyboard-registration-${brand}-${theme}`);
    await page.keyboard.press('Enter');

    await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
    if (notes) {
      // The change notes open with their button focused; Enter closes them.
      const dialog = page.getByTestId('change_notes_dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByTestId('dialog_negative_button')).toBeFocused();
      await shot(page, `keyboard-change-notes-${brand}-${theme}`);
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
    }
    // The focus is in the main navigation, and a tab opens by keyboard.
    expect(await focusedTag(page)).not.toBe('body');
    const rooms = page.getByTestId('bottom_navigation_bar').getByRole('button').nth(1);
    await tabTo(page, rooms);
    await page.keyboard.press('Enter');
    await expect(rooms).toHaveAttribute('aria-current', 'page');
    await shot(page, `keyboard-main-${brand}-${theme}`);
  });
}
