/*
 * Drives the automation list and its editor as a user would: create, reorder, reopen, edit and
 * delete. The helpers open the list, find rows, pick scenes and measure how much of a button is
 * painted; the tests chain them, each step relying on the list the step before left behind. Tests
 * that depend on the time fix the page's clock before entering the app, and the time zone is set
 * for the whole group on the test data.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { enterDemoAs, enterTestData, tabButton } from './demo_session';
import { screenshotDir, settled } from './kit';
import { turnTo } from './gestures';
import { decodePng } from './png';
import { drag, texts } from './tile_grid';

/**
 * Gives the titles in DOM order. Compared with an array, `toHaveText` checks both the number of
 * rows and their order, which is how the tests see a drag or a delete.
 */
const automationRows = (page: Page) =>
  page.getByTestId('automation_list').getByTestId('automation_row').locator('.list-cell__title');
/**
 * `hasText` matches part of the text, so a name contained in another row's text would find both
 * rows and make a click fail.
 */
const automationRow = (page: Page, name: string): Locator =>
  page.getByTestId('automation_list').getByTestId('automation_row').filter({ hasText: name });
const editor = (page: Page) => page.getByTestId('edit_automation_screen');

/**
 * Returns once the list screen shows, so callers can use its rows at once. It needs the tab bar in
 * reach, which is why a test leaves the list before calling it again.
 */
async function openAutomations(page: Page): Promise<void> {
  await tabButton(page, 'nav_other').click();
  await page.getByTestId('other_row_6').click();
  await expect(page.getByTestId('automation_list_screen')).toBeVisible();
}

/**
 * The share of a button's box drawn in something other than the ground at its corner, its text
 * hidden unless asked for: the form of the button, whatever its colours.
 */
async function inkedShare(button: Locator, { withText = false } = {}): Promise<number> {
  if (!withText)
    await button.evaluate((element: HTMLElement) => {
      element.style.color = 'transparent';
    });
  const shot = await button.screenshot({ animations: 'disabled' });
  if (!withText)
    await button.evaluate((element: HTMLElement) => {
      // Clearing the inline value hands the colour back to the stylesheet, so a later measurement
      // with text sees the real one.
      element.style.color = '';
    });
  const { data } = decodePng(shot);
  // The top left pixel serves as the ground. That works for a round button, whose corner lies
  // outside the circle.
  const ground = [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0];
  let inked = 0;
  // Four bytes make a pixel; the fourth, alpha, is left out of the distance.
  for (let i = 0; i < data.length; i += 4) {
    const distance = [0, 1, 2].reduce((sum, c) => sum + Math.abs((data[i + c] ?? 0) - (ground[c] ?? 0)), 0);
    // The three channel differences are added up. On a ground of 255, 255, 255 a pixel of 247,
    // 247, 247 gives 24 and is not counted, while 246, 247, 247 gives 25 and is. Slight shading
    // thus stays out of the share.
    if (distance > 24) inked++;
  }
  return inked / (data.length / 4);
}

/** Ticks the scenes in the picker and takes them. */
async function pickScenes(page: Page, names: readonly string[]): Promise<void> {
  await editor(page).getByTestId('automation_select_scenes_button').click();
  const picker = page.getByTestId('scene_selection_screen');
  await expect(picker).toBeVisible();
  for (const name of names)
    await picker.getByTestId('scene_selection_card').filter({ hasText: name }).click();
  await picker.getByTestId('scene_selection_save_button').click();
  // The picker must be gone before the caller goes on with the editor.
  await expect(picker).toHaveCount(0);
}

