/*
 * Tests the devices tab of the demo: its folding sections, the detail of a device, the editors,
 * the row menus and deletion, followed by pictures in French. Each test enters the demo afresh,
 * goes to the tab and opens the section it needs, since rows are in the page only while their
 * section is open. From there a tap leads to the detail and a long press to the menu. Edits and
 * deletions are judged by what the list and the detail show afterwards, so the tests first wait
 * for the editor or spinner to go.
 */
import { expect, test, type Page } from './fixtures';
import { enterDemoAs, longPress, pullToRefresh, systemBack, tabButton } from './demo_session';
import { screenshotDir, settled, themes } from './kit';

/**
 * Reads the ids once, in page order and without waiting, so callers have to poll it.
 */
const sectionIds = (page: Page) =>
  page
    .locator('section.device-section')
    .evaluateAll((all) => all.map((element) => element.getAttribute('data-testid')));
/**
 * These locators look the page up anew on each use. They can be made before a section is open, and
 * `rowNames` of a closed one counts 0.
 */
const section = (page: Page, category: string) => page.getByTestId(`device_section_${category}`);
const rowNames = (page: Page, category: string) => section(page, category).getByTestId('device_row_name');
const row = (page: Page, id: string) => page.getByTestId(`device_row_${id}`);
const menuRows = (page: Page) => page.getByTestId('context_menu_row');

async function openDevices(page: Page): Promise<void> {
  await tabButton(page, 'nav_devices').click();
  await expect(page.getByTestId('device_list')).toBeVisible();
}

async function openThermostats(page: Page): Promise<void> {
  // The header toggles, so calling this with the section already open would close it. The count of
  // three also means it has to run before any thermostat is deleted.
  await section(page, 'rbg').getByTestId('device_section_header').click();
  await expect(rowNames(page, 'rbg')).toHaveCount(3);
}

async function chooseMenu(page: Page, label: string): Promise<void> {
  // `hasText` matches part of a label and ignores case, and the click fails on more than one
  // match, so a label has to fit a single row of the open menu.
  await menuRows(page).filter({ hasText: label }).click();
}

test('the sections of the demo devices open, close and stay open across a tab switch and a refresh', async ({
  page,
}) => {
  await enterDemoAs(page, 'norvex');
  await openDevices(page);
  await expect
    .poll(() => sectionIds(page))
    .toEqual([
      'device_section_basis',
      'device_section_gateway',
      'device_section_rbg',
      'device_section_smartphone',
    ]);
  await openThermostats(page);
  await expect(rowNames(page, 'rbg')).toHaveText(['Heizung 1', 'Heizung 2', 'Heizung 3']);
  await section(page, 'rbg').getByTestId('device_section_header').click();
  await expect(rowNames(page, 'rbg')).toHaveCount(0);
  await openThermostats(page);

  await tabButton(page, 'nav_favorites').click();
  // Waiting for the list to go proves that the tab was really left before coming back.
  await expect(page.getByTestId('device_list')).toHaveCount(0);
  await openDevices(page);
  // No header is clicked this time: the rows are there because the section's open state outlived
  // the tab switch.
  await expect(rowNames(page, 'rbg')).toHaveCount(3);
  await pullToRefresh(page, page.getByTestId('device_list'));
  await expect(page.getByTestId('device_list')).toBeVisible();
  await expect(rowNames(page, 'rbg')).toHaveText(['Heizung 1', 'Heizung 2', 'Heizung 3']);
});

