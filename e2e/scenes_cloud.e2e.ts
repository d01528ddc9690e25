/*
 * Runs scenes and automations against a fake cloud and checks both sides: what the screen shows,
 * and which requests arrived with which body. signIn comes first in each test, so whatever the
 * start-up is meant to load must be in the fake's data by then. Replies can be overridden to make
 * a request fail, which shows what the app keeps or takes back. Request counts add up over a whole
 * test, so later expectations build on earlier steps.
 */
import type { Locator, Page } from '@playwright/test';
import { buildUrl } from './builds';
import { expect, test } from './cloud_fixture';
import { cloudShot, firstSignIn } from './cloud_sign_in';
import { longPress, pullToRefresh, tabButton } from './demo_session';
import { turnTo } from './gestures';
import { drag, menuEntry, texts, tileTitles } from './tile_grid';
import { addControlDevices, controlDevices } from '../test/cloud/fake_cloud_control_devices';
import type { PoolUser } from '../test/cloud/fake_user_pool';

const t = texts('en');
const banner = (page: Page) => page.getByTestId('disturber_text');
const sceneGrid = (page: Page) => page.getByTestId('scenes_grid');
const sceneTitles = (page: Page) => sceneGrid(page).getByTestId('dashboard_entry_title');
const sceneTile = (page: Page, name: string): Locator =>
  sceneGrid(page)
    .getByTestId('dashboard_entry_widget')
    .filter({ has: page.getByTestId('dashboard_entry_title').getByText(name, { exact: true }) });

/**
 * The change notes are dismissed and must be gone before this returns, as callers go straight on
 * to tap the navigation.
 */
async function signIn(page: Page, user: PoolUser): Promise<void> {
  await firstSignIn(page, user, false, buildUrl('cloud-scenes'));
  const notes = page.getByTestId('change_notes_dialog');
  await notes.getByTestId('dialog_negative_button').click();
  await expect(notes).toHaveCount(0);
}

async function openScenes(page: Page): Promise<void> {
  await tabButton(page, 'nav_scenes').click();
  await expect(page.getByTestId('scenes_screen')).toBeVisible();
}

test.describe('scenes against the cloud', () => {
  test('the scenes and their favourite come with the start-up; a tap runs one; a refused pull asks again next time', async ({
    page,
    user,
    cloud,
  }) => {
    await signIn(page, user);
    await expect(tileTitles(page)).toContainText(['Abend']);
    await openScenes(page);
    await expect(sceneTitles(page)).toHaveText(['Abend']);
    await cloudShot(page, 'scenes');
    // A function and not a number, so that each poll counts the requests afresh.
    const reads = () => cloud.restCalls({ method: 'GET', path: '/v1/scenes' }).length;
    const readsAfterStart = reads();
    expect(readsAfterStart).toBe(1);

    await sceneTile(page, 'Abend').click();
    await expect(banner(page)).toHaveText((t['scenes.activated'] ?? '').replace('{{sceneName}}', 'Abend'));
    // The banner may show before the request has arrived, so the count is polled. Exactly one is
    // expected: a single tap must not run the scene twice.
    await expect
      .poll(() => cloud.restCalls({ method: 'POST', path: '/v1/homes/h-100/scenes/s-1/execute' }).length)
      .toBe(1);

    await pullToRefresh(page, page.getByTestId('scenes_screen'));
    await expect.poll(reads).toBe(readsAfterStart + 1);
    // The banner about the activated scene is closed first, so that the text checked next belongs
    // to the refused pull.
    await page.getByTestId('disturber_close').click();
    await expect(banner(page)).toHaveCount(0);
    cloud.override({ method: 'GET', path: '/v1/scenes' }, { status: 500, json: { message: 'down' } }, 1);
    await pullToRefresh(page, page.getByTestId('scenes_screen'));
    await expect(banner(page)).toHaveText(t['errors.error_loading_data'] ?? '');
    // Once the progress bar is gone the failed load has ended, and the next pull is a new attempt
    // and not part of the old one.
    await expect(page.getByTestId('top_bar_progress')).toHaveCount(0);
    await expect(sceneTitles(page)).toHaveText(['Abend']);
    await pullToRefresh(page, page.getByTestId('scenes_screen'));
    // One read at the start, then one for each of three pulls, makes four, which is
    // readsAfterStart + 3. The refused read counts too, so the failure neither blocks the next
    // pull nor sets off extra reads.
    await expect.poll(reads).toBe(readsAfterStart + 3);
  });

  test('a new scene posts its data by element id, an edit puts, a delete deletes, a refused order goes back', async ({
    page,
    user,
    cloud,
  }) => {
    // Added before signing in, so that the devices are already there when the start-up loads the
    // home.
    addControlDevices(cloud.data);
    await signIn(page, user);
    await openScenes(page);
    await expect(sceneTitles(page)).toHaveText(['Abend']);

    await page.getByTestId('main_navigation_add_button').click();
    await page.getByTestId('scene_name_field').fill('Morgen');
    await page.getByTestId('scene_add_device_button').click();
    const picker = page.getByTestId('device_selection_screen');
    await picker.getByTestId('scene_device_tile').filter({ hasText: 'Steckdose' }).click();
    await page.getByTestId('scene_device_add_button').click();
    await page.getByTestId('scene_save_button').click();
    await expect(sceneTitles(page)).toHaveText(['Abend', 'Morgen']);
    // Takes the first matching request. If there is none, the fallback body "{}" makes the
    // comparison fail with a readable difference instead of an error from the parser.
    const [created] = cloud.restCalls({ method: 'POST', path: '/v1/homes/h-100/scenes' });
    // The switch's power channel by its element id, at the value the switch reports.
    expect(JSON.parse(created?.body ?? '{}')).toEqual({
      name: 'Morgen',
      data: { [controlDevices.switch]: { '10': true } },
    });

    await longPress(page, sceneTile(page, 'Abend'));
    await menuEntry(page, t['context_menu.edit'] ?? '').click();
    await page.getByTestId('scene_name_field').fill('Abends');
    await page.getByTestId('scene_save_button').click();
    await expect(sceneTitles(page)).toHaveText(['Abends', 'Morgen']);
    // The edit goes to the existing id s-1, so the scene is changed in place and not created a
    // second time.
    expect(cloud.restCalls({ method: 'PUT', path: '/v1/homes/h-100/scenes/s-1' })).toHaveLength(1);

    cloud.override({ method: 'PUT', path: '/v1/homes/h-100/scenesOrder' }, { status: 500, json: {} }, 1);
    await drag(page, sceneTile(page, 'Morgen'), sceneTile(page, 'Abends'));
    // The banner is awaited before the order is checked: the old order also stands before the drag
    // has any effect, so that check alone could pass too early.
    await expect(banner(page)).toHaveText(t['scenes.reorder_error'] ?? '');
    await expect(sceneTitles(page)).toHaveText(['Abends', 'Morgen']);

    await longPress(page, sceneTile(page, 'Morgen'));
    await menuEntry(page, t['common.delete'] ?? '').click();
    await page.getByTestId('context_menu_overlay').getByTestId('context_menu_row').last().click();
    await expect(sceneTitles(page)).toHaveText(['Abends']);
    // The id of the new scene is not known here, so a pattern stands in for it. It accepts exactly
    // one path segment after "scenes/".
    expect(cloud.restCalls({ method: 'DELETE', path: /^\/v1\/homes\/h-100\/scenes\/[^/]+$/ })).toHaveLength(
      1,
    );
    // "Morgen" was never a favourite, so deleting it must not send the favourites.
    expect(cloud.restCalls({ method: 'POST', path: '/dashboard' })).toHaveLength(0);

    // A favourite scene leaves the cloud's favourites with it.
    await longPress(page, sceneTile(page, 'Abends'));
    await menuEntry(page, t['common.delete'] ?? '').click();
    await page.getByTestId('context_menu_overlay').getByTestId('context_menu_row').last().click();
    await expect(sceneTitles(page)).toHaveCount(0);
    // Read from the fake cloud's own data, and polled, because the favourites may be updated after
    // the tile has left the grid.
    await expect
      .poll(() => cloud.data.favorites.map((entry) => (entry as { id?: unknown }).id))
      .toEqual(['d-1']);
    await tabButton(page, 'nav_favorites').click();
    await expect(tileTitles(page)).not.toContainText(['Abends']);
  });
});

