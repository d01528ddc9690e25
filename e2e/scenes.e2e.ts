/*
 * Walks scenes through their life in the demo and in the test data: creating them with the device
 * picker, running, reordering, marking as favourite, renaming and deleting. The locator helpers at
 * the top are functions of the page, and a locator is resolved anew at each use, so the same
 * helper serves before and after a change. Tests reach the grid through openScenes after entering
 * a session; createScene relies on that, because it starts with the add button of the open tab.
 * Labels are looked up with texts for the locale under test.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { enterDemoAs, enterTestData, longPress, tabButton } from './demo_session';
import { screenshotDir, settled, themes } from './kit';
import { drag, menuEntry, texts } from './tile_grid';

const banner = (page: Page) => page.getByTestId('disturber_text');
const sceneTitles = (page: Page) => page.getByTestId('scenes_grid').getByTestId('dashboard_entry_title');
/**
 * Matches the whole title, since a plain text filter also accepts parts of words: "Abend" would
 * find a tile called "Abends" too.
 */
const sceneTile = (page: Page, name: string): Locator =>
  page
    .getByTestId('scenes_grid')
    .getByTestId('dashboard_entry_widget')
    .filter({ has: page.getByTestId('dashboard_entry_title').getByText(name, { exact: true }) });
const picker = (page: Page) => page.getByTestId('device_selection_screen');
const pickerTile = (page: Page, name: string): Locator =>
  picker(page)
    .getByTestId('scene_device_tile')
    .filter({ has: page.getByTestId('dashboard_entry_title').getByText(name, { exact: true }) });
const roomHeadings = (page: Page) => picker(page).getByTestId('scene_devices_room').locator('h2');
/**
 * Picker and editor use the same test id for their device tiles, so both lookups are tied to their
 * screen.
 */
const editorTiles = (page: Page) => page.getByTestId('edit_scene_screen').getByTestId('scene_device_tile');

async function openScenes(page: Page): Promise<void> {
  await tabButton(page, 'nav_scenes').click();
  await expect(page.getByTestId('scenes_screen')).toBeVisible();
}

/** A new scene through the editor and the picker, saved. */
async function createScene(page: Page, name: string, devices: readonly string[]): Promise<void> {
  await page.getByTestId('main_navigation_add_button').click();
  await expect(page.getByTestId('edit_scene_screen')).toBeVisible();
  await page.getByTestId('scene_name_field').fill(name);
  await page.getByTestId('scene_add_device_button').click();
  await expect(page.getByTestId('device_selection_screen')).toBeVisible();
  // A tap on a picker tile toggles it, so each device may be named only once; a second mention
  // would take it off again.
  for (const device of devices) await pickerTile(page, device).click();
  await page.getByTestId('scene_device_add_button').click();
  await expect(page.getByTestId('edit_scene_screen')).toBeVisible();
  await page.getByTestId('scene_save_button').click();
  // The editor has to be gone before this returns, so that a following call finds the add button
  // uncovered.
  await expect(page.getByTestId('edit_scene_screen')).toHaveCount(0);
}

// Each brand with scenes in light and dark; the second brand in German, the third in Polish.
const walks = [
  { brand: 'tarvik', locale: 'en' },
  { brand: 'solvane', locale: 'pl' },
] as const;