test('a thermostat row opens its detail in the tab, and back returns to the list where it was', async ({
  page,
}) => {
  // A low window makes the list longer than its view; without overflow there would be no scroll
  // position to restore.
  await page.setViewportSize({ width: 390, height: 520 });
  await enterDemoAs(page, 'norvex');
  await openDevices(page);
  // Opening the other sections as well adds the rows that the list needs to scroll.
  for (const category of ['basis', 'gateway', 'smartphone'])
    await section(page, category).getByTestId('device_section_header').click();
  await openThermostats(page);
  const list = page.getByTestId('device_list');
  await list.evaluate((element) => {
    element.scrollTo(0, element.scrollHeight);
  });
  // The browser limits the scroll to the furthest possible offset, so the position reached is read
  // back instead of assumed.
  const scrolled = await list.evaluate((element) => element.scrollTop);
  // Guards the last check: with 0 here, a list that returned to the top would pass as restored.
  expect(scrolled).toBeGreaterThan(0);

  // Playwright scrolls a row into view before clicking if it has to, so this row must already be
  // visible at the bottom position for the later comparison to hold.
  await row(page, 'rbg1_id').click();
  await expect(page.getByTestId('top_bar_title')).toHaveText('Heizung 1');
  await expect(page.getByTestId('main_navigation')).toHaveAttribute('data-screen', 'deviceDetail');
  await expect(page.getByTestId('device_detail_room_value')).toHaveText('Wohnzimmer');
  await expect(page.getByTestId('device_detail_type_value')).toHaveText('Room thermostat');
  await expect(page.getByTestId('firmware_current')).toHaveText('-');
  await expect(page.getByTestId('device_detail_ssid')).toHaveCount(0);
  await page.getByTestId('top_bar_leading_button').click();
  await expect(list).toBeVisible();
  // Polled, since the position may be set again a moment after the list becomes visible.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(scrolled);
});

test('editing a thermostat: save waits for a change, blanks are no name, back asks, the new name and room show', async ({
  page,
}) => {
  await enterDemoAs(page, 'norvex');
  await openDevices(page);
  await openThermostats(page);
  await longPress(page, row(page, 'rbg1_id'));
  // An array compares number, order and text, so an additional menu entry would fail here too.
  await expect(menuRows(page)).toHaveText(['Add to favourites', 'Edit', 'Configure', 'Delete']);
  await chooseMenu(page, 'Edit');

  const save = page.getByTestId('edit_device_save_button');
  const name = page.getByTestId('edit_device_name_field');
  await expect(name).toHaveValue('Heizung 1');
  await expect(save).toBeDisabled();
  // Three blanks differ from the stored name but count as no name: the message shows and save
  // stays off.
  await name.fill('   ');
  await expect(page.getByTestId('edit_device_screen')).toContainText('Please enter a name.');
  await expect(save).toBeDisabled();
  // The blank field is still an unsaved change, so leaving asks. The positive button keeps the
  // user in the editor; the negative one, used in the next test, discards.
  await page.getByTestId('top_bar_leading_button').click();
  const warning = page.getByTestId('save_changes_dialog');
  await expect(warning).toBeVisible();
  await warning.getByTestId('dialog_positive_button').click();
  await expect(warning).toHaveCount(0);
  await expect(name).toBeVisible();

  await name.fill('Bad Heizung');
  await expect(save).toBeEnabled();
  await page.getByTestId('edit_device_room_dropdown').getByTestId('dropdown_header').click();
  await page.getByTestId('edit_device_room_dropdown_list').getByText('Badezimmer').click();
  await save.click();
  await expect(page.getByTestId('edit_device_screen')).toHaveCount(0);
  await expect(rowNames(page, 'rbg')).toHaveText(['Bad Heizung', 'Heizung 2', 'Heizung 3']);
  // The list shows the name, but the room is read in the detail, so the row is opened to see that
  // both were saved.
  await row(page, 'rbg1_id').click();
  await expect(page.getByTestId('device_detail_room_value')).toHaveText('Badezimmer');
  await expect(page.getByTestId('top_bar_title')).toHaveText('Bad Heizung');
});

test('back from the editor with changes asks first; discard leaves it unchanged', async ({ page }) => {
  await enterDemoAs(page, 'norvex');
  await openDevices(page);
  await openThermostats(page);
  await longPress(page, row(page, 'rbg2_id'));
  await chooseMenu(page, 'Edit');
  await page.getByTestId('edit_device_name_field').fill('Gäste');
  // The system's back has to raise the same question as the arrow in the top bar.
  await systemBack(page);
  const warning = page.getByTestId('save_changes_dialog');
  await expect(warning).toBeVisible();
  await warning.getByTestId('dialog_negative_button').click();
  await expect(page.getByTestId('edit_device_screen')).toHaveCount(0);
  await expect(rowNames(page, 'rbg')).toHaveText(['Heizung 1', 'Heizung 2', 'Heizung 3']);
});

