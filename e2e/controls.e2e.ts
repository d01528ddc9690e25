/*
 * Drives the control kit pages with mouse and keyboard and checks sizes, computed colours and the
 * values that the controls hand to their owners. A test opens a page through openControls, finds
 * elements by test id, measures them with box and drags with real mouse movements, then reads the
 * outcome from data attributes such as data-reported, data-value and data-ends. The loop over
 * groups, brands and themes takes screenshots and looks for page errors; the other tests run in
 * the default brand and the light theme. Many slider and switch numbers rest on a track 724 high,
 * so a layout change shifts them together.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { brands, openKitPage, screenshotDir, themes, type Brand, type Theme } from './kit';

const groups = ['buttons', 'text_fields', 'slider', 'switches'] as const;

/**
 * Playwright gives null for an element that is not visible; throwing here lets callers do
 * arithmetic on the result without a null check. The measurement is taken once, so a control that
 * is still sliding has to be polled by the caller.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box');
  return found;
}

/** The kit page, with the masked icons (which are no <img>) loaded too. */
async function openControls(page: Page, name: string, brand: Brand = 'norvex', theme: Theme = 'light') {
  await openKitPage(page, name, brand, theme);
  await page.waitForLoadState('networkidle');
}

/** Presses at `from`, moves by each of `steps` in turn (along `axis`) and lifts. */
async function drag(
  page: Page,
  from: { readonly x: number; readonly y: number },
  steps: readonly number[],
  axis: 'x' | 'y' = 'y',
) {
  let { x, y } = from;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Steps are relative and add up: [10, 292] ends 302 from the start, not 292. Each step sends one
  // mouse movement, so the length of the array is also the number of movements the control sees
  // while pressed.
  for (const step of steps) {
    if (axis === 'y') y += step;
    else x += step;
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}

/** `count` movements of `size` pixels each. */
const moves = (count: number, size: number): number[] => Array.from({ length: count }, () => size);

/**
 * Measured at the moment of the call, so a start point taken before a resize or a slide no longer
 * lies on the thumb.
 */
async function centre(locator: Locator) {
  const b = await box(locator);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

for (const group of groups) {
  for (const brand of brands) {
    for (const theme of themes) {
      test(`${group} in ${brand} ${theme}`, async ({ page }) => {
        const errors: string[] = [];
        // Registered before the page opens, because an error thrown while it loads would otherwise
        // be missed.
        page.on('pageerror', (error) => errors.push(error.message));
        await openControls(page, group, brand, theme);
        // The picture is only written to disk, not compared with an earlier one; the test fails on
        // page errors alone.
        await page.screenshot({ path: `${screenshotDir}/${group}-${brand}-${theme}.png` });
        expect(errors).toEqual([]);
      });
    }
  }
}

test.describe('buttons', () => {
  const presses = (page: Page) => page.locator('.controls-kit').getAttribute('data-presses');

  test('are pills of the standard size, outlined or filled in the colour of their style', async ({
    page,
  }) => {
    await openControls(page, 'buttons');
    const outlined = page.getByTestId('kit_button_outlined');
    const b = await box(outlined);
    expect(b.height).toBe(46);
    // The width scales from 167 on a 375 wide layout: 390 * 167 / 375 = 173.68. With one digit of
    // precision the result may differ by less than 0.05.
    expect(b.width).toBeCloseTo(390 * (167 / 375), 1);
    await expect(outlined).toHaveCSS('border-top-width', '2px');
    // The primary colour in its shade that reads on the white page (#0075DD for #41A6FF).
    await expect(outlined).toHaveCSS('border-top-color', 'rgb(0, 117, 221)');
    // Half of the height of 46, which makes the ends full semicircles.
    await expect(outlined).toHaveCSS('border-radius', '23px');
    await expect(outlined).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    const label = outlined.locator('.rounded-button__label');
    await expect(label).toHaveCSS('color', 'rgb(0, 117, 221)');
    await expect(label).toHaveCSS('font-size', '16px');
    await expect(label).toHaveCSS('font-weight', '500');

    await expect(page.getByTestId('kit_button_filled')).toHaveCSS('background-color', 'rgb(0, 117, 221)');
    // Style light is never filled; its colour is the foreground.
    const light = page.getByTestId('kit_button_light_filled');
    await expect(light).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(light).toHaveCSS('border-top-color', 'rgb(254, 254, 254)');
    // Full width: as wide as the parent's content box.
    expect((await box(page.getByTestId('kit_button_full_width'))).width).toBe(350);
  });

  test('without an action are drawn at half opacity and ignore taps', async ({ page }) => {
    await openControls(page, 'buttons');
    await page.getByTestId('kit_button_outlined').click();
    // Shows that the counter does count, so the unchanged 1 at the end means that the disabled
    // buttons ignored their taps and not that nothing was counting.
    expect(await presses(page)).toBe('1');
    const disabled = page.getByTestId('kit_button_disabled');
    await expect(disabled).toHaveCSS('opacity', '0.5');
    // Without force, Playwright may wait for the button to become enabled and time out; with it
    // the mouse event is sent regardless.
    await disabled.click({ force: true });
    await page.getByTestId('kit_button_light_disabled').click({ force: true });
    expect(await presses(page)).toBe('1');
  });

  test('a check box toggles from a tap on its text or on the box', async ({ page }) => {
    await openControls(page, 'buttons');
    // Not called box, since that would shadow the measuring helper used on the next line.
    const box18 = page.getByTestId('kit_check_box_news');
    expect(await box(box18)).toMatchObject({ width: 18, height: 18 });
    await expect(box18).toHaveAttribute('aria-checked', 'false');
    await page.getByText('Send me news').click();
    await expect(box18).toHaveAttribute('aria-checked', 'true');
    await expect(box18).toHaveCSS('background-color', 'rgb(254, 254, 254)');
    await box18.click();
    await expect(box18).toHaveAttribute('aria-checked', 'false');
    // The text starts 8 after the box.
    const text = await box(page.getByText('Send me news'));
    expect(text.x - ((await box(box18)).x + 18)).toBe(8);
  });
});

test.describe('text fields', () => {
  test('show the state of every change in the underline and the message', async ({ page }) => {
    await openControls(page, 'text_fields');
    const email = page.getByTestId('kit_field_email');
    // Picks the wrapper that contains this input, because the validation state, underline and
    // message sit on or in the wrapper and not on the input.
    const field = page.locator('.validation-text-field', { has: email });
    const underline = field.locator('.validation-text-field__box');
    await expect(underline).toHaveCSS('border-bottom-color', 'rgb(254, 254, 254)');
    await email.pressSequentially('someone@');
    await expect(field).toHaveAttribute('data-validation-state', 'INVALID');
    await expect(underline).toHaveCSS('border-bottom-color', 'rgb(255, 170, 132)');
    await expect(field.locator('.validation-text-field__message')).toHaveText(
      'Please enter a valid e-mail address',
    );
    await email.pressSequentially('example.com');
    await expect(field).toHaveAttribute('data-validation-state', 'VALID');
    await expect(underline).toHaveCSS('border-bottom-color', 'rgb(106, 255, 151)');
    await expect(field.locator('.validation-text-field__message')).toHaveText('');

    // The clear button shows while the field has focus and text; it keeps the focus in the field.
    const clear = field.getByRole('button', { name: 'Clear' });
    await expect(clear).toBeVisible();
    await clear.click();
    await expect(email).toHaveValue('');
    await expect(email).toBeFocused();
    await expect(field).toHaveAttribute('data-validation-state', 'EMPTY');
    // The field still has focus here, so it is the missing text alone that removes the button.
    await expect(clear).toHaveCount(0);
  });

  test('a message from outside shows until the owner clears it; the counter follows the text', async ({
    page,
  }) => {
    await openControls(page, 'text_fields');
    const taken = page.locator('.validation-text-field', { has: page.getByTestId('kit_field_taken') });
    await expect(taken).toHaveAttribute('data-validation-state', 'INVALID');
    // Puts the caret behind the text that is already there, so that the typed characters are
    // appended wherever focusing would have placed it.
    await page.getByTestId('kit_field_taken').press('End');
    await page.getByTestId('kit_field_taken').pressSequentially(' 2');
    await expect(taken).toHaveAttribute('data-validation-state', 'VALID');

    const code = page.getByTestId('kit_field_code');
    // Nine characters go in and the limit is eight: the final 5 is dropped, the value stays
    // ABCD1234 and the counter stops at 8/8.
    await code.pressSequentially('ABCD12345');
    await expect(code).toHaveValue('ABCD1234');
    await expect(
      page.locator('.validation-text-field', { has: code }).locator('.validation-text-field__counter'),
    ).toHaveText('8/8');
  });

  test('the eye shows the password; the confirmation follows the first field', async ({ page }) => {
    await openControls(page, 'text_fields');
    const password = page.getByTestId('kit_field_password');
    const confirmation = page.getByTestId('kit_field_confirmation');
    await password.fill('secret-words');
    await confirmation.fill('secret-words');
    const confirmationField = page.locator('.validation-text-field', { has: confirmation });
    await expect(confirmationField).toHaveAttribute('data-validation-state', 'VALID');
    await password.press('End');
    // Only the first field changes, to secret-word. The confirmation has to be validated again
    // although nobody touched it.
    await password.press('Backspace');
    await expect(confirmationField).toHaveAttribute('data-validation-state', 'INVALID');

    await expect(password).toHaveAttribute('type', 'password');
    const eye = page
      .locator('.validation-text-field', { has: password })
      .getByTestId('password_text_field_eye');
    await eye.click();
    await expect(password).toHaveAttribute('type', 'text');
    await eye.click();
    await expect(password).toHaveAttribute('type', 'password');
  });
});

test.describe('slider', () => {
  // The owner element mirrors what the slider told it: data-changes counts the reports,
  // data-reported holds the latest raw value, data-value the value the owner kept, and data-ends
  // what came with a release.
  const owner = (page: Page, name: string) => page.getByTestId(`kit_${name}_owner`);
  const thumbOf = (page: Page, name: string) =>
    page.getByTestId(`kit_${name}`).locator('.slider-control__thumb');

  /** The thumb's offset from the top of its track, and the track's height. */
  async function thumbOffset(page: Page, name: string) {
    // Both boxes are in page coordinates; subtracting the track's top makes the result independent
    // of where the slider sits on the page.
    const track = await box(page.getByTestId(`kit_${name}`));
    const thumb = await box(thumbOf(page, name));
    return { offset: thumb.y - track.y, height: track.height };
  }

  // The thumb is 46 high and stays 11 from either end, so its top travels height - 68 and rests at
  // height - 57 for 0. On a track of 724, value 100 gives 667 - 656 = 11 and value 50 gives 667 -
  // 328 = 339.
  const offsetFor = (value: number, height: number) => height - 57 - (value / 100) * (height - 68);
  // The inverse of offsetFor, without clamping or rounding: an offset of 339 on 724 gives 328 /
  // 656 * 100 = 50. Offsets outside the travel give values below 0 or above 100.
  const valueAt = (offset: number, height: number) => ((height - 57 - offset) / (height - 68)) * 100;

  test('places the thumb for the owner value within 11 of each end', async ({ page }) => {
    await openControls(page, 'slider');
    const { offset, height } = await thumbOffset(page, 'dimmer');
    expect(height).toBe(724);
    expect(offset).toBeCloseTo(offsetFor(50, height), 1);
    const thumb = await box(thumbOf(page, 'dimmer'));
    const track = await box(page.getByTestId('kit_dimmer'));
    expect(track.width).toBe(64);
    expect(thumb).toMatchObject({ width: 46, height: 46 });
    // Centred across the track: (64 - 46) / 2 = 9.
    expect(thumb.x - track.x).toBe(9);
    await expect(page.getByTestId('kit_dimmer').locator('[data-src]')).toHaveAttribute(
      'data-src',
      'assets/icons/device_control/dimming_control/dimming_actuator_50.png',
    );
  });

  test('a drag reports on every movement and once at the end; the owner rounds and the thumb follows', async ({
    page,
  }) => {
    await openControls(page, 'slider');
    const start = await centre(thumbOf(page, 'dimmer'));
    await drag(page, start, moves(10, -10));
    const dimmer = owner(page, 'dimmer');
    await expect(dimmer).toHaveAttribute('data-changes', '10');
    // The drag covers 100 of the 656 pixels of travel, about 15.24, so the raw report is about
    // 65.24 and the owner keeps 65.
    const expected = 50 + (100 / (724 - 68)) * 100;
    expect(Number(await dimmer.getAttribute('data-reported'))).toBeCloseTo(expected, 6);
    await expect(dimmer).toHaveAttribute('data-value', String(Math.round(expected)));
    await expect(dimmer).toHaveAttribute('data-ends', String(Math.round(expected)));
    const { offset, height } = await thumbOffset(page, 'dimmer');
    // The thumb rests where the owner's 65 puts it, at 240.6, and not under the finger at 239.
    expect(offset).toBeCloseTo(offsetFor(Math.round(expected), height), 1);
  });

  test('a slow drag moves an owner that rounds to coarse steps', async ({ page }) => {
    await openControls(page, 'slider');
    const start = await centre(thumbOf(page, 'blinds'));
    // 100 movements of one pixel, each far less than a step of 10.
    await drag(page, start, moves(100, -1));
    const blinds = owner(page, 'blinds');
    // Starts at 667 - 196.8 = 470.2 and ends at 370.2, which is a value of about 45.24; rounded to
    // tens that is 50.
    const finger = offsetFor(30, 724) - 100;
    const expected = Math.round(valueAt(finger, 724) / 10) * 10;
    // Checks the arithmetic of the test itself, so that a changed formula cannot quietly move the
    // expectation.
    expect(expected).toBe(50);
    await expect(blinds).toHaveAttribute('data-value', '50');
    const { offset } = await thumbOffset(page, 'blinds');
    expect(offset).toBeCloseTo(offsetFor(50, 724), 1);
  });

  test('clamps to the minimum and maximum, and holds an overshoot until the finger comes back', async ({
    page,
  }) => {
    await openControls(page, 'slider');
    const dimmer = owner(page, 'dimmer');
    const start = await centre(thumbOf(page, 'dimmer'));
    // The distance from the thumb's place at 50 to its highest place: 339 - 11 = 328.
    const toTop = offsetFor(50, 724) - 11;
    // 40 beyond the top end, 30 back: still at the top; 20 more: 10 below it.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Spread over 8 movements, so the finger crosses the end while dragging; it ends at an offset
    // of -29.
    await page.mouse.move(start.x, start.y - toTop - 40, { steps: 8 });
    await expect(dimmer).toHaveAttribute('data-reported', '100');
    // The finger is now at an offset of 1, still above 11. A slider that forgot the overshoot
    // would count these 30 pixels from the top and report about 95.4.
    await page.mouse.move(start.x, start.y - toTop - 10, { steps: 3 });
    await expect(dimmer).toHaveAttribute('data-reported', '100');
    expect((await thumbOffset(page, 'dimmer')).offset).toBe(11);
    await page.mouse.move(start.x, start.y - toTop + 10, { steps: 2 });
    // The finger is at an offset of 21, so the value is 646 / 656 * 100, about 98.48.
    expect(Number(await dimmer.getAttribute('data-reported'))).toBeCloseTo(valueAt(21, 724), 6);
    // Far below the bottom: never less than the minimum of 10.
    await page.mouse.move(start.x, start.y + 1000, { steps: 10 });
    await page.mouse.up();
    await expect(dimmer).toHaveAttribute('data-reported', '10');
    await expect(dimmer).toHaveAttribute('data-value', '10');
    await expect(dimmer).toHaveAttribute('data-ends', '10');
    expect((await thumbOffset(page, 'dimmer')).offset).toBeCloseTo(offsetFor(10, 724), 1);
  });

  test('a tap reports nothing', async ({ page }) => {
    await openControls(page, 'slider');
    await thumbOf(page, 'dimmer').click();
    // Far from the thumb, whose top is at 339: a tap on the bare track must not make it jump
    // there.
    await page.getByTestId('kit_dimmer').click({ position: { x: 32, y: 40 } });
    await expect(owner(page, 'dimmer')).toHaveAttribute('data-changes', '0');
    await expect(owner(page, 'dimmer')).toHaveAttribute('data-ends', '');
  });

  test('measures its track again after a resize', async ({ page }) => {
    await openControls(page, 'slider');
    await page.setViewportSize({ width: 390, height: 700 });
    // Polled, because the new layout may not be in place when setViewportSize returns.
    await expect.poll(async () => (await thumbOffset(page, 'dimmer')).height).toBe(580);
    expect((await thumbOffset(page, 'dimmer')).offset).toBeCloseTo(offsetFor(50, 580), 1);
    // The new bottom end holds for drags too.
    const start = await centre(thumbOf(page, 'dimmer'));
    // Moves 1000 pixels down, well past the end, so the value clamps to the minimum of 10 and the
    // thumb rests at 523 - 51.2 = 471.8. With the old height it would land lower.
    await drag(page, start, moves(10, 100));
    expect((await thumbOffset(page, 'dimmer')).offset).toBeCloseTo(offsetFor(10, 580), 1);
    // The power switch moves its off position with the track.
    const power = page.getByTestId('kit_power').locator('.switch-slider__thumb');
    await power.click();
    await expect
      .poll(async () => (await box(power)).y - (await box(page.getByTestId('kit_power'))).y)
      .toBe(580 - 107);
  });
});

test.describe('switch slider', () => {
  const thumbOf = (page: Page, name: string) =>
    page.getByTestId(`kit_${name}`).locator('.switch-slider__thumb');
  // The switch counterpart of thumbOffset: 11 is the on position at the top, and off is 107 above
  // the bottom of the track, the thumb's 96 plus the gap of 11.
  async function thumbTop(page: Page, name: string) {
    return (await box(thumbOf(page, name))).y - (await box(page.getByTestId(`kit_${name}`))).y;
  }

  test('a tap reports the flipped value; the thumb slides once the owner passes it back', async ({
    page,
  }) => {
    await openControls(page, 'slider');
    expect(await thumbTop(page, 'power')).toBe(11);
    expect((await box(thumbOf(page, 'power'))).height).toBe(96);
    await thumbOf(page, 'power').click();
    await expect(page.getByTestId('kit_power_owner')).toHaveAttribute('data-reports', 'false');
    // Polled because the thumb slides; a single measurement could catch it on its way to 617.
    await expect.poll(() => thumbTop(page, 'power')).toBe(724 - 107);

    // An owner that keeps its value sees the switch stay where it was.
    await thumbOf(page, 'power_refused').click();
    await expect(page.getByTestId('kit_power_refused_owner')).toHaveAttribute('data-reports', 'false');
    // The thumb is already at 11, so checking at once would pass even if a slide were about to
    // begin. The wait gives a wrong slide time to show.
    await page.waitForTimeout(300);
    expect(await thumbTop(page, 'power_refused')).toBe(11);
  });

  test('a release at the middle snaps off, one pixel above snaps on; every release reports', async ({
    page,
  }) => {
    await openControls(page, 'slider');
    // The thumb's top when its centre is on the middle of the track: 362 - 48 = 314.
    const middle = 724 / 2 - 48;
    const start = await centre(thumbOf(page, 'power'));
    // Adds up to 302, which takes the top from 11 to 313, one short of the middle. The switch was
    // on already, yet the release still reports true.
    await drag(page, start, [10, middle - 11 - 1 - 10]);
    await expect(page.getByTestId('kit_power_owner')).toHaveAttribute('data-reports', 'true');
    expect(await thumbTop(page, 'power')).toBe(11);
    // One pixel more, 303, puts the top exactly on 314, and the middle itself counts as off. The
    // start point can be used again because the thumb snapped back to 11.
    await drag(page, start, [10, middle - 11 - 10]);
    await expect(page.getByTestId('kit_power_owner')).toHaveAttribute('data-reports', 'true,false');
    expect(await thumbTop(page, 'power')).toBe(724 - 107);
  });
});

test.describe('switch button', () => {
  const thumbOf = (page: Page, name: string) =>
    page.getByTestId(`kit_${name}`).locator('.switch-button__thumb');
  async function thumbLeft(page: Page, name: string) {
    return (await box(thumbOf(page, name))).x - (await box(page.getByTestId(`kit_${name}`))).x;
  }

  test('a tap on the track flips it; the thumb shows the text of its position', async ({ page }) => {
    await openControls(page, 'switches');
    const track = await box(page.getByTestId('kit_mode'));
    expect(track.height).toBe(80);
    expect(await box(thumbOf(page, 'mode'))).toMatchObject({ width: 142, height: 72 });
    expect(await thumbLeft(page, 'mode')).toBe(4);
    await expect(thumbOf(page, 'mode')).toHaveText('Heating');
    // The thumb covers 4 to 146 from the left, so this point near the right end hits the bare
    // track.
    await page.getByTestId('kit_mode').click({ position: { x: track.width - 60, y: 40 } });
    await expect(page.getByTestId('kit_mode_owner')).toHaveAttribute('data-reports', 'false');
    // The mirrored resting place: the thumb's width of 142 plus the gap of 4 from the right end.
    await expect.poll(() => thumbLeft(page, 'mode')).toBe(track.width - 146);
    await expect(thumbOf(page, 'mode')).toHaveText('Cooling');

    await thumbOf(page, 'mode_refused').click();
    await expect(page.getByTestId('kit_mode_refused_owner')).toHaveAttribute('data-reports', 'false');
    await page.waitForTimeout(300);
    expect(await thumbLeft(page, 'mode_refused')).toBe(4);
    await expect(thumbOf(page, 'mode_refused')).toHaveText('Heating');
  });

  test('a drag past the middle snaps to the second position', async ({ page }) => {
    await openControls(page, 'switches');
    const width = (await box(page.getByTestId('kit_mode'))).width;
    const start = await centre(thumbOf(page, 'mode'));
    // The steps add up to width / 2 - 75, which takes the left edge from 4 to width / 2 - 71. The
    // thumb's centre is then on the middle, which already belongs to the second position.
    await drag(page, start, [20, width / 2 - 71 - 4 - 20], 'x');
    await expect(page.getByTestId('kit_mode_owner')).toHaveAttribute('data-reports', 'false');
    expect(await thumbLeft(page, 'mode')).toBe(width - 146);
    await expect(thumbOf(page, 'mode')).toHaveText('Cooling');
  });
});

test('several power switches each carry their own key and change alone', async ({ page }) => {
  await openControls(page, 'switches');
  // A string test id matches exactly, so this does not also find power_switch_2 and the others.
  const first = page.getByTestId('power_switch');
  const second = page.getByTestId('power_switch_2');
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await expect(second).toHaveAttribute('aria-checked', 'false');
  await second.click();
  await expect(second).toHaveAttribute('aria-checked', 'true');
  await expect(first).toHaveAttribute('aria-checked', 'true');
  // Active: thumb in the style's colour, track in the light primary colour; inactive: thumb foreground.
  await expect(first.locator('.switch-widget__thumb')).toHaveCSS('background-color', 'rgb(254, 254, 254)');
  await expect(first.locator('.switch-widget__track')).toHaveCSS('background-color', 'rgb(145, 196, 241)');
  const normal = page.getByTestId('power_switch_4');
  await expect(normal.locator('.switch-widget__thumb')).toHaveCSS('background-color', 'rgb(65, 166, 255)');
  await expect(page.getByTestId('power_switch_5').locator('.switch-widget__track')).toHaveCSS(
    'background-color',
    'rgb(153, 153, 153)',
  );
});
