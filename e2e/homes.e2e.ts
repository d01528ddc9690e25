/*
 * Walks the home screens in a demo session, from the home list through the editor, the time zone
 * wheel, the avatar, the transfer and deletion to the drop-down on the rooms tab. Every test
 * enters through `enterDemoAs` on its own page, so nothing carries over and a test that needs a
 * second home creates it first. Pictures go through `shot`, which settles the page and then calls
 * the fixture's replaced `page.screenshot`, where the accessibility and contrast checks run. The
 * last block repeats one long walk for each pair of brand and theme, with texts looked up in that
 * pair's language.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { enterDemoAs, tabButton } from './demo_session';
import { centreOf, slideOpen, touchDrag } from './gestures';
import { brands, screenshotDir, settled, themes } from './kit';
import { drag, roomNames, texts } from './tile_grid';
import {
  homeNames,
  homeRow,
  leaveHomeList,
  nameField,
  openEditor,
  openEditorMenu,
  openHomeList,
  pickPicture,
  saveButton,
} from './homes_pages';
import { solidPng } from './png';

// A new home takes its time zone from the browser, and the first test expects this zone by name.
// Without the pin the result would depend on the machine running the tests.
test.use({ timezoneId: 'Europe/Vienna' });

/**
 * Looked up inside one row, so that a test can require the action shown on one home and hidden on
 * another at the same time.
 */
const deleteAction = (row: Locator): Locator => row.getByTestId('home_delete_action');

/**
 * A call here is an assertion as well as a picture: the fixture checks accessibility before the
 * image is taken, and contrast too while the test is still passing.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/homes-${name}.png` });
}

/** Creates a home from the list's add row; the editor closes back to the list. */
async function addHome(page: Page, name: string): Promise<void> {
  await page.getByTestId('add_row').click();
  await expect(page.getByTestId('edit_home_screen')).toBeVisible();
  await nameField(page).fill(name);
  await saveButton(page).click();
  // Returning only once the row shows means the editor has closed and the home is listed, so a
  // caller can open an editor or leave the list straight away.
  await expect(homeRow(page, name)).toBeVisible();
}

test('the home list: one home cannot be swiped, a new home is listed second, rows swipe and drag', async ({
  page,
}) => {
  await enterDemoAs(page, 'norvex');
  await openHomeList(page);
  await expect(homeNames(page)).toHaveText(['Zuhause']);
  // One plain drag, not `slideOpen`: that helper repeats until the action shows, so here, where it
  // must stay hidden, it would only run into its time-out.
  await touchDrag(page, await centreOf(homeRow(page, 'Zuhause')), { dx: -150, dy: 0 });
  await expect(deleteAction(homeRow(page, 'Zuhause'))).toBeHidden();

  // Goes through the add row by hand instead of `addHome`, because the title and the preset time
  // zone have to be read before Save closes the editor.
  await page.getByTestId('add_row').click();
  await expect(page.getByTestId('edit_home_page').getByTestId('top_bar_title')).toHaveText('New home');
  await expect(page.getByTestId('edit_home_timezone_value')).toHaveText('Europe/Vienna');
  await nameField(page).fill('Ferienhaus');
  await saveButton(page).click();
  await expect(homeNames(page)).toHaveText(['Zuhause', 'Ferienhaus']);

  const zuhause = homeRow(page, 'Zuhause');
  const ferienhaus = homeRow(page, 'Ferienhaus');
  await slideOpen(page, zuhause, -150, deleteAction(zuhause));
  const rowBox = await zuhause.boundingBox();
  const actionBox = await deleteAction(zuhause).boundingBox();
  // The action takes a quarter of the row. Both sides are rounded so that fractions of a pixel do
  // not matter: a row 390 wide gives 97.5, and both sides become 98.
  expect(Math.round(actionBox?.width ?? 0)).toBe(Math.round((rowBox?.width ?? 0) / 4));
  await shot(page, 'list-delete-action');
  // Opening the second row has to close the first, so at most one of the two shows its action.
  await slideOpen(page, ferienhaus, -150, deleteAction(ferienhaus));
  await expect(deleteAction(zuhause)).toBeHidden();

  await drag(page, ferienhaus, zuhause);
  await expect(homeNames(page)).toHaveText(['Ferienhaus', 'Zuhause']);
  // The list is left and opened again to show that the dragged order outlives the screen it was
  // made on. `leaveHomeList` ends where the settings rows are, so row 5 can be tapped directly.
  await leaveHomeList(page);
  await page.getByTestId('other_row_5').click();
  await expect(homeNames(page)).toHaveText(['Ferienhaus', 'Zuhause']);
});

