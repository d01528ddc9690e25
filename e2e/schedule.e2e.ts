/*
 * Tests the weekly heating schedule of one device: the graph on its control screen and the editor
 * that a tap on the graph opens. openControl reaches the control screen through a hook on window,
 * and heatingProfile reads the stored week through another, so saved data is checked apart from
 * what the rows show. Rows and panels are addressed by position, which shifts when points are
 * added or deleted. The editor opens on the current day in the home's zone, so tests that need
 * fixed points switch to Monday first.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { enterTestData } from './demo_session';
import { centreOf, slideOpen } from './gestures';
import { screenshotDir, settled, themes } from './kit';

const deviceId = 'device_id_time_profiles';
/** The time zone of the test data's first home, which holds the device. */
const homeZone = 'Atlantic/Azores';
/** The height of one wheel entry. */
const wheelItemExtent = 32;
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

async function openControl(page: Page): Promise<void> {
  // The hook may not be there yet or may not find the device; both count as false, and the call is
  // repeated until it reports true.
  await expect
    .poll(() => page.evaluate((id) => window.e2eOpenDeviceControl?.(id) ?? false, deviceId))
    .toBe(true);
  await expect(page.getByTestId('schedule_graph')).toBeVisible();
}

async function heatingProfile(page: Page): Promise<Record<string, { time: string; temperature: number }[]>> {
  // The function runs in the browser and cannot see this module's constants, so the device id is
  // handed over as an argument.
  return page.evaluate((id) => {
    const snapshot = window.e2eProbe?.() as
      { devices: { id: string; values: Record<string, unknown> }[] } | undefined;
    return snapshot?.devices.find((device) => device.id === id)?.values['20'] as Record<
      string,
      { time: string; temperature: number }[]
    >;
  }, deviceId);
}

/** Today's index (0 Monday) in the home's time zone. */
function homeToday(): number {
  // The home's zone decides, not that of the machine. At 00:30 UTC on a Tuesday in winter it is
  // 23:30 on Monday in the Azores, so the result is 0. The fixed en-US locale keeps the name
  // comparable with the list.
  const name = new Intl.DateTimeFormat('en-US', { weekday: 'long', timeZone: homeZone }).format(new Date());
  return weekdays.indexOf(name);
}

/** Opens the editor through a tap on the graph's now-line, and chooses Monday. */
async function openEditorOnMonday(page: Page): Promise<void> {
  const line = await centreOf(page.getByTestId('schedule_graph_now_line'));
  await page.mouse.click(line.x + 1, line.y);
  await expect(page.getByTestId('time_profile_screen')).toBeVisible();
  await page.getByTestId('heating_profile_day_label_0').click();
  await expect(page.getByTestId('heating_profile_day_label_0')).toHaveAttribute('aria-pressed', 'true');
}

const rows = (page: Page): Locator => page.getByTestId('heating_profile_row');
const rowTimes = (page: Page): Locator => page.getByTestId('heating_profile_row_time');

async function chooseHour(page: Page, hour: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  const hours = dialog.getByTestId('date_time_picker_hours');
  // One mouse-wheel notch per entry; the hours wheel wraps round, so the shorter way is taken.
  const from = Number(await hours.getAttribute('data-selected-index'));
  // Gives a step count from -12 to 11. From 8 to 6: -2 + 36 = 34, modulo 24 is 10, less 12 is -2.
  // From 23 to 1: -22 + 36 = 14, less 12 is 2, across midnight. Adding 36 keeps the left side
  // positive, because % in JavaScript takes the sign of the dividend.
  const steps = ((((Number(hour) - from) % 24) + 36) % 24) - 12;
  const centre = await centreOf(hours);
  // Wheel events go to whatever lies under the pointer, so it must rest on the hours and not on
  // the minutes.
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.wheel(0, steps * wheelItemExtent);
  // The attribute has no leading zero, so "06" is compared as "6". Confirming before the wheel has
  // come to rest could take over the wrong hour.
  await expect(hours).toHaveAttribute('data-selected-index', String(Number(hour)));
  await dialog.getByTestId('dialog_positive_button').click();
  await expect(dialog).toHaveCount(0);
}

