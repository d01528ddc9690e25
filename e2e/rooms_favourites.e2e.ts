/*
 * Runs the demo session in a browser and checks how rooms and favourites are listed, ordered,
 * edited, deleted and opened. Each test enters the demo itself, then moves between the rooms tab,
 * a room's view, the room editor and the favourites tab through shared locator helpers. A change
 * made in one place is usually checked again after leaving it and coming back, or on the other
 * tab, because both show the same rooms and devices. Screenshots are taken along the way, mostly
 * after waiting for the page to settle.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { enterDemoAs, longPress, pullToRefresh, tabButton } from './demo_session';
import { drag, favourRoom, room, roomNames, texts, tile, tileTitles } from './tile_grid';
import { brands, screenshotDir, settled, themes } from './kit';

// One test is registered for each pair of brand and theme. The title carries both, which keeps the
// titles distinct, as Playwright requires within a file.
for (const brand of brands) {
  for (const theme of themes) {
    // French is used for one pair only, norvex in dark; norvex in light and the other brands get
    // English. Labels are therefore looked up through the texts of the chosen language instead of
    // being written out.
    const language = brand === 'norvex' && theme === 'dark' ? 'fr' : 'en';
    test(`the rooms tab of ${brand} in ${theme} (${language}) lists the rooms, and a favoured room opens from its tile`, async ({
      page,
    }) => {
      const t = texts(language);
      await enterDemoAs(page, brand, { theme, locale: language });
      await expect(tileTitles(page)).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: `${screenshotDir}/favourites_empty_${brand}_${theme}.png` });
      await tabButton(page, 'nav_rooms').click();
      // Given an array, toHaveText checks the number and the order of the rooms as well as their
      // names, so an extra or moved room fails too.
      await expect(roomNames(page)).toHaveText(['Wohnzimmer', 'Badezimmer', 'Schlafzimmer', 'HWR']);
      await expect(page.getByText(t['dashboard.unsorted'] ?? '', { exact: true })).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: `${screenshotDir}/rooms_${brand}_${theme}.png` });

      // The icon grid: every picture stands out from its card, and the chosen cell from the others.
      await page.getByTestId('main_navigation_add_button').click();
      await expect(page.getByTestId('room_icon_grid_item_0')).toHaveAttribute('aria-pressed', 'true');
      // Reads the colour the browser computed for a cell. This is a single reading without
      // retries, so it comes after the wait for the pressed state of cell 0.
      const cellColor = (index: number) =>
        page
          .getByTestId(`room_icon_grid_item_${String(index)}`)
          .evaluate((cell) => getComputedStyle(cell).backgroundColor);
      // The two cells are compared with each other and not with a fixed colour, so the same check
      // holds for every brand and theme.
      expect(await cellColor(0)).not.toBe(await cellColor(1));
      await page.getByTestId('create_room_name_field').fill('Küche');
      await settled(page);
      await page.screenshot({ path: `${screenshotDir}/room_editor_${brand}_${theme}.png` });
      // A new room counts as a change: leaving asks first.
      await page.getByTestId('top_bar_leading_button').click();
      // The negative answer leaves the editor without saving, which brings the test back to the
      // rooms list for the long press that follows.
      await page.getByTestId('save_changes_dialog').getByTestId('dialog_negative_button').click();
      await expect(page.getByTestId('create_room_screen')).toHaveCount(0);

      await longPress(page, room(page, 'Wohnzimmer'));
      const menu = page.getByTestId('context_menu_overlay');
      await expect(menu.getByText(t['context_menu.favor'] ?? '')).toBeVisible();
      await expect(menu.getByText(t['context_menu.edit'] ?? '')).toBeVisible();
      await expect(menu.getByText(t['common.delete'] ?? '')).toBeVisible();
      await page.screenshot({ path: `${screenshotDir}/rooms_menu_${brand}_${theme}.png` });
      await menu.getByText(t['context_menu.favor'] ?? '').click();

      await tabButton(page, 'nav_favorites').click();
      await expect(tileTitles(page)).toHaveText(['Wohnzimmer']);
      await settled(page);
      await page.screenshot({ path: `${screenshotDir}/favourites_${brand}_${theme}.png` });
      await tile(page, 'Wohnzimmer').click();
      await expect(page.getByTestId('device_dashboard_screen')).toBeVisible();
      // The overline names the place the room was opened from: the favourites tab here, the rooms
      // tab when the room is opened from its list.
      await expect(page.getByTestId('top_bar_overline')).toHaveText(t['navigation.favorites'] ?? '');
      await expect(page.getByTestId('top_bar_title')).toHaveText('Wohnzimmer');
      await settled(page);
      await page.screenshot({ path: `${screenshotDir}/room_view_${brand}_${theme}.png` });
    });
  }
}

test('the per-room view shows the room’s tiles and keeps a dragged order', async ({ page }) => {
  await enterDemoAs(page, 'tarvik');
  await tabButton(page, 'nav_rooms').click();
  await room(page, 'Wohnzimmer').click();
  await expect(page.getByTestId('top_bar_overline')).toHaveText('Rooms');
  await expect(page.getByTestId('top_bar_title')).toHaveText('Wohnzimmer');
  await expect(tileTitles(page)).toHaveText(['TV 1', 'Licht 1', 'Rollladen 1']);
  await expect(tile(page, 'TV 1').getByRole('switch')).toBeVisible();
  // Only the trailing percent sign is checked, so the demo's brightness and shutter values may
  // change without breaking this test.
  await expect(tile(page, 'Licht 1').getByTestId('dashboard_entry_percentage')).toHaveText(/%$/);
  await expect(tile(page, 'Rollladen 1').getByTestId('dashboard_entry_percentage')).toHaveText(/%$/);

  // The device sheet lies over the tiles: it opens to the room's rows and leaves the tiles' presses alone.
  const sheet = page.getByTestId('device_list_bottom_sheet');
  await page.getByTestId('bottom_sheet_expand_arrow').click();
  // The sheet stays in the document when it is closed, so its state is read from this attribute
  // and not from its presence.
  await expect(sheet).toHaveAttribute('data-expanded', 'true');
  await expect(sheet.getByTestId('device_row_name')).toHaveText(['TV 1', 'Licht 1', 'Rollladen 1']);
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/room_view_sheet.png` });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveAttribute('data-expanded', 'false');

  // The dragged tile is inserted at the target's place and the others move down. TV 1, Licht 1,
  // Rollladen 1 becomes Rollladen 1, TV 1, Licht 1; a plain swap would have left Licht 1 in the
  // middle.
  await drag(page, tile(page, 'Rollladen 1'), tile(page, 'TV 1'));
  await expect(tileTitles(page)).toHaveText(['Rollladen 1', 'TV 1', 'Licht 1']);
  // The sheet is collapsed at this point, yet its rows must already follow the new tile order.
  await expect(sheet.getByTestId('device_row_name')).toHaveText(['Rollladen 1', 'TV 1', 'Licht 1']);
  // Leaving the room and opening it again shows that the order outlives the view in which it was
  // dragged.
  await page.getByTestId('top_bar_leading_button').click();
  await room(page, 'Wohnzimmer').click();
  await expect(tileTitles(page)).toHaveText(['Rollladen 1', 'TV 1', 'Licht 1']);
});

test('a dragged favourites order shows at once and stays, two 169 px tiles to a row at 360 px', async ({
  page,
}) => {
  // The narrow size is set before the demo opens, so the grid is laid out for it from the start.
  // Two tiles take 2 × 169 = 338 px, which leaves 22 px of the 360 for margins and the gap.
  await page.setViewportSize({ width: 360, height: 800 });
  await enterDemoAs(page, 'tarvik');
  await tabButton(page, 'nav_rooms').click();
  // The rooms are favoured strictly one after the other, because the tiles are expected in the
  // order in which they were favoured.
  for (const name of ['Wohnzimmer', 'Badezimmer', 'Schlafzimmer']) await favourRoom(page, name);
  await tabButton(page, 'nav_favorites').click();
  await expect(tileTitles(page)).toHaveText(['Wohnzimmer', 'Badezimmer', 'Schlafzimmer']);
  const boxes = await Promise.all(['Wohnzimmer', 'Badezimmer'].map((name) => tile(page, name).boundingBox()));
  // A tile without a box yields undefined here and fails against 169. The comparison of the y
  // positions below relies on that, since two missing boxes would otherwise count as equal.
  expect(boxes.map((box) => box?.width)).toEqual([169, 169]);
  expect(boxes[0]?.y).toBe(boxes[1]?.y);

  await drag(page, tile(page, 'Schlafzimmer'), tile(page, 'Wohnzimmer'));
  await expect(tileTitles(page)).toHaveText(['Schlafzimmer', 'Wohnzimmer', 'Badezimmer']);
  await tabButton(page, 'nav_rooms').click();
  await tabButton(page, 'nav_favorites').click();
  await expect(tileTitles(page)).toHaveText(['Schlafzimmer', 'Wohnzimmer', 'Badezimmer']);
  await pullToRefresh(page, page.getByTestId('dashboard_grid_widget'));
  // The order should be the same before and after the refresh, so there is no change to wait for.
  // Without the pause the next check could pass on the old tiles before the refresh had any
  // effect.
  await page.waitForTimeout(500);
  await expect(tileTitles(page)).toHaveText(['Schlafzimmer', 'Wohnzimmer', 'Badezimmer']);
});

test('the room editor creates, renames and deletes a room, asking before it drops changes', async ({
  page,
}) => {
  await enterDemoAs(page, 'tarvik');
  await tabButton(page, 'nav_rooms').click();
  await page.getByTestId('main_navigation_add_button').click();
  await expect(page.getByTestId('create_room_screen')).toBeVisible();
  await expect(page.getByTestId('room_icon_grid_item_0')).toHaveAttribute('aria-pressed', 'true');
  const name = page.getByTestId('create_room_name_field');
  await name.fill('Kü');
  // The field holds at most 20 characters. Two are filled in and 20 more typed, 22 in all, so the
  // final "pq" is dropped. Typing key by key puts the limit to work as it would for a user.
  await name.pressSequentially('cheabcdefghijklmnopq');
  await expect(name).toHaveValue('Kücheabcdefghijklmno');
  await name.fill('Küche');
  await page.getByTestId('room_icon_grid_item_22').click();
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/room_editor_new.png` });
  await page.getByTestId('create_room_create_save_button').click();
  await expect(page.getByTestId('create_room_screen')).toHaveCount(0);
  await expect(roomNames(page)).toHaveText(['Wohnzimmer', 'Badezimmer', 'Schlafzimmer', 'HWR', 'Küche']);
  // Favouring the new room lets the later steps follow the rename and the deletion on the
  // favourites tab as well.
  await favourRoom(page, 'Küche');

  await longPress(page, room(page, 'Küche'));
  await page.getByTestId('context_menu_overlay').getByText('Edit').click();
  const kitchen = page.getByTestId('room_icon_grid_item_22');
  await expect(kitchen).toHaveAttribute('aria-pressed', 'true');
  // The test does not scroll, and this assertion does not either, so the editor itself must bring
  // the chosen icon into view when it opens.
  await expect(kitchen).toBeInViewport();
  // Nothing was changed in this existing room, so leaving closes the editor without a question,
  // unlike leaving a new room.
  await page.getByTestId('top_bar_leading_button').click();
  await expect(page.getByTestId('create_room_screen')).toHaveCount(0);

  await longPress(page, room(page, 'Küche'));
  await page.getByTestId('context_menu_overlay').getByText('Edit').click();
  // The locator was made for the first editor, but it is resolved anew on each use and so finds
  // the field of the reopened one.
  await name.fill('Kitchen');
  await page.getByTestId('top_bar_leading_button').click();
  await expect(page.getByTestId('save_changes_dialog')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/room_editor_unsaved.png` });
  // The positive answer saves the changes and leaves, so the new name must show up in the list.
  await page.getByTestId('save_changes_dialog').getByTestId('dialog_positive_button').click();
  await expect(page.getByTestId('create_room_screen')).toHaveCount(0);
  await expect(roomNames(page)).toHaveText(['Wohnzimmer', 'Badezimmer', 'Schlafzimmer', 'HWR', 'Kitchen']);
  await tabButton(page, 'nav_favorites').click();
  // The favourite survives the rename and shows the new name.
  await expect(tileTitles(page)).toHaveText(['Kitchen']);

  await tabButton(page, 'nav_rooms').click();
  await longPress(page, room(page, 'Kitchen'));
  await page.getByTestId('context_menu_overlay').getByText('Delete').click();
  // Deleting takes two presses: the menu stays open after the first and offers the entry again as
  // the confirmation.
  await page.getByTestId('context_menu_overlay').getByText('Delete').click();
  await expect(roomNames(page)).toHaveText(['Wohnzimmer', 'Badezimmer', 'Schlafzimmer', 'HWR']);
  await tabButton(page, 'nav_favorites').click();
  // Deleting the room also removed its favourite. It was the only one, so the tab falls back to
  // its empty state.
  await expect(page.getByTestId('no_entries')).toBeVisible();
});

test('deleting a room from its view closes the view; a dragged room order stays', async ({ page }) => {
  await enterDemoAs(page, 'tarvik');
  await tabButton(page, 'nav_rooms').click();
  await drag(page, room(page, 'HWR'), room(page, 'Wohnzimmer'));
  await expect(roomNames(page)).toHaveText(['HWR', 'Wohnzimmer', 'Badezimmer', 'Schlafzimmer']);
  await tabButton(page, 'nav_favorites').click();
  await tabButton(page, 'nav_rooms').click();
  await expect(roomNames(page)).toHaveText(['HWR', 'Wohnzimmer', 'Badezimmer', 'Schlafzimmer']);

  await room(page, 'HWR').click();
  // HWR holds no devices, so its view shows the empty state instead of tiles.
  await expect(page.getByTestId('no_entries')).toBeVisible();
  await page.getByTestId('popup_menu_button').click();
  await page.getByTestId('popup_menu_item_delete').click();
  await page.screenshot({ path: `${screenshotDir}/room_view_delete.png` });
  // In this menu the confirmation is an item of its own with its own id, unlike the context menu,
  // where the same text is pressed twice.
  await page.getByTestId('popup_menu_item_deleteConfirm').click();
  await expect(page.getByTestId('device_dashboard_screen')).toHaveCount(0, { timeout: 10000 });
  await expect(roomNames(page)).toHaveText(['Wohnzimmer', 'Badezimmer', 'Schlafzimmer']);
});

test('a device tile’s menu favours the device, whose switch on the favourites tab switches it everywhere', async ({
  page,
}) => {
  await enterDemoAs(page, 'tarvik');
  await tabButton(page, 'nav_rooms').click();
  await room(page, 'Wohnzimmer').click();
  await longPress(page, tile(page, 'TV 1'));
  const rows = page.getByTestId('context_menu_overlay').getByTestId('context_menu_row');
  await expect(rows).toHaveText(['Add to favourites', 'Edit', 'Delete']);
  await page.screenshot({ path: `${screenshotDir}/room_view_tile_menu.png` });
  await rows.filter({ hasText: 'Add to favourites' }).click();

  await tabButton(page, 'nav_favorites').click();
  const favourite = tile(page, 'TV 1');
  // Outside its room a device tile names the room in the subtitle.
  await expect(favourite.getByTestId('dashboard_entry_subtitle')).toHaveText('Wohnzimmer');
  const onFavourites = favourite.getByRole('switch');
  await expect(onFavourites).toHaveAttribute('aria-checked', 'true');
  // The switch and the title are separate targets: pressing the switch changes the device and
  // stays on the tab, while pressing the title further down opens the control.
  await onFavourites.click();
  await expect(onFavourites).toHaveAttribute('aria-checked', 'false');
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/favourites_device.png` });
  await favourite.getByTestId('dashboard_entry_title').click();
  await expect(page.getByTestId('top_bar_overline')).toHaveText('Favourites');
  await expect(page.getByTestId('top_bar_title')).toHaveText('TV 1');

  await tabButton(page, 'nav_rooms').click();
  await room(page, 'Wohnzimmer').click();
  // The device was switched off on the favourites tab, so the room's tile has to show the same
  // state without being touched.
  await expect(tile(page, 'TV 1').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  // In the room's view the control names the room above the device.
  await tile(page, 'TV 1').getByTestId('dashboard_entry_title').click();
  await expect(page.getByTestId('top_bar_overline')).toHaveText('Wohnzimmer');
  await expect(page.getByTestId('top_bar_title')).toHaveText('TV 1');
});

/** Space lifts the focused item; each key then moves it, waiting until it has moved. */
async function liftAndMove(page: Page, item: Locator, keys: readonly string[]): Promise<void> {
  // Keys go to whatever has the focus, so the caller must have focused the item first. The item is
  // still lifted on return; the caller drops it with Space or cancels with Escape.
  await page.keyboard.press('Space');
  await expect(item).toHaveClass(/reorderable__item--lifted/);
  for (const key of keys) {
    // The style is read before the key press, so the wait below can tell that the item has moved.
    // Otherwise a second arrow could arrive before the first had taken effect.
    const before = (await item.getAttribute('style')) ?? '';
    await page.keyboard.press(key);
    await expect(item).not.toHaveAttribute('style', before);
  }
}

