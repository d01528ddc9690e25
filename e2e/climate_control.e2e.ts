/*
 * Drives the climate control screen in the demo and with the test data, without a cloud. The tests
 * open a device through a hook on the window, act on the set-point or the mode button, and compare
 * what the screen shows with the channel values read from the app's probe. The two can differ for
 * a while, because a new target is shown at once but written to its channel only after a delay or
 * on leaving the screen.
 */
import { expect, test, type Page } from './fixtures';
import { enterDemoAs, enterTestData } from './demo_session';
import { screenshotDir, settled, themes } from './kit';

/** Opens the control screen as the tile grid does, through the end-to-end builds' opener. */
async function openControl(page: Page, deviceId: string): Promise<void> {
  // The hook may not be there yet or may not know the device yet. Both count as false, and the
  // call is repeated until it returns true.
  await expect
    .poll(() => page.evaluate((id) => window.e2eOpenDeviceControl?.(id) ?? false, deviceId))
    .toBe(true);
  await expect(page.getByTestId('climate_control').getByTestId('temp_control')).toBeVisible();
}

/**
 * Reads one channel value from the app's own data rather than from the screen. The result is
 * undefined while the probe, the device or the value is missing. The function runs in the page and
 * cannot see the test's variables, so both ids are handed over as one tuple.
 */
async function channel(page: Page, deviceId: string, elementId: string): Promise<unknown> {
  return page.evaluate(
    ([id, element]) => {
      const snapshot = window.e2eProbe?.() as
        { devices: { id: string; values: Record<string, unknown> }[] } | undefined;
      return snapshot?.devices.find((device) => device.id === id)?.values[element];
    },
    [deviceId, elementId] as const,
  );
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('top_bar_leading_button').click();
  await expect(page.getByTestId('device_control_screen')).toHaveCount(0);
}

const target = (page: Page) => page.getByTestId('temp_control_target');

/** A tap on the upper half of the set-point, away from its plus button. */
async function tapUpper(page: Page): Promise<void> {
  const box = await page.getByTestId('temp_control').boundingBox();
  if (!box) throw new Error('No set-point control');
  // For a control of 300 by 300 pixels the tap lands 60 from the left and 90 from the top, above
  // the middle and far to the left.
  await page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.3);
}

test('norvex demo: the set-point of "Heizung 1" is raised by a tap, written 1.5 s later and stops at 30', async ({
  page,
}) => {
  await enterDemoAs(page, 'norvex');
  await openControl(page, 'rbg1_id');
  await expect(target(page)).toHaveAttribute('data-value', '21.5');
  await expect(page.getByTestId('humidity_value')).toHaveText('54 %');
  await expect(page.getByTestId('temp_label')).toHaveAttribute('data-current-shown', 'false');

  await tapUpper(page);
  await expect(target(page)).toHaveAttribute('data-value', '22.0');
  await expect(page.getByTestId('temp_label')).toHaveAttribute('data-current-shown', 'true');
  await expect(page.getByTestId('temp_control_current')).toHaveAttribute('data-value', '21.5');
  // Read once and without waiting: the screen already shows 22.0, but the channel must still hold
  // the old value within the 1.5 s delay.
  expect(await channel(page, 'rbg1_id', '12')).toBe(21.5);
  await expect.poll(() => channel(page, 'rbg1_id', '12'), { timeout: 4000 }).toBe(22);
  await back(page);
  // Opening the screen anew shows that 22.0 comes from the written value and not from what the
  // closed screen remembered.
  await openControl(page, 'rbg1_id');
  await expect(target(page)).toHaveAttribute('data-value', '22.0');

  // One step is 0.5, so 16 clicks lead from 22.0 to 30.0 and the remaining four must change
  // nothing.
  for (let tap = 0; tap < 20; tap++) await page.getByTestId('plus_image').click();
  await expect(target(page)).toHaveAttribute('data-value', '30.0');
  await expect.poll(() => channel(page, 'rbg1_id', '12'), { timeout: 4000 }).toBe(30);

  // Leaving at once still writes the last change.
  await page.getByTestId('minus_image').click();
  await expect(target(page)).toHaveAttribute('data-value', '29.5');
  await back(page);
  // One second is shorter than the 1.5 s delay, so the write is expected from leaving the screen
  // and not from the delay running out.
  await expect.poll(() => channel(page, 'rbg1_id', '12'), { timeout: 1000 }).toBe(29.5);
});

test('norvex demo: the set-point names its figures, and a new target is read out once it rests', async ({
  page,
}) => {
  await enterDemoAs(page, 'norvex');
  await openControl(page, 'rbg1_id');
  const control = page.getByTestId('temp_control');
  await expect(control.getByRole('img', { name: 'Target 21.5 °C' })).toBeVisible();
  const announcement = page.getByTestId('temp_control_announcement');
  await expect(announcement).toHaveAttribute('aria-live', 'polite');
  await expect(announcement).toHaveText('');

  const raise = page.getByRole('button', { name: 'Raise the temperature' });
  await raise.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // Three steps of 0.5 from 21.5 give 23.0. The figure follows the keys at once, while the
  // announcement waits.
  await expect(control.getByRole('img', { name: 'Target 23.0 °C' })).toBeVisible();
  await expect(control.getByRole('img', { name: 'Current temperature 21.5 °C' })).toBeAttached();
  // Three steps in a row are one announcement, of the last one, after the target rested.
  await expect(announcement).toHaveText('');
  await expect(announcement).toHaveText('Target 23.0 °C');
  await page.getByRole('button', { name: 'Lower the temperature' }).focus();
  await page.keyboard.press('Enter');
  await expect(announcement).toHaveText('Target 22.5 °C');
});

test('test data: tapping "MANU" without a usable schedule only says that there is none', async ({ page }) => {
  await enterTestData(page);
  await openControl(page, 'device_id_1');
  const mode = page.getByTestId('work_mode_button');
  await expect(mode).toHaveText('MANU');
  await mode.click();
  await expect(page.getByTestId('disturber_text')).toHaveText(
    'No heating schedule is available. Set up a weekly schedule first.',
  );
  await expect(mode).toHaveText('MANU');
  // The button and the channel are both checked, so the refused change may show neither on the
  // screen nor in the data.
  expect(await channel(page, 'device_id_1', '40')).toBe('manual');
});

// Only the first brand's demo holds room thermostats.
for (const theme of themes) {
  test(`norvex demo, ${theme}, French: the room-thermostat control`, async ({ page }) => {
    await enterDemoAs(page, 'norvex', { locale: 'fr', theme });
    await openControl(page, 'rbg1_id');
    // The spoken label follows the locale and has a decimal comma, whereas the data-value
    // attribute in the tests above has a point.
    await expect(target(page)).toHaveAttribute('aria-label', 'Consigne 21,5 °C');
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/climate_control-norvex-fr-${theme}.png` });
  });
}