test('test data: the graph shows its curve, scale and now-line in view; a tap opens the editor on that day', async ({
  page,
}) => {
  await enterTestData(page);
  await openControl(page);
  const graph = page.getByTestId('schedule_graph');
  await expect(graph.getByTestId('schedule_graph_curve')).toBeVisible();
  // The text of neighbouring labels is joined without gaps: 22, 21, 20, 19, 18 from top to bottom
  // of the markup.
  await expect(graph.getByTestId('schedule_graph_scale')).toHaveText('2221201918');
  const graphBox = await graph.boundingBox();
  const lineBox = await graph.getByTestId('schedule_graph_now_line').boundingBox();
  if (!graphBox || !lineBox) throw new Error('No graph');
  expect(lineBox.x).toBeGreaterThan(graphBox.x + 20);
  expect(lineBox.x).toBeLessThan(graphBox.x + graphBox.width);
  // Index 1 in the graph is today whatever the weekday, whereas in the editor's day labels index 0
  // is Monday.
  await expect(graph.getByTestId('schedule_graph_day_1')).toHaveText('Today');

  const line = await centreOf(graph.getByTestId('schedule_graph_now_line'));
  await page.mouse.click(line.x + 1, line.y);
  await expect(page.getByTestId('time_profile_screen')).toBeVisible();
  await expect(page.getByTestId(`heating_profile_day_label_${String(homeToday())}`)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('test data: the editor adds, flags, copies, deletes and saves; the graph redraws from the new week', async ({
  page,
}) => {
  await enterTestData(page);
  await openControl(page);
  await openEditorOnMonday(page);
  await expect(rowTimes(page)).toHaveText(['06:00', '08:00', '15:00', '22:00']);

  await page.getByTestId('add_row').click();
  // The new point lands a quarter of an hour after the last one, 22:00, and its panel at index 4
  // is already open.
  await expect(rowTimes(page)).toHaveText(['06:00', '08:00', '15:00', '22:00', '22:15']);
  await expect(page.getByTestId('expansion_panel_4')).toHaveAttribute('data-open', 'true');
  await expect(rows(page).nth(4).getByTestId('heating_profile_row_temp')).toHaveText('19.0 °C');

  // 08:00 to 06:00: both 06:00 points are flagged, save is off and the close dialog offers to adjust.
  await page.getByTestId('expansion_panel_header_1').click();
  await page.getByTestId('expansion_panel_body_1').getByTestId('heating_profile_edit_time').click();
  await chooseHour(page, '06');
  await expect(page.locator('[data-testid="heating_profile_row"][data-duplicate="true"]')).toHaveCount(2);
  await expect(page.getByTestId('heating_profile_save_button')).toBeDisabled();
  // The control screen's top bar lies under the editor's.
  await page.getByTestId('top_bar_leading_button').last().click();
  const dialog = page.getByTestId('save_changes_dialog');
  await expect(dialog.getByTestId('dialog_positive_button')).toHaveText('Correct');
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/schedule-duplicates-dialog.png` });
  // "Correct" closes only the dialog. The editor stays with the panel at index 1 still open, so
  // its time can be changed right away.
  await dialog.getByTestId('dialog_positive_button').click();
  await expect(dialog).toHaveCount(0);
  await page.getByTestId('expansion_panel_body_1').getByTestId('heating_profile_edit_time').click();
  // 09:00 clears the clash and still lies between 06:00 and 15:00, so the row keeps index 1.
  await chooseHour(page, '09');
  await expect(rowTimes(page)).toHaveText(['06:00', '09:00', '15:00', '22:00', '22:15']);
  await expect(page.getByTestId('heating_profile_save_button')).toBeEnabled();

  // Monday over Tuesday and Sunday.
  await page.getByTestId('heating_profile_copy_toggle').click();
  // The day being copied cannot be its own target, and the copy cannot be saved until a target is
  // chosen.
  await expect(page.getByTestId('heating_profile_copy_day_label_0')).toBeDisabled();
  await expect(page.getByTestId('heating_profile_copy_save_button')).toBeDisabled();
  await page.getByTestId('heating_profile_copy_day_label_1').click();
  await page.getByTestId('heating_profile_copy_day_label_6').click();
  await page.getByTestId('heating_profile_copy_save_button').click();
  // Shows that the copy has reached Sunday before the week is saved. Sunday also stays selected,
  // so the deletion below applies to that day.
  await page.getByTestId('heating_profile_day_label_6').click();
  await expect(rowTimes(page)).toHaveText(['06:00', '09:00', '15:00', '22:00', '22:15']);

  // A slide reveals the delete action of the row slid.
  const deleteThird = page.getByTestId('expansion_panel_2').getByTestId('heating_profile_delete_button');
  // Index 2 is the 15:00 point; the negative distance slides the row to the left.
  await slideOpen(page, rows(page).nth(2), -150, deleteThird);
  await deleteThird.click();
  await expect(rowTimes(page)).toHaveText(['06:00', '09:00', '22:00', '22:15']);
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/schedule-editor-norvex-en-light.png` });

  await page.getByTestId('heating_profile_save_button').click();
  await expect(page.getByTestId('time_profile_screen')).toHaveCount(0);
  const week = await heatingProfile(page);
  expect(week.monday?.map((point) => point.time)).toEqual(['06:00', '09:00', '15:00', '22:00', '22:15']);
  expect(week.tuesday?.map((point) => point.time)).toEqual(['06:00', '09:00', '15:00', '22:00', '22:15']);
  // Only Sunday has lost 15:00. Monday and Tuesday keep it, so the copied days do not share one
  // list, and Saturday, which was no target, still has its own three points.
  expect(week.sunday?.map((point) => point.time)).toEqual(['06:00', '09:00', '22:00', '22:15']);
  expect(week.saturday?.map((point) => point.time)).toEqual(['06:00', '08:00', '22:00']);
  await expect(page.getByTestId('schedule_graph_curve')).toBeVisible();
});

for (const theme of themes) {
  test(`test data, ${theme}, Polish: the schedule graph and editor`, async ({ page }) => {
    await enterTestData(page, 'norvex', theme, 'pl');
    await openControl(page);
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/schedule-graph-norvex-pl-${theme}.png` });
    await openEditorOnMonday(page);
    await page.getByTestId('expansion_panel_header_0').click();
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/schedule-editor-norvex-pl-${theme}.png` });
  });
}

