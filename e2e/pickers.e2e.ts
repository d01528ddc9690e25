/*
 * Drives wheel pickers, drop-down lists and expansion panels on kit pages in a browser, with mouse
 * wheel, mouse drag and touch drag. Wheel tests open a picker dialog, turn a wheel, wait until it
 * rests and compare its selected index; the confirmed value is then read from a log attribute on
 * the page. Drop-down and panel tests measure boxes or read state attributes, and check what a
 * choice or an action reports. Waits after opening or toggling are needed because boxes, indexes
 * and logs are mostly read once, without retrying.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { centreOf, touchDrag } from './gestures';
import { brands, openKitPage, screenshotDir, settled, themes } from './kit';

/**
 * Height of one wheel entry in pixels. A wheel at rest has an offset of index times 32, so a
 * gesture of n entries is written as n times this value.
 */
const itemExtent = 32;

/**
 * Waits until the wheel rests (after a mouse-wheel gesture has had its pause of 150 ms) and answers
 * its offset in pixels.
 */
async function rested(wheel: Locator): Promise<number> {
  // `m42` is the vertical shift in the computed transform. The track moves up as the index grows,
  // so the sign is turned: a shift of -480 px is offset 480, which is entry 15.
  const offset = () =>
    wheel
      .locator('.wheel-picker__track')
      .evaluate((track) => -new DOMMatrixReadOnly(getComputedStyle(track).transform).m42);
  await wheel.page().waitForTimeout(200);
  let previous = await offset();
  // Two equal readings 100 ms apart count as rest. After 30 rounds, about three seconds, the wheel
  // is reported as still moving instead of letting the test hang.
  for (let i = 0; i < 30; i++) {
    await wheel.page().waitForTimeout(100);
    const current = await offset();
    if (current === previous) return current;
    previous = current;
  }
  throw new Error('the wheel did not come to rest');
}

/**
 * The attribute is read once, so the wheel has to rest first; in the middle of a turn the index
 * could belong to an entry the wheel is just passing.
 */
async function selectedIndex(wheel: Locator): Promise<number> {
  await rested(wheel);
  return Number(await wheel.getAttribute('data-selected-index'));
}

const log = (page: Page, id: string) => page.getByTestId(id).getAttribute('data-log');

/**
 * Answers the dialog, so that callers look for wheels and buttons inside it and not on the page
 * behind.
 */
async function openPicker(page: Page, button: string) {
  await page.getByTestId(button).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // The dialog's entrance takes 150 ms.
  await page.waitForTimeout(200);
  return dialog;
}

