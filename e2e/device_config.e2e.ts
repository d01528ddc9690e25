/*
 * Walks through a device's configuration pages in the running app, from the long-press menu to
 * saved values read back on the overview. A test first enters the app, with test data or as a
 * demo; configure then opens the overview, and its rows lead to the single pages. Edits go through
 * pick, which confirms a picker, while turnTo and highlighted inspect one without confirming it.
 * The expected texts and wheel steps follow from the seeded values, so a change to that data moves
 * them too. The closing loop repeats a short walk per brand and theme for screenshots.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { enterDemoAs, enterTestData, longPress, systemBack, tabButton } from './demo_session';
import { brands, screenshotDir, settled, themes, type Brand } from './kit';

const section = (page: Page, category: string) => page.getByTestId(`device_section_${category}`);
const rowOf = (page: Page, category: string) => page.getByTestId(`ConfigRowContainer_${category}`);
const saveButton = (page: Page) => page.getByTestId('saveButton');

/**
 * Waits for the list as well as clicking the tab, because configure reads the section header's
 * state right afterwards.
 */
async function openDevices(page: Page): Promise<void> {
  await tabButton(page, 'nav_devices').click();
  await expect(page.getByTestId('device_list')).toBeVisible();
}

/** From the devices tab: the device's long-press menu, then "configure". */
async function configure(page: Page, category: string, deviceId: string, label = 'Configure'): Promise<void> {
  await openDevices(page);
  const header = section(page, category).getByTestId('device_section_header');
  // A header that is already expanded is left alone, since another click would fold the section
  // and hide the row. The attribute is read once, without retrying; a missing attribute counts as
  // collapsed and is clicked.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  // longPress measures the row's box and throws when there is none, so the section has to be open
  // by now.
  await longPress(page, page.getByTestId(`device_row_${deviceId}`));
  // The filter matches visible text, so the label has to be in the language the app was started
  // with; the default fits English.
  await page.getByTestId('context_menu_row').filter({ hasText: label }).click();
  await expect(page.getByTestId('config_overview')).toBeVisible();
}

