/*
 * Opens the app through addresses that carry data and checks both what the app does with them and
 * what is left in the address bar. The transfer link has to survive the demo sign-in and the phone
 * registration before its dialog appears. The password link is followed only up to the sign-in
 * screen, then the tab's history is searched.
 */
import { expect, test } from './fixtures';
import { buildUrl } from './builds';
import { openDemoMode } from './demo';
import { screenshotDir, settled } from './kit';

// Both tests run in a French browser; the dialog texts expected below depend on it.
test.use({ locale: 'fr-FR' });

test('a transfer link opened in the browser offers the home once the demo has started', async ({ page }) => {
  const base = buildUrl('norvex');
  await page.goto(
    `${base}kesdl/transfer-home?transfer-id=t-7&home-name=Chalet&source-email=${encodeURIComponent('b@example.com')}`,
  );
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
  // Read once: the address bar shows the app's root, so a reload does not follow the link again.
  expect(page.url()).toBe(base);
  await openDemoMode(page);
  await expect(page.getByTestId('smartphone_registration_screen')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('smartphone_registration_register_button').click();
  await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Accepter le logement');
  await expect(dialog).toContainText('b@example.com souhaite vous transférer le logement « Chalet »');
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/links-transfer-fr.png` });
});

test('a temporary password in the address leaves the address bar and the history', async ({ page }) => {
  const base = buildUrl('tarvik');
  await page.goto(
    `${base}tarvik/change-password?email=${encodeURIComponent('anna@example.com')}&temp-pass=Tmp-4711`,
  );
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
  // This comparison does not retry, so the address must already be replaced when the sign-in
  // screen shows.
  expect(page.url()).toBe(base);
  // Every entry of the tab's history, as the browser keeps them.
  const cdp = await page.context().newCDPSession(page);
  // This goes through the Chrome DevTools Protocol, so the test needs a Chromium browser.
  const history = await cdp.send('Page.getNavigationHistory');
  const urls = history.entries.map((entry) => entry.url);
  // Proves the list was really read; an empty one would pass the next check.
  expect(urls).toContain(base);
  expect(urls.join(' ')).not.toContain('Tmp-4711');
});
