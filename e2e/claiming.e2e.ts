/*
 * Walks the claiming screens in demo mode and with the test data set, with no fake cloud behind
 * them. A test first enters one of the two modes, then goes by the Devices tab to the claiming
 * start and, where it needs a product, on to the catalogue; the small helpers at the top hold
 * these shared steps. Demo tests show how far a visitor gets, while test data lets an attempt run
 * to its success page or be closed halfway. Screens are found by test id, and most tests leave a
 * screenshot once the page has settled.
 */
import { expect, test, type Page } from './fixtures';
import { enterDemoAs, enterTestData, tabButton } from './demo_session';
import { brands, screenshotDir, settled, themes, type Brand } from './kit';

const banner = (page: Page) => page.getByTestId('disturber_text');
const loadingText = (page: Page) => page.getByTestId('claiming_loading_text');

/**
 * Needs the main navigation on screen, so a mode must have been entered before. The add button is
 * pressed only once the device list shows, so that claiming starts from the devices page and not
 * from the view open before.
 */
async function openStart(page: Page): Promise<void> {
  await tabButton(page, 'nav_devices').click();
  await expect(page.getByTestId('device_list')).toBeVisible();
  await page.getByTestId('main_navigation_add_button').click();
  await expect(page.getByTestId('claiming_start_screen')).toBeVisible();
}

/**
 * Returns when the first tile is visible, not just the screen around it. The search test reads
 * `count()` straight afterwards, which does not wait and could otherwise take an empty catalogue
 * as its baseline.
 */
async function openSelection(page: Page): Promise<void> {
  await openStart(page);
  await page.getByTestId('claiming_start_select_button').click();
  await expect(page.getByTestId('claiming_selection_screen')).toBeVisible();
  await expect(page.locator('[data-testid^="device_tile_"]').first()).toBeVisible();
}

// Each brand in a language of its own beyond English (the second brand offers only English and German).
const brandLocales: Record<Brand, { locale: string; notInDemo: string }> = {
  norvex: { locale: 'fr', notInDemo: 'Indisponible en mode démo.' },
  tarvik: { locale: 'de', notInDemo: 'Im Demo-Modus nicht verfügbar.' },
  solvane: { locale: 'pl', notInDemo: 'Niedostępne w trybie demo.' },
};

// One test is registered per locale; the locale in the title keeps the titles distinct, which
// Playwright demands within a file.
for (const locale of ['pl', 'el']) {
  test(`the claiming start's two buttons show their whole labels at 360 px in ${locale}`, async ({
    page,
  }) => {
    // Set before the app is entered, so that the screens are laid out at the narrow width from the
    // start.
    await page.setViewportSize({ width: 360, height: 740 });
    await enterDemoAs(page, 'norvex', { locale });
    await openStart(page);
    await settled(page);
    for (const id of ['claiming_start_select_button', 'claiming_start_scan_button']) {
      const label = page.getByTestId(id).locator('.rounded-button__label');
      // Content that does not fit makes the scroll size larger than the client size. Both are
      // whole pixels, so the half pixel hides no overflow: a 150 px box whose text needs 151 px
      // gives 151 <= 150.5, which is false.
      const whole = await label.evaluate(
        (box) => box.scrollWidth <= box.clientWidth + 0.5 && box.scrollHeight <= box.clientHeight + 0.5,
      );
      // The message names the button and the locale, since a bare `false` would not tell which
      // label was cut.
      expect(whole, `${id} in ${locale}`).toBe(true);
    }
    await page.screenshot({ path: `${screenshotDir}/claiming-start-norvex-${locale}-360.png` });
  });
}

