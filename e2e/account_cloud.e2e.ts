/*
 * Runs sign-up, password reset and the profile screens in the browser against a fake cloud that
 * lives in the test process. The tests act through the page and then look at the other side: the
 * calls the fake user pool recorded, the mails in its outbox, the stored avatar and the REST
 * requests with their status. The same `cloud` object is also used to prepare cases the page
 * cannot bring about, such as a confirmed account or a failing upload. Where a secret or a deleted
 * account is concerned, the browser's own storage is read back as well. Requests are often sent
 * after the click has returned, so their effects are polled or a visible result is awaited first.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, testPassword } from './cloud_fixture';
import { appUrl, cloudShot, firstSignIn, phoneName } from './cloud_sign_in';
import { openLoginSheet } from './demo';
import { pageStorage } from './page_storage';
import { solidPng } from './png';
import type { PoolUser } from '../test/cloud/fake_user_pool';
import { fakeUserPoolId } from '../test/cloud/fake_cloud_config';

/**
 * Has to differ from `testPassword`: the tests check that the account holds this one afterwards
 * and that the old one no longer signs in.
 */
const newPassword = 'Fresh-Start-42';

/**
 * Returns the live array, which the listener keeps filling. It is called before the first
 * navigation, so errors during the start are caught too, and compared with an empty list as the
 * last step of a test.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The message a field shows under itself (its accessible description). */
async function expectFieldMessage(field: Locator, text: string | RegExp): Promise<void> {
  // Retries until the message appears. A string has to match the whole description, while a RegExp
  // may match a part of it.
  await expect(field).toHaveAccessibleDescription(text);
}

/**
 * Expects the change notes to open after the first sign-in: the click waits for their dialog and
 * fails if it never comes. Waiting for it to disappear keeps it from covering the controls the
 * tests use next.
 */
async function signIn(page: Page, user: PoolUser): Promise<void> {
  await firstSignIn(page, user);
  const notes = page.getByTestId('change_notes_dialog');
  await notes.getByTestId('dialog_negative_button').click();
  await expect(notes).toHaveCount(0);
}

