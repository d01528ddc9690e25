/*
 * Tests the bottom bar, the top bar and the back history on the navigation page of the UI kit.
 * Tabs and pushed screens share one history, which both the browser's back and the top bar's
 * button walk through. The kit element counts in data-app-closes how often the app would have been
 * left, so that leaving can be checked while the page stays open.
 */
import { expect, test, type Page } from './fixtures';
import { brands, openKitPage, screenshotDir } from './kit';

/**
 * The expected tabs in bar order; norvex has no scenes tab, so its bar holds four items and the
 * others five.
 */
const tabKeys = {
  norvex: ['nav_favorites', 'nav_rooms', 'nav_devices', 'nav_other'],
  tarvik: ['nav_favorites', 'nav_rooms', 'nav_scenes', 'nav_devices', 'nav_other'],
  solvane: ['nav_favorites', 'nav_rooms', 'nav_scenes', 'nav_devices', 'nav_other'],
} as const;

async function openNavigation(page: Page, brand: (typeof brands)[number]): Promise<void> {
  await openKitPage(page, 'main_navigation', brand);
  await expect(page.getByTestId('main_navigation')).toBeVisible();
}

/**
 * The exact match keeps a label from also finding a button whose name merely contains it.
 */
function tab(page: Page, label: string) {
  return page.getByTestId('bottom_navigation_bar').getByRole('button', { name: label, exact: true });
}

/**
 * history.back() returns before the step has happened, so a caller must wait for the resulting
 * screen before going back again.
 */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.back();
  });
}

for (const brand of brands) {
  test(`the bottom bar of ${brand} shows its tabs and switches between them`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openNavigation(page, brand);
    const bar = page.getByTestId('bottom_navigation_bar');
    // evaluateAll reads what is there without waiting, so the navigation has to be visible by now.
    const keys = await bar
      .locator('[data-testid^="nav_"]')
      .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-testid')));
    expect(keys).toEqual(tabKeys[brand]);
    await expect(tab(page, 'Favourites')).toHaveAttribute('aria-current', 'page');

    // Every item takes an equal share of the phone's width.
    const boxes = await bar
      .getByRole('button')
      .evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().width)));
    // A set keeps each width once, so size 1 means that all items are equally wide after rounding.
    expect(new Set(boxes).size).toBe(1);
    // The bound leaves room for rounding: four items of 97 make 388 and pass, five of 78 make 390
    // and pass, but five of 77 make 385 and fail.
    expect(boxes.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(388);

    await page.screenshot({ path: `${screenshotDir}/navigation_${brand}_favorites.png` });
    await tab(page, 'Devices').click();
    await expect(page.getByTestId('top_bar_title')).toHaveText('Devices');
    await expect(page.getByTestId('main_navigation_add_button')).toBeVisible();
    await expect(tab(page, 'Devices')).toHaveAttribute('aria-current', 'page');
    if (brand !== 'norvex') {
      await tab(page, 'Scenes').click();
      await expect(page.getByTestId('top_bar_title')).toHaveText('Scenes');
    }
    await page.screenshot({ path: `${screenshotDir}/navigation_${brand}_tab.png` });
    expect(errors).toEqual([]);
  });
}

test('the browser back follows the one history across tabs and then leaves the app', async ({ page }) => {
  await openNavigation(page, 'tarvik');
  const kit = page.getByTestId('navigation_kit');
  const title = page.getByTestId('top_bar_title');
  await tab(page, 'Rooms').click();
  await expect(title).toHaveText('Rooms');
  await tab(page, 'Devices').click();
  await expect(title).toHaveText('Devices');
  // The history now holds Rooms, Devices and the pushed screen on top of the first tab, so three
  // steps back lead to Favourites and a fourth leaves the app.
  await page.getByTestId('kit_push_screen').click();
  await expect(page.getByTestId('kit_pushed_screen')).toBeVisible();
  await expect(title).toHaveText('Thermostat');
  await expect(page.getByTestId('top_bar_overline')).toHaveText('Living room');
  await page.screenshot({ path: `${screenshotDir}/navigation_pushed.png` });

  await browserBack(page);
  await expect(title).toHaveText('Devices');
  await expect(page.getByTestId('kit_pushed_screen')).toHaveCount(0);
  await browserBack(page);
  await expect(title).toHaveText('Rooms');
  await browserBack(page);
  // The history is empty: the first tab.
  await expect(tab(page, 'Favourites')).toHaveAttribute('aria-current', 'page');
  // Reaching the first tab must not count as leaving; only the next step back raises the counter
  // to 1.
  await expect(kit).toHaveAttribute('data-app-closes', '0');
  await browserBack(page);
  await expect(kit).toHaveAttribute('data-app-closes', '1');
  await expect(page.getByTestId('main_navigation')).toBeVisible();
});

test('the top bar back of a pushed screen goes through the same history', async ({ page }) => {
  await openNavigation(page, 'norvex');
  await tab(page, 'Rooms').click();
  await page.getByTestId('kit_push_screen').click();
  await expect(page.getByTestId('top_bar_title')).toHaveText('Thermostat');
  await page.getByTestId('top_bar_leading_button').click();
  await expect(page.getByTestId('top_bar_title')).toHaveText('Rooms');
  // The pushed screen belonged to Rooms, so closing it must not fall back to the first tab.
  await expect(tab(page, 'Rooms')).toHaveAttribute('aria-current', 'page');
});

test('offline shows the no-internet route, back there leaves the app, and reconnecting returns', async ({
  page,
}) => {
  await openNavigation(page, 'solvane');
  const kit = page.getByTestId('navigation_kit');
  await tab(page, 'Devices').click();
  // The event is dispatched straight to the button, which skips Playwright's checks that it is
  // visible and not covered. The same goes for the online button, pressed while the no-internet
  // route shows.
  await page.getByTestId('kit_go_offline').dispatchEvent('click');
  await expect(page.locator('[data-kind="no_internet"]')).toBeVisible();
  await page.screenshot({ path: `${screenshotDir}/navigation_offline.png` });
  // Back must not uncover the Devices tab beneath: the close is counted and the route stays.
  await browserBack(page);
  await expect(kit).toHaveAttribute('data-app-closes', '1');
  await expect(page.locator('[data-kind="no_internet"]')).toBeVisible();
  await page.getByTestId('kit_go_online').dispatchEvent('click');
  await expect(page.locator('[data-kind="no_internet"]')).toHaveCount(0);
  // The tab chosen before the connection was lost is still the current one.
  await expect(page.getByTestId('top_bar_title')).toHaveText('Devices');
});