// Registers one test for each pair of brand and theme. `brandLocales` is a `Record` over `Brand`,
// so a new brand does not compile until it has a locale and a text there.
for (const brand of brands) {
  for (const theme of themes) {
    test(`demo ${brand} ${theme}: the catalogue shows its tiles, and a tap only says that demo mode cannot add`, async ({
      page,
    }) => {
      await enterDemoAs(page, brand, { locale: brandLocales[brand].locale, theme });
      await openStart(page);
      await settled(page);
      await page.screenshot({ path: `${screenshotDir}/claiming-start-${brand}-${theme}.png` });
      await page.getByTestId('claiming_start_select_button').click();
      await expect(page.getByTestId('claiming_search_field')).toBeVisible();
      await expect(page.getByTestId('device_type_dropdown')).toBeVisible();
      const tiles = page.locator('[data-testid^="device_tile_"]');
      await expect(tiles.first()).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${screenshotDir}/claiming-selection-${brand}-${theme}.png` });

      // The banner is awaited before the absences are checked. A count of 0 holds at once, so
      // without that wait the test could pass before the tap had any effect.
      await tiles.first().click();
      await expect(banner(page)).toHaveText(brandLocales[brand].notInDemo);
      await expect(page.getByTestId('claiming_selection_screen')).toBeVisible();
      // These are the two screens a tile can lead to with test data: code entry for `nvx_panel_n`,
      // the network form for the Tasmota actuator.
      await expect(page.getByTestId('claiming_collect_info_screen')).toHaveCount(0);
      await expect(page.getByTestId('claiming_wifi_screen')).toHaveCount(0);
    });
  }
}

test('the search and the category narrow the catalogue', async ({ page }) => {
  await enterDemoAs(page, 'norvex');
  await openSelection(page);
  const tiles = page.locator('[data-testid^="device_tile_"]');
  // The full count is measured rather than written down, so the catalogue may grow. The 2 for "hub
  // a" is fixed, however, and changes with any product that matches this search.
  const all = await tiles.count();
  await page.getByTestId('claiming_search_field').fill('hub a');
  await expect(tiles).toHaveCount(2);
  await page.getByTestId('claiming_search_field').fill('');
  await expect(tiles).toHaveCount(all);
  // The search is empty again by now, so the category works on the whole catalogue and not on the
  // two hits.
  await page.getByTestId('device_type_dropdown').click();
  // A role's name matches as a part of the text, so several options may contain "Gateway";
  // `first()` keeps Playwright from failing on more than one match.
  await page.getByRole('option', { name: 'Gateway' }).first().click();
  await expect(page.getByTestId('device_tile_nvx_gateway')).toBeVisible();
  await expect(page.getByTestId('device_tile_tasmota_switching_actuator')).toHaveCount(0);
});

test('test data: code entry, preparation, registration, success and done add the device', async ({
  page,
}) => {
  // Installed before the app is entered, so that its timers run on the controlled clock. Time
  // still passes by itself until `pauseAt`.
  await page.clock.install();
  await enterTestData(page);
  await openSelection(page);
  await page.getByTestId('device_tile_nvx_panel_n').click();
  await expect(page.getByTestId('claiming_collect_info_screen')).toBeVisible();
  const code = page.getByTestId('claiming_info_code_field');
  const advance = page.getByTestId('claiming_collect_info_advance_button');
  await expect(advance).toBeDisabled();
  // Typed key by key, as the field filters its input: the capital A, the hyphen and the space fall
  // away, and after ten characters the rest is ignored. What stays is 1b2c3d4e5f, without the
  // final 6g7.
  await code.pressSequentially('A1-b2 c3d4e5f6g7');
  await expect(code).toHaveValue('1b2c3d4e5f');
  await code.fill('');
  await code.pressSequentially('a1b2c3d4e5');
  await expect(code).toHaveValue('a1b2c3d4e5');
  await expect(advance).toBeEnabled();
  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 5000);
  // Pressed after the pause, so that the attempt begins at a standing clock and the steps below
  // add up exactly.
  await advance.click();

  await expect(loadingText(page)).toHaveText('The device is being prepared …');
  await page.clock.runFor(1000);
  await expect(loadingText(page)).toHaveText('The device is being added to your home …');
  await page.clock.runFor(15_000);
  await expect(loadingText(page)).toContainText('has been added');
  // Pins the moment of the change: 1000 + 15,000 + 1900 ms after the tap the success page is still
  // missing, and the last 100 ms, 18 s in all, bring it.
  await page.clock.runFor(1900);
  await expect(page.getByTestId('claiming_success_screen')).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(page.getByTestId('claiming_success_screen')).toBeVisible();
  // The exact timing is over; the screenshot and the way back run on flowing time.
  await page.clock.resume();
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/claiming-success.png` });
  await page.getByTestId('claiming_done_button').click();
  await expect(page.getByTestId('claiming_success_screen')).toHaveCount(0);
  await expect(page.getByTestId('main_navigation')).toBeVisible();
  await expect(page.getByTestId('device_list')).toContainText('Room thermostat');
});

