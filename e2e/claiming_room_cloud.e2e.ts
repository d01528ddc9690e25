/** Adding a device from a room's own view against the fake cloud: the claim files it in that room. */
import { expect, test } from './cloud_fixture';
import { cloudShot, firstSignIn } from './cloud_sign_in';
import { claimBodies, claimedDevice, claimingHooks, enterCode } from './claiming_cloud_support';
import { tabButton } from './demo_session';
import { room, tileTitles } from './tile_grid';
import { fakeThermostatGtin } from '../test/cloud/fake_cloud_config';

// Registers the shared hooks, so this test also fails on blocked or failed requests.
claimingHooks();

test('the add button of a room’s view opens the claiming start, and the claim carries the room', async ({
  page,
  user,
  cloud,
}) => {
  test.setTimeout(90_000);
  await firstSignIn(page, user);
  await tabButton(page, 'nav_rooms').click();
  await room(page, 'Wohnzimmer').click();
  await expect(page.getByTestId('device_dashboard_screen')).toBeVisible();
  // Pressed from the room's own view. The shared `openTile` would not do here, because it goes to
  // the devices page first and the room would be lost.
  await page.getByTestId('main_navigation_add_button').click();
  await expect(page.getByTestId('claiming_start_screen')).toBeVisible();
  await cloudShot(page, 'claiming-room-start');
  await page.getByTestId('claiming_start_select_button').click();
  await page.getByTestId('device_tile_nvx_panel_n').click();
  await enterCode(page, 'a1b2c3d4e5');
  await expect(page.getByTestId('claiming_success_screen')).toBeVisible({ timeout: 40000 });
  const [body] = claimBodies(cloud);
  // Only these three fields are compared; `groupId` is the room the claim started from.
  expect(body).toMatchObject({ name: fakeThermostatGtin, homeId: 'h-100', groupId: 'g-2' });
  // The cloud's stored device is checked too, as the request alone does not show where it was
  // filed.
  expect(claimedDevice(cloud)?.groupId).toBe('g-2');
  await page.getByTestId('claiming_done_button').click();
  // Done leads back to the room, not to the device list.
  await expect(page.getByTestId('device_dashboard_screen')).toBeVisible();
  // At the next start the room's view holds it beside the thermostat.
  await page.reload();
  await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
  await tabButton(page, 'nav_rooms').click();
  await room(page, 'Wohnzimmer').click();
  // The thermostat already there and the new device make two; the older one keeps the first place.
  await expect(tileTitles(page)).toHaveCount(2);
  await expect(tileTitles(page).first()).toHaveText('Thermostat Wohnzimmer');
  await cloudShot(page, 'claiming-room-filed');
});
