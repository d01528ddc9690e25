/*
 * Tests the sign-in screen on its UI kit page, where the outcome of a sign-in hangs on the typed
 * credentials and the kit element's data attributes record what was sent. Each test opens the page
 * afresh, fills both fields and then follows the button, the spinner and the messages. A failed
 * sign-in shows its message twice, once for each field, which is why the counts are 2.
 */
import { expect, test, type Page } from './fixtures';
import { brands, openKitPage, screenshotDir } from './kit';

const wrong = 'The e-mail address or the password is wrong.';
const unknown = 'Something went wrong. Please try again later.';

async function typeCredentials(page: Page, email: string, password: string) {
  await page.getByTestId('login_email_field').fill(email);
  await page.getByTestId('login_password_field').fill(password);
}

async function openLogin(page: Page, brand: (typeof brands)[number] = 'norvex') {
  await openKitPage(page, 'login', brand);
  await page.waitForLoadState('networkidle');
}

for (const brand of brands) {
  test(`sign-in screen in ${brand}`, async ({ page }) => {
    const errors: string[] = [];
    // Has to listen before the page opens, or exceptions thrown while it loads would be lost.
    page.on('pageerror', (error) => errors.push(error.message));
    await openLogin(page, brand);
    await expect(page.getByTestId('login_screen')).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/login-${brand}.png` });
    expect(errors).toEqual([]);
  });
}

test('the button follows the fields, a wrong password shows the error under both fields', async ({
  page,
}) => {
  await openLogin(page);
  const button = page.getByTestId('login_login_button');
  await expect(button).toBeDisabled();
  await typeCredentials(page, 'anna@example.com', 'wrong');
  await expect(button).toBeEnabled();
  await button.click();
  await expect(page.getByText(wrong)).toHaveCount(2);
  // After a refusal the filled fields alone are not enough: the button stays off until one of them
  // is edited.
  await expect(button).toBeDisabled();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The focus stays in the form, on the first field to correct, which reads the error; the two
  // messages are no live regions, so the error is not announced once per field.
  await expect(page.getByTestId('login_email_field')).toBeFocused();
  await expect(page.getByTestId('login_email_field')).toHaveAccessibleDescription(wrong);
  await expect(page.locator('[aria-live]').filter({ hasText: wrong })).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}/login-wrong-password.png` });
  // Editing just the password clears the message under both fields and enables the button again.
  await page.getByTestId('login_password_field').fill('wrong2');
  await expect(page.getByText(wrong)).toHaveCount(0);
  await expect(button).toBeEnabled();
});

test('a sign-in sends the trimmed e-mail and the password as typed', async ({ page }) => {
  await openLogin(page);
  await typeCredentials(page, '  anna@example.com  ', 'Secret123');
  // Enter in the e-mail field moves on; Enter in the password field signs in, the form being valid.
  await page.getByTestId('login_email_field').press('Enter');
  await expect(page.getByTestId('login_password_field')).toBeFocused();
  await page.getByTestId('login_password_field').press('Enter');
  await expect(page.getByRole('progressbar')).toBeVisible();
  // The count must be exactly 1: the Enter in the e-mail field may not have sent a sign-in of its
  // own.
  await expect(page.getByTestId('login_kit')).toHaveAttribute('data-signins', '1');
  // The two spaces on either side of the address are gone, and the password follows the colon
  // unchanged.
  await expect(page.getByTestId('login_kit')).toHaveAttribute(
    'data-last-signin',
    'anna@example.com:Secret123',
  );
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('a network failure ends the spinner and shows the error', async ({ page }) => {
  await openLogin(page);
  // The test cuts no connection itself; this address is what brings about the failure.
  await typeCredentials(page, 'offline@example.com', 'Secret123');
  await page.getByTestId('login_login_button').click();
  await expect(page.getByText(unknown)).toHaveCount(2);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});

test('the remembered e-mail fills the field after a reload', async ({ page }) => {
  await openLogin(page);
  await typeCredentials(page, 'anna@example.com', 'wrong');
  await page.getByTestId('login_login_button').click();
  // The refusal must have arrived before the page is loaded again. It also shows that a failed
  // sign-in is enough for the address to be remembered.
  await expect(page.getByText(wrong)).toHaveCount(2);
  await openLogin(page);
  await expect(page.getByTestId('login_email_field')).toHaveValue('anna@example.com');
  // The password is not brought back, so the form is still incomplete.
  await expect(page.getByTestId('login_login_button')).toBeDisabled();
});