test.describe('wheel pickers', () => {
  for (const brand of brands) {
    for (const theme of themes) {
      test(`the temperature picker in ${brand} ${theme}`, async ({ page }) => {
        await openKitPage(page, 'pickers', brand, theme);
        const dialog = await openPicker(page, 'open_temperature_picker');
        await expect(dialog.getByTestId('dialog_title')).toHaveText('Comfort temperature');
        const wheels = dialog.getByTestId('picker_wheels');
        const box = await wheels.boundingBox();
        // A quarter of the screen's height.
        expect(box?.height).toBeCloseTo(844 / 4, 0);
        const whole = dialog.getByTestId('temperature_picker_whole');
        // The index counts from 0 while the first whole degree is 5, so entry 16 shows 21.
        expect(await selectedIndex(whole)).toBe(16);
        await expect(whole.locator('[data-highlighted="true"]')).toHaveText('21');
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/pickers-${brand}-${theme}.png` });
      });
    }
  }

  test('the mouse wheel turns a wheel by whole entries and snaps', async ({ page }) => {
    await openKitPage(page, 'pickers');
    const dialog = await openPicker(page, 'open_number_picker');
    const wheel = dialog.getByTestId('number_picker_wheel');
    expect(await selectedIndex(wheel)).toBe(15);
    const centre = await centreOf(wheel);
    // Wheel events go to whatever lies under the pointer, so it has to be moved onto the wheel
    // first.
    await page.mouse.move(centre.x, centre.y);
    // Starting at entry 15, offset 480, the gesture leads to 554. That is about 17.3 entries, and
    // the snap goes back to 544, entry 17. The numbers of this list start at 50, which makes it
    // 67.
    await page.mouse.wheel(0, 2 * itemExtent + 10);
    // Rests on a whole entry: 74 px is nearer to two entries than to three.
    expect(await rested(wheel)).toBe(17 * itemExtent);
    expect(await selectedIndex(wheel)).toBe(17);
    await expect(wheel.locator('[data-highlighted="true"]')).toHaveText('67');
    await dialog.getByTestId('dialog_positive_button').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await log(page, 'picker_log')).toBe('number:67');
  });

  test('a mouse drag turns the wheel; the click that ends it is no tap', async ({ page }) => {
    await openKitPage(page, 'pickers');
    const dialog = await openPicker(page, 'open_number_picker');
    const wheel = dialog.getByTestId('number_picker_wheel');
    const centre = await centreOf(wheel);
    // Grabbed 40 px above the centre and pulled up by two entries.
    await page.mouse.move(centre.x, centre.y - 40);
    await page.mouse.down();
    // The pointer ends 104 px above the centre, over an entry about three places before the
    // selected one. If the click that follows the release were taken as a tap, the wheel would
    // turn to that entry and not stay at 17.
    await page.mouse.move(centre.x, centre.y - 40 - 2 * itemExtent, { steps: 10 });
    // Resting before the release takes away the speed, so the wheel stops where it was dragged to
    // instead of running on.
    await page.waitForTimeout(120);
    await page.mouse.up();
    expect(await selectedIndex(wheel)).toBe(17);
  });

  test('the wheel stops at the ends of its list', async ({ page }) => {
    await openKitPage(page, 'pickers');
    const dialog = await openPicker(page, 'open_number_picker');
    const wheel = dialog.getByTestId('number_picker_wheel');
    const centre = await centreOf(wheel);
    await page.mouse.move(centre.x, centre.y);
    // A distance of 5000 px would be more than 150 entries, far past the last one at index 30. The
    // touch drag that follows pulls in the same direction from the end and must not move the
    // selection either.
    await page.mouse.wheel(0, 5000);
    expect(await selectedIndex(wheel)).toBe(30);
    await touchDrag(page, centre, { dx: 0, dy: -150 });
    expect(await selectedIndex(wheel)).toBe(30);
    await dialog.getByTestId('dialog_positive_button').click();
    expect(await log(page, 'picker_log')).toBe('number:80');
  });

  test('a touch drag turns the wheel; the tenths follow the bounds', async ({ page }) => {
    await openKitPage(page, 'pickers');
    const dialog = await openPicker(page, 'open_temperature_picker');
    const whole = dialog.getByTestId('temperature_picker_whole');
    const tenths = dialog.getByTestId('temperature_picker_tenths');
    const centre = await centreOf(whole);
    // Three entries up: 24, tenth 5 kept.
    await touchDrag(page, centre, { dx: 0, dy: -3 * itemExtent });
    expect(await selectedIndex(whole)).toBe(19);
    await expect(tenths.locator('.wheel-picker__item')).toHaveText(['0', '5']);
    // Down to the first whole degree: the lower bound 5.5 leaves only the tenth 5.
    await page.mouse.move(centre.x, centre.y);
    // Far more than the way back to entry 0, so the wheel stops at 5. The tenths list is rebuilt
    // for that degree, and the confirmed value joins both wheels to 5.5.
    await page.mouse.wheel(0, -2000);
    expect(await selectedIndex(whole)).toBe(0);
    await expect(whole.locator('[data-highlighted="true"]')).toHaveText('5');
    await expect(tenths.locator('.wheel-picker__item')).toHaveText(['5']);
    await dialog.getByTestId('dialog_positive_button').click();
    expect(await log(page, 'picker_log')).toBe('temperature:5.5');
  });

  test('a fling carries the wheel on and still comes to rest on an entry', async ({ page }) => {
    // A busy machine can stretch the 40-ms flick into a slow drag, so a fresh page tries again.
    await expect(async () => {
      // The page is opened again inside the retried block, because a failed attempt leaves the
      // wheel somewhere else and the comparison below counts from entry 15.
      await openKitPage(page, 'pickers');
      const dialog = await openPicker(page, 'open_number_picker');
      const wheel = dialog.getByTestId('number_picker_wheel');
      const centre = await centreOf(wheel);
      // Four moves of 15 px, 10 ms apart, and a release without a rest. The finger alone covers
      // less than two entries, so ending beyond entry 17 shows that the wheel ran on by itself.
      await touchDrag(page, centre, { dx: 0, dy: -60 }, { steps: 4, stepMs: 10, rest: false });
      const offset = await rested(wheel);
      expect(offset % itemExtent).toBe(0);
      // Farther than the finger went (60 px is two entries).
      expect(offset / itemExtent).toBeGreaterThan(15 + 2);
    }).toPass({ timeout: 45_000 });
  });

  test('the hours wheel wraps around; the minutes keep their interval', async ({ page }) => {
    await openKitPage(page, 'pickers');
    const dialog = await openPicker(page, 'open_date_time_picker');
    const hours = dialog.getByTestId('date_time_picker_hours');
    const minutes = dialog.getByTestId('date_time_picker_minutes');
    // On this wheel the index equals the hour. The minutes stand at entry 6, and entry 7 is
    // reported as 35 at the end, so neighbouring entries are five minutes apart.
    expect(await selectedIndex(hours)).toBe(7);
    expect(await selectedIndex(minutes)).toBe(6);
    await page.screenshot({ path: `${screenshotDir}/pickers-time.png` });
    // Eight entries down from 07 passes 00 and comes to 23.
    await touchDrag(page, await centreOf(hours), { dx: 0, dy: 8 * itemExtent }, { steps: 20 });
    expect(await selectedIndex(hours)).toBe(23);
    // A locator that matches several elements fails a text check, so the first one is taken in
    // case the wrapping wheel holds more than one highlighted element.
    await expect(hours.locator('[data-highlighted="true"]').first()).toHaveText('23');
    const minuteCentre = await centreOf(minutes);
    await page.mouse.move(minuteCentre.x, minuteCentre.y);
    await page.mouse.wheel(0, itemExtent);
    expect(await selectedIndex(minutes)).toBe(7);
    await dialog.getByTestId('dialog_positive_button').click();
    expect(await log(page, 'picker_log')).toBe('time:2025-3-1 23:35');
  });

  test('cancel closes a picker and reports nothing', async ({ page }) => {
    await openKitPage(page, 'pickers');
    const dialog = await openPicker(page, 'open_cool_heat_lock_picker');
    // Spreads the centre into the two arguments of `move`. This relies on the object listing x
    // before y; the cast tells the compiler that there are exactly two numbers.
    await page.mouse.move(
      ...(Object.values(await centreOf(dialog.getByTestId('cool_heat_lock_picker_wheel'))) as [
        number,
        number,
      ]),
    );
    await page.mouse.wheel(0, itemExtent);
    await dialog.getByTestId('dialog_negative_button').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The wheel was turned before the cancel, so the empty log shows that a changed selection is
    // dropped and not reported on closing.
    expect(await log(page, 'picker_log')).toBe('');
  });

  test('the external-sensor picker shows its four texts and answers a position', async ({ page }) => {
    await openKitPage(page, 'pickers');
    const dialog = await openPicker(page, 'open_external_sensor_picker');
    const wheel = dialog.getByTestId('enum_output_picker_wheel');
    await expect(wheel.locator('.wheel-picker__item')).toHaveText([
      'None',
      'Dew-point sensor',
      'Floor sensor',
      'Room sensor',
    ]);
    // Counting from 0, the picker opens on "Floor sensor". The tap then moves to index 3, and the
    // log receives that position and not the text.
    expect(await selectedIndex(wheel)).toBe(2);
    // A tap on an entry turns it into the centre.
    await wheel.locator('.wheel-picker__item', { hasText: 'Room sensor' }).click();
    expect(await selectedIndex(wheel)).toBe(3);
    await dialog.getByTestId('dialog_positive_button').click();
    expect(await log(page, 'picker_log')).toBe('sensor:3');
  });

  test('the time-zone picker keeps the zone it was given highlighted', async ({ page }) => {
    await openKitPage(page, 'pickers');
    await expect(page.getByTestId('open_timezone_picker')).toBeEnabled();
    const dialog = await openPicker(page, 'open_timezone_picker');
    const wheel = dialog.getByTestId('timezone_picker_wheel');
    // The start is read from the wheel instead of being fixed, so the test does not depend on
    // where the zone stands in the list.
    const start = await selectedIndex(wheel);
    await expect(wheel.locator(`[data-index="${start}"]`)).toHaveText('Europe/Berlin');
    await expect(wheel.locator('[data-highlighted="true"]')).toHaveText('Europe/Berlin');
    await page.screenshot({ path: `${screenshotDir}/pickers-timezone.png` });
    const centre = await centreOf(wheel);
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.wheel(0, itemExtent);
    expect(await selectedIndex(wheel)).toBe(start + 1);
    // On this wheel the highlight marks the zone that was given, not the one in the centre. After
    // turning by one entry the selected index has moved on, but the highlight has not.
    await expect(wheel.locator('[data-highlighted="true"]')).toHaveText('Europe/Berlin');
    const chosen = await wheel.locator(`[data-index="${start + 1}"]`).textContent();
    await dialog.getByTestId('dialog_positive_button').click();
    // The wheel shows spaces where the reported name has underscores: an entry shown as
    // "America/New York" would be logged as "zone:America/New_York".
    expect(await log(page, 'picker_log')).toBe(`zone:${(chosen ?? '').replaceAll(' ', '_')}`);
  });
});

/**
 * Opens the list by its header and answers the list. The list is looked up from the page by its
 * own id instead of inside the drop-down element, so it may be placed elsewhere in the document.
 */
async function openDropdown(page: Page, id: string) {
  await page.getByTestId(id).getByTestId('dropdown_header').click();
  const list = page.getByTestId(`${id}_list`);
  await expect(list).toBeVisible();
  // The chevron turns in 200 ms.
  await page.waitForTimeout(250);
  return list;
}

test.describe('dropdown', () => {
  for (const brand of brands) {
    for (const theme of themes) {
      test(`the drop-down list in ${brand} ${theme}`, async ({ page }) => {
        await openKitPage(page, 'dropdown', brand, theme);
        await openDropdown(page, 'room_dropdown');
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/dropdown-${brand}-${theme}.png` });
      });
    }
  }

  test('the list floats below the header, as wide as it', async ({ page }) => {
    await openKitPage(page, 'dropdown');
    const header = page.getByTestId('language_dropdown');
    const headerBox = await header.boundingBox();
    const list = await openDropdown(page, 'language_dropdown');
    const box = await list.boundingBox();
    if (!headerBox || !box) throw new Error('no box');
    expect(headerBox.height).toBe(46);
    expect(box.y).toBeCloseTo(headerBox.y + headerBox.height + 5, 0);
    expect(box.x).toBeCloseTo(headerBox.x, 0);
    expect(box.width).toBeCloseTo(headerBox.width, 0);
    // Padded 10 above and below, as tall as its entries.
    expect(box.height).toBe(3 * 46 + 20);
    await expect(list.getByRole('option', { selected: true })).toHaveText('English');
    await expect(header.getByTestId('dropdown_header')).toHaveAttribute('aria-expanded', 'true');
  });

  test('a long list ends 24 above the screen bottom, scrolls and shows its thumb', async ({ page }) => {
    await openKitPage(page, 'dropdown');
    const list = await openDropdown(page, 'level_dropdown');
    const box = await list.boundingBox();
    if (!box) throw new Error('no box');
    // The lower edge is expected at 820. The list has more entries than fit above that line, so
    // its height is cut and the rest is reached by scrolling.
    expect(box.y + box.height).toBeCloseTo(844 - 24, 0);
    const scroller = page.getByTestId('level_dropdown_scroller');
    const scroll = await scroller.evaluate((element: HTMLElement) => ({
      scrollHeight: element.scrollHeight,
      clientHeight: element.clientHeight,
    }));
    expect(scroll.scrollHeight).toBeGreaterThan(scroll.clientHeight);
    // The thumb shows before any scrolling, at the top, 4 wide, in the primary colour.
    const thumb = page.getByTestId('level_dropdown_thumb');
    await expect(thumb).toBeVisible();
    const thumbBox = await thumb.boundingBox();
    expect(thumbBox?.width).toBe(4);
    expect(thumbBox?.y).toBeCloseTo(box.y, 0);
    await expect(thumb).toHaveCSS('background-color', 'rgb(65, 166, 255)');
    // No value: the first entry is highlighted.
    await expect(list.getByRole('option', { selected: true })).toHaveText('Level 1');
    await page.screenshot({ path: `${screenshotDir}/dropdown-long.png` });
    await list.getByText('Level 20').scrollIntoViewIfNeeded();
    // At the end of the list the thumb has moved to the bottom, once the scroll has been drawn.
    await expect
      .poll(async () => {
        const scrolledThumb = await thumb.boundingBox();
        // A thumb without a box counts as 0, which does not match the expected edge, so the poll
        // simply tries again until the thumb has been drawn at the bottom.
        return (scrolledThumb?.y ?? 0) + (scrolledThumb?.height ?? 0);
      })
      .toBeCloseTo(box.y + box.height, 0);
    await list.getByText('Level 20').click();
    await expect(list).toHaveCount(0);
    // The log holds the position counted from 0, so "Level 20" is reported as 19.
    expect(await log(page, 'dropdown_log')).toBe('level:19');
    await expect(page.getByTestId('level_dropdown')).toContainText('Level 20');
  });

  test('the avatar variant sizes its list by the longest label and keeps 8 from the right', async ({
    page,
  }) => {
    await openKitPage(page, 'dropdown', 'tarvik');
    const list = await openDropdown(page, 'avatar_dropdown');
    const box = await list.boundingBox();
    if (!box) throw new Error('no box');
    // "Mountain cabin with a view" has 26 characters.
    expect(box.width).toBe(280);
    // With a width of 280 and a right edge at 382, the list starts at 102. It is placed from the
    // right side of the screen and not from the header's left edge as in the plain variant.
    expect(box.x + box.width).toBeCloseTo(390 - 8, 0);
    await page.screenshot({ path: `${screenshotDir}/dropdown-avatar.png` });
    await list.getByText('Flat').click();
    await expect(list).toHaveCount(0);
    expect(await log(page, 'dropdown_log')).toBe('home:Flat');
  });

  test('a tap beside the list closes it without a choice', async ({ page }) => {
    await openKitPage(page, 'dropdown');
    const list = await openDropdown(page, 'language_dropdown');
    await page.mouse.click(200, 700);
    await expect(list).toHaveCount(0);
    expect(await log(page, 'dropdown_log')).toBe('');
    await expect(page.getByTestId('language_dropdown')).toContainText('English');
  });

  test('an entry that is not selectable reports its value and leaves the shown choice', async ({ page }) => {
    await openKitPage(page, 'dropdown');
    const list = await openDropdown(page, 'room_dropdown');
    await list.getByText('New room').click();
    await expect(list).toHaveCount(0);
    // The entry reports its own value, "new", and closes the list like a normal choice. The header
    // has to go on showing "Kitchen", because this entry acts as a command and not as a selection.
    expect(await log(page, 'dropdown_log')).toBe('room:new');
    await expect(page.getByTestId('room_dropdown')).toContainText('Kitchen');
  });

  test('an empty list shows only the chevron and opens empty', async ({ page }) => {
    await openKitPage(page, 'dropdown');
    const list = await openDropdown(page, 'empty_dropdown');
    await expect(list.getByRole('option')).toHaveCount(0);
    const box = await list.boundingBox();
    // The padding of 10 above and below is what remains when there are no entries.
    expect(box?.height).toBe(20);
  });
});

