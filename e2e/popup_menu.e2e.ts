/*
 * Drives the popup menu's preview page in a browser and checks its layout, its colours and what
 * choosing an entry does. The tests open the list through its button, act on entries, and then
 * read the chosen entry from an attribute on the page's screen element. Deleting goes through a
 * second list that carries the same test id as the first, so the tests tell the two apart by count
 * or by content. Fixed waits let the reveal finish before positions or pictures are taken, while
 * one test freezes the reveal halfway on purpose.
 */
import { expect, test, type Page } from './fixtures';
import { openKitPage, screenshotDir, settled, themes, type Theme } from './kit';

async function openMenu(page: Page, theme: Theme = 'light') {
  await openKitPage(page, 'popup_menu', 'tarvik', theme);
  await page.getByTestId('popup_menu_button').click();
  const list = page.getByTestId('popup_menu_list');
  await expect(list).toBeVisible();
  // The reveal takes 300 ms.
  await expect(list).toHaveCSS('opacity', '1');
  await page.waitForTimeout(350);
  return list;
}

/**
 * Reads the attribute once, without retrying, so callers first wait until the list has gone.
 */
const chosen = (page: Page) => page.locator('.kit-page__screen').getAttribute('data-chosen');

for (const theme of themes) {
  test(`the more menu lists the screen's entries (${theme})`, async ({ page }) => {
    const list = await openMenu(page, theme);
    await expect(list.getByRole('menuitem')).toHaveText(['Edit', 'Configure', 'Add to favourites', 'Delete']);
    // Width: the entries' natural width rounded up to a multiple of 56; opened over the button,
    // right-aligned with it and kept 8 from the screen's edge.
    const box = await list.boundingBox();
    if (!box) throw new Error('no box');
    // With the bounds below, the width can be 112, 168, 224 or 280, which is two to five steps of
    // 56.
    expect(box.width % 56).toBe(0);
    expect(box.width).toBeGreaterThanOrEqual(112);
    expect(box.width).toBeLessThanOrEqual(280);
    expect(box.x + box.width).toBeLessThanOrEqual(390 - 8);
    expect(box.y).toBeCloseTo(8, 0);
    // Four entries of 48 each make 192, which leaves no room for padding around them.
    expect(box.height).toBe(4 * 48);
    // The error red itself on the light card, its nearest readable shade on the dark one.
    const deleteColor = theme === 'light' ? 'rgb(234, 12, 44)' : 'rgb(246, 80, 104)';
    await expect(list.getByTestId('popup_menu_item_delete')).toHaveCSS('color', deleteColor);
    await expect(list.getByTestId('popup_menu_item_configure')).toHaveCSS('color', 'rgb(235, 235, 235)');
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/popup_menu-tarvik-${theme}.png` });
  });
}

test('choosing an entry runs its action; a disabled one does nothing', async ({ page }) => {
  const list = await openMenu(page);
  // The forced click skips Playwright's wait for an enabled element, which would otherwise hold
  // the test up on the disabled entry.
  await list.getByTestId('popup_menu_item_configure').click({ force: true });
  await expect(list).toBeVisible();
  await list.getByTestId('popup_menu_item_edit').click();
  await expect(page.getByTestId('popup_menu_list')).toHaveCount(0);
  expect(await chosen(page)).toBe('edit');
});

test('delete asks for confirmation in a second list at the same button', async ({ page }) => {
  const list = await openMenu(page);
  await list.getByTestId('popup_menu_item_delete').click();
  const confirmation = page.getByTestId('popup_menu_list');
  // Both lists share one test id; waiting for a count of one makes sure the first has left before
  // the entries are read.
  await expect(confirmation).toHaveCount(1);
  await expect(confirmation.getByRole('menuitem')).toHaveText(['Cancel', 'Delete']);
  await page.waitForTimeout(350);
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/popup_menu-confirmation.png` });
  // A tap beside the list runs nothing.
  await page.mouse.click(100, 600);
  await expect(page.getByTestId('popup_menu_list')).toHaveCount(0);
  expect(await chosen(page)).toBe('');

  await page.getByTestId('popup_menu_button').click();
  await page.getByTestId('popup_menu_item_delete').click();
  await page.getByTestId('popup_menu_list').getByTestId('popup_menu_item_deleteConfirm').click();
  await expect(page.getByTestId('popup_menu_list')).toHaveCount(0);
  expect(await chosen(page)).toBe('delete');
});

test('a press on an entry scrolled into view while the list still grows chooses that entry', async ({
  page,
}) => {
  const list = await openMenu(page);
  await list.getByTestId('popup_menu_item_delete').click();
  const confirm = page.getByTestId('popup_menu_item_deleteConfirm');
  // Filtering by the confirm entry picks the second list even if the first is still in the page.
  const confirmation = page.getByTestId('popup_menu_list').filter({ has: confirm });
  // Held where the growing list shows the upper part of its last entry (60 of its 96 px).
  await confirmation.evaluate((card) => {
    for (const animation of card.getAnimations({ subtree: true })) {
      animation.pause();
      // Pausing first and then setting the time holds every animation in the card at 125 ms, so
      // the measurements below see a still picture.
      animation.currentTime = 125;
    }
  });
  // As a focus or a driven tap does; the entries must not slide under the finger as the list grows.
  await confirm.scrollIntoViewIfNeeded();
  const entry = await confirm.boundingBox();
  const card = await confirmation.boundingBox();
  if (!entry || !card) throw new Error('no box');
  // The press must land on the part of the entry that the card shows. If the entry spans 48 to 96
  // and the card ends at 60, the overlap is 48 to 60 and the press goes to 54.
  const top = Math.max(entry.y, card.y);
  const bottom = Math.min(entry.y + entry.height, card.y + card.height);
  expect(bottom).toBeGreaterThan(top);
  await page.mouse.move(entry.x + entry.width / 2, (top + bottom) / 2);
  await page.mouse.down();
  // The list reaches its full size between press and release, with the pointer unmoved. If the
  // entry shifted meanwhile, the release would land elsewhere and the expected choice would not be
  // made.
  await confirmation.evaluate((card) => {
    for (const animation of card.getAnimations({ subtree: true })) animation.finish();
  });
  await page.mouse.up();
  await expect(page.getByTestId('popup_menu_list')).toHaveCount(0);
  expect(await chosen(page)).toBe('delete');
});

test('opened from the keyboard, the list takes the focus on its first entry, which Enter chooses', async ({
  page,
}) => {
  await openKitPage(page, 'popup_menu', 'tarvik', 'light');
  await page.getByTestId('popup_menu_button').focus();
  await page.keyboard.press('Enter');
  const list = page.getByTestId('popup_menu_list');
  // Waiting for the focus matters: a second Enter sent too early would go to whatever still holds
  // it.
  await expect(list.getByTestId('popup_menu_item_edit')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  expect(await chosen(page)).toBe('edit');
});
