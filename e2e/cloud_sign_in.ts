import type { Page } from '@playwright/test';
import { buildUrl } from './builds';
import { expect, testPassword } from './cloud_fixture';
import { screenshotDir } from './kit';
import type { PoolUser } from '../test/cloud/fake_user_pool';

export const appUrl = buildUrl('cloud');
export const phoneName = 'Annas Phone';

/** A screenshot of the fake-cloud build. */
export async function cloudShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${screenshotDir}/cloud-${name}.png` });
}

/** The way of a user who signs in on this phone for the first time, up to the main navigation. */
export async function firstSignIn(
  page: Page,
  user: PoolUser,
  screenshots = false,
  url = appUrl,
): Promise<void> {
  await page.goto(url);
  // Start-up, sign-in and the first fetch take their time on a busy machine, as on the demo road.
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
  if (screenshots) await cloudShot(page, 'login');
  await page.getByTestId('login_email_field').fill(user.email);
  await page.getByTestId('login_password_field').fill(testPassword);
  await page.getByTestId('login_login_button').click();
  await expect(page.getByTestId('smartphone_registration_screen')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('smartphone_registration_name_field').fill(phoneName);
  if (screenshots) await cloudShot(page, 'registration');
  await page.getByTestId('smartphone_registration_register_button').click();
  await expect(page.getByTestId('legals_viewer')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('legals_agree_checkbox').click();
  if (screenshots) await cloudShot(page, 'agreement');
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
}