test.describe('expansion panels', () => {
  for (const brand of brands) {
    for (const theme of themes) {
      test(`the panel list in ${brand} ${theme}`, async ({ page }) => {
        await openKitPage(page, 'expansion_panel', brand, theme);
        await expect(page.getByTestId('expansion_panel_1')).toHaveAttribute('data-open', 'true');
        await page.waitForTimeout(250);
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/expansion_panel-${brand}-${theme}.png` });
      });
    }
  }

  test('a closed header slides to reveal its action; the open one does not slide', async ({ page }) => {
    await openKitPage(page, 'expansion_panel');
    const open = page.getByTestId('expansion_panel_header_1');
    await touchDrag(page, await centreOf(open), { dx: -150, dy: 0 });
    // A horizontal drag of 150 px is enough to reveal the action of a closed header, as the next
    // step shows, so the unchanged state here comes from the panel being open.
    await expect(page.getByTestId('expansion_panel_slidable_1')).toHaveAttribute('data-slide-open', 'false');

    const closed = page.getByTestId('expansion_panel_header_2');
    await touchDrag(page, await centreOf(closed), { dx: -150, dy: 0 });
    await expect(page.getByTestId('expansion_panel_slidable_2')).toHaveAttribute('data-slide-open', 'true');
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${screenshotDir}/expansion_panel-slid.png` });
    // Sliding another header of the group closes this one.
    await touchDrag(page, await centreOf(page.getByTestId('expansion_panel_header_3')), { dx: -150, dy: 0 });
    await expect(page.getByTestId('expansion_panel_slidable_3')).toHaveAttribute('data-slide-open', 'true');
    await expect(page.getByTestId('expansion_panel_slidable_2')).toHaveAttribute('data-slide-open', 'false');
    // Gives the slide time to finish, so the action button revealed by the third header is at rest
    // when it is clicked.
    await page.waitForTimeout(250);
    await page.getByTestId('delete_point_14').click();
    expect(await log(page, 'expansion_log')).toBe('delete:14');
    // The action belongs to the slid panel: reporting the deletion of point 14 also takes panel 3
    // out of the list.
    await expect(page.getByTestId('expansion_panel_3')).toHaveCount(0);
  });

  test('a tap opens a closed panel and closes the open one', async ({ page }) => {
    await openKitPage(page, 'expansion_panel');
    await page.getByTestId('expansion_panel_header_0').click();
    await expect(page.getByTestId('expansion_panel_0')).toHaveAttribute('data-open', 'true');
    await expect(page.getByTestId('expansion_panel_1')).toHaveAttribute('data-open', 'false');
    expect(await log(page, 'expansion_log')).toBe('0:false|1:false');
    await page.waitForTimeout(250);
    const body = await page.getByTestId('expansion_panel_body_0').boundingBox();
    expect(body?.height).toBeGreaterThan(20);
    // The body of a closed panel stays in the document with a height of 0. If it were removed, no
    // box would be found and this comparison would fail.
    expect((await page.getByTestId('expansion_panel_body_1').boundingBox())?.height).toBe(0);
    // Tapping the header of the open panel closes it again, so a panel can be closed without
    // opening another one.
    await page.getByTestId('expansion_panel_header_0').click();
    await expect(page.getByTestId('expansion_panel_0')).toHaveAttribute('data-open', 'false');
  });
});