test.describe(() => {
  for (const { brand, locale } of walks) {
    for (const theme of themes) {
      // Brand, theme and locale all go into the title, because Playwright refuses two tests with
      // the same title in one file.
      test(`demo ${brand} ${theme} (${locale}): a new scene from the picker runs from its tile`, async ({
        page,
      }) => {
        const t = texts(locale);
        await enterDemoAs(page, brand, { theme, locale });
        await openScenes(page);
        await expect(sceneTitles(page)).toHaveCount(0);

        await page.getByTestId('main_navigation_add_button').click();
        await expect(page.getByTestId('edit_scene_screen')).toBeVisible();
        // An untouched new scene already shows the empty-name message and cannot be saved.
        await expect(page.getByText(t['errors.name_empty'] ?? '', { exact: true })).toBeVisible();
        await expect(page.getByTestId('scene_save_button')).toBeDisabled();
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/scene_new_${brand}_${theme}.png` });

        await page.getByTestId('scene_name_field').fill('Abend');
        await page.getByTestId('scene_add_device_button').click();
        await expect(page.getByTestId('device_selection_screen')).toBeVisible();
        await expect(page.getByTestId('scene_device_add_button')).toBeDisabled();
        await expect(pickerTile(page, 'Licht 1')).toBeVisible();
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/scene_picker_${brand}_${theme}.png` });

        // The lower-case search finds "Licht 1" to "Licht 3", so case does not count. Given a
        // list, toHaveText checks the number and the order of the titles as well.
        await page.getByTestId('scene_device_search').fill('licht');
        await expect(
          picker(page).getByTestId('scene_device_tile').getByTestId('dashboard_entry_title'),
        ).toHaveText(['Licht 1', 'Licht 2', 'Licht 3']);
        // Three taps on the same tile: on, off, on. The add button follows each of the first two,
        // and the third leaves the device selected for the steps below.
        await pickerTile(page, 'Licht 1').click();
        await expect(page.getByTestId('scene_device_add_button')).toBeEnabled();
        await pickerTile(page, 'Licht 1').click();
        await expect(page.getByTestId('scene_device_add_button')).toBeDisabled();
        await pickerTile(page, 'Licht 1').click();
        // "TV 1" does not match "licht", so the search is emptied before its tile can be tapped.
        await page.getByTestId('scene_device_search').fill('');
        await pickerTile(page, 'TV 1').click();
        await expect(pickerTile(page, 'TV 1')).toHaveAttribute('aria-pressed', 'true');
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/scene_picker_ticked_${brand}_${theme}.png` });
        await page.getByTestId('scene_device_add_button').click();

        // The two tiles are "Licht 1", ticked while the search was active, and "TV 1", ticked
        // after it was cleared. A tick lost with the filter would leave one tile.
        await expect(editorTiles(page)).toHaveCount(2);
        await expect(page.getByTestId('scene_save_button')).toBeEnabled();
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/scene_editor_${brand}_${theme}.png` });
        await page.getByTestId('scene_save_button').click();

        await expect(sceneTitles(page)).toHaveText(['Abend']);
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/scenes_${brand}_${theme}.png` });
        await sceneTile(page, 'Abend').click();
        // The expected sentence is the translated text with its placeholder filled in, so the
        // check works in both locales.
        await expect(banner(page)).toHaveText(
          (t['scenes.activated'] ?? '').replace('{{sceneName}}', 'Abend'),
        );
        await page.waitForTimeout(400);
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/scene_run_${brand}_${theme}.png` });

        // The banner stays; the editor opened after it lies below it, its only close button in reach.
        await page.getByTestId('main_navigation_add_button').click();
        await expect(page.getByTestId('edit_scene_screen')).toBeVisible();
        await expect(banner(page)).toBeVisible();
        // Hidden buttons with the same test id are dropped, because evaluate fails when a locator
        // matches more than one element.
        const close = page.getByTestId('top_bar_trailing_button').filter({ visible: true });
        expect(
          await close.evaluate((button) => {
            const { x, y, width, height } = button.getBoundingClientRect();
            // elementFromPoint returns the topmost element at the button's centre. The result is
            // true for the button itself or an icon within it, and false if the banner covered
            // that point. Both calls use viewport coordinates, so no scroll offset is needed.
            return button.contains(document.elementFromPoint(x + width / 2, y + height / 2));
          }),
        ).toBe(true);
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/scene_new_under_banner_${brand}_${theme}.png` });
        await close.click();
        await expect(page.getByTestId('edit_scene_screen')).toHaveCount(0);
        await expect(banner(page)).toBeVisible();
      });
    }
  }
});

test('demo: the picker lists the rooms without base station or gateway, and filters by name', async ({
  page,
}) => {
  await enterDemoAs(page, 'tarvik');
  await openScenes(page);
  await page.getByTestId('main_navigation_add_button').click();
  await page.getByTestId('scene_add_device_button').click();
  // These are the subtitles of the tiles, despite the constant's name; they are compared with the
  // category labels below.
  const titles = picker(page).getByTestId('scene_device_tile').getByTestId('dashboard_entry_subtitle');
  // Waiting for a first tile matters: the counts of zero that follow would also hold for a picker
  // that has not drawn anything yet.
  await expect(titles.first()).toBeVisible();
  const t = texts('en');
  for (const category of ['devices.basis', 'devices.gateway']) {
    await expect(titles.filter({ hasText: t[category] ?? '' })).toHaveCount(0);
  }
  await page.getByTestId('scene_device_search').fill('licht');
  // all() takes the rooms present at that moment and does not wait for more.
  for (const room of await picker(page).getByTestId('scene_devices_room').all()) {
    for (const title of await room.getByTestId('dashboard_entry_title').allTextContents()) {
      expect(title).toMatch(/^Licht \d$/);
    }
  }
  // The loop has nothing to check when no room is listed, so at least one room heading must be
  // left.
  await expect(roomHeadings(page)).not.toHaveCount(0);
  await page.getByTestId('scene_device_search').fill('');
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/scene_picker_search_tarvik.png` });
});

