/*
 * Runs the devices tab and the control screens against a fake cloud and its message broker,
 * checking what is sent as well as what is shown. The extra devices are added before each test
 * signs in, so the app finds them on its first read. The cloud logs each request in order, and the
 * tests use that log to count writes and to compare the places of two calls. Refusals are set up
 * as overrides of a single route just before the action that meets them, and a banner tells the
 * user about each. That banner is closed before the test goes on, since it covers parts of the
 * screen.
 */
import type { Page } from '@playwright/test';
import { expect, probe, test } from './cloud_fixture';
import { cloudShot, firstSignIn } from './cloud_sign_in';
import { longPress, pullToRefresh, tabButton } from './demo_session';
import { addControlDevices, controlDevices } from '../test/cloud/fake_cloud_control_devices';
import type { FakeCloud } from '../test/cloud/fake_cloud';

const section = (page: Page, category: string) => page.getByTestId(`device_section_${category}`);
const row = (page: Page, id: string) => page.getByTestId(`device_row_${id}`);
const banner = (page: Page) => page.getByTestId('disturber_text');

/** Closes the banner that shows, as the user would to reach what it covers. */
async function closeBanner(page: Page): Promise<void> {
  await page.getByTestId('disturber_close').click();
  await expect(page.getByTestId('disturber_widget')).toHaveCount(0);
}

async function openSection(page: Page, category: string): Promise<void> {
  // A toggle: a second call for the same category closes the section again.
  await section(page, category).getByTestId('device_section_header').click();
}

async function chooseMenu(page: Page, label: string): Promise<void> {
  await page.getByTestId('context_menu_row').filter({ hasText: label }).click();
}

async function openDevices(page: Page): Promise<void> {
  await tabButton(page, 'nav_devices').click();
  await expect(page.getByTestId('device_list')).toBeVisible();
}

async function openControl(page: Page, deviceId: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((id) => window.e2eOpenDeviceControl?.(id) ?? false, deviceId))
    .toBe(true);
  await expect(page.getByTestId('device_control_screen')).toBeVisible();
}

/** Where the first call of the method and path stands in the cloud's log; -1 when there is none. */
function positionOf(cloud: FakeCloud, method: string, path: RegExp): number {
  // Positions share one log, so comparing two of them gives the order of the calls.
  return cloud.requests.findIndex((request) => request.method === method && path.test(request.routePath));
}

/**
 * The bodies of the value writes for one device, oldest first. The length is the number of writes,
 * and a device that was never written gives an empty array.
 */
function valueWrites(cloud: FakeCloud, deviceId: string): unknown[] {
  return cloud
    .restCalls({ method: 'PUT', path: `/v1/devices/${deviceId}/values` })
    .map((call) => JSON.parse(call.body) as unknown);
}

test.beforeEach(async ({ cloud, page }) => {
  addControlDevices(cloud.data);
  // This version's notes are taken as read: they would cover the screens under test.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the entry is there when
    // the app starts. The prefix is the one Capacitor's preferences use in web storage. The number
    // has to match the version whose notes would show.
    localStorage.setItem('CapacitorStorage.changeNotesVersion', '0.1.0');
  });
});

test('the devices tab lists the cloud’s devices and reads them again on a pull', async ({
  page,
  net,
  cloud,
  user,
}) => {
  await firstSignIn(page, user);
  await openDevices(page);
  for (const category of [
    'basis',
    'gateway',
    'rbg',
    'switchingActuator',
    'dimmingActuator',
    'blindsActuator',
    'smartphone',
  ])
    await expect(section(page, category)).toBeVisible();
  await openSection(page, 'switchingActuator');
  await expect(section(page, 'switchingActuator').getByTestId('device_row_name')).toHaveText([
    'Keller',
    'Steckdose',
  ]);
  await expect(row(page, controlDevices.offlineSwitch).getByTestId('device_icon_offline')).toBeVisible();
  await cloudShot(page, 'devices');
  // Signing in and opening the tab have already read the devices, so the pull is measured against
  // this count. More than one further read is accepted.
  const reads = cloud.restCalls({ method: 'GET', path: '/v1/devices' }).length;
  await pullToRefresh(page, page.getByTestId('device_list'));
  await expect
    .poll(() => cloud.restCalls({ method: 'GET', path: '/v1/devices' }).length)
    .toBeGreaterThan(reads);
  // No request of the whole run may have been stopped by the network fixture.
  expect(net.blocked).toEqual([]);
});