/**
 * Needs a signed-in page with the bottom bar in view. The button is found by its English label, so
 * this works only while the app runs in English.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('bottom_navigation_bar').getByRole('button', { name: 'More', exact: true }).click();
  await page.getByTestId('other_row_1').click();
  await expect(page.getByTestId('profile_screen')).toBeVisible();
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(appUrl);
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
}

test.describe('sign-up against the cloud', () => {
  // Fixes the browser's time zone, so the `custom:timezone` attribute checked below does not
  // depend on the machine that runs the test.
  test.use({ timezoneId: 'Europe/Paris' });

  test('the form, the sign-up, the resend cool-down, the confirmation and the first sign-in', async ({
    page,
    cloud,
    net,
  }) => {
    const errors = pageErrors(page);
    // The fake clock has to be in place before the app loads, so that the timer of the resend
    // cool-down runs on it and `runFor` can move it forward.
    await page.clock.install();
    await openLogin(page);
    await openLoginSheet(page);
    await page.getByTestId('login_create_account_button').click();
    await expect(page.getByTestId('legals_viewer')).toBeVisible();
    await page.getByTestId('legals_agree_checkbox').click();
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByTestId('registration_screen')).toBeVisible();

    const email = page.getByTestId('registration_email_field');
    const password = page.getByTestId('registration_password_field');
    const confirmation = page.getByTestId('registration_password_confirm_field');
    const signUp = page.getByTestId('registration_signup_button');
    // From here each step leaves one thing wrong while the rest is valid. First it is the address:
    // text around it, separated by spaces, keeps the button off although both passwords are good.
    await email.fill('x neu@example.test y');
    await password.fill(testPassword);
    await confirmation.fill(testPassword);
    await expect(signUp).toBeDisabled();
    // The outer spaces stay in the field up to the sign-up. They do not keep the button off, and
    // the recorded call carries the address without them.
    await email.fill('  neu@example.test ');
    // Both fields get the same weak value, so the disabled button must come from the password rule
    // and not from a mismatch.
    await password.fill('weakpass');
    await confirmation.fill('weakpass');
    await expect(signUp).toBeDisabled();
    await password.fill(testPassword);
    // Now the password is good and only the repetition differs, by one added character.
    await confirmation.fill(`${testPassword}x`);
    await expect(signUp).toBeDisabled();
    await confirmation.fill(testPassword);
    await expect(signUp).toBeEnabled();
    await cloudShot(page, 'registration');
    await signUp.click();

    const confirm = page.getByTestId('registration_confirm_screen');
    await expect(confirm).toBeVisible();
    await expect(page.getByTestId('registration_confirm_screen_info')).toContainText('neu@example.test');
    const signUpCall = cloud.userPool.calls.find((call) => call.operation === 'SignUp');
    // The optional chaining lets a missing call fail in this comparison, with `undefined` as the
    // received value, instead of as a type error.
    expect(signUpCall?.body.Username).toBe('neu@example.test');
    expect(signUpCall?.body.Password).toBe(testPassword);
    // Turns the list of name and value pairs into an object: `{ Name: 'locale', Value: 'en' }`
    // becomes `attributes.locale === 'en'`.
    const attributes = Object.fromEntries(
      (signUpCall?.body.UserAttributes as { Name: string; Value: string }[]).map((a) => [a.Name, a.Value]),
    );
    // The sorted keys are compared exactly, so an additional attribute fails the test as much as a
    // lacking one. The values are checked in the next step, where `custom:appname` is left open.
    expect(Object.keys(attributes).sort()).toEqual(['custom:appname', 'custom:timezone', 'email', 'locale']);
    expect(attributes).toMatchObject({
      email: 'neu@example.test',
      locale: 'en',
      'custom:timezone': 'Europe/Paris',
    });
    await cloudShot(page, 'registration-confirm');

    const resend = page.getByTestId('registration_confirm_resend_button');
    await resend.click();
    await expect(resend).toBeDisabled();
    await expect.poll(() => cloud.userPool.callCount('ResendConfirmationCode')).toBe(1);
    // After 30 seconds on the fake clock the button is still off; another 1.5 seconds, 31.5 in
    // total, turn it on. The call count checked afterwards shows that the end of the cool-down
    // sends nothing by itself.
    await page.clock.runFor(30_000);
    await expect(resend).toBeDisabled();
    await page.clock.runFor(1_500);
    await expect(resend).toBeEnabled();
    expect(cloud.userPool.callCount('ResendConfirmationCode')).toBe(1);
    // One mail comes from the sign-up and one from the resend.
    expect(cloud.userPool.outbox.filter((mail) => mail.kind === 'signUpConfirmation')).toHaveLength(2);

    // The first attempt comes before the confirmation on purpose: it has to end in a dialog and
    // leave the confirmation screen usable for the second attempt.
    await page.getByTestId('registration_confirm_login_button').click();
    const dialog = page.getByTestId('error_dialog');
    await expect(dialog.getByTestId('dialog_subtitle')).toHaveText(
      'Your account is not confirmed yet. Open the link in the e-mail we sent you.',
    );
    await cloudShot(page, 'registration-not-confirmed');
    await dialog.getByTestId('dialog_negative_button').click();
    await expect(dialog).toHaveCount(0);

    // Stands for opening the link in the mail. The same button then signs in, without the address
    // or the password being typed again.
    cloud.userPool.confirmUser('neu@example.test');
    await page.getByTestId('registration_confirm_login_button').click();
    await expect(page.getByTestId('smartphone_registration_screen')).toBeVisible({ timeout: 20000 });
    await page.getByTestId('smartphone_registration_name_field').fill('Neues Telefon');
    await page.getByTestId('smartphone_registration_register_button').click();
    // The agreement accepted before the sign-up is posted now and not asked again.
    await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
    // The acceptance is posted apart from the navigation, so the visible main screen does not mean
    // that it has arrived yet.
    await expect.poll(() => cloud.data.eulaAcceptances.length).toBe(1);
    await expect(page.getByTestId('legals_viewer')).toHaveCount(0);
    expect(net.blocked).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('an address that has an account already is told under the field', async ({ page, user }) => {
    await openLogin(page);
    await openLoginSheet(page);
    await page.getByTestId('login_create_account_button').click();
    await page.getByTestId('legals_agree_checkbox').click();
    await page.getByRole('button', { name: 'Accept' }).click();
    const email = page.getByTestId('registration_email_field');
    await email.fill(user.email);
    await page.getByTestId('registration_password_field').fill(testPassword);
    await page.getByTestId('registration_password_confirm_field').fill(testPassword);
    await page.getByTestId('registration_signup_button').click();
    // The form is valid on its own, and only the answer to the sign-up reveals the existing
    // account. Afterwards the button is off although no field was changed.
    await expectFieldMessage(email, 'An account with this e-mail address exists already.');
    await expect(page.getByTestId('registration_signup_button')).toBeDisabled();
  });
});

test.describe('password reset against the cloud', () => {
  test('the temporary password from the mail, a wrong one first, then the new password', async ({
    page,
    cloud,
    user,
    net,
  }) => {
    const errors = pageErrors(page);
    await openLogin(page);
    await page.getByTestId('login_email_field').fill(user.email);
    await page.getByTestId('login_forgot_password').click();
    const field = page.getByTestId('forgot_password_email_field');
    // The address typed at the login is carried over, which makes the reset button available at
    // once.
    await expect(field).toHaveValue(user.email);
    await expect(page.getByTestId('forgot_password_reset_button')).toBeEnabled();
    // Spaces around the address are accepted here too; the request body checked below holds it
    // without them.
    await field.fill(`  ${user.email} `);
    await cloudShot(page, 'reset-email');
    await page.getByTestId('forgot_password_reset_button').click();

    await expect(page.getByTestId('forgot_password_confirm_email_screen')).toBeVisible();
    const call = cloud.restCalls({ method: 'POST', path: '/v1/user/forgot-password' });
    // The length check makes sure that one click led to one request. It is sent signed out, hence
    // without an authorization header.
    expect(call).toHaveLength(1);
    expect(call[0]?.headers.authorization).toBeUndefined();
    expect(JSON.parse(call[0]?.body ?? '')).toEqual({ email: user.email, userPoolId: fakeUserPoolId });
    const temp = cloud.userPool.lastMail(user.email, 'passwordReset')?.tempPassword ?? '';
    // Stops the test here if no reset mail was sent, before the missing password would be typed
    // into the form.
    expect(temp).not.toBe('');
    await cloudShot(page, 'reset-confirm-email');
    await page.getByTestId('forgot_password_advance_button').click();

    await expect(page.getByTestId('forgot_password_password_screen')).toBeVisible();
    const tempField = page.getByTestId('forgot_password_temp_password_field');
    const confirmButton = page.getByTestId('forgot_password_confirm_button');
    // The new password is valid and repeated correctly, so the refusal can only concern the
    // temporary one.
    await tempField.fill('Wrong-Temp-1');
    await page.getByTestId('forgot_password_new_password_field').fill(newPassword);
    await page.getByTestId('forgot_password_confirm_password_field').fill(newPassword);
    await confirmButton.click();
    await expectFieldMessage(tempField, 'The password is not correct.');
    await expect(confirmButton).toBeDisabled();
    // Another edit than of the temporary password keeps its message and the button off.
    for (const typed of [`${newPassword}1`, newPassword]) {
      // The first round changes both fields and the second puts `newPassword` back. Both are real
      // edits, and the form ends with the value the account is expected to hold later.
      await page.getByTestId('forgot_password_new_password_field').fill(typed);
      await page.getByTestId('forgot_password_confirm_password_field').fill(typed);
    }
    await expectFieldMessage(tempField, 'The password is not correct.');
    await expect(confirmButton).toBeDisabled();
    await cloudShot(page, 'reset-wrong-temp');

    // Editing the refused field itself is what enables the button again.
    await tempField.fill(temp);
    await expect(confirmButton).toBeEnabled();
    await confirmButton.click();
    // The reset ends signed in: the app goes on to the phone registration without returning to the
    // login form.
    await expect(page.getByTestId('smartphone_registration_screen')).toBeVisible({ timeout: 20000 });
    const account = cloud.userPool.findUser(user.email);
    expect(account?.password).toBe(newPassword);
    expect(account?.status).toBe('CONFIRMED');
    // Neither the temporary password nor the old one opens the account any more.
    expect(account?.password).not.toBe(temp);
    expect(account?.password).not.toBe(testPassword);
    // All stored texts are joined into one, so a single search covers them whichever store they
    // come from.
    const storage = (await pageStorage(page)).texts.join('\n');
    expect(storage).not.toContain(temp);
    expect(page.url()).not.toContain(temp);
    expect(net.blocked).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a change-password link leaves its password neither in the address nor in the storage', async ({
    page,
  }) => {
    const temp = 'Link-Temp-93x';
    // The link carries the address, with `%40` for the at sign, and the temporary password as
    // query parameters. The check of the address bar waits for the login screen, when the app has
    // handled the link.
    await page.goto(`${appUrl}kesdl/change-password?email=anna%40example.test&temp-pass=${temp}`);
    await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
    expect(page.url()).not.toContain(temp);
    // Every entry of the tab's history, as the browser keeps them (the sign-in pushes its own).
    const cdp = await page.context().newCDPSession(page);
    // The current address alone would not show an older entry that still holds the password and
    // can be reached with the Back button. This list is read through the DevTools protocol, which
    // Playwright offers for Chromium only.
    const history = await cdp.send('Page.getNavigationHistory');
    expect(history.entries.map((entry) => entry.url).join(' ')).not.toContain(temp);
    expect((await pageStorage(page)).texts.join('\n')).not.toContain(temp);
  });

  test('a user with a temporary password is sent from the sign-in to the password screen', async ({
    page,
    cloud,
  }) => {
    // The account is created in the pool directly, in the state in which a correct password still
    // does not complete the sign-in.
    cloud.userPool.addUser({
      email: 'neu@example.test',
      password: 'Temporary-Pass-1',
      status: 'FORCE_CHANGE_PASSWORD',
    });
    await openLogin(page);
    await page.getByTestId('login_email_field').fill('neu@example.test');
    await page.getByTestId('login_password_field').fill('Temporary-Pass-1');
    await page.getByTestId('login_login_button').click();
    await expect(page.getByTestId('forgot_password_password_screen')).toBeVisible();
    // Only the new password and its repetition are filled in: the temporary one was already given
    // at the login.
    await page.getByTestId('forgot_password_new_password_field').fill(newPassword);
    await page.getByTestId('forgot_password_confirm_password_field').fill(newPassword);
    await page.getByTestId('forgot_password_confirm_button').click();
    await expect(page.getByTestId('smartphone_registration_screen')).toBeVisible({ timeout: 20000 });
    expect(cloud.userPool.findUser('neu@example.test')?.password).toBe(newPassword);
  });
});

test.describe('the profile against the cloud', () => {
  test('an avatar chosen, refused by the cloud, deleted', async ({ page, cloud, user, net }) => {
    const errors = pageErrors(page);
    await signIn(page, user);
    await openProfile(page);
    const avatar = page.getByTestId('profile_avatar').getByTestId('avatar');
    await expect(avatar).toHaveAttribute('data-shows', 'initials');
    await expect(avatar).toContainText('A');

    // As the chooser opens on the second click, the wait for it is started before that click and
    // awaited after it.
    const choose = async (picture: Buffer) => {
      await page.getByTestId('avatar_selection').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('avatar_action_selectPhoto').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    };
    await choose(solidPng(400, 300, [200, 40, 40]));
    await expect.poll(() => cloud.restCalls({ method: 'POST', path: '/useravatar' }).length).toBe(1);
    await expect(avatar).toHaveAttribute('data-shows', 'image');
    await expect(avatar.locator('img')).toBeVisible();
    expect(cloud.data.userAvatar).toBeDefined();
    await cloudShot(page, 'profile-avatar');

    // Makes the upload of the second picture fail with a 500. The value stored so far is
    // remembered to compare it after the failure.
    cloud.override({ method: 'POST', path: '/useravatar' }, { status: 500, json: {} }, 1);
    const before = cloud.data.userAvatar;
    await choose(solidPng(40, 40, [20, 160, 20]));
    // The message is awaited first, so the checks after it see the state once the failure has been
    // handled. The cloud must still hold the first picture.
    await expect(page.getByTestId('disturber_text')).toHaveText('The picture could not be saved.');
    await expect(avatar).toHaveAttribute('data-shows', 'image');
    expect(cloud.data.userAvatar).toBe(before);

    await page.getByTestId('avatar_selection').click();
    await page.getByTestId('avatar_action_delete').click();
    // The request is awaited before the stored avatar is read, since the click returns without
    // waiting for it.
    await expect.poll(() => cloud.restCalls({ method: 'DELETE', path: '/useravatar' }).length).toBe(1);
    await expect(avatar).toHaveAttribute('data-shows', 'initials');
    expect(cloud.data.userAvatar).toBeUndefined();
    expect(net.blocked).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the display name, the password change with its errors, the sign-out and the new password', async ({
    page,
    cloud,
    user,
  }) => {
    await signIn(page, user);
    await openProfile(page);
    const nameRow = page.getByTestId('profile_setting_display_name');
    await expect(nameRow).toContainText('Anna');
    await nameRow.click();
    const nameField = page.getByTestId('change_name_field');
    const save = page.getByTestId('change_name_save_button');
    await expect(nameField).toHaveValue('Anna');
    await expect(save).toBeDisabled();
    // A trailing space does not count as a change: 'Anna ' is treated like 'Anna' and the button
    // stays off, while 'Anne' turns it on.
    await nameField.fill('Anna ');
    await expect(save).toBeDisabled();
    await nameField.fill('Anne');
    await expect(save).toBeEnabled();
    await cloudShot(page, 'change-name');
    await save.click();
    await expect(page.getByTestId('change_name_screen')).toHaveCount(0);
    // The `user` object reflects the changes made in the pool, so the new name can be read from it
    // directly.
    expect(user.attributes.get('preferred_username')).toBe('Anne');
    await expect(nameRow).toContainText('Anne');

    await page.getByTestId('profile_setting_change_password').click();
    const current = page.getByTestId('change_password_current_password_field');
    const savePassword = page.getByTestId('change_password_save_button');
    // The new password is entered once and stays in the form through the attempts below; only the
    // current password is edited between them.
    await current.fill('Not-The-Password-1');
    await page.getByTestId('change_password_new_password_field').fill(newPassword);
    await page.getByTestId('change_password_new_password_confirm_field').fill(newPassword);
    await savePassword.click();
    await expectFieldMessage(current, 'The password is not correct.');
    await expect(savePassword).toBeDisabled();

    // Several failures are queued so that a repeated request would meet the limit as well. Those
    // left over are cleared before the attempt that is meant to succeed.
    cloud.userPool.failNext('ChangePassword', 'LimitExceededException', 'Attempt limit exceeded', {
      times: 5,
    });
    await current.fill(testPassword);
    await savePassword.click();
    await expectFieldMessage(current, 'Too many attempts. Please try again later.');
    await cloudShot(page, 'change-password-limit');
    cloud.userPool.clearInjectedFailures();

    // The field already holds `testPassword`, so filling it in again would change nothing. The
    // detour over a trailing space makes a real edit, after which saving works again.
    await current.fill(`${testPassword} `);
    await current.fill(testPassword);
    await savePassword.click();
    await expect(page.getByTestId('change_password_screen')).toHaveCount(0);
    expect(cloud.userPool.findUser(user.email)?.password).toBe(newPassword);

    await page.getByTestId('drawer_logout').click();
    await expect(page.getByTestId('login_screen')).toBeVisible();
    // A sign-out keeps the log files of the account; only its deletion takes them along.
    const kept = (await pageStorage(page)).texts.join('\n');
    expect(kept).toContain(cloud.identityPool.identityIdOf(user.sub));
    // Only the password is typed, because the login form still has the address after a sign-out.
    // The old password must fail before the new one is tried.
    await page.getByTestId('login_password_field').fill(testPassword);
    await page.getByTestId('login_login_button').click();
    await expectFieldMessage(
      page.getByTestId('login_password_field'),
      'The e-mail address or the password is wrong.',
    );
    await page.getByTestId('login_password_field').fill(newPassword);
    await page.getByTestId('login_login_button').click();
    // This sign-in leads straight to the main screen, without the phone registration of the first
    // one.
    await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
  });

  test('the personal-data request and its conflict', async ({ page, user, cloud }) => {
    await signIn(page, user);
    await page
      .getByTestId('bottom_navigation_bar')
      .getByRole('button', { name: 'More', exact: true })
      .click();
    await page.getByTestId('other_row_11').click();
    await expect(page.getByTestId('personal_data_screen')).toBeVisible();
    const dialog = page.getByTestId('personal_data_dialog');
    await page.getByTestId('personal_data_request_button').click();
    await expect(dialog.getByTestId('dialog_subtitle')).toHaveText(
      'We have received your request. You will get your data by e-mail.',
    );
    await cloudShot(page, 'personal-data');
    // Escape closes just the dialog and keeps the screen, which allows the second request. The
    // dialog's own button, used at the end, leaves the screen as well.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('personal_data_screen')).toBeVisible();
    await page.getByTestId('personal_data_request_button').click();
    await expect(dialog.getByTestId('dialog_subtitle')).toHaveText(
      'Your data is already being prepared. You will get it by e-mail.',
    );
    // The order matters: the first request is accepted and the second one meets the conflict.
    expect(cloud.restCalls({ method: 'POST', path: '/v1/user/user-data' }).map((c) => c.status)).toEqual([
      200, 409,
    ]);
    await dialog.getByTestId('dialog_negative_button').click();
    await expect(page.getByTestId('personal_data_screen')).toHaveCount(0);
    await expect(page.getByTestId('other_screen')).toBeVisible();
  });

  test('the account deletion: a wrong password, then the deletion and the sign-out', async ({
    page,
    cloud,
    user,
  }) => {
    await signIn(page, user);
    // A second start, and a crash report of the account that only the next start would send.
    await page.reload();
    await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
    // Thrown from a timer, the error is uncaught in the page and reaches the app's error handling.
    // Thrown directly, it would only reject this `evaluate` call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('Thrown before the account is deleted');
      }, 0);
    });
    // The report is written some time after the error, so the storage is polled until it shows up.
    await expect
      .poll(async () => (await pageStorage(page)).texts.some((text) => text.includes('"zoneError"')))
      .toBe(true);
    // The log files and the crash report name the account, its phone, its homes and its messages.
    const identityId = cloud.identityPool.identityIdOf(user.sub);
    const traces = [identityId, phoneName, 'Ferienhaus', 'needs a new battery'];
    const kept = (await pageStorage(page)).texts.join('\n');
    // The traces have to be there before the deletion; otherwise their absence at the end would
    // prove nothing.
    for (const trace of traces) expect(kept).toContain(trace);
    await openProfile(page);
    await page.getByTestId('profile_setting_delete_account').click();
    const field = page.getByTestId('delete_account_password_field');
    const button = page.getByTestId('delete_account_button');
    await expect(button).toBeDisabled();
    // A password is not trimmed, unlike an e-mail address: one trailing space makes it wrong.
    await field.fill(`${testPassword} `);
    await button.click();
    await expectFieldMessage(field, 'The password is not correct.');
    await cloudShot(page, 'delete-account');

    await field.fill(testPassword);
    await button.click();
    await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 20000 });
    const deletions = cloud.restCalls({ method: 'DELETE', path: /^\/v1\/users\// });
    // The id may be percent-encoded in the path, so it is decoded for the comparison. The list
    // with one entry also rules out a second deletion.
    expect(deletions.map((call) => decodeURIComponent(call.routePath))).toEqual([`/v1/users/${identityId}`]);
    expect(cloud.userPool.findUser(user.email)).toBeUndefined();
    const left = await pageStorage(page);
    const text = left.texts.join('\n');
    expect(text).not.toContain(user.email);
    for (const token of cloud.userPool.tokensOf(user.sub)) expect(text).not.toContain(token);
    for (const trace of traces) expect(text).not.toContain(trace);
    // A store that does not exist counts as empty, so both a removed and a cleared store pass.
    expect(left.stores['zurn-identity-values/values'] ?? 0).toBe(0);
    expect(left.stores['zurn-secure-values/values'] ?? 0).toBe(0);

    // The address has to be typed again here, as the deletion removed it from the storage. The
    // answer is the same as for a wrong password.
    await page.getByTestId('login_email_field').fill(user.email);
    await page.getByTestId('login_password_field').fill(testPassword);
    await page.getByTestId('login_login_button').click();
    await expectFieldMessage(
      page.getByTestId('login_password_field'),
      'The e-mail address or the password is wrong.',
    );
  });
});
