import { expect, test } from '@playwright/test';
import { screenshotDir, settled } from './kit';

test('the demo entry leads from the sign-in screen through start-up to the main navigation', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./');
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
  await page.getByTestId('login_demo_mode_button').click();
  // This browser is not among the demo data's phones, so it registers itself first.
  await expect(page.getByTestId('smartphone_registration_screen')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('smartphone_registration_register_button').click();
  await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('bottom_navigation_bar')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/demo_entry-norvex.png`, animations: 'disabled' });
  expect(errors).toEqual([]);
});