// A `test.use` inside a describe block overrides the file's zone for this block alone. With a
// second zone the preset is shown to follow the browser and not a fixed default.
test.describe('in New York', () => {
  test.use({ timezoneId: 'America/New_York' });
  test('a new home starts in the browser’s zone', async ({ page }) => {
    await enterDemoAs(page, 'norvex');
    await openHomeList(page);
    await page.getByTestId('add_row').click();
    // The editor shows the zone with a space where its identifier has an underscore.
    await expect(page.getByTestId('edit_home_timezone_value')).toHaveText('America/New York');
  });
});

test('the drop-down lists the homes, marks the selected one and shows its rooms; tabs reload on return', async ({
  page,
}) => {
  await enterDemoAs(page, 'norvex');
  await openHomeList(page);
  await addHome(page, 'Ferienhaus');
  await leaveHomeList(page);
  await tabButton(page, 'nav_rooms').click();
  const rooms = ['Wohnzimmer', 'Badezimmer', 'Schlafzimmer', 'HWR'];
  await expect(roomNames(page)).toHaveText(rooms);
  await page.getByTestId('home_dropdown').getByTestId('dropdown_header').click();
  // A locator is looked up anew at each use, so `list` still works after the drop-down has closed
  // and been opened a second time.
  const list = page.getByTestId('home_dropdown_list');
  await expect(list.getByTestId('home_dropdown_entry')).toHaveText(['Zuhause', 'Ferienhaus']);
  await expect(list.locator('[data-home="Zuhause"]').getByTestId('home_check_mark')).toBeVisible();
  // The unselected entry has no check mark in the page at all, which is stricter than a hidden
  // one.
  await expect(list.locator('[data-home="Ferienhaus"]').getByTestId('home_check_mark')).toHaveCount(0);
  await shot(page, 'dropdown');
  // Ferienhaus was only just created and has no rooms, so the empty notice proves that the tab
  // loaded the chosen home. Going back to Zuhause must then bring the same four rooms again.
  await list.locator('[data-home="Ferienhaus"]').click();
  await expect(page.getByTestId('no_entries')).toBeVisible();
  await page.getByTestId('home_dropdown').getByTestId('dropdown_header').click();
  await list.locator('[data-home="Zuhause"]').click();
  await expect(roomNames(page)).toHaveText(rooms);
});

/**
 * The tests read its `data-shows` attribute, `image` once a picture is saved and `initials` after
 * it is deleted.
 */
const dropdownAvatar = (page: Page): Locator => page.getByTestId('home_dropdown').getByTestId('avatar');

