/*
 * Plays through the demo's device control screen for two brands: switching, dimming and blinds by
 * mouse, then dimmer and blinds by keyboard, then one picture per control and theme. Devices are
 * opened by id through a hook on `window`, and a second hook reads the value a device holds, so a
 * test can tell what the screen shows from what has reached the device. Changes live on within a
 * test, which is why a control is left and opened again to see that its value was kept. Opening
 * waits for the screen to appear and leaving waits for it to go, so two visits in a row cannot be
 * mixed up.
 */
import { expect, test, type Page } from './fixtures';
import { enterDemoAs } from './demo_session';
import { screenshotDir, settled, themes, type Brand } from './kit';

/** Opens the control screen as the tile grid will, through the end-to-end builds' opener. */
async function openControl(page: Page, deviceId: string): Promise<void> {
  // The opener is called again until it answers true. A hook that is not installed yet counts as
  // false, so the poll also covers a page that is still starting.
  await expect
    .poll(() => page.evaluate((id) => window.e2eOpenDeviceControl?.(id) ?? false, deviceId))
    .toBe(true);
  await expect(page.getByTestId('device_control_screen')).toBeVisible();
}

/**
 * Gives undefined when the probe, the device or the element is missing, so a comparison with true
 * or false fails instead of passing by accident.
 */
async function channel(page: Page, deviceId: string, elementId: string): Promise<unknown> {
  // The callback runs in the browser and cannot see variables of the test, so both ids travel as
  // an argument.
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
  // Without this wait the next `openControl` could take the screen that is still closing for its
  // own.
  await expect(page.getByTestId('device_control_screen')).toHaveCount(0);
}