test('deleting from the row menu removes the row; deleting from the detail leaves the detail', async ({
  page,
}) => {
  await enterDemoAs(page, 'norvex');
  await openDevices(page);
  await openThermostats(page);
  await longPress(page, row(page, 'rbg3_id'));
  await chooseMenu(page, 'Delete');
  // The second tap confirms: after the first one the menu offers a row labelled Delete again.
  await chooseMenu(page, 'Delete');
  await expect(row(page, 'rbg3_id')).toHaveCount(0);
  await expect(page.getByTestId('activity_spinner')).toHaveCount(0);
  await expect(rowNames(page, 'rbg')).toHaveText(['Heizung 1', 'Heizung 2']);

  await row(page, 'rbg2_id').click();
  await expect(page.getByTestId('top_bar_title')).toHaveText('Heizung 2');
  await page.getByTestId('popup_menu_button').click();
  await page.getByTestId('popup_menu_item_delete').click();
  await page.getByTestId('popup_menu_list').getByTestId('popup_menu_item_deleteConfirm').click();
  // The detail of a deleted device has nothing left to show, so the app must return to the list by
  // itself.
  await expect(page.getByTestId('main_navigation')).toHaveAttribute('data-screen', 'devices');
  await expect(page.getByTestId('activity_spinner')).toHaveCount(0);
  await expect(rowNames(page, 'rbg')).toHaveText(['Heizung 1']);
});

test('the phone row: a tap does nothing, its menu renames it with the name trimmed', async ({ page }) => {
  await enterDemoAs(page, 'norvex');
  await openDevices(page);
  await section(page, 'smartphone').getByTestId('device_section_header').click();
  // The phone is found by prefix instead of by a fixed id. The prefix matches `device_row_name` as
  // well, so `first` takes the earliest match in page order.
  const phone = section(page, 'smartphone').locator('[data-testid^="device_row_"]').first();
  await phone.click();
  await expect(page.getByTestId('main_navigation')).toHaveAttribute('data-screen', 'devices');
  await longPress(page, phone);
  // Unlike a thermostat, the phone can be neither made a favourite nor configured.
  await expect(menuRows(page)).toHaveText(['Edit', 'Delete']);
  await chooseMenu(page, 'Edit');
  const save = page.getByTestId('rename_smartphone_save_button');
  const name = page.getByTestId('rename_smartphone_name_field');
  await name.fill('   ');
  await expect(save).toBeDisabled();
  // Blanks around a real name do not keep save off, whereas blanks alone do.
  await name.fill('  Annas Telefon  ');
  await expect(save).toBeEnabled();
  await save.click();
  await expect(page.getByTestId('rename_smartphone_screen')).toHaveCount(0);
  await expect(rowNames(page, 'smartphone')).toHaveText(['Annas Telefon']);
});

for (const theme of themes) {
  test(`the devices tab, a detail and the editor in French (${theme})`, async ({ page }) => {
    await enterDemoAs(page, 'norvex', { locale: 'fr', theme });
    await openDevices(page);
    await openThermostats(page);
    await expect(section(page, 'rbg').getByTestId('device_section_header')).toContainText('Thermostat');
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/devices-norvex-fr-${theme}.png` });
    await longPress(page, row(page, 'rbg1_id'));
    await expect(menuRows(page)).toHaveText(['Ajouter aux favoris', 'Modifier', 'Configurer', 'Supprimer']);
    await page.screenshot({ path: `${screenshotDir}/devices-menu-norvex-fr-${theme}.png` });
    await chooseMenu(page, 'Modifier');
    await expect(page.getByTestId('edit_device_screen')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/devices-edit-norvex-fr-${theme}.png` });
    // Nothing was edited, so the arrow leaves without the question and the next line can go
    // straight to the row.
    await page.getByTestId('top_bar_leading_button').click();
    await row(page, 'rbg1_id').click();
    // Room names are the demo's data and stay German under the French locale, while the menu
    // labels above are translated.
    await expect(page.getByTestId('device_detail_room_value')).toHaveText('Wohnzimmer');
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/devices-detail-norvex-fr-${theme}.png` });
  });
}