test('the editor of Zuhause: its rules for Save, the time zone and the avatar', async ({ page }) => {
  await enterDemoAs(page, 'norvex');
  await openHomeList(page);
  // The second home exists only to occupy a name, which the duplicate check below needs.
  await addHome(page, 'Ferienhaus');
  await openEditor(page, 'Zuhause');
  await expect(saveButton(page)).toBeDisabled();
  await nameField(page).fill('Ferienhaus');
  await expect(page.getByTestId('edit_home_screen')).toContainText('This name is already in use.');
  await expect(saveButton(page)).toBeDisabled();
  // Typing the home's own name back is neither a duplicate nor a change, so Save stays disabled
  // just as it was on opening.
  await nameField(page).fill('Zuhause');
  await expect(saveButton(page)).toBeDisabled();

  await page.getByTestId('edit_home_timezone').click();
  const wheel = page.getByTestId('timezone_picker_wheel');
  // Index and text are read from the wheel instead of being written down, so the test does not
  // depend on the list of zones. If the wheel starts at 30, entry 31 is tapped and its text is
  // expected in the editor.
  const start = Number(await wheel.getAttribute('data-selected-index'));
  const next = (await wheel.locator(`[data-index="${start + 1}"]`).textContent()) ?? '';
  // A tap on the entry below the centre, while the dialog still opens, turns the wheel to it.
  await wheel.locator(`[data-index="${start + 1}"]`).click();
  // The wheel has to arrive before the dialog is confirmed, or the old entry could be taken.
  await expect(wheel).toHaveAttribute('data-selected-index', String(start + 1));
  await page.getByRole('dialog').getByTestId('dialog_positive_button').click();
  await expect(page.getByTestId('edit_home_timezone_value')).toHaveText(next);
  await expect(saveButton(page)).toBeEnabled();

  // The picture is deliberately not square, so the check below also shows that its proportions are
  // kept: 200 by 100 scaled to a width of 135 gives a height of 67.5, rounded to 68.
  await pickPicture(page, solidPng(200, 100, [0xe0, 0x40, 0x20]));
  const picture = page.getByTestId('avatar_selection').locator('img');
  await expect(picture).toBeVisible();
  // Stored at the avatar's width, at most.
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
    135, 68,
  ]);
  await shot(page, 'editor-avatar');
  await saveButton(page).click();
  await expect(page.getByTestId('home_list_screen')).toBeVisible();
  await leaveHomeList(page);
  await tabButton(page, 'nav_rooms').click();
  await expect(dropdownAvatar(page)).toHaveAttribute('data-shows', 'image');

  // The second visit shows that the zone was stored along with the avatar, then deletes the
  // picture and expects the drop-down to fall back to initials.
  await tabButton(page, 'nav_other').click();
  await page.getByTestId('other_row_5').click();
  await openEditor(page, 'Zuhause');
  await expect(page.getByTestId('edit_home_timezone_value')).toHaveText(next);
  await page.getByTestId('avatar_selection').click();
  await page.getByTestId('avatar_action_delete').click();
  await saveButton(page).click();
  await leaveHomeList(page);
  await tabButton(page, 'nav_rooms').click();
  await expect(dropdownAvatar(page)).toHaveAttribute('data-shows', 'initials');
});

