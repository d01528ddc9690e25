import { expect, test, type Locator, type Page } from './fixtures';
import { enterDemoAs, tabButton } from './demo_session';
import { centreOf, slideOpen, touchDrag } from './gestures';
import { brands, screenshotDir, settled, themes } from './kit';
import { drag, roomNames, texts } from './tile_grid';

test.use({ timezoneId: 'Europe/Vienna' });

const homeRows = (page: Page): Locator => page.getByTestId('home_list_row').getByTestId('home_name');
const homeRow = (page: Page, name: string): Locator =>
  page.locator(`[data-testid="home_list_row"][data-home="${name}"]`);
const deleteAction = (row: Locator): Locator => row.getByTestId('home_delete_action');
const saveButton = (page: Page): Locator => page.getByTestId('edit_home_save_button');
const nameField = (page: Page): Locator => page.getByTestId('edit_home_name_field');

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/homes-${name}.png` });
}

async function openHomeList(page: Page): Promise<void> {
  await tabButton(page, 'nav_other').click();
  await page.getByTestId('other_row_5').click();
  await expect(page.getByTestId('home_list_screen')).toBeVisible();
}

/** Creates a home from the list's add row; the editor closes back to the list. */
async function addHome(page: Page, name: string): Promise<void> {
  await page.getByTestId('add_row').click();
  await expect(page.getByTestId('edit_home_screen')).toBeVisible();
  await nameField(page).fill(name);
  await saveButton(page).click();
  await expect(homeRow(page, name)).toBeVisible();
}

async function leaveHomeList(page: Page): Promise<void> {
  await page.getByTestId('home_list_screen').getByTestId('top_bar_leading_button').click();
  await expect(page.getByTestId('other_screen')).toBeVisible();
}

test('the home list: one home cannot be swiped, a new home is listed second, rows swipe and drag', async ({
  page,
}) => {
  await enterDemoAs(page, 'norvex');
  await openHomeList(page);
  await expect(homeRows(page)).toHaveText(['Zuhause']);
  await touchDrag(page, await centreOf(homeRow(page, 'Zuhause')), { dx: -150, dy: 0 });
  await expect(deleteAction(homeRow(page, 'Zuhause'))).toBeHidden();

  await page.getByTestId('add_row').click();
  await expect(page.getByTestId('edit_home_page').getByTestId('top_bar_title')).toHaveText('New home');
  await expect(page.getByTestId('edit_home_timezone_value')).toHaveText('Europe/Vienna');
  await nameField(page).fill('Ferienhaus');
  await saveButton(page).click();
  await expect(homeRows(page)).toHaveText(['Zuhause', 'Ferienhaus']);

  const zuhause = homeRow(page, 'Zuhause');
  const ferienhaus = homeRow(page, 'Ferienhaus');
  await slideOpen(page, zuhause, -150, deleteAction(zuhause));
  const rowBox = await zuhause.boundingBox();
  const actionBox = await deleteAction(zuhause).boundingBox();
  expect(Math.round(actionBox?.width ?? 0)).toBe(Math.round((rowBox?.width ?? 0) / 4));
  await shot(page, 'list-delete-action');
  await slideOpen(page, ferienhaus, -150, deleteAction(ferienhaus));
  await expect(deleteAction(zuhause)).toBeHidden();

  await drag(page, ferienhaus, zuhause);
  await expect(homeRows(page)).toHaveText(['Ferienhaus', 'Zuhause']);
  await leaveHomeList(page);
  await page.getByTestId('other_row_5').click();
  await expect(homeRows(page)).toHaveText(['Ferienhaus', 'Zuhause']);
});

test.describe('in New York', () => {
  test.use({ timezoneId: 'America/New_York' });
  test('a new home starts in the browser’s zone', async ({ page }) => {
    await enterDemoAs(page, 'norvex');
    await openHomeList(page);
    await page.getByTestId('add_row').click();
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
  const list = page.getByTestId('home_dropdown_list');
  await expect(list.getByTestId('home_dropdown_entry')).toHaveText(['Zuhause', 'Ferienhaus']);
  await expect(list.locator('[data-home="Zuhause"]').getByTestId('home_check_mark')).toBeVisible();
  await expect(list.locator('[data-home="Ferienhaus"]').getByTestId('home_check_mark')).toHaveCount(0);
  await shot(page, 'dropdown');
  await list.locator('[data-home="Ferienhaus"]').click();
  await expect(page.getByTestId('no_entries')).toBeVisible();
  await page.getByTestId('home_dropdown').getByTestId('dropdown_header').click();
  await list.locator('[data-home="Zuhause"]').click();
  await expect(roomNames(page)).toHaveText(rooms);
});
