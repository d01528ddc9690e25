/*
 * Takes the demo build through its account screens, once for each pair of brand and theme, and
 * saves screenshots along the way. The long test is one continuous session: each block leaves the
 * app where the next one starts, so its steps depend on their order. Page errors gather in a list
 * from before the demo is entered and are compared at the very end. A second, shorter test records
 * script requests to tell what loads at the start from what loads on a click.
 */
import { expect, test, type Page } from './fixtures';
import { buildUrl } from './builds';
import { openLoginSheet } from './demo';
import { enterDemoAs, tabButton } from './demo_session';
import { brands, screenshotDir, settled, themes, type Brand, type Theme } from './kit';
import { solidPng } from './png';
import { rawKeysShown } from './raw_keys';

/** A language of each brand other than English, where the brand has one besides German. */
const brandLocales: Record<Brand, string> = { norvex: 'fr', tarvik: 'de', solvane: 'pl' };

/**
 * The check on raw keys comes before the picture, so a screen that fails it writes no new file.
 */
async function shot(page: Page, brand: Brand, theme: Theme, name: string): Promise<void> {
  await settled(page);
  expect(await rawKeysShown(page)).toEqual([]);
  await page.screenshot({
    path: `${screenshotDir}/account-${brand}-${theme}-${name}.png`,
    animations: 'disabled',
  });
}

/**
 * The wait for the file chooser starts before the click that opens it and is awaited only
 * afterwards. Awaiting it first would hold up that click, and starting it after the click could
 * miss the event.
 */
async function choosePicture(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByTestId('avatar_selection').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar_action_selectPhoto').click();
  await (await chooser).setFiles(file);
}

/** Back from a pushed account screen through its top bar. */
async function back(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).getByTestId('top_bar_leading_button').click();
  await expect(page.getByTestId(screen)).toHaveCount(0);
}

for (const brand of brands) {
  for (const theme of themes) {
    test(`the account screens of the demo in ${brand}, ${theme}`, async ({ page }) => {
      test.setTimeout(90_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await enterDemoAs(page, brand, { locale: brandLocales[brand], theme });
      await tabButton(page, 'nav_other').click();
      await page.getByTestId('other_row_1').click();
      const profile = page.getByTestId('profile_screen');
      await expect(profile).toBeVisible();
      const avatar = page.getByTestId('profile_avatar').getByTestId('avatar');
      await expect(avatar).toHaveAttribute('data-shows', 'initials');
      await expect(avatar).toContainText('A');
      await expect(page.getByTestId('profile_setting_display_name')).toContainText('Alex Demo');
      await shot(page, brand, theme, 'profile');

      await choosePicture(page, {
        name: 'me.png',
        mimeType: 'image/png',
        buffer: solidPng(300, 300, [30, 90, 200]),
      });
      await expect(avatar).toHaveAttribute('data-shows', 'image');
      await expect(avatar.locator('img')).toBeVisible();
      await shot(page, brand, theme, 'profile-picture');
      // A file that is no picture is refused, and the avatar stays.
      await choosePicture(page, {
        name: 'notes.png',
        mimeType: 'image/png',
        buffer: Buffer.from('not a picture'),
      });
      // Name and MIME type both claim a PNG here, so only the bytes can give the file away.
      await expect(page.getByTestId('disturber_text')).toBeVisible();
      await expect(avatar).toHaveAttribute('data-shows', 'image');
      await page.getByTestId('disturber_close').click();
      await page.getByTestId('avatar_selection').click();
      await page.getByTestId('avatar_action_delete').click();
      await expect(avatar).toHaveAttribute('data-shows', 'initials');

      // `as const` keeps the pairs as literal tuples. Each round ends with `back`, which waits
      // until the screen is gone, so the next row is clicked on the profile again.
      for (const [row, screen] of [
        ['display_name', 'change_name_screen'],
        ['change_password', 'change_password_screen'],
        ['delete_account', 'delete_account_screen'],
      ] as const) {
        await page.getByTestId(`profile_setting_${row}`).click();
        await expect(page.getByTestId(screen)).toBeVisible();
        if (row === 'display_name')
          await expect(page.getByTestId('change_name_field')).toHaveValue('Alex Demo');
        await shot(page, brand, theme, screen);
        await back(page, screen);
      }
      await back(page, 'profile_screen');

      await page.getByTestId(`other_row_11`).click();
      await expect(page.getByTestId('personal_data_screen')).toBeVisible();
      await page.getByTestId('personal_data_request_button').click();
      const dialog = page.getByTestId('personal_data_dialog');
      await expect(dialog).toBeVisible();
      await shot(page, brand, theme, 'personal-data');
      // Declining also leaves the personal-data screen, so no `back` follows and the next click
      // goes straight to a list row.
      await dialog.getByTestId('dialog_negative_button').click();
      await expect(page.getByTestId('personal_data_screen')).toHaveCount(0);

      await page.getByTestId('other_row_1').click();
      await page.getByTestId('drawer_logout').click();
      await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 20000 });

      // The signed-out screens, without sending anything: the demo build has no cloud.
      await openLoginSheet(page);
      await page.getByTestId('login_create_account_button').click();
      await page.getByTestId('legals_agree_checkbox').click();
      // The button is found by its position because its label changes with the language of the
      // brand.
      await page.getByTestId('legals_viewer').getByRole('button').last().click();
      await expect(page.getByTestId('registration_screen')).toBeVisible();
      await page.getByTestId('registration_email_field').fill('neu@example.com');
      // Both fields get the same value with upper case, lower case and a digit, which is enough to
      // enable the sign-up button. The test never presses it.
      await page.getByTestId('registration_password_field').fill('Abcdefg1');
      await page.getByTestId('registration_password_confirm_field').fill('Abcdefg1');
      await expect(page.getByTestId('registration_signup_button')).toBeEnabled();
      await shot(page, brand, theme, 'registration');
      await page.getByTestId('registration_cancel_button').click();
      await expect(page.getByTestId('login_screen')).toBeVisible();

      // The domain has no dot. The reset screen takes the address over from this field, so its
      // button is off and its field carries a message without further typing; `/.+/` accepts that
      // message in whichever language it comes.
      await page.getByTestId('login_email_field').fill('alex.demo@example');
      await page.getByTestId('login_forgot_password').click();
      await expect(page.getByTestId('forgot_password_email_screen')).toBeVisible();
      await expect(page.getByTestId('forgot_password_reset_button')).toBeDisabled();
      await expect(page.getByTestId('forgot_password_email_field')).toHaveAccessibleDescription(/.+/);
      await shot(page, brand, theme, 'reset-email');
      expect(errors).toEqual([]);
    });
  }
}

test('the sign-up and reset screens load only when they open', async ({ page }) => {
  const scripts: string[] = [];
  // The listener is attached before `goto`, or the scripts of the start would be missed.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(buildUrl('norvex'));
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
  // Marks the border between start and click: with 8 scripts seen so far, `slice(8)` holds the
  // later ones and `slice(0, 8)` the earlier ones.
  const atStart = scripts.length;
  await page.getByTestId('login_forgot_password').click();
  await expect(page.getByTestId('forgot_password_email_screen')).toBeVisible();
  expect(scripts.slice(atStart).some((path) => path.includes('forgot_password'))).toBe(true);
  // The slash before `registration_screen` ties the match to the start of a file name, so a path
  // with `smartphone_registration_screen` does not count.
  expect(
    scripts
      .slice(0, atStart)
      .some((path) =>
        /forgot_password_screens|\/registration_screen|registration_confirm_screen|profile_screen/.test(path),
      ),
  ).toBe(false);
});
