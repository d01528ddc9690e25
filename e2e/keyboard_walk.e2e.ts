/*
 * Drives the app by key presses through three demo set-ups and one set of test data, and checks on
 * each screen that the accessibility tree reads well and Tab misses no tap target. The shared
 * helpers check a screen or a long-press menu, and the tests chain them, moving with tabTo and
 * opening with Enter. Order matters throughout: a key goes to whatever holds the focus, so each
 * step relies on where the step before left it. The last test instead dispatches its keys inside
 * the page, to leave no time between them.
 */
import { expectReadableTree, measureReach, tabTo } from './a11y_tree';
import { enterDemoAs, enterTestData, tabButton } from './demo_session';
import { expect, test, type Locator, type Page } from './fixtures';
import { screenshotDir, settled, type Brand, type Theme } from './kit';

/**
 * Each screen of the walk: the accessibility tree reads well, and Tab reaches every tap target the
 * pointer has there. The counts are reported per screen.
 */
async function checkScreen(page: Page, name: string): Promise<void> {
  // Pictures and fonts must be in first, or the tree and the tap targets would be read from a
  // half-drawn screen.
  await settled(page);
  await expectReadableTree(page, name);
  const reach = await measureReach(page);
  // Noted before the assertion below, so the report carries the counts even when a target is
  // missed.
  test.info().annotations.push({
    type: 'reach',
    description: `${name}: pointer ${String(reach.pointer)}, keyboard ${String(reach.keyboard)}`,
  });
  expect(reach.missed, `the tap targets of ${name} that Tab misses`).toEqual([]);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/${name}.png`, animations: 'disabled' });
}

/**
 * A string name matches any part of the accessible name regardless of case, so the title must be
 * distinct within the menu.
 */
const menuRow = (page: Page, title: string): Locator =>
  page.getByTestId('context_menu_overlay').getByRole('menuitem', { name: title });

/** Opens the focused entry's long-press menu by keyboard and checks the menu's own keys. */
async function menuByKeyboard(page: Page, entry: Locator, key: 'Shift+F10' | 'ContextMenu'): Promise<void> {
  // The entry must already hold the focus, since the key is sent to the page and not to the entry.
  await page.keyboard.press(key);
  const overlay = page.getByTestId('context_menu_overlay');
  await expect(overlay).toBeVisible();
  const rows = overlay.getByRole('menuitem');
  await expect(rows.first()).toBeFocused();
  // The screen behind the menu takes no focus while it shows.
  await expect(page.locator('.tk-route-page').last()).toHaveAttribute('inert', '');
  // The arrows wrap: from the last row ArrowDown lands on the first, and ArrowUp from there lands
  // on the last again.
  await page.keyboard.press('End');
  await expect(rows.last()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(rows.first()).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(rows.last()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(overlay).toHaveCount(0);
  // Callers go on from here without tabbing back, so the focus has to be on the entry again.
  await expect(entry).toBeFocused();
}

const walks: readonly { brand: Brand; theme: Theme }[] = [
  { brand: 'norvex', theme: 'light' },
  { brand: 'tarvik', theme: 'dark' },
];

for (const { brand, theme } of walks) {
  test(`${brand}, ${theme}: the devices, favourites, rooms and Other tabs by keyboard alone`, async ({
    page,
  }) => {
    await enterDemoAs(page, brand, { theme });
    await expect(page).toHaveTitle(/^.+ – /);

    // Devices: the sections open, a row opens its detail, its menu opens from the keyboard.
    const devicesTab = tabButton(page, 'nav_devices');
    await tabTo(page, devicesTab);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('device_list')).toBeVisible();
    await expect(page).toHaveTitle(/^Devices – /);
    // all() does not wait, so the list must be visible before the headers are collected. Its
    // locators go by position and are looked up again on use, so opening one section must not
    // change the number of headers before the next.
    for (const header of await page.getByTestId('device_section_header').all()) {
      await tabTo(page, header);
      await page.keyboard.press('Enter');
      await expect(header).toHaveAttribute('aria-expanded', 'true');
    }
    // One pattern serves both brands. Exactly one button may match it, because a locator used in a
    // check or a key step fails on several matches.
    const row = page.getByRole('button', { name: /Heizung 2|Licht 1/ });
    await expect(row).toBeVisible();
    await checkScreen(page, 'devices');
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('top_bar_title')).toHaveText(/Heizung 2|Licht 1/);
    await checkScreen(page, 'device detail');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('device_list')).toBeVisible();
    // Back on the list, the focus is on the row that opened the detail.
    await expect(row).toBeFocused();

    await menuByKeyboard(page, row, 'Shift+F10');
    // The row still has the focus from the menu check, so the second menu key is tried on the same
    // row without tabbing.
    await page.keyboard.press('ContextMenu');
    await shot(page, `keyboard-walk-menu-${brand}-${theme}`);
    await expect(menuRow(page, 'Add to favourites')).toBeFocused();
    // This adds the row to the favourites, and the tile looked for on the Favourites tab depends
    // on it.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('context_menu_overlay')).toHaveCount(0);
    await expect(row).toBeFocused();

    // The home drop-down gives the focus back to its field when Escape closes it.
    const homes = page.getByTestId('home_dropdown').getByTestId('dropdown_header');
    await tabTo(page, homes);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home_dropdown_scroller')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('home_dropdown_list')).toHaveCount(0);
    await expect(homes).toBeFocused();

    // Favourites: the new tile opens by Enter.
    await tabTo(page, tabButton(page, 'nav_favorites'));
    await page.keyboard.press('Enter');
    // The same device is a list item here, while in the device list it is a button.
    const tile = page.getByRole('listitem', { name: /Heizung 2|Licht 1/ });
    await expect(tile).toBeVisible();
    await checkScreen(page, 'favourites');
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
    // Waits until the tile's screen has replaced the favourites; an Escape sent earlier could
    // reach the wrong screen.
    await expect(page.getByTestId('main_navigation')).not.toHaveAttribute('data-screen', 'favorites');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('main_navigation')).toHaveAttribute('data-screen', 'favorites');
    await expect(tile).toBeFocused();
    await menuByKeyboard(page, tile, 'Shift+F10');

    // Rooms: a room opens its view by Enter, and back returns to it; its menu opens too.
    await tabTo(page, tabButton(page, 'nav_rooms'));
    await page.keyboard.press('Enter');
    const room = page.getByRole('listitem', { name: 'Wohnzimmer' });
    await expect(room).toBeVisible();
    await checkScreen(page, 'rooms');
    await tabTo(page, room);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('device_dashboard_screen')).toBeVisible();
    await checkScreen(page, 'room view');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('room_list_screen')).toBeVisible();
    await expect(room).toBeFocused();
    await menuByKeyboard(page, room, 'ContextMenu');

    await tabTo(page, tabButton(page, 'nav_other'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('other_screen')).toBeVisible();
    await checkScreen(page, 'other');
  });
}

test('tarvik test data: a scene tile runs its scene by Enter, and the catalogue reads by keyboard', async ({
  page,
}) => {
  await enterTestData(page, 'tarvik');
  await tabTo(page, tabButton(page, 'nav_scenes'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('scenes_screen')).toBeVisible();
  await checkScreen(page, 'scenes');
  const scene = page.getByTestId('scenes_grid').getByRole('listitem').first();
  await tabTo(page, scene);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('disturber_text')).toBeVisible();
  await expect(scene).toBeFocused();
  await menuByKeyboard(page, scene, 'Shift+F10');

  await tabTo(page, tabButton(page, 'nav_devices'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('main_navigation_add_button'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('claiming_start_screen')).toBeVisible();
  await tabTo(page, page.getByTestId('claiming_start_select_button'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('claiming_selection_screen')).toBeVisible();
  // settled() is content with a page that has no pictures yet, so a first tile has to show before
  // the catalogue is measured.
  await expect(page.locator('[data-testid^="device_tile_"]').first()).toBeVisible();
  await checkScreen(page, 'claiming catalogue');
  await tabTo(page, page.getByTestId('device_type_dropdown').getByTestId('dropdown_header'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listbox', { name: 'Device category' })).toBeFocused();
  await shot(page, 'keyboard-walk-catalogue-categories');
  await page.keyboard.press('Escape');
});

test('tarvik demo: the dimmer and blinds screens by keyboard alone', async ({ page }) => {
  await enterDemoAs(page, 'tarvik');
  for (const id of ['glimra1_id', 'vorla1_id']) {
    // The hook may not be installed yet, or may answer false. Both count as false, and the call is
    // repeated until it returns true.
    await expect
      .poll(() => page.evaluate((device) => window.e2eOpenDeviceControl?.(device) ?? false, id))
      .toBe(true);
    await expect(page.getByTestId('device_control_screen')).toBeVisible();
    await checkScreen(page, id === 'glimra1_id' ? 'dimmer control' : 'blinds control');
    const slider = page.getByRole('slider');
    await tabTo(page, slider);
    // Home takes the slider to its lowest value, which is 0 on both the dimmer and the blinds
    // screen.
    await page.keyboard.press('Home');
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
    await page.keyboard.press('Escape');
    // The screen must be gone before the second device opens, or the visibility check of the next
    // round would pass on the old one.
    await expect(page.getByTestId('device_control_screen')).toHaveCount(0);
  }
});

test('norvex demo: Escape right after a quick lift and move puts the room back and keeps the tab', async ({
  page,
}) => {
  await enterDemoAs(page, 'norvex');
  await tabTo(page, tabButton(page, 'nav_rooms'));
  await page.keyboard.press('Enter');
  const names = page.getByTestId('room_list_screen').getByRole('listitem');
  await expect(names.first()).toBeVisible();
  // The order before the lift is kept as the reference for the last check.
  const order = await names.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
  await names.first().focus();
  // No pause between the keys: the lift, one move and the Escape come before any timer of the page
  // runs, as keys do on a busy start (input goes before timers).
  await names.first().evaluate(async (item) => {
    // Ten awaited promises let the page's pending promise callbacks run between two keys, while
    // timers cannot run until the whole chain has ended. The event bubbles, so handlers on the
    // item's ancestors receive it too.
    const press = async (code: string, key: string): Promise<void> => {
      item.dispatchEvent(new KeyboardEvent('keydown', { code, key, bubbles: true, cancelable: true }));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    await press('Space', ' ');
    await press('ArrowDown', 'ArrowDown');
    await press('Escape', 'Escape');
  });
  // Escape also works as back elsewhere in the walk; here it may only cancel the lift, so the
  // rooms tab has to stay.
  await expect(page.getByTestId('main_navigation')).toHaveAttribute('data-screen', 'rooms');
  await expect(page.locator('.reorderable__item--lifted')).toHaveCount(0);
  // With rooms A, B, C, the single move down would give B, A, C, and the cancelled lift must end
  // at A, B, C again.
  await expect
    .poll(() => names.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label'))))
    .toEqual(order);
});