test('editing writes the name once, then moves the room; a refused move keeps the old room', async ({
  page,
  cloud,
  user,
}) => {
  await firstSignIn(page, user);
  await openDevices(page);
  await openSection(page, 'rbg');
  await longPress(page, row(page, controlDevices.thermostat));
  await chooseMenu(page, 'Edit');
  await page.getByTestId('edit_device_name_field').fill('Regler Flur');
  await page.getByTestId('edit_device_room_dropdown').getByTestId('dropdown_header').click();
  await page.getByTestId('edit_device_room_dropdown_list').getByText('Unassigned').click();
  await page.getByTestId('edit_device_save_button').click();
  await expect(page.getByTestId('edit_device_screen')).toHaveCount(0);
  // The exact match shows a single write holding nothing but the name; the room goes out through a
  // route of its own.
  expect(valueWrites(cloud, controlDevices.thermostat)).toEqual([{ name: 'Regler Flur' }]);
  // The id is spelled out in both patterns, so it has to stay the id of
  // `controlDevices.thermostat`.
  const write = positionOf(cloud, 'PUT', /\/v1\/devices\/d-10\/values$/);
  const move = positionOf(cloud, 'PUT', /\/v1\/homes\/h-100\/devices\/d-10\/group$/);
  // A missing call has position -1, and any move would count as later than that. Hence the write
  // must be proved to exist before the order is compared.
  expect(write).toBeGreaterThanOrEqual(0);
  expect(move).toBeGreaterThan(write);

  // The refusal covers the room move of this one device; its other routes answer as before.
  cloud.override(
    { method: 'PUT', path: `/v1/homes/h-100/devices/${controlDevices.switch}/group` },
    { status: 500, json: {} },
  );
  await openSection(page, 'switchingActuator');
  await longPress(page, row(page, controlDevices.switch));
  await chooseMenu(page, 'Edit');
  await page.getByTestId('edit_device_room_dropdown').getByTestId('dropdown_header').click();
  await page.getByTestId('edit_device_room_dropdown_list').getByText('Unassigned').click();
  await page.getByTestId('edit_device_save_button').click();
  await expect(banner(page)).toHaveText('The device could not be saved in this room. Please try again.');
  await expect(page.getByTestId('activity_spinner')).toHaveCount(0);
  await closeBanner(page);
  // After the refusal the editor stays open with the new room still unsaved, so leaving brings up
  // the question, and the negative button discards.
  await page.getByTestId('top_bar_leading_button').click();
  await page.getByTestId('save_changes_dialog').getByTestId('dialog_negative_button').click();
  await row(page, controlDevices.switch).click();
  await expect(page.getByTestId('device_detail_room_value')).toHaveText('Wohnzimmer');
});

test('deleting a favourite writes the favourites first; a refused delete keeps the row; the broker’s delete error reads the device again', async ({
  page,
  cloud,
  broker,
  user,
}) => {
  // Must happen before the sign-in, so that the app loads the device as a favourite and has
  // something to remove.
  cloud.data.favorites.push({ id: controlDevices.switch, type: 'device', content: null });
  await firstSignIn(page, user);
  await openDevices(page);
  await openSection(page, 'switchingActuator');
  await longPress(page, row(page, controlDevices.switch));
  await chooseMenu(page, 'Delete');
  // The first tap asks, the second confirms on the row that carries the same label.
  await chooseMenu(page, 'Delete');
  await expect(row(page, controlDevices.switch)).toHaveCount(0);
  // The dashboard may be written more than once, so the last write is taken: if even that one
  // precedes the delete, the favourites were finished first.
  const favourites = cloud.requests.findLastIndex(
    (request) => request.method === 'POST' && request.routePath === '/dashboard',
  );
  const removal = positionOf(cloud, 'DELETE', /\/v1\/devices\/d-11$/);
  expect(favourites).toBeGreaterThanOrEqual(0);
  expect(removal).toBeGreaterThan(favourites);
  // Checks the cloud's own data too, so a write that was sent but still contained the device would
  // fail.
  expect(cloud.data.favorites).not.toContainEqual(expect.objectContaining({ id: controlDevices.switch }));

  cloud.override(
    { method: 'DELETE', path: `/v1/devices/${controlDevices.offlineSwitch}` },
    { status: 500, json: {} },
  );
  await longPress(page, row(page, controlDevices.offlineSwitch));
  await chooseMenu(page, 'Delete');
  await chooseMenu(page, 'Delete');
  await expect(banner(page)).toHaveText('The device could not be removed. Please try again.');
  await expect(page.getByTestId('activity_spinner')).toHaveCount(0);
  await expect(row(page, controlDevices.offlineSwitch)).toBeVisible();
  // With the banner gone, the next text to appear in it can come only from the broker's message.
  await closeBanner(page);

  // The topic is addressed by identity id, not by the user's `sub`, so the id is looked up first.
  const identityId = cloud.identityPool.identityIdOf(user.sub);
  // Counted before publishing; taken afterwards, the number could already include the read that
  // the message sets off.
  const reads = cloud.restCalls({ method: 'GET', path: `/v1/devices/${controlDevices.blinds}` }).length;
  await broker.publish(
    `userinfo/${identityId}/devices/${controlDevices.blinds}/delete/error`,
    JSON.stringify({ errorCode: 1, message: 'failed' }),
  );
  await expect(banner(page)).toHaveText('The device could not be deleted. Please try again.');
  await expect
    .poll(() => cloud.restCalls({ method: 'GET', path: `/v1/devices/${controlDevices.blinds}` }).length)
    .toBeGreaterThan(reads);
});