test.describe('automations against the cloud', () => {
  // A zone away from UTC makes a conversion visible: 02:30 in Berlin is 01:30 UTC in winter and
  // 00:30 in summer, while the body below must still say 02:30.
  test.use({ timezoneId: 'Europe/Berlin' });

  test('a new automation posts its time of day to its home and is still listed after a reload', async ({
    page,
    user,
    cloud,
  }) => {
    await signIn(page, user);
    await tabButton(page, 'nav_other').click();
    await page.getByTestId('other_row_6').click();
    await expect(page.getByTestId('automation_list_screen')).toBeVisible();
    await page.getByTestId('add_row').click();
    const editor = page.getByTestId('edit_automation_screen');
    await editor.getByTestId('automation_name_field').fill('Nacht');
    await editor.getByTestId('automation_time').click();
    const timePicker = page.getByTestId('date_time_picker');
    await turnTo(timePicker.getByTestId('date_time_picker_hours'), '02');
    await turnTo(timePicker.getByTestId('date_time_picker_minutes'), '30');
    await timePicker.getByTestId('dialog_positive_button').click();
    await editor.getByTestId('automation_select_scenes_button').click();
    const picker = page.getByTestId('scene_selection_screen');
    await picker.getByTestId('scene_selection_card').filter({ hasText: 'Abend' }).click();
    await picker.getByTestId('scene_selection_save_button').click();
    await editor.getByTestId('automation_save_button').click();
    const rows = page.getByTestId('automation_list').locator('.list-cell__title');
    await expect(rows).toHaveText(['Nacht']);
    const [posted] = cloud.restCalls({ method: 'POST', path: '/v1/homes/h-100/automations' });
    // No weekday is touched in the editor, so all seven in the body are the default of a new
    // automation.
    expect(JSON.parse(posted?.body ?? '{}')).toEqual({
      name: 'Nacht',
      time: '02:30',
      days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'],
      sceneIds: ['s-1'],
    });

    await page.reload();
    // The navigation appears without another sign-in, so the session has to survive the reload.
    await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
    await tabButton(page, 'nav_other').click();
    await page.getByTestId('other_row_6').click();
    // The same locator is resolved again in the reloaded page, where the row can no longer come
    // from the memory of the old one.
    await expect(rows).toHaveText(['Nacht']);
  });
});