test('the keyboard orders rooms and favourites: Space lifts, the arrows move, Space drops, Enter opens', async ({
  page,
}) => {
  await enterDemoAs(page, 'solvane', { theme: 'dark', locale: 'pl' });
  await tabButton(page, 'nav_rooms').click();
  for (const name of ['Wohnzimmer', 'Badezimmer', 'Schlafzimmer']) await favourRoom(page, name, 'pl');
  // The list item around the room takes the focus and the keys, so it is found through the room it
  // contains.
  const item = (name: string) => page.getByRole('listitem').filter({ has: room(page, name) });
  await item('HWR').focus();
  await expect(item('HWR')).toBeFocused();
  // HWR starts in fourth place, and two steps up bring it to second, between Wohnzimmer and
  // Badezimmer.
  await liftAndMove(page, item('HWR'), ['ArrowUp', 'ArrowUp']);
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/rooms_keyboard_lifted.png` });
  await page.keyboard.press('Space');
  await expect(roomNames(page)).toHaveText(['Wohnzimmer', 'HWR', 'Badezimmer', 'Schlafzimmer']);
  // Escape puts a lifted room back.
  await liftAndMove(page, item('HWR'), ['ArrowDown']);
  await page.keyboard.press('Escape');
  await expect(roomNames(page)).toHaveText(['Wohnzimmer', 'HWR', 'Badezimmer', 'Schlafzimmer']);
  // No new focus call is made here, so the focus must have stayed on HWR through both the drop and
  // the cancelled move.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('top_bar_title')).toHaveText('HWR');
  await page.getByTestId('top_bar_leading_button').click();

  await tabButton(page, 'nav_favorites').click();
  await expect(tileTitles(page)).toHaveText(['Wohnzimmer', 'Badezimmer', 'Schlafzimmer']);
  const lastTile = page.getByRole('listitem').filter({ has: tile(page, 'Schlafzimmer') });
  await lastTile.focus();
  // In the tile grid one step up passes two tiles, from third place to first, whereas in the rooms
  // list one press moves a room by one place.
  await liftAndMove(page, lastTile, ['ArrowUp']);
  await page.keyboard.press('Space');
  await expect(tileTitles(page)).toHaveText(['Schlafzimmer', 'Wohnzimmer', 'Badezimmer']);
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/favourites_keyboard.png` });
});