test('the transfer: the address check, the read-only overlay and the withdrawal', async ({ page }) => {
  await enterDemoAs(page, 'norvex');
  await openHomeList(page);
  await openEditor(page, 'Zuhause');
  // Leaves an unsaved change in the editor. Save is disabled without one, and Playwright's click
  // waits for an enabled button, so the later tap on Save under the overlay needs this edit.
  await nameField(page).fill('Zuhause 2');
  await openEditorMenu(page);
  await page.getByTestId('popup_menu_list').getByTestId('popup_menu_item_startTransfer').click();
  const dialog = page.getByTestId('home_transfer_dialog');
  const field = dialog.getByTestId('dialog_text_field');
  const transfer = dialog.getByTestId('dialog_positive_button');
  await expect(transfer).toBeDisabled();
  // Refused are an address whose ending has a single letter and one with other text around it. The
  // accepted one must come last, since the field's final content is what gets sent after the loop.
  for (const [text, enabled] of [
    ['a@b.c', false],
    ['x a@b.co y', false],
    ['a@b.co', true],
  ] as const) {
    await field.fill(text);
    if (enabled) await expect(transfer).toBeEnabled();
    else await expect(transfer).toBeDisabled();
  }
  await shot(page, 'transfer-dialog');
  await transfer.click();
  const overlay = page.getByTestId('edit_home_overlay');
  await expect(overlay).toBeVisible();
  await shot(page, 'transfer-overlay');
  const banner = page.getByTestId('disturber_widget');
  const inProgress = texts('en')['locations.transfer.in_progress'] ?? '';
  await page.getByTestId('edit_home_overlay_cover').click({ position: { x: 50, y: 250 } });
  await expect(banner).toContainText(inProgress);
  await saveButton(page).click();
  await expect(banner).toContainText(inProgress);
  // A successful save would have closed the editor back to the list, so the screen still being
  // there shows that the change did not go through.
  await expect(page.getByTestId('edit_home_screen')).toBeVisible();

  await banner.getByTestId('disturber_close').click();
  await expect(banner).toHaveCount(0);
  // No second offer while one is pending.
  await openEditorMenu(page);
  await expect(page.getByTestId('popup_menu_item_startTransfer')).toHaveAttribute('aria-disabled', 'true');
  // The menu is dismissed by a tap beside it and must be gone before the withdraw button
  // underneath can be clicked.
  await page.locator('.popup-menu-barrier').click({ position: { x: 20, y: 600 } });
  await expect(page.getByTestId('popup_menu_list')).toHaveCount(0);

  await page.getByTestId('edit_home_withdraw_button').click();
  const withdraw = page.getByTestId('home_withdraw_dialog');
  await expect(withdraw).toContainText('a@b.co');
  // In this dialog the negative button is the one that withdraws the offer, as the vanishing
  // overlay confirms.
  await withdraw.getByTestId('dialog_negative_button').click();
  await expect(overlay).toBeHidden();
});

test('deleting the selected home from its editor leaves the other one selected, whose rooms the tab shows', async ({
  page,
}) => {
  await enterDemoAs(page, 'norvex');
  await openHomeList(page);
  await addHome(page, 'Ferienhaus');
  await openEditor(page, 'Zuhause');
  await openEditorMenu(page);
  await page.getByTestId('popup_menu_list').getByTestId('popup_menu_item_delete').click();
  await page.getByTestId('home_delete_dialog').getByTestId('dialog_positive_button').click();
  await expect(homeNames(page)).toHaveText(['Ferienhaus']);
  await leaveHomeList(page);
  await tabButton(page, 'nav_rooms').click();
  await page.getByTestId('home_dropdown').getByTestId('dropdown_header').click();
  const list = page.getByTestId('home_dropdown_list');
  await expect(list.getByTestId('home_dropdown_entry')).toHaveText(['Ferienhaus']);
  // One entry and one mark together mean that the remaining home became the selected one without
  // anybody tapping it.
  await expect(list.getByTestId('home_check_mark')).toHaveCount(1);
  // The tab's new bar reloaded the rooms: those of Ferienhaus, which has none.
  await expect(page.getByTestId('no_entries')).toBeVisible();
});