/** A drag of the slider's thumb by `dy` pixels, in steps, with a look at the label halfway. */
async function slide(page: Page, testId: string, dy: number, halfway: () => Promise<void>): Promise<void> {
  const thumb = page.getByTestId(testId).getByRole('slider');
  const box = await thumb.boundingBox();
  // `boundingBox` gives null for a thumb that is not visible.
  if (!box) throw new Error('No slider thumb');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Positions are counted from the starting point, not from the moving thumb. With `dy` 120 each
  // step is 12 pixels, so `halfway` runs 60 pixels down with the button still pressed.
  for (let step = 1; step <= 5; step++) await page.mouse.move(x, y + (dy * step) / 10);
  await halfway();
  for (let step = 6; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
  await page.mouse.up();
}

for (const brand of ['tarvik', 'solvane'] as const satisfies readonly Brand[]) {
  test(`${brand}: the switching, dimming and blinds controls of the demo`, async ({ page }) => {
    await enterDemoAs(page, brand);
    await openControl(page, 'plenko1_id');
    await expect(page.getByTestId('top_bar_title')).toHaveText('TV 1');
    await expect(page.getByTestId('top_bar_overline')).toHaveText('Wohnzimmer');
    const switchThumb = page.getByTestId('switch_control_slider').getByRole('switch');
    await expect(switchThumb).toHaveAttribute('aria-checked', 'true');
    await switchThumb.click();
    await expect(switchThumb).toHaveAttribute('aria-checked', 'false');
    await back(page);
    await openControl(page, 'plenko1_id');
    // The screen was built anew, so "false" here comes from the device's value and not from
    // leftover view state.
    await expect(page.getByTestId('switch_control_slider').getByRole('switch')).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await back(page);

    await openControl(page, 'glimra1_id');
    const percent = page.getByTestId('dimming_control_percent');
    await expect(percent).toHaveText('100%');
    // The percentage reached depends on the length of the track, so the test asks just that it is
    // no longer 100%.
    await slide(page, 'dimming_control_slider', 120, async () => {
      await expect(percent).not.toHaveText('100%');
    });
    const afterSlide = await percent.textContent();
    expect(afterSlide).not.toBe('100%');
    // The label must hold its value for a while after the release; a jump back to the old value
    // would show in this pause.
    await page.waitForTimeout(300);
    await expect(percent).toHaveText(afterSlide ?? '');
    const power = page.getByTestId('dimming_control_switch');
    await expect(power).toHaveAttribute('aria-checked', 'true');
    // Three clicks from on give off, on, off: an odd number, so the end state differs from the
    // start.
    for (let i = 0; i < 3; i++) await power.click();
    await expect(power).toHaveAttribute('aria-checked', 'false');
    // Read once and at once: the switch already shows off while the device still holds true,
    // because the write waits for the toggling to end. Polling here would miss that moment.
    expect(await channel(page, 'glimra1_id', '10')).toBe(true);
    await expect.poll(() => channel(page, 'glimra1_id', '10'), { timeout: 3000 }).toBe(false);
    await expect(power).toHaveAttribute('aria-checked', 'false');
    await back(page);

    await openControl(page, 'vorla1_id');
    await expect(page.getByTestId('blinds_control_percent')).toHaveText('100%');
    await expect(page.getByTestId('blinds_control_top')).toBeVisible();
    await expect(page.getByTestId('blinds_control_bottom')).toBeVisible();
    await page.getByTestId('popup_menu_button').click();
    await page.getByTestId('popup_menu_item_delete').click();
    await page.getByTestId('popup_menu_list').getByTestId('popup_menu_item_deleteConfirm').click();
    await expect(page.getByTestId('device_control_screen')).toHaveCount(0);
    await expect(page.getByTestId('activity_spinner')).toHaveCount(0);
    // A deleted device can no longer be opened. If the hook were missing the result would be
    // undefined, which does not pass as false.
    await expect.poll(() => page.evaluate(() => window.e2eOpenDeviceControl?.('vorla1_id'))).toBe(false);
  });

  test(`${brand}: the dimmer and the blinds move by keyboard and say what the screen shows`, async ({
    page,
  }) => {
    await enterDemoAs(page, brand);
    await openControl(page, 'glimra1_id');
    const percent = page.getByTestId('dimming_control_percent');
    const dimmer = page.getByTestId('dimming_control_slider').getByRole('slider');
    await expect(dimmer).toHaveAttribute('aria-valuetext', '100%');
    await dimmer.focus();
    // A page key moves by ten: 100 to 90 here, and from 0 after Home two presses up give 20.
    await page.keyboard.press('PageDown');
    await expect(percent).toHaveText('90%');
    await expect(dimmer).toHaveAttribute('aria-valuetext', '90%');
    await page.keyboard.press('Home');
    await expect(percent).toHaveText('0%');
    await page.keyboard.press('PageUp');
    await page.keyboard.press('PageUp');
    await expect(percent).toHaveText('20%');
    await back(page);
    // Each key press was sent as a finished drag: the device keeps the last one.
    await openControl(page, 'glimra1_id');
    await expect(percent).toHaveText('20%');
    await back(page);

    await openControl(page, 'vorla1_id');
    const blinds = page.getByTestId('blinds_control_slider').getByRole('slider');
    await expect(blinds).toHaveAttribute('aria-valuetext', 'Open');
    await blinds.focus();
    await page.keyboard.press('End');
    // Home comes last, so 0% is its doing. At the ends of the scale the blinds are announced by a
    // word, in between by a percentage.
    await page.keyboard.press('Home');
    await expect(page.getByTestId('blinds_control_percent')).toHaveText('0%');
    await expect(blinds).toHaveAttribute('aria-valuetext', 'Closed');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('PageUp');
    // From 0, one arrow step and one page step end between 10 and 19; the pattern leaves the size
    // of the arrow step open.
    await expect(blinds).toHaveAttribute('aria-valuetext', /^1\d%$/);
    // The visible label is read once as the expected text, which works because the line before has
    // already waited for the value to arrive.
    await expect(blinds).toHaveAttribute(
      'aria-valuetext',
      await page.getByTestId('blinds_control_percent').innerText(),
    );
  });

  for (const theme of themes) {
    const locale = brand === 'solvane' ? 'pl' : 'en';
    test(`${brand}: the actuator controls in ${locale} (${theme})`, async ({ page }) => {
      await enterDemoAs(page, brand, { locale, theme });
      // No control is touched here, so the pictures show the demo's starting values.
      for (const [id, name] of [
        ['plenko1_id', 'switch'],
        ['glimra1_id', 'dimming'],
        ['vorla1_id', 'blinds'],
      ] as const) {
        await openControl(page, id);
        await settled(page);
        await page.screenshot({
          path: `${screenshotDir}/device_control-${name}-${brand}-${locale}-${theme}.png`,
        });
        await back(page);
      }
    });
  }
}