test('the actuators through the opener: one write per slide and per toggle run, a refused write goes back, an old heartbeat is offline', async ({
  page,
  cloud,
  user,
}) => {
  await firstSignIn(page, user);
  await openControl(page, controlDevices.dimmer);
  await expect(page.getByTestId('top_bar_overline')).toHaveText('Wohnzimmer');
  await expect(page.getByTestId('dimming_control_percent')).toHaveText('100%');
  const thumb = page.getByTestId('dimming_control_slider').getByRole('slider');
  const box = await thumb.boundingBox();
  if (!box) throw new Error('No slider thumb');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + step * 12);
  // The thumb has moved 120 pixels in ten steps with the button still down, and nothing may have
  // been sent yet.
  expect(valueWrites(cloud, controlDevices.dimmer)).toEqual([]);
  await page.mouse.up();
  await expect.poll(() => valueWrites(cloud, controlDevices.dimmer).length).toBe(1);
  // The slide writes channel 11 alone and leaves the on/off channel out. Its value depends on the
  // track's length, so it is not compared.
  expect(Object.keys(valueWrites(cloud, controlDevices.dimmer)[0] as object)).toEqual(['11']);

  const power = page.getByTestId('dimming_control_switch');
  for (let i = 0; i < 3; i++) await power.click();
  // The toggle run is sent late, after the clicking stops, which needs a longer limit. Two is the
  // slide's write plus this one.
  await expect.poll(() => valueWrites(cloud, controlDevices.dimmer).length, { timeout: 4000 }).toBe(2);
  // A late second write from the same run would arrive in this pause. `slice(1)` then drops the
  // slide's write and must leave exactly one, with the final state off.
  await page.waitForTimeout(1200);
  expect(valueWrites(cloud, controlDevices.dimmer).slice(1)).toEqual([{ '10': false }]);
  await page.getByTestId('top_bar_leading_button').click();

  // Set before the tap, so the very first write to this switch is refused.
  cloud.override(
    { method: 'PUT', path: `/v1/devices/${controlDevices.switch}/values` },
    { status: 500, json: {} },
  );
  await openControl(page, controlDevices.switch);
  const switchThumb = page.getByTestId('switch_control_slider').getByRole('switch');
  await expect(switchThumb).toHaveAttribute('aria-checked', 'true');
  await switchThumb.click();
  await expect(banner(page)).toHaveText(
    `The change could not be sent to the device. Device ID: ${controlDevices.switch}`,
  );
  await expect(switchThumb).toHaveAttribute('aria-checked', 'true');
  // The stored value has to return along with the visible switch, otherwise the next visit would
  // show the refused state.
  expect(
    (await probe(page))?.devices.find((device) => device.id === controlDevices.switch)?.values['10'],
  ).toBe(true);
  await closeBanner(page);
  await page.getByTestId('top_bar_leading_button').click();

  await openControl(page, controlDevices.offlineSwitch);
  await expect(page.getByTestId('offline_image')).toBeVisible();
  // For an unreachable device the picture takes the place of the control, so nothing can be
  // switched.
  await expect(page.getByTestId('switch_control')).toHaveCount(0);
  await cloudShot(page, 'device_control-offline');
});
