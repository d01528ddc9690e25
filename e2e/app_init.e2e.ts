import { expect, test } from './fixtures';
import { screenshotDir, settled } from './kit';

test('start-up leaves the splash for the sign-in screen when nobody is signed in', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./');
  await expect(page.getByTestId('root_view')).toBeVisible();
  // Either the backend configuration loads (sign-in) or it cannot be had (the offline page).
  const reached = page.getByTestId('login_screen').or(page.locator('.error-page'));
  await expect(reached).toBeVisible({ timeout: 15000 });
  await settled(page);
  await expect(page.getByTestId('splash_screen')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/app_init_start.png`, animations: 'disabled' });
  expect(errors).toEqual([]);
});