test.describe('automations on the test data set', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  for (const { locale, theme } of [
    { locale: 'en', theme: 'light' },
    { locale: 'de', theme: 'dark' },
  ] as const) {
    test(`tarvik ${theme} (${locale}): list, a new automation, a drag, an unchanged day and a delete`, async ({
      page,
    }) => {
      const t = texts(locale);
      // Set before the app is entered. The offset matches Berlin summer time, so the page reads
      // 14:02:30 as local time.
      await page.clock.setFixedTime(new Date('2025-06-02T14:02:30+02:00'));
      await enterTestData(page, 'tarvik', theme, locale);
      await openAutomations(page);
      await expect(automationRows(page)).toHaveText(['Automation1', 'Automation2']);
      await settled(page);
      await page.screenshot({ path: `${screenshotDir}/automations_${theme}.png` });

      await page.getByTestId('add_row').click();
      await expect(editor(page)).toBeVisible();
      // 14:02:30 is offered as 14:05, a multiple of five minutes; in the clock-change test below
      // 01:10:00 already is one and stays as it is.
      await expect(editor(page).getByTestId('automation_time_value')).toHaveText('14:05');
      for (const day of ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']) {
        await expect(editor(page).getByTestId(`automation_day_${day}`)).toHaveAttribute(
          'aria-pressed',
          'true',
        );
      }
      const save = editor(page).getByTestId('automation_save_button');
      await expect(save).toBeDisabled();
      await editor(page).getByTestId('automation_name_field').fill('Abend');
      // A name alone is not enough: saving opens up only after scenes are picked too.
      await expect(save).toBeDisabled();
      // Ticked in reverse on purpose of the next check: the editor lists Scene1 before Scene2,
      // whatever the order of the ticks.
      await pickScenes(page, ['Scene2', 'Scene1']);
      await expect(editor(page).getByTestId('automation_scene')).toHaveText(['Scene1', 'Scene2']);
      await expect(save).toBeEnabled();
      await settled(page);
      await page.screenshot({ path: `${screenshotDir}/automation_editor_${theme}.png` });
      await save.click();
      await expect(automationRows(page)).toHaveText(['Automation1', 'Automation2', 'Abend']);

      await drag(page, automationRow(page, 'Automation1'), automationRow(page, 'Abend'));
      await expect(automationRows(page)).toHaveText(['Automation2', 'Abend', 'Automation1']);
      // Leaving the screen and opening it again shows that the new order outlives the list that
      // was dragged.
      await page.getByTestId('top_bar_leading_button').click();
      await openAutomations(page);
      await expect(automationRows(page)).toHaveText(['Automation2', 'Abend', 'Automation1']);

      await automationRow(page, 'Automation2').click();
      await expect(editor(page)).toBeVisible();
      await editor(page).getByTestId('automation_day_wed').click();
      // `save` is a locator, looked up afresh at each use, so it now finds the button of the newly
      // opened editor.
      await expect(save).toBeEnabled();
      await editor(page).getByTestId('automation_day_wed').click();
      // Wednesday off and on again equals the saved state, so the button is disabled again: what
      // counts is a difference, not that something was touched.
      await expect(save).toBeDisabled();
      await editor(page).getByTestId('automation_delete_button').click();
      const dialog = page.getByTestId('automation_delete_dialog');
      await expect(dialog).toContainText(t['other.settings.automations.delete_dialog'] ?? '');
      await dialog.getByTestId('dialog_positive_button').click();
      await expect(automationRows(page)).toHaveText(['Abend', 'Automation1']);
    });
  }

  for (const theme of ['light', 'dark'] as const) {
    test(`solvane ${theme}: a day off is an outlined circle, a day on a filled one`, async ({ page }) => {
      await enterTestData(page, 'solvane', theme);
      await openAutomations(page);
      await page.getByTestId('add_row').click();
      const day = (name: string) => editor(page).getByTestId(`automation_day_${name}`);
      // A new automation starts with all days on, so one tap turns Wednesday off and leaves
      // Tuesday as the filled one to compare with.
      await day('wed').click();
      await expect(day('wed')).toHaveAttribute('aria-pressed', 'false');
      await settled(page);
      await page.screenshot({ path: `${screenshotDir}/automation_days_${theme}.png` });
      const on = await inkedShare(day('tue'));
      const off = await inkedShare(day('wed'));
      // A filled circle covers about 3/4 of its box, a ring of 2 px about 1/5.
      expect(on).toBeGreaterThan(0.6);
      expect(off).toBeGreaterThan(0.1);
      expect(off).toBeLessThan(0.35);
      // The day's name shows inside the ring.
      expect(await inkedShare(day('wed'), { withText: true })).toBeGreaterThan(off + 0.02);
    });
  }

  test('on the day the clocks go forward a time of 02:30 stays 02:30', async ({ page }) => {
    // Fifty minutes before Berlin's clocks jump from 02:00 to 03:00. The local time 02:30 does not
    // exist on this day, so a time kept as a moment of today would come back shifted by an hour.
    await page.clock.setFixedTime(new Date('2025-03-30T01:10:00+01:00'));
    await enterTestData(page, 'tarvik');
    await openAutomations(page);
    await page.getByTestId('add_row').click();
    await expect(editor(page).getByTestId('automation_time_value')).toHaveText('01:10');
    await editor(page).getByTestId('automation_time').click();
    const picker = page.getByTestId('date_time_picker');
    await turnTo(picker.getByTestId('date_time_picker_hours'), '02');
    await turnTo(picker.getByTestId('date_time_picker_minutes'), '30');
    await picker.getByTestId('dialog_positive_button').click();
    await expect(editor(page).getByTestId('automation_time_value')).toHaveText('02:30');
    await editor(page).getByTestId('automation_name_field').fill('Nacht');
    await pickScenes(page, ['Scene1']);
    await editor(page).getByTestId('automation_save_button').click();
    // Opened again from the list, so the time is checked after saving as well as straight from the
    // picker.
    await automationRow(page, 'Nacht').click();
    await expect(editor(page).getByTestId('automation_time_value')).toHaveText('02:30');
  });
});

test.describe('without a scene', () => {
  test('without a scene in the home the automations row only says so', async ({ page }) => {
    await enterDemoAs(page, 'solvane', { locale: 'pl' });
    await tabButton(page, 'nav_other').click();
    // Taps the row itself instead of calling `openAutomations`, which would wait for the very list
    // screen that must not appear here.
    await page.getByTestId('other_row_6').click();
    await expect(page.getByTestId('disturber_text')).toHaveText(
      texts('pl')['other.settings.automations.no_scenes_warning'] ?? '',
    );
    await expect(page.getByTestId('automation_list_screen')).toHaveCount(0);
  });
});