test('demo: a second scene, a dragged order that stays, the tile menu and the favourite', async ({
  page,
}) => {
  const t = texts('en');
  await enterDemoAs(page, 'tarvik');
  await openScenes(page);
  await createScene(page, 'Abend', ['Licht 1', 'TV 1']);
  await createScene(page, 'Morgen', ['Licht 2']);
  await expect(sceneTitles(page)).toHaveText(['Abend', 'Morgen']);

  // Dropping the second tile on the first puts it in front: Abend, Morgen becomes Morgen, Abend.
  await drag(page, sceneTile(page, 'Morgen'), sceneTile(page, 'Abend'));
  await expect(sceneTitles(page)).toHaveText(['Morgen', 'Abend']);
  // Leaving the tab and coming back shows that the order outlives the view in which the drag took
  // place.
  await tabButton(page, 'nav_rooms').click();
  await openScenes(page);
  await expect(sceneTitles(page)).toHaveText(['Morgen', 'Abend']);

  await longPress(page, sceneTile(page, 'Abend'));
  const menu = page.getByTestId('context_menu_overlay');
  for (const key of ['context_menu.favor', 'context_menu.edit', 'common.delete']) {
    await expect(menu.getByText(t[key] ?? '', { exact: true })).toBeVisible();
  }
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/scene_menu_tarvik.png` });
  await menuEntry(page, t['context_menu.favor'] ?? '').click();
  await tabButton(page, 'nav_favorites').click();
  // Kept as a locator because it is used twice: here the favourite must exist, and after the scene
  // is deleted the same lookup must find nothing.
  const favourite = page
    .getByTestId('dashboard_grid_widget')
    .getByTestId('dashboard_entry_widget')
    .filter({ hasText: 'Abend' });
  await expect(favourite.getByTestId('dashboard_entry_subtitle')).toHaveText('Zuhause');

  await openScenes(page);
  await longPress(page, sceneTile(page, 'Abend'));
  await menuEntry(page, t['common.delete'] ?? '').click();
  // Deleting takes a second tap: after the delete entry, the last row in the overlay is tapped as
  // well.
  await page.getByTestId('context_menu_overlay').getByTestId('context_menu_row').last().click();
  await expect(sceneTitles(page)).toHaveText(['Morgen']);
  await tabButton(page, 'nav_favorites').click();
  await expect(favourite).toHaveCount(0);
});

test('test data: an existing scene opens with its name; typing in it keeps the caret and a trailing blank', async ({
  page,
}) => {
  const t = texts('en');
  await enterTestData(page, 'tarvik');
  await openScenes(page);
  await expect(sceneTitles(page)).toHaveText(['Scene1', 'Scene2']);
  await longPress(page, sceneTile(page, 'Scene1'));
  await menuEntry(page, t['context_menu.edit'] ?? '').click();
  const name = page.getByTestId('scene_name_field');
  const save = page.getByTestId('scene_save_button');
  await expect(name).toHaveValue('Scene1');
  await expect(page.getByText(t['errors.name_empty'] ?? '', { exact: true })).toHaveCount(0);
  // Nothing changed yet.
  await expect(save).toBeDisabled();

  await name.press('End');
  // Typed key by key, unlike fill, which sets the whole value at once and would never show a caret
  // that jumps or a blank that gets lost.
  await name.pressSequentially(' am Abend');
  // Back to "Scene1 am ": the state holds the name trimmed, the field keeps the blank being typed.
  for (let i = 0; i < 5; i++) await name.press('Backspace');
  // If the field were rewritten from the trimmed name, the blank would be gone and this would give
  // "Scene1 amMorgen".
  await name.pressSequentially('Morgen');
  await name.press('Home');
  // Typing at the start tests the caret. If it jumped to the end after the first letter, only "M"
  // would stand in front and "eine " would follow "Morgen".
  await name.pressSequentially('Meine ');
  await expect(name).toHaveValue('Meine Scene1 am Morgen');
  await expect(save).toBeEnabled();
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/scene_edit_existing_tarvik.png` });
  await save.click();
  // The renamed scene keeps its place in front of "Scene2".
  await expect(sceneTitles(page)).toHaveText(['Meine Scene1 am Morgen', 'Scene2']);
});