/** Turns the open picker's wheel with the keyboard and confirms the entry it rests on. */
async function pick(page: Page, wheel: Locator, key: 'ArrowDown' | 'ArrowUp' | 'Home' | 'End', times = 1) {
  await wheel.focus();
  for (let i = 0; i < times; i++) await wheel.press(key);
  const dialog = page.getByRole('dialog');
  // The pause lets the wheel come to rest, because the positive button takes the entry it rests
  // on.
  await page.waitForTimeout(250);
  await dialog.getByTestId('dialog_positive_button').click();
  // Waiting until no dialog is left keeps the next picker's dialog lookup down to a single match.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The entry a wheel of the open picker stands at. */
const highlighted = (page: Page, wheel: string) =>
  page.getByTestId(wheel).locator('[data-highlighted="true"]');

/** Turns a wheel to one of its ends and waits until it rests there. */
async function turnTo(wheel: Locator, key: 'Home' | 'End'): Promise<void> {
  // The picker stays open and unconfirmed, so a caller can turn the second wheel, read both, and
  // still cancel.
  await wheel.focus();
  await wheel.press(key);
  await wheel.page().waitForTimeout(250);
}

test.describe('test data, norvex', () => {
  test('the premium base station lists its rows in template order; Nr 2 becomes the dehumidifier', async ({
    page,
  }) => {
    await enterTestData(page);
    await configure(page, 'basis', 'premium_basis_id');
    const rows = page.getByTestId('config_overview').locator('[data-testid^="ConfigRowContainer_"]');
    await expect(rows).toHaveCount(7);
    // An array makes toHaveText compare the rows one by one, so a swapped pair fails even though
    // the count of seven still holds.
    await expect(rows.locator('.list-cell__title')).toHaveText([
      'Operating-mode lock',
      'Pump',
      'Boiler',
      'Switching output 1',
      'Switching output 2',
      'Valve protection',
      'First opening',
    ]);
    await expect(page.getByTestId('config_row_55').locator('.list-cell__subtitle')).toHaveText('Pump');
    await expect(page.getByTestId('config_row_56').locator('.list-cell__subtitle')).toHaveText('Boiler');
    await expect(rowOf(page, 'nvxCfgBasic').locator('.list-cell__subtitle')).toHaveText('10 minutes');
    await expect(rows.last().getByTestId('separator')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/config-overview-basis.png` });

    await page.getByTestId('config_row_56').click();
    // last() takes the final match in document order, so the lookup stays unambiguous when more
    // than one top bar is mounted.
    await expect(page.getByTestId('top_bar_title').last()).toHaveText('Switching output 2');
    await expect(page.getByTestId('switching_output_function_label')).toHaveText('Boiler');
    await expect(saveButton(page)).toBeDisabled();
    await page.getByTestId('switching_output_function_label').click();
    // One entry below Boiler on the function wheel is Dehumidifier, so a reordered list would
    // break this step.
    await pick(page, page.getByTestId('enum_output_picker').getByRole('spinbutton'), 'ArrowDown');
    await expect(page.getByTestId('switching_output_function_label')).toHaveText('Dehumidifier');
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/config-switching-output.png` });
    await saveButton(page).click();
    await expect(page.getByTestId('switching_output_config_screen')).toHaveCount(0);
    await expect(page.getByTestId('config_row_56').locator('.list-cell__subtitle')).toHaveText(
      'Dehumidifier',
    );
    // Output 1 has to keep its function: saving output 2 must change element 56 and leave 55 as it
    // was.
    await expect(page.getByTestId('config_row_55').locator('.list-cell__subtitle')).toHaveText('Pump');
  });

  test('pump: a new delay enables save and back asks; the save keeps valve protection its own values', async ({
    page,
  }) => {
    await enterTestData(page);
    await configure(page, 'basis', 'premium_basis_id');
    await rowOf(page, 'nvxCfgPump').click();
    await expect(page.getByTestId('pump_switch_on_delay')).toHaveText('2 minutes');
    await expect(page.getByTestId('pump_switch_off_delay')).toHaveText('2 minutes');
    await expect(page.getByTestId('pump_days_until_protection')).toHaveText('14 days');
    await expect(page.getByTestId('pump_protection_duration')).toHaveText('5 minutes');
    await expect(saveButton(page)).toBeDisabled();
    await page.getByTestId('pump_switch_on_delay').click();
    // The wheel moves one minute per key press: 2 minutes and three presses down give 5 minutes.
    await pick(page, page.getByTestId('number_picker_wheel'), 'ArrowDown', 3);
    await expect(page.getByTestId('pump_switch_on_delay')).toHaveText('5 minutes');
    await expect(saveButton(page)).toBeEnabled();
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/config-pump.png` });
    // With an unsaved edit, back must not leave the page at once but ask first. The dialog's
    // positive button saves and then closes the page, which the reopened page proves by showing 5
    // minutes.
    await systemBack(page);
    await expect(page.getByTestId('save_changes_dialog')).toBeVisible();
    await page.getByTestId('save_changes_dialog').getByTestId('dialog_positive_button').click();
    await expect(page.getByTestId('pump_config_screen')).toHaveCount(0);

    await rowOf(page, 'nvxCfgPump').click();
    await expect(page.getByTestId('pump_switch_on_delay')).toHaveText('5 minutes');
    // Nothing was edited since reopening, so this back goes straight to the overview without the
    // save dialog.
    await page.getByTestId('top_bar_leading_button').last().click();
    await rowOf(page, 'nvxCfgProtection').click();
    // Valve protection still has to show 14 days and 5 minutes after the pump's switch-on delay
    // was saved.
    await expect(page.getByTestId('valve_duration_until_activation_label')).toHaveText('14 days');
    await expect(page.getByTestId('valve_protection_runtime_label')).toHaveText('5 minutes');
  });

  test('boiler without a stored value: the initial values; direct control greys the delays', async ({
    page,
  }) => {
    await enterTestData(page);
    await configure(page, 'basis', 'premium_basis_id');
    await rowOf(page, 'nvxCfgBoiler').click();
    const onDelay = page.getByTestId('switch_on_delay_label');
    await expect(onDelay).toHaveText('20 minutes');
    await expect(page.getByTestId('switch_off_delay_label')).toHaveText('20 minutes');
    // Showing the initial 20 minutes does not count as an edit, so there is nothing to save yet.
    await expect(saveButton(page)).toBeDisabled();
    const control = page.getByTestId('boiler_config_control_dropdown');
    await control.getByTestId('dropdown_header').click();
    await page.getByRole('option', { name: 'Direct' }).click();
    await expect(onDelay).toHaveAttribute('data-inactive', 'true');
    // force skips Playwright's actionability checks, so the click is sent although the row is
    // greyed; the row itself has to ignore it.
    await onDelay.click({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/config-boiler-direct.png` });
    await control.getByTestId('dropdown_header').click();
    await page.getByRole('option', { name: 'Normal' }).click();
    await expect(onDelay).not.toHaveAttribute('data-inactive', 'true');
    // The same click without force now has to open the picker, which shows that the greying
    // follows the control mode in both directions.
    await onDelay.click();
    await expect(page.getByTestId('number_picker')).toBeVisible();
  });

  test('the first room unit: the schedule row, and the limits one step apart', async ({ page }) => {
    await enterTestData(page);
    await configure(page, 'rbg', 'device_id_1');
    await expect(rowOf(page, 'heatingProfile')).toBeVisible();
    await expect(rowOf(page, 'coolingProfile')).toHaveCount(0);
    await expect(rowOf(page, 'coolHeatMode')).toHaveCount(0);
    // A locator is looked up again at each use, so this one also reads the new text after the save
    // below.
    const limits = rowOf(page, 'nvxCfgTargetTemp').locator('.list-cell__subtitle');
    await expect(limits).toHaveText('5.0 °C - 30.0 °C');
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/config-overview-rbg.png` });

    // The schedule row opens the weekly editor; its back returns to the overview.
    await rowOf(page, 'heatingProfile').click();
    const editor = page.getByTestId('time_profile_screen');
    await expect(editor).toBeVisible();
    await page.getByTestId('top_bar_leading_button').last().click();
    await expect(editor).toHaveCount(0);
    await expect(rowOf(page, 'heatingProfile')).toBeVisible();

    await rowOf(page, 'nvxCfgTargetTemp').click();
    await expect(page.getByTestId('temp_limit_min_value')).toHaveText('5.0 °C');
    // The minimum's picker ends one step below the maximum, the maximum's starts one step above the minimum.
    await page.getByTestId('temp_limit_min_value').click();
    // The whole degrees are turned first, because the tenths are judged together with them. The
    // maximum is 30.0 °C and a step is 0.5, so the highest minimum is 29.5: 29 on one wheel and 5
    // on the other.
    await turnTo(page.getByTestId('temperature_picker_whole'), 'End');
    await turnTo(page.getByTestId('temperature_picker_tenths'), 'End');
    await expect(highlighted(page, 'temperature_picker_whole')).toHaveText('29');
    await expect(highlighted(page, 'temperature_picker_tenths')).toHaveText('5');
    await page.getByTestId('dialog_negative_button').click();
    await page.getByTestId('temp_limit_max_value').click();
    // The mirror case: with a minimum of 5.0 °C the lowest maximum is 5.5, so at 5 whole degrees
    // the tenths have to begin at 5, not 0.
    await turnTo(page.getByTestId('temperature_picker_whole'), 'Home');
    await turnTo(page.getByTestId('temperature_picker_tenths'), 'Home');
    await expect(highlighted(page, 'temperature_picker_whole')).toHaveText('5');
    await expect(highlighted(page, 'temperature_picker_tenths')).toHaveText('5');
    // Cancelling drops the wheel positions tried out, so both limits keep their values and the
    // next edit starts from 5.0 °C.
    await page.getByTestId('dialog_negative_button').click();

    await page.getByTestId('temp_limit_min_value').click();
    await page.getByTestId('temperature_picker_tenths').focus();
    // One entry down on the tenths goes from 0 to 5, which turns 5.0 °C into 5.5 °C.
    await pick(page, page.getByTestId('temperature_picker_tenths'), 'ArrowDown');
    await expect(page.getByTestId('temp_limit_min_value')).toHaveText('5.5 °C');
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/config-temp-limit.png` });
    await saveButton(page).click();
    await expect(page.getByTestId('temp_limit_config_screen')).toHaveCount(0);
    await expect(limits).toHaveText('5.5 °C - 30.0 °C');
  });

  test('the first room unit: the vacation temperature, the dew sensor and the lock open and save', async ({
    page,
  }) => {
    await enterTestData(page);
    await configure(page, 'rbg', 'device_id_1');
    await rowOf(page, 'vacationTemperature').click();
    await expect(page.getByTestId('temp_config_screen')).toBeVisible();
    await expect(page.getByTestId('temp_config_value')).toHaveText('21.5 °C');
    await page.getByTestId('temp_config_value').click();
    // Up means a smaller value on this wheel: the tenths go from 5 to 0 and the whole degrees
    // stay, so 21.5 °C becomes 21.0 °C.
    await pick(page, page.getByTestId('temperature_picker_tenths'), 'ArrowUp');
    await expect(page.getByTestId('temp_config_value')).toHaveText('21.0 °C');
    await saveButton(page).click();
    // The page has to be gone before the next row is clicked, because the rows belong to the
    // overview.
    await expect(page.getByTestId('temp_config_screen')).toHaveCount(0);

    const dewRow = rowOf(page, 'nvxCfgDewSensorEffectiveness').locator('.list-cell__subtitle');
    await expect(dewRow).toHaveText('Closing contact');
    await rowOf(page, 'nvxCfgDewSensorEffectiveness').click();
    const dew = page.getByTestId('dew_sensor_config_effectiveness_dropdown');
    await dew.getByTestId('dropdown_header').click();
    await page.getByRole('option', { name: 'Opening contact' }).click();
    await saveButton(page).click();
    await expect(page.getByTestId('dew_sensor_config_screen')).toHaveCount(0);
    await expect(dewRow).toHaveText('Opening contact');

    await rowOf(page, 'nvxCfgLockMode').click();
    // The row must read "Activated" after a single toggle, so the test data has to start with the
    // lock off.
    await page.getByTestId('lock_mode_switch').click();
    await saveButton(page).click();
    await expect(page.getByTestId('lock_mode_config_screen')).toHaveCount(0);
    await expect(rowOf(page, 'nvxCfgLockMode').locator('.list-cell__subtitle')).toHaveText('Activated');
  });
});

