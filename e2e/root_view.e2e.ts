/*
 * Checks which language the sign-in screen comes up in, and when its e-mail field holds the focus.
 * signInHeader loads one build and returns the heading's text, so the language tests mostly come
 * down to comparing that text. The device side is set up by Playwright's locale option or by init
 * scripts. Both must be in place before signInHeader navigates, because the app picks its language
 * while it starts.
 */
import { expect, test, type Page } from './fixtures';
import { buildUrl, type E2eBuildName } from './builds';
import { screenshotDir } from './kit';
import { applicationDisplayNames } from '../src/shared/application_ids';

/**
 * Waits up to 15 seconds for the heading, so callers can act on the screen as soon as this
 * returns.
 */
async function signInHeader(page: Page, build: E2eBuildName): Promise<string> {
  await page.goto(buildUrl(build));
  const header = page.getByTestId('login_screen').getByRole('heading');
  await expect(header).toBeVisible({ timeout: 15000 });
  return (await header.textContent()) ?? '';
}

// A first start (nothing remembered) follows the device language as far as the brand offers it.
test.describe('first start on a Polish phone', () => {
  test.use({ locale: 'pl-PL' });

  test('solvane starts in Polish', async ({ page }) => {
    expect(await signInHeader(page, 'solvane')).toBe('Zaloguj się');
    await expect(page.locator('[data-testid="root_view"]')).toHaveAttribute('lang', 'pl');
    // One title: the screen's name and the app's.
    expect(await page.evaluate(() => document.querySelectorAll('title').length)).toBe(1);
    await expect(page).toHaveTitle(`Zaloguj się – ${applicationDisplayNames.solvane}`);
    await page.screenshot({ path: `${screenshotDir}/root_view-solvane-pl.png` });
  });

  test('tarvik, which offers English and German only, starts in English', async ({ page }) => {
    expect(await signInHeader(page, 'tarvik')).toBe('Sign in');
  });
});

test.describe('first start on a Portuguese phone', () => {
  test.use({ locale: 'pt-BR' });

  test('norvex starts in English', async ({ page }) => {
    expect(await signInHeader(page, 'norvex')).toBe('Sign in');
  });
});

test.describe('a remembered choice', () => {
  test.use({ locale: 'pl-PL' });

  test('wins over the device language', async ({ page }) => {
    // An init script runs before the page's own scripts, so the stored value is there at the app's
    // first read.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.locale', 'de');
    });
    expect(await signInHeader(page, 'solvane')).toBe('Anmelden');
  });
});

test('a tap beside the fields closes the keyboard, a tap on a field keeps it', async ({ page }) => {
  await signInHeader(page, 'norvex');
  const email = page.getByTestId('login_email_field');
  await email.click();
  await expect(email).toBeFocused();
  // The heading lies inside the login screen but is no input, so it stands for the area beside the
  // fields.
  await page.getByTestId('login_screen').getByRole('heading').click();
  await expect(email).not.toBeFocused();
});

test.describe('a change of the device languages', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const state = window as unknown as { deviceLanguages: string[] };
      state.deviceLanguages = ['en-GB'];
      // A getter rather than a fixed value: a later assignment to deviceLanguages shows up at the
      // next read.
      Object.defineProperty(navigator, 'languages', { get: () => state.deviceLanguages });
    });
  });

  async function changeDeviceLanguage(page: Page, language: string): Promise<void> {
    await page.evaluate((tag) => {
      // The list is replaced before the event goes out, since dispatchEvent runs its listeners
      // synchronously and they would still read the old languages.
      (window as unknown as { deviceLanguages: string[] }).deviceLanguages = [tag];
      window.dispatchEvent(new Event('languagechange'));
    }, language);
  }

  test('redraws the screen in the new language when no language was chosen', async ({ page }) => {
    expect(await signInHeader(page, 'solvane')).toBe('Sign in');
    await changeDeviceLanguage(page, 'de-DE');
    await expect(page.getByTestId('login_screen').getByRole('heading')).toHaveText('Anmelden');
  });

  test('keeps a chosen language', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.locale', 'en');
    });
    expect(await signInHeader(page, 'solvane')).toBe('Sign in');
    await changeDeviceLanguage(page, 'de-DE');
    // The handler reads the preference asynchronously; give it the time a switch would take.
    await page.waitForTimeout(500);
    // The expected text is already on screen before the change, so without the pause this would
    // pass at once and prove nothing.
    await expect(page.getByTestId('login_screen').getByRole('heading')).toHaveText('Sign in');
  });
});
