/*
 * Drives the demo home of three builds through the tab labelled More and the screens behind its
 * rows, from the settings and installer mode to the log files and the test menu. The usual way in
 * is openOther, which sets the colour scheme, enters the demo and waits for the tab. From there a
 * row is addressed by its number, the key that the row helpers and the expected lists share.
 * Whatever the app must find at its start, such as a fake clock, a stored locale or a replaced
 * window.open, is set up before the demo is entered.
 */
import { expect, test, type Page } from './fixtures';
import { buildUrl, type E2eBuildName } from './builds';
import { enterDemo } from './demo';
import { enterTestData, tabButton } from './demo_session';
import { slideOpen } from './gestures';
import { screenshotDir, settled, themes, type Theme } from './kit';

/** The rows of the Other tab by their number, in order. */
async function rowNumbers(page: Page): Promise<number[]> {
  // evaluateAll takes what is on the page at that moment and does not wait, so a caller has to see
  // the screen first; openOther does that. The ids come in document order, which lets the expected
  // lists check the order too.
  const ids = await page
    .getByTestId('other_screen')
    .locator('[data-testid^="other_row_"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  // 'other_row_12' loses its ten leading characters and becomes 12. A suffix that is no number
  // would give NaN and fail the comparison.
  return ids.map((id) => Number(id.slice('other_row_'.length)));
}

function tab(page: Page, label: string) {
  // Without exact, a name matches as a part of a longer one and regardless of case. The labels are
  // English, so this helper fits a page in English.
  return page.getByTestId('bottom_navigation_bar').getByRole('button', { name: label, exact: true });
}

/**
 * The number belongs to the row, not to its position: in solvane, row 16 is the thirteenth of the
 * list.
 */
function row(page: Page, n: number) {
  return page.getByTestId(`other_row_${String(n)}`);
}

/**
 * Leaves the page on the visible tab, the state that row and rowNumbers start from.
 */
async function openOther(page: Page, build: E2eBuildName, theme: Theme = 'light'): Promise<void> {
  // Set before the demo loads, so that the app already starts in this scheme.
  await page.emulateMedia({ colorScheme: theme });
  await enterDemo(page, buildUrl(build));
  await tab(page, 'More').click();
  await expect(page.getByTestId('other_screen')).toBeVisible();
}

/**
 * The name becomes part of the file name, so a second shot under the same name would overwrite the
 * first. Tests that run per theme therefore put the theme into it.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/other-${name}.png`, animations: 'disabled' });
}

/** Records the addresses the app hands to other apps instead of opening them. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs before the scripts of the page, and again on each load. It has to be
  // registered before the demo is entered, and a reload starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      // The app may pass a string or a URL object; as text both compare with the plain addresses a
      // test expects.
      opened.push(String(url));
      return null;
    };
  });
}

function openedLinks(page: Page): Promise<string[]> {
  // The result is a copy of the list at this moment, so a test that waits for more links has to
  // call this again. It needs recordOpenedLinks before the page load; otherwise the property does
  // not exist.
  return page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

test.describe('the Other tab', () => {
  for (const theme of themes) {
    test(`norvex dev lists every row but the automations under their headers (${theme})`, async ({
      page,
    }) => {
      const errors: string[] = [];
      // Attached before the app loads, so that errors during its start count as well. The check
      // comes last, and comparing with an empty list prints the messages when it fails.
      page.on('pageerror', (error) => errors.push(error.message));
      await openOther(page, 'norvex', theme);
      // Row 6, the automations, is the gap in 1 to 16.
      expect(await rowNumbers(page)).toEqual([1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
      await expect(page.getByTestId('other_screen').getByRole('heading')).toHaveText([
        'Settings',
        'Help',
        'About',
        'Developer',
      ]);
      await expect(row(page, 16)).toContainText('Version');
      await shot(page, `norvex-${theme}`);
      expect(errors).toEqual([]);
    });
  }

  test('tarvik dev has the automations in place of the vacation row and a disabled manual', async ({
    page,
  }) => {
    await openOther(page, 'tarvik', 'dark');
    // Against the norvex list, 4 is gone and 6 has come in; the count stays at 15.
    expect(await rowNumbers(page)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    // The row keeps its place in the list and is switched off there, unlike in solvane, where 8 is
    // missing altogether.
    await expect(row(page, 8)).toHaveAttribute('data-enabled', 'false');
    // The demo home has no scene yet.
    await row(page, 6).click();
    await expect(page.getByTestId('disturber_widget')).toContainText(
      'Create a scene in this home first: automations run scenes.',
    );
    await shot(page, 'tarvik-dark');
  });

  test('solvane has neither the manual nor the support row, and its imprint opens the viewer', async ({
    page,
  }) => {
    await openOther(page, 'solvane');
    // Besides 8 and 10, the manual and the support row, 4 is missing here as in tarvik, which
    // leaves 13 rows.
    expect(await rowNumbers(page)).toEqual([1, 2, 3, 5, 6, 7, 9, 11, 12, 13, 14, 15, 16]);
    await row(page, 13).click();
    await expect(page.getByTestId('legals_viewer')).toBeVisible();
    // Looked up inside the viewer, because other screens use the same test id for their titles.
    await expect(page.getByTestId('legals_viewer').getByTestId('top_bar_title')).toHaveText('Imprint');
  });
});

test.describe('the contact screen', () => {
  test('shows the hours and opens the brand support by mail and phone', async ({ page }) => {
    // Has to precede openOther: the replacement reaches page loads that start after it is
    // registered.
    await recordOpenedLinks(page);
    await openOther(page, 'norvex');
    await row(page, 9).click();
    const screen = page.getByTestId('contact_screen');
    await expect(screen).toBeVisible();
    // Checks that the four texts are filled, not what they say, so the hours can change without
    // touching this test.
    for (const key of ['first_days', 'first_times', 'second_days', 'second_times']) {
      await expect(page.getByTestId(`contact_availability_${key}`)).not.toBeEmpty();
    }
    await shot(page, 'contact');
    await page.getByTestId('contact_email_button').click();
    await page.getByTestId('contact_call_button').click();
    // A click may return before the app has handed over its link, hence the poll. The whole list
    // is compared, so a swapped order or a third link fails too.
    await expect.poll(() => openedLinks(page)).toEqual(['mailto:support@norvex.example', 'tel:+4930555010']);
  });
});

test.describe('the app settings', () => {
  test('German turns the texts German, system returns to the browser language', async ({ page }) => {
    await openOther(page, 'norvex');
    await row(page, 2).click();
    // A locator is looked up anew at each use, so this one title serves as the probe for the
    // language before and after each switch.
    const title = page.getByTestId('app_settings_screen').getByTestId('top_bar_title');
    await expect(title).toHaveText('App settings');
    await page.getByTestId('app_settings_language').getByTestId('dropdown_header').click();
    const list = page.getByTestId('app_settings_language_list');
    // System first, then the languages by their names.
    await expect(list.getByRole('option').first()).toHaveText('System');
    // The system entry and 21 languages.
    await expect(list.getByRole('option')).toHaveCount(22);
    await list.getByRole('option', { name: 'German' }).click();
    await expect(title).toHaveText('App-Einstellungen');
    // CapacitorStorage. is the prefix that Capacitor's Preferences plugin puts before its keys in
    // the browser's localStorage.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBe('de');
    await shot(page, 'settings-german');

    await page.getByTestId('app_settings_language').getByTestId('dropdown_header').click();
    // The page is in German by now, and the entry is still found as 'System'. Exact keeps a longer
    // entry containing the word from matching as well.
    await list.getByRole('option', { name: 'System', exact: true }).click();
    await expect(title).toHaveText('App settings');
    await expect(page.getByTestId('app_settings_language')).toContainText('System');
    // Choosing the system removes the key instead of storing a value for it; null is what getItem
    // gives for a missing key.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBeNull();
  });

  test('light and dark apply at once; the system switch clears the choice and restores it', async ({
    page,
  }) => {
    // No theme is passed, so the emulated scheme is light. That is the colour the system choice
    // has to lead to further down.
    await openOther(page, 'tarvik');
    await row(page, 2).click();
    // A function and not a value, so that expect.poll can read the style again until it has
    // changed.
    const scheme = () => page.evaluate(() => document.documentElement.style.colorScheme);
    const light = page.getByTestId('theme_light_radio');
    const dark = page.getByTestId('theme_dark_radio');
    const system = page.getByTestId('app_settings_system_switch');
    // Nothing stored: the system choice.
    await expect(system).toHaveAttribute('aria-checked', 'true');
    // While the system decides, neither radio is checked, although the page is showing the light
    // scheme.
    await expect(light).not.toBeChecked();
    await expect(dark).not.toBeChecked();

    // The click goes to the column around the radio, which has to select it too.
    await page.getByTestId('theme_dark_column').click();
    await expect(dark).toBeChecked();
    await expect(system).toHaveAttribute('aria-checked', 'false');
    await expect.poll(scheme).toBe('dark');
    await shot(page, 'settings-dark');

    // Switching the system on takes the page from dark to the emulated light. Switching it off
    // again brings back dark and not light, which shows that the earlier choice was kept.
    await system.click();
    await expect(system).toHaveAttribute('aria-checked', 'true');
    await expect(light).not.toBeChecked();
    await expect(dark).not.toBeChecked();
    await expect.poll(scheme).toBe('light');
    await system.click();
    await expect(dark).toBeChecked();
    await expect.poll(scheme).toBe('dark');

    await light.click();
    // Light is also what the system would give here, so the checked radio, not the colour, shows
    // that a choice was made.
    await expect(light).toBeChecked();
    await expect.poll(scheme).toBe('light');
    await shot(page, 'settings-light');
  });
});

test.describe('installer mode', () => {
  // One element carries the tries left, the lock-out message and, for a second after the lock-out,
  // an empty text.
  const tries = (page: Page) => page.getByTestId('installer_mode_tries');
  const entry = (page: Page) => page.getByTestId('installer_mode_entry');
  const field = (page: Page) => page.getByTestId('installer_mode_field');

  test('the right code switches it on and closes the screen; the row then switches it off', async ({
    page,
  }) => {
    // Installed before the app loads, so that its timers and dates run on the fake clock. Time
    // still flows normally until pauseAt stops it.
    await page.clock.install();
    await openOther(page, 'norvex', 'dark');
    await row(page, 7).click();
    await expect(page.getByTestId('installer_mode_screen')).toBeVisible();
    await expect(tries(page)).toHaveText('Tries left: 3');
    await shot(page, 'installer-empty');
    // The screen closes a second after the right code: held, so that its picture is not of the closing.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    // Types key by key, as a user would. The third digit completes the code; there is no button to
    // confirm it.
    await field(page).pressSequentially('468');
    await expect(entry(page)).toHaveAttribute('data-color', 'success');
    await expect(page.getByTestId('disturber_text')).toHaveText('Installer mode is on');
    await shot(page, 'installer-valid');
    // Fires the timer that closes the screen. The clock then has to run again, or later timers of
    // the app would stand still.
    await page.clock.runFor(1000);
    await page.clock.resume();
    await expect(page.getByTestId('installer_mode_screen')).toHaveCount(0);
    await expect(row(page, 7)).toContainText('Switch off installer mode');
    // The next banner has the same test id, so the old one is closed before the row brings up a
    // new one.
    await page.getByTestId('disturber_close').click();
    // Switching off asks for no code: the tap on the row is enough.
    await row(page, 7).click();
    await expect(page.getByTestId('disturber_text')).toHaveText('Installer mode is off');
    // The comparison minds the case, so 'Switch off installer mode' with its small i does not pass
    // here; the row must have its first label back.
    await expect(row(page, 7)).toContainText('Installer mode');
  });

  test('three wrong codes count the tries down, then lock the entry for 30 seconds', async ({ page }) => {
    await page.clock.install();
    await openOther(page, 'tarvik');
    await row(page, 7).click();
    // The clock cannot be paused in its own past. The extra second covers the time that passes
    // between reading the page's clock and stopping it.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    // Before is the count while the wrong code is still shown, after the count a second later. For
    // '111' the text stays at 3 in the error colour, then turns to 2.
    for (const [code, before, after] of [
      ['111', 3, 2],
      ['222', 2, 1],
    ] as const) {
      await field(page).pressSequentially(code);
      await expect(tries(page)).toHaveText(`Tries left: ${String(before)}`);
      await expect(entry(page)).toHaveAttribute('data-color', 'error');
      await page.clock.runFor(1000);
      await expect(tries(page)).toHaveText(`Tries left: ${String(after)}`);
    }
    await field(page).pressSequentially('333');
    await expect(tries(page)).toHaveText('Tries left: 1');
    // The lock-out is in storage while the screen still says one try is left. That is what the
    // reload test below builds on.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.installerModeRemainingSeconds')),
    ).toBe('30');
    // The clock stands still between the steps, so no number can be missed: the first step ends
    // the display of the third code and shows 29, the last one shows 1.
    for (let seconds = 29; seconds > 0; seconds--) {
      await page.clock.runFor(1000);
      await expect(tries(page)).toHaveText(`Too many wrong codes. Try again in ${String(seconds)} s.`);
      if (seconds === 20) await shot(page, 'installer-locked');
    }
    // The thirtieth second empties the text, and one more brings back three tries and the normal
    // colour: 31 seconds after the third code in all.
    await page.clock.runFor(1000);
    await expect(tries(page)).toHaveText('');
    await page.clock.runFor(1000);
    await expect(tries(page)).toHaveText('Tries left: 3');
    await expect(entry(page)).toHaveAttribute('data-color', 'primary');
  });

  test('a reload during the lock-out continues the count', async ({ page }) => {
    await openOther(page, 'solvane');
    await row(page, 7).click();
    for (const [code, left] of [
      ['111', 2],
      ['222', 1],
    ] as const) {
      // This test runs on the real clock. The lower count appears about a second after the code,
      // so waiting for it also lets the error display pass before the next code is typed.
      await field(page).pressSequentially(code);
      await expect(tries(page)).toHaveText(`Tries left: ${String(left)}`);
    }
    await field(page).pressSequentially('333');
    await expect(tries(page)).toHaveText('Tries left: 1');
    // At once (the new page load is a restart): the lock-out is stored from its first second.
    await enterDemo(page, buildUrl('solvane'), { changeNotes: false });
    await tab(page, 'More').click();
    await row(page, 7).click();
    // The pattern takes 10 to 29. A count begun afresh at 30 does not match at first, and loading
    // the page again may use up some of the seconds.
    await expect(tries(page)).toHaveText(/^Too many wrong codes\. Try again in [12]\d s\.$/);
    // Typing during the lock-out reaches nothing: the circles stay empty in the error colour.
    await field(page).pressSequentially('468');
    await expect(entry(page)).toHaveAttribute('data-color', 'error');
    // 468 is the code that switches the mode on in the first test, so even the right digits have
    // no effect during the lock-out.
    await expect(page.getByTestId('installer_mode_circle_0')).toHaveText('');
  });
});

test.describe('the notification inbox', () => {
  const cells = (page: Page) => page.getByTestId('notification_cell');

  const readAction = (page: Page) => page.getByTestId('notification_read_action');
  const deleteAction = (page: Page) => page.getByTestId('notification_delete_action');

  for (const theme of themes) {
    test(`lists the five demo entries newest first; a tap on an unread one reads it and opens it (${theme})`, async ({
      page,
    }) => {
      await openOther(page, 'norvex', theme);
      await row(page, 3).click();
      await expect(cells(page)).toHaveCount(5);
      // Newest first goes by the time of the entries, not by the number in their titles: 4 stands
      // before 5.
      await expect(cells(page).locator('.notification-cell__title')).toHaveText([
        'notification4_title',
        'notification5_title',
        'notification3_title',
        'notification2_title',
        'notification1_title',
      ]);
      await shot(page, `inbox-${theme}`);
      // The index counts from zero, so this is the fourth cell, notification2. The locator finds
      // the cell by place each time, and the last check relies on reading not moving it.
      const unread = cells(page).nth(3);
      await expect(unread).toHaveAttribute('data-read', 'false');
      await unread.click();
      const details = page.getByTestId('notification_details_screen');
      await expect(details.getByTestId('top_bar_title')).toHaveText('notification2_title');
      await expect(details).toContainText('this is test notification number 2');
      await shot(page, `inbox-details-${theme}`);
      await details.getByTestId('top_bar_leading_button').click();
      await expect(cells(page).nth(3)).toHaveAttribute('data-read', 'true');
    });
  }

  test('a swipe from the start toggles read, from the end deletes; the last deletion leaves the hint', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await enterDemo(page, buildUrl('tarvik'));
    await tab(page, 'More').click();
    await row(page, 3).click();
    await expect(cells(page)).toHaveCount(5);

    await expect(cells(page).first()).toHaveAttribute('data-read', 'true');
    // The sign gives the direction: 150 slides from the start and uncovers the read action, -150
    // from the end and uncovers the delete action.
    await slideOpen(page, cells(page).first(), 150, readAction(page));
    // The label names the state the tap will lead to: the entry is read, so the action offers
    // 'Unread'.
    await expect(readAction(page)).toHaveText('Unread');
    await page.waitForTimeout(250);
    await shot(page, 'inbox-swiped-start');
    await readAction(page).click();
    await expect(cells(page).first()).toHaveAttribute('data-read', 'false');

    await slideOpen(page, cells(page).first(), -150, deleteAction(page));
    await page.waitForTimeout(250);
    await shot(page, 'inbox-swiped-end');
    await deleteAction(page).click();
    await expect(cells(page)).toHaveCount(4);
    await expect(cells(page).first().locator('.notification-cell__title')).toHaveText('notification5_title');
    // The first cell is a different entry each round. With four left the count goes 3, 2, 1, 0,
    // and waiting for it keeps the next swipe off a cell that is about to go.
    for (let left = 4; left > 0; left--) {
      await slideOpen(page, cells(page).first(), -150, deleteAction(page));
      await deleteAction(page).click();
      await expect(cells(page)).toHaveCount(left - 1);
    }
    await expect(page.getByTestId('no_entries')).toContainText('No notifications yet.');
    await shot(page, 'inbox-empty');
  });

  test('a notification about a device opens the device as a page of its own, and back returns to the notification', async ({
    page,
  }) => {
    await enterTestData(page);
    await tabButton(page, 'nav_other').click();
    await row(page, 3).click();
    // Picked by its title, so the test does not depend on where it stands in the list.
    await page.getByTestId('notification_cell').filter({ hasText: 'notification1_title' }).click();
    const details = page.getByTestId('notification_details_screen');
    const deviceRow = details.getByTestId('device_name_row');
    // Read before the tap, because it is the expected title of the page that opens. The name is
    // taken from the data, and the check for an empty one keeps the later comparison meaningful.
    const deviceName = (await deviceRow.innerText()).trim();
    expect(deviceName).not.toBe('');
    await deviceRow.click();
    const detail = page.getByTestId('device_detail');
    const detailPage = page.getByTestId('device_detail_page');
    await expect(detail).toBeVisible();
    // The line above the title says where the page was opened from, the title which device it
    // shows.
    await expect(detailPage.getByTestId('top_bar_overline')).toHaveText('notification1_title');
    await expect(detailPage.getByTestId('top_bar_title')).toHaveText(deviceName);
    await expect(detail.getByTestId('device_detail_room_value')).not.toBeEmpty();
    await shot(page, 'notification-device-detail');
    await detailPage.getByTestId('top_bar_leading_button').click();
    await expect(detail).toHaveCount(0);
    await expect(details.getByTestId('top_bar_title')).toHaveText('notification1_title');
    await expect(deviceRow).toBeVisible();
  });
});

test.describe('support access in the demo', () => {
  test('needs eight characters, grants access with the dates, and withdraws it again', async ({ page }) => {
    await openOther(page, 'norvex');
    await row(page, 10).click();
    const screen = page.getByTestId('support_access_screen');
    const field = screen.getByTestId('support_access_description_field');
    const grant = page.getByTestId('support_access_grant_button');
    // The demo answers after two seconds.
    await expect(field).toBeVisible({ timeout: 5000 });
    await expect(grant).toBeDisabled();
    // Seven characters, one short of the limit; the exclamation mark below makes it exactly eight.
    await field.fill('Heating');
    await expect(screen).toContainText('Please describe the problem in at least 8 characters.');
    await field.fill('Heating!');
    await expect(grant).toBeEnabled();
    await expect(screen).not.toContainText('Please describe the problem in at least 8 characters.');
    await shot(page, 'support-form');
    await grant.click();
    await page.getByTestId('support_access_dialog').getByTestId('dialog_positive_button').click();
    // Built in the test process and not in the page: month, day and year in English order without
    // leading zeros. The demo gives the same day for the start and the end of the access.
    const today = new Intl.DateTimeFormat('en', { year: 'numeric', month: 'numeric', day: 'numeric' }).format(
      new Date(),
    );
    await expect(page.getByTestId('support_access_since')).toHaveText(today, { timeout: 5000 });
    await expect(page.getByTestId('support_access_until')).toHaveText(today);
    await shot(page, 'support-existing');
    await page.getByTestId('support_access_withdraw_button').click();
    await page.getByTestId('support_access_dialog').getByTestId('dialog_positive_button').click();
    // The description survives granting and withdrawing, yet the button is disabled although the
    // text has its eight characters.
    await expect(field).toHaveValue('Heating!', { timeout: 5000 });
    await expect(grant).toBeDisabled();
  });
});

test.describe('the log viewer', () => {
  test('lists the files of three starts newest first; opens, filters, shares and deletes them', async ({
    page,
  }) => {
    // Each start writes its own file, named by its second.
    await page.goto(buildUrl('norvex'));
    await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
    // Names go down to the second, so more than a second has to lie between two starts for each to
    // get its own file.
    await page.waitForTimeout(1100);
    await page.reload();
    await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
    await page.waitForTimeout(1100);
    // The third start.
    await enterDemo(page, buildUrl('norvex'));
    await tab(page, 'More').click();
    await row(page, 15).click();
    const rows = page.getByTestId('log_file_row');
    await expect(rows).toHaveCount(3);
    // Kept in the order shown: the shared file and the rest after the deletion are checked against
    // this list.
    const names = await rows.allTextContents();
    expect(names.every((name) => /^\d{4}(-\d{2}){5}\.log$/.test(name))).toBe(true);
    // All parts of a name have leading zeros, so sorting as text is sorting by time. The copy is
    // needed because sort changes the array in place.
    expect([...names].sort().reverse()).toEqual(names);
    await shot(page, 'logs');

    await rows.first().click();
    await page.getByTestId('log_action_dialog').getByRole('button', { name: 'Open' }).click();
    const lines = page.getByTestId('log_lines');
    await expect(lines).toContainText(/^(debug|info): \d{4}-/m);
    await shot(page, 'log-content');
    await page.getByTestId('log_level_dropdown').getByTestId('dropdown_header').click();
    await page.getByTestId('log_level_dropdown_list').getByRole('option', { name: 'warning' }).click();
    // The m flag lets ^ match at the start of each line. The assertion repeats until the filter
    // has taken effect, so the lines read next are the filtered ones.
    await expect(lines).not.toContainText(/^(trace|debug|info): \d{4}-/m);
    // Lines without a level at their start, such as the further lines of a longer entry, are left
    // out. The check after it also passes when no entry is left.
    const heads = (await lines.locator('.logs__line').allTextContents()).filter((line) =>
      /^[a-z]+: \d{4}-/.test(line),
    );
    expect(heads.every((line) => /^(warning|error|wtf|fatal): /.test(line))).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();

    // Started before the tap and awaited after it, since a download that begins earlier than the
    // wait would go unnoticed.
    const download = page.waitForEvent('download');
    await rows.nth(1).click();
    await page.getByTestId('log_action_dialog').getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe(names[1]);

    // The last row is the oldest file, so the first two names have to remain.
    await slideOpen(page, rows.last(), -150, page.getByTestId('log_delete_action'));
    await page.getByTestId('log_delete_action').click();
    await expect(rows).toHaveText(names.slice(0, 2));
  });
});

test.describe('the test menu', () => {
  const banner = (page: Page) => page.getByTestId('disturber_text');

  test('toggles failing requests, drops a repeated banner, and sends an edited template after its delay', async ({
    page,
  }) => {
    await openOther(page, 'norvex');
    await row(page, 14).click();
    const menu = page.getByTestId('test_menu_screen');
    await shot(page, 'test-menu');
    await menu.getByText('Toggle fail all requests').click();
    await expect(banner(page)).toHaveText('Fail all requests: true');
    await page.getByTestId('disturber_close').click();
    await expect(banner(page)).toHaveCount(0);
    // The banner tells the new state: true after the first tap, false after this one. The rest of
    // the test thus runs with requests working again.
    await menu.getByText('Toggle fail all requests').click();
    await expect(banner(page)).toHaveText('Fail all requests: false');
    await page.getByTestId('disturber_close').click();

    await menu.getByText('Test multiple Disturber messages').click();
    const dialog = page.getByTestId('banner_test_dialog');
    await dialog.getByPlaceholder('Add error message here').fill('Same text');
    await dialog.getByRole('button', { name: 'Add message to list' }).click();
    // The same message goes into the list twice; closing the one banner must not bring up the
    // second.
    await dialog.getByRole('button', { name: 'Add message to list' }).click();
    await dialog.getByRole('button', { name: 'Show Messages' }).click();
    await expect(banner(page)).toHaveText('Same text');
    await page.getByTestId('disturber_close').click();
    await expect(banner(page)).toHaveCount(0);
    // A count of zero passes at the first empty moment, so the check is repeated after half a
    // second to catch a banner that comes late.
    await page.waitForTimeout(500);
    await expect(banner(page)).toHaveCount(0);

    // Leaves the editor open above the selection screen. Before the next call the editor has to be
    // closed first and then the selection, which is what back does.
    const openEditor = async () => {
      await menu.getByText('Change Template').click();
      await page.getByTestId('template_device_row').first().click();
      return page.getByTestId('template_editor');
    };
    const back = async () => {
      await page.getByTestId('template_selection_screen').getByTestId('top_bar_leading_button').click();
      await expect(page.getByTestId('template_selection_screen')).toHaveCount(0);
    };
    const editor = await openEditor();
    const template = JSON.parse(await editor.inputValue()) as { oem: string };
    // The spread keeps the other fields of the template, so oem is the one difference to look for
    // later.
    await editor.fill(JSON.stringify({ ...template, oem: 'edited-oem' }, null, 2));
    await page.getByTestId('template_delay').click();
    const wheel = page.getByTestId('number_picker').getByTestId('number_picker_wheel');
    const box = await wheel.boundingBox();
    if (!box) throw new Error('no wheel');
    // Wheel events go to the element under the pointer, so it has to stand over the picker first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 2 * 32 + 10);
    // Gives the wheel time to come to rest before the value is confirmed.
    await page.waitForTimeout(600);
    await page.getByTestId('number_picker').getByTestId('dialog_positive_button').click();
    await expect(page.getByTestId('template_delay')).toHaveText('2 Seconds');
    await shot(page, 'template-editor');
    await page.getByTestId('template_send').click();
    await expect(page.getByTestId('template_edit_screen')).toHaveCount(0);
    await back();
    // Not yet: the update waits for its two seconds.
    expect(await (await openEditor()).inputValue()).not.toContain('edited-oem');
    // This editor was opened just to look, so it is left without sending anything.
    await page.getByTestId('template_edit_screen').getByTestId('top_bar_leading_button').click();
    await back();
    // Waits for the full delay again although part of it has passed. inputValue is read once
    // without a retry, so the update has to be in place before the editor opens.
    await page.waitForTimeout(2000);
    expect(await (await openEditor()).inputValue()).toContain('"oem": "edited-oem"');
  });
});

test('the Other tab and its settings in French', async ({ page }) => {
  // Stored under the key the settings test checks, and before the app starts, so that the first
  // screen is already in French.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.locale', 'fr');
  });
  await page.emulateMedia({ colorScheme: 'dark' });
  await enterDemo(page, buildUrl('norvex'), { changeNotes: false });
  // The label is translated, so the tab is found by its place as the last button of the bar.
  await page.getByTestId('bottom_navigation_bar').getByRole('button').last().click();
  await expect(page.getByTestId('other_screen').getByRole('heading')).toHaveText([
    'Paramètres',
    'Aide',
    'À propos',
    'Développeur',
  ]);
  await shot(page, 'french');
  await row(page, 2).click();
  await expect(page.getByTestId('app_settings_screen')).toContainText('Apparence');
  await shot(page, 'settings-french');
});