test('test data: a Tasmota device asks for its network; closing the access-point claiming ends the attempt', async ({
  page,
  context,
}) => {
  // Granted before the app starts, since nobody can answer a permission prompt in a headless run.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.1, longitude: 11.6 });
  await enterTestData(page);
  await openSelection(page);
  await page.getByTestId('device_tile_tasmota_switching_actuator').click();
  await expect(page.getByTestId('claiming_wifi_screen')).toBeVisible();
  const add = page.getByTestId('connect_to_device_add_button');
  await page.getByTestId('connect_to_device_ssid_field').fill('HomeNet');
  // A password of blanks alone counts as none, so the button stays disabled.
  await page.getByTestId('connect_to_device_password_field').fill('   ');
  await expect(add).toBeDisabled();
  await page.getByTestId('connect_to_device_password_field').fill('router-secret');
  await expect(add).toBeEnabled();
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/claiming-wifi.png` });
  // Nothing of the form reaches the address or the history.
  expect(await page.evaluate(() => location.href + JSON.stringify(history.state))).not.toContain(
    'router-secret',
  );
  await expect(page.getByTestId('connect_to_device_password_field')).toHaveAttribute('autocomplete', 'off');
  await add.click();
  await expect(page.getByTestId('claiming_explanations_screen')).toBeVisible({ timeout: 10000 });
  await page.getByTestId('claiming_explanations_advance_button').click();
  // The test data set finds the device's access point at once: the hotspot page hands on to claiming.
  const loading = page.getByTestId('claiming_loading_screen');
  await expect(loading).toBeVisible();
  // Looked up inside the loading screen, because other claiming screens carry a button with the
  // same test id.
  await loading.getByTestId('top_bar_trailing_button').click();
  await expect(loading).toHaveCount(0);
  await expect(page.getByTestId('device_list')).toBeVisible();
  // With the access-point flag cleared, losing the connection shows the offline route again.
  await context.setOffline(true);
  await expect(page.locator('.error-page[data-kind="no_internet"]')).toBeVisible({ timeout: 15000 });
  await context.setOffline(false);
});

test('test data: the password saved for the phone’s network shows in the next attempt’s field', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.1, longitude: 11.6 });
  await enterTestData(page);
  // The hook lives in the page's window, so it is called after the app has loaded and before the
  // form reads the name. If the hook were absent, `?.` would skip the call silently, and the check
  // of the network field would fail instead.
  await page.evaluate(() => window.e2eClaiming?.setWifiName('HomeNet'));
  const ssid = page.getByTestId('connect_to_device_ssid_field');
  const password = page.getByTestId('connect_to_device_password_field');
  const savePassword = page.getByTestId('connect_to_device_save_password');
  const add = page.getByTestId('connect_to_device_add_button');

  await openSelection(page);
  await page.getByTestId('device_tile_tasmota_switching_actuator').click();
  await expect(ssid).toHaveValue('HomeNet');
  await expect(password).toHaveValue('');
  await expect(add).toBeDisabled();
  await password.fill('router-secret');
  await savePassword.click();
  await expect(savePassword).toHaveAttribute('aria-checked', 'true');
  await add.click();
  await expect(page.getByTestId('claiming_explanations_screen')).toBeVisible({ timeout: 10000 });
  // Screens beneath the current one can stay in the page with the same button; the filter takes
  // the one on show.
  await page.getByTestId('top_bar_trailing_button').filter({ visible: true }).click();
  await expect(page.getByTestId('device_list')).toBeVisible();

  // The next attempt reads the password kept for the network: what "Add" would send is on screen.
  await page.getByTestId('main_navigation_add_button').click();
  await page.getByTestId('claiming_start_select_button').click();
  await page.getByTestId('device_tile_tasmota_switching_actuator').click();
  await expect(ssid).toHaveValue('HomeNet');
  await expect(savePassword).toHaveAttribute('aria-checked', 'true');
  await expect(password).toHaveValue('router-secret');
  await expect(add).toBeEnabled();
  // The eye turns the field into plain text, so the screenshot shows the restored password itself.
  await page.getByTestId('password_text_field_eye').click();
  await expect(password).toHaveAttribute('type', 'text');
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/claiming-wifi-saved-password.png` });
});
