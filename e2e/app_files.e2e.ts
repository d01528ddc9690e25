/*
 * Checks how the app's own files are served and what it does when one is missing or out of reach.
 * Two tests look at the server: unknown files must give a 404, while link paths must give the app
 * with all it loads. The others start a build with stored preferences and go through the language
 * fallbacks and the offline page.
 */
import { expect, test, type Page } from './fixtures';
import { buildUrl } from './builds';
import { screenshotDir, settled } from './kit';
import { openDemoMode, openLoginSheet } from './demo';

/** Starts a build with remembered preferences (language, theme) before its first script runs. */
async function startWith(page: Page, url: string, preferences: Record<string, string>): Promise<void> {
  // Init scripts run before the page's own scripts on each load, so the app already finds the
  // values at its start. They are passed as an argument because the function runs in the browser:
  // `{ locale: 'pl' }` is stored as `CapacitorStorage.locale`.
  await page.addInitScript((entries) => {
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, Object.entries(preferences));
  await page.goto(url);
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
}

test('a file the app does not ship is a 404, a link path is the app', async ({ request }) => {
  const base = buildUrl('norvex');
  for (const path of [
    'assets/change_notes/pl.md',
    'assets/legal_texts/norvex/eula_de.html',
    'assets/mock/templates/0000000000000.model.json',
    'nothing/here',
  ]) {
    // The path serves as the assertion's message, so a failure in the loop names its file.
    expect((await request.get(`${base}${path}`)).status(), path).toBe(404);
  }
  expect((await request.get(`${base}assets/change_notes/en.md`)).status()).toBe(200);
  const link = await request.get(`${base}kesdl/maintenance`);
  expect(link.status()).toBe(200);
  expect(await link.text()).toContain('<div id="root">');
});

test('the app opened at a link path loads its scripts, styles and texts', async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(response.url());
  });
  // The path is one level deeper than the start page. A relative `assets/x` would resolve to
  // `kesdl/assets/x` here and show up in the list of failures.
  await page.goto(`${buildUrl('norvex')}kesdl/link-invalid`);
  await expect(page.getByTestId('login_screen').getByRole('heading')).toHaveText('Sign in', {
    timeout: 15000,
  });
  expect(failed).toEqual([]);
});

test('in a language without change notes the demo entry counts the notes as seen', async ({ page }) => {
  const url = buildUrl('norvex');
  await startWith(page, url, { locale: 'pl' });
  await openDemoMode(page);
  await expect(page.getByTestId('smartphone_registration_screen')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('smartphone_registration_register_button').click();
  await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
  // The stored version is awaited before the dialog is looked for, as a check for its absence
  // could pass before the app has decided.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.changeNotesVersion')))
    .toBe('0.1.0');
  await expect(page.getByTestId('change_notes_dialog')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/app_files-demo-pl-no-notes.png` });
});

test('the no-internet page shows its picture, loaded while the network was there', async ({
  page,
  context,
}) => {
  await startWith(page, buildUrl('solvane'), { locale: 'pl' });
  await openDemoMode(page);
  await page.getByTestId('smartphone_registration_register_button').click();
  await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
  // The app's own server is gone with the network: nothing can be fetched from here on.
  await context.setOffline(true);
  const offlinePage = page.locator('.error-page[data-kind="no_internet"]');
  await expect(offlinePage).toBeVisible({ timeout: 15000 });
  // An image that failed to load is also `complete`, but its `naturalWidth` is 0, so only a width
  // above 0 proves a picture.
  await expect
    .poll(() =>
      offlinePage.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
    )
    .toBeGreaterThan(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/app_files-offline-pl.png` });
  await context.setOffline(false);
});

// Each pair holds the name used in titles and files and the value stored as the theme preference.
for (const theme of [
  ['light', '1'],
  ['dark', '2'],
] as const) {
  test(`the agreement in German falls back to the English page (${theme[0]} theme)`, async ({ page }) => {
    await startWith(page, buildUrl('tarvik'), { locale: 'de', theme: theme[1] });
    await openLoginSheet(page);
    await page.getByTestId('login_create_account_button').click();
    // The agreement is a page inside a frame, so its heading is looked up there. The heading is
    // English while the viewer around it stays German.
    const view = page.frameLocator('[data-testid="legals_web_view"]');
    await expect(view.locator('h1')).toHaveText(/end-user licence agreement/, { timeout: 15000 });
    await expect(page.getByTestId('legals_viewer')).toContainText('akzeptiere sie');
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/app_files-agreement-de-${theme[0]}.png` });
  });
}