test('tarvik: calibrate shows the spinner; after 60 s the failure dialog, whose OK enables the button', async ({
  page,
}) => {
  // The clock is installed before the app loads, so that the timers the app sets run on it and can
  // be moved forward.
  await page.clock.install();
  await enterDemoAs(page, 'tarvik');
  await configure(page, 'blindsActuator', 'vorla1_id');
  await rowOf(page, 'calibration').click();
  const button = page.getByTestId('blinds_calibration_button');
  await button.click();
  await expect(page.getByTestId('activity_spinner')).toBeVisible();
  await expect(button).toBeDisabled();
  // Runs the page's timers through a full minute without waiting for it; no calibration result
  // arrives in that time, so the failure dialog has to appear.
  await page.clock.runFor(60_000);
  const dialog = page.getByTestId('blinds_calibration_result_dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('dialog_title')).toHaveText('Calibration failed');
  // This dialog's OK carries the negative button's id. After a failure the page stays open, so
  // that calibration can be started again.
  await dialog.getByTestId('dialog_negative_button').click();
  await expect(button).toBeEnabled();
});

/**
 * The Record type demands a language for each brand, so a new brand does not compile until it has
 * one here.
 */
const walkLocales: Record<Brand, string> = { norvex: 'fr', tarvik: 'de', solvane: 'pl' };

for (const brand of brands) {
  for (const theme of themes) {
    test(`demo ${brand} ${theme}: the overview and a configuration screen`, async ({ page }) => {
      await enterDemoAs(page, brand, { locale: walkLocales[brand], theme });
      // These labels are the "Configure" entry in the languages of walkLocales; the two have to
      // change together, or configure finds no menu row.
      const menu = brand === 'norvex' ? 'Configurer' : brand === 'tarvik' ? 'Konfigurieren' : 'Konfiguruj';
      // Norvex is walked with a room unit and the other brands with a blinds actuator, which also
      // decides the page opened below.
      if (brand === 'norvex') await configure(page, 'rbg', 'rbg1_id', menu);
      else await configure(page, 'blindsActuator', 'vorla1_id', menu);
      await settled(page);
      // Brand and theme are part of the file name, so the runs of the loop do not overwrite each
      // other's pictures.
      await page.screenshot({ path: `${screenshotDir}/config-overview-${brand}-${theme}.png` });
      if (brand === 'norvex') {
        await rowOf(page, 'vacationTemperature').click();
        await expect(page.getByTestId('temp_config_screen')).toBeVisible();
      } else {
        await rowOf(page, 'calibration').click();
        await expect(page.getByTestId('blinds_calibration_screen')).toBeVisible();
      }
      await settled(page);
      await page.screenshot({ path: `${screenshotDir}/config-screen-${brand}-${theme}.png` });
    });
  }
}