for (const locale of ['de', 'el', 'pl'] as const) {
  test(`test data, ${locale}, 360 px: the graph's day labels keep a clear gap all the way along`, async ({
    page,
  }) => {
    // Set before the app is entered, so that the first layout already has the narrow width.
    await page.setViewportSize({ width: 360, height: 780 });
    await enterTestData(page, 'norvex', 'light', locale);
    await openControl(page);
    await settled(page);
    const narrowest = await page
      .getByTestId('schedule_graph')
      .locator('[role="button"]')
      .evaluate(async (scroller) => {
        const gaps: number[] = [];
        // Moves along in steps of 20 pixels, since a gap may close at one scroll position and be
        // wide at another. A graph that does not scroll is still measured once, at 0.
        for (let left = 0; left <= scroller.scrollWidth - scroller.clientWidth; left += 20) {
          scroller.scrollLeft = left;
          // The labels are placed from the widths of the frame before.
          await new Promise(requestAnimationFrame);
          await new Promise(requestAnimationFrame);
          // Sorted by left edge, so that neighbours in the array are neighbours on screen whatever
          // their order in the markup. Overlapping labels give a negative gap and fail the limit
          // below.
          const boxes = [...scroller.querySelectorAll('[data-testid^="schedule_graph_day_"]')]
            .map((label) => label.getBoundingClientRect())
            .sort((a, b) => a.left - b.left);
          for (let i = 1; i < boxes.length; i++)
            gaps.push((boxes[i]?.left ?? 0) - (boxes[i - 1]?.right ?? 0));
        }
        return Math.min(...gaps);
      });
    expect(narrowest).toBeGreaterThanOrEqual(12);
  });
}