test('the vacation switches: one for Zuhause, which stays on', async ({ page }) => {
  await enterDemoAs(page, 'norvex');
  await tabButton(page, 'nav_other').click();
  await expect(page.getByTestId('other_row_4')).toHaveAttribute('data-enabled', 'true');
  await page.getByTestId('other_row_4').click();
  const cells = page.getByTestId('vacation_mode_cell');
  await expect(cells).toHaveCount(1);
  await expect(cells).toContainText('Zuhause');
  const toggle = cells.getByRole('switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // The attribute check passes at the first moment it is true, so a switch that falls back later
  // would go unnoticed. The pause gives such a reset time to show before the second check.
  await page.waitForTimeout(1500);
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
});

// Tarvik speaks only English and German.
const languages: Record<string, readonly [string, string]> = {
  norvex: ['fr', 'nl'],
  tarvik: ['de', 'de'],
  solvane: ['pl', 'pl'],
};

// The theme's position picks the language: norvex runs in `fr` for the first theme and `nl` for
// the second. A brand or position without an entry falls back to `en`.
brands.forEach((brand) => {
  themes.forEach((theme, t) => {
    const language = languages[brand]?.[t] ?? 'en';
    test(`the home screens of ${brand} in ${theme} (${language})`, async ({ page }) => {
      const tr = texts(language);
      await enterDemoAs(page, brand, { theme, locale: language });
      await tabButton(page, 'nav_other').click();
      await expect(page.getByTestId('other_row_5')).toContainText(tr['other.settings.location.header'] ?? '');
      if (brand === 'norvex') {
        await page.getByTestId('other_row_4').click();
        await expect(page.getByTestId('vacation_mode_cell')).toContainText('Zuhause');
        await expect(page.getByTestId('vacation_mode_screen')).toContainText(
          tr['vacation_mode.explanation'] ?? '',
        );
        await shot(page, `vacation-${brand}-${theme}`);
        // Goes back to the settings rows, from which the walk continues for all brands.
        await page.getByTestId('vacation_mode_screen').getByTestId('top_bar_leading_button').click();
      }
      await page.getByTestId('other_row_5').click();
      // The add row is named in the user's language.
      await page
        .getByRole('button', { name: tr['other.settings.location.new_location'] ?? '', exact: true })
        .click();
      await expect(page.getByTestId('edit_home_page').getByTestId('top_bar_title')).toHaveText(
        tr['other.settings.location.new_location'] ?? '',
      );
      await nameField(page).fill('Ferienhaus');
      await page.getByTestId('edit_home_timezone').click();
      const wheel = page.getByTestId('timezone_picker_wheel');
      const start = Number(await wheel.getAttribute('data-selected-index'));
      // Moves two entries up, where the editor test moves one down, so the starting index has to
      // be at least 2.
      await wheel.locator(`[data-index="${start - 2}"]`).click();
      await expect(wheel).toHaveAttribute('data-selected-index', String(start - 2));
      await shot(page, `timezone-${brand}-${theme}`);
      await page.getByRole('dialog').getByTestId('dialog_positive_button').click();
      await shot(page, `editor-${brand}-${theme}`);
      await saveButton(page).click();
      await expect(homeNames(page)).toHaveText(['Zuhause', 'Ferienhaus']);
      await shot(page, `list-${brand}-${theme}`);
      await openEditor(page, 'Zuhause');
      await openEditorMenu(page);
      await page.getByTestId('popup_menu_list').getByTestId('popup_menu_item_startTransfer').click();
      await page.getByTestId('home_transfer_dialog').getByTestId('dialog_text_field').fill('a@b.co');
      await page.getByTestId('home_transfer_dialog').getByTestId('dialog_positive_button').click();
      await expect(page.getByTestId('edit_home_overlay')).toBeVisible();
      await shot(page, `overlay-${brand}-${theme}`);
      await page.getByTestId('edit_home_withdraw_button').click();
      await expect(page.getByTestId('home_withdraw_dialog')).toContainText('a@b.co');
      await shot(page, `withdraw-${brand}-${theme}`);
      // Withdrawing lifts the overlay, and since nothing was edited here the back button can leave
      // the editor without a save.
      await page.getByTestId('home_withdraw_dialog').getByTestId('dialog_negative_button').click();
      await page.getByTestId('edit_home_page').getByTestId('top_bar_leading_button').click();
      await leaveHomeList(page);
      await tabButton(page, 'nav_rooms').click();
      await page.getByTestId('home_dropdown').getByTestId('dropdown_header').click();
      await expect(page.getByTestId('home_dropdown_list').getByTestId('home_dropdown_entry')).toHaveText([
        'Zuhause',
        'Ferienhaus',
      ]);
      await shot(page, `dropdown-${brand}-${theme}`);
    });
  });
});
