/**
 * Claiming against the fake cloud: the REST claim, the cloud's answers on the broker, the camera fed
 * from generated videos, the device's access point on 127.0.0.1 and the scripted pairing bridge of
 * the test build.
 */
import { expect, test } from './cloud_fixture';
import { returnToForeground } from './camera';
import { cloudShot, firstSignIn } from './cloud_sign_in';
import {
  claimBodies,
  claimedDevice,
  claimingHooks,
  enterCode,
  enterNetwork,
  failureText,
  openTile,
  runClock,
  storedInClear,
} from './claiming_cloud_support';
import { fakeTasmotaGtin, fakeTuyaBleGtin, fakeTuyaEzGtin } from '../test/cloud/fake_cloud_config';

// Registers the hooks for this whole file. Even a test that does not ask for `net` fails if a
// request was blocked or failed during its run.
claimingHooks();

test('a code given away already fails as a duplicate; the retry keeps the GTIN and the code', async ({
  page,
  user,
  cloud,
}) => {
  test.setTimeout(60_000);
  await firstSignIn(page, user);
  await openTile(page, 'nvx_panel_n');
  await enterCode(page, 'z9y8x7w6v5');
  await expect(failureText(page)).toHaveText(/already/i, { timeout: 30000 });
  await expect(page.getByTestId('claiming_failure_icon_critical')).toBeVisible();
  await cloudShot(page, 'claiming-duplicate');
  await page.getByTestId('claiming_failure_left_button').click();
  await expect(page.getByTestId('claiming_collect_info_screen')).toBeVisible();
  await expect(page.getByTestId('claiming_info_code_field')).toHaveValue('z9y8x7w6v5');
  await page.getByTestId('claiming_collect_info_advance_button').click();
  // The request list lives in the test process, not in the page, so it is polled until the retry
  // has arrived.
  await expect.poll(() => claimBodies(cloud).length, { timeout: 30000 }).toBe(2);
  // The first failure screen stays in the page beneath the second. That is why two are counted and
  // the text is read from the last.
  await expect(page.getByTestId('claiming_failure_screen')).toHaveCount(2, { timeout: 15000 });
  await expect(failureText(page).last()).toHaveText(/already/i);
  // The second claim is made afresh: the same device and code, nothing the cloud gave the first.
  const bodies = claimBodies(cloud);
  // Equal bodies mean that the retry changed nothing; the check after it makes sure that no device
  // id from the first answer slipped in.
  expect(bodies[1]).toEqual(bodies[0]);
  expect(JSON.stringify(bodies[1])).not.toContain(claimedDevice(cloud)?.deviceId ?? 'none');
});

test('a claim the cloud never answers times out after 80 s; exit returns to the devices', async ({
  page,
  user,
}) => {
  await page.clock.install();
  await firstSignIn(page, user);
  await openTile(page, 'nvx_panel_n');
  await enterCode(page, 'q1q1q1q1q1');
  await expect(page.getByTestId('claiming_loading_text')).toHaveText(
    'The device is being added to your home …',
    {
      timeout: 15000,
    },
  );
  // The claim goes out at the first task tick; its answer gives the device id.
  const claimed = page.waitForResponse((response) => response.url().includes('/v1/devices/claim/'));
  // The wait for the response is set up before the time moves; a response that came earlier would
  // be missed.
  await page.clock.runFor(15_000);
  await claimed;
  // 15 s and 64 s make 79 s, with the loading screen still up. The next 2 s make 81 s and pass the
  // limit of 80.
  await runClock(page, 64_000);
  await expect(page.getByTestId('claiming_loading_screen')).toBeVisible();
  await runClock(page, 2000);
  await expect(page.getByTestId('claiming_failure_icon_server_unreachable')).toBeVisible();
  // Matches any text of at least one character: the page must give a reason, whatever its wording.
  await expect(failureText(page)).toHaveText(/./);
  await cloudShot(page, 'claiming-timeout');
  await page.getByTestId('claiming_failure_right_button').click();
  await expect(page.getByTestId('device_list')).toBeVisible();
});

test('a Tasmota device is configured on its access point and joins the cloud', async ({
  page,
  context,
  user,
  cloud,
  accessPoint,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.1, longitude: 11.6 });
  await firstSignIn(page, user);
  await openTile(page, 'tasmota_switching_actuator');
  // The `true` ticks the box that saves the password, which the storage check at the end depends
  // on.
  await enterNetwork(page, 'router-secret', true);
  await expect(page.getByTestId('claiming_explanations_screen')).toBeVisible({ timeout: 30000 });
  await page.getByTestId('claiming_explanations_advance_button').click();
  // The app waits here, because the phone's network is not yet the device's.
  await expect(page.getByTestId('claiming_hotspot_screen')).toBeVisible();
  // The phone joins the device's network; the app learns it on its return from the settings.
  await page.evaluate(() => window.e2eClaiming?.setWifiName('tasmota-1234'));
  await returnToForeground(page);
  await expect(page.getByTestId('claiming_loading_screen')).toBeVisible({ timeout: 15000 });
  await expect.poll(() => accessPoint.commands.length, { timeout: 30000 }).toBe(1);
  // Taken from the fake cloud, so the command is compared with what this claim was really given.
  const credentials = cloud.claims.tasmotaCredentials;
  // The whole command is compared, so a missing or misplaced setting fails. Tasmota works through
  // a Backlog in order, hence the restart at the end: it must not come before the settings are in.
  expect(accessPoint.commands[0]).toBe(
    [
      'Backlog SaveData 0',
      'Ssid1 HomeNet',
      'Password1 router-secret',
      'SetOption66 1',
      'SetOption103 1',
      'SetOption137 1',
      `MqttHost ${credentials.broker}`,
      `MqttPort ${credentials.port}`,
      `MqttUser ${credentials.userName}`,
      `MqttPassword ${credentials.password}`,
      `FullTopic ${credentials.fullTopic}`,
      'SaveData 1',
      'Restart 1',
    ].join(';'),
  );
  const device = claimedDevice(cloud);
  expect(device?.gtin).toBe(fakeTasmotaGtin);
  // No real device exists, so the test itself tells the fake cloud that it has joined; the success
  // page waits for this. The `if` only narrows the type, as the check above has already failed
  // when there is no device.
  if (device) cloud.claims.deviceJoined(device);
  await expect(page.getByTestId('claiming_success_screen')).toBeVisible({ timeout: 20000 });
  await cloudShot(page, 'claiming-tasmota-success');
  // The password is kept only sealed, under the network's name.
  const stored = await page.evaluate(storedInClear, 'router-secret');
  // This key proves that the password was stored at all. Without it, an empty list of clear hits
  // would prove nothing.
  expect(stored.secureKeys).toContain('wifi.pass.HomeNet');
  expect(stored.clearHits).toEqual([]);
});

test('a Tasmota device that never joins fails; an early exit still lets going offline show the offline page', async ({
  page,
  context,
  user,
  net,
  accessPoint,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.1, longitude: 11.6 });
  await page.clock.install();
  await firstSignIn(page, user);
  await openTile(page, 'tasmota_switching_actuator');
  await enterNetwork(page, 'router-secret');
  await expect(page.getByTestId('claiming_explanations_screen')).toBeVisible({ timeout: 30000 });
  await page.getByTestId('claiming_explanations_advance_button').click();
  await expect(page.getByTestId('claiming_hotspot_screen')).toBeVisible();
  await page.evaluate(() => window.e2eClaiming?.setWifiName('tasmota-1234'));
  await returnToForeground(page);
  await expect(page.getByTestId('claiming_loading_screen')).toBeVisible({ timeout: 15000 });
  // The device has its settings now, but `deviceJoined` is not called in this test, so the attempt
  // can only run out.
  await expect.poll(() => accessPoint.commands.length, { timeout: 30000 }).toBe(1);
  // From here the page's time moves only when the test moves it: the failure page's 2 s do not pass.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const failure = page.getByTestId('claiming_failure_screen');
  // Steps of one second, ending at the first sight of the failure page. A single long step would
  // run on past that page's own 2 s, and the early exit could no longer be tried. After 120 steps
  // the loop gives up and the check below fails.
  for (let second = 0; second < 120 && (await failure.count()) === 0; second++) await page.clock.runFor(1000);
  await expect(failure).toBeVisible();
  await page.getByTestId('claiming_failure_right_button').click();
  await expect(page.getByTestId('device_list')).toBeVisible();
  await page.clock.resume();
  // The offline page is the proof that the exit ended the access-point state, in which a lost
  // connection does not lead there.
  await net.setOffline(true);
  await expect(page.locator('.error-page[data-kind="no_internet"]')).toBeVisible({ timeout: 15000 });
  await net.setOffline(false);
});

test('a Tuya device in EZ mode gets its token to the pairing bridge and succeeds', async ({
  page,
  user,
  cloud,
}) => {
  test.setTimeout(90_000);
  await firstSignIn(page, user);
  await openTile(page, 'nvx_panel_k');
  await enterNetwork(page, 'pw-ez');
  // The whole list is compared: exactly one call, with the network typed into the form and the
  // token issued by the cloud.
  await expect
    .poll(() => page.evaluate(() => window.e2eClaiming?.bridgeCalls() ?? []), { timeout: 40000 })
    .toEqual([
      { method: 'startConfig', args: { ssid: 'HomeNet', password: 'pw-ez', authToken: 'tuya-token-1' } },
    ]);
  const device = claimedDevice(cloud);
  expect(device?.gtin).toBe(fakeTuyaEzGtin);
  if (device) cloud.claims.deviceJoined(device);
  await expect(page.getByTestId('claiming_success_screen')).toBeVisible({ timeout: 20000 });
});

test('a Tuya EZ device that never joins ends at 80 s with the timeout', async ({ page, user }) => {
  await page.clock.install();
  await firstSignIn(page, user);
  await openTile(page, 'nvx_panel_k');
  await enterNetwork(page, 'pw-ez');
  await expect(page.getByTestId('claiming_loading_text')).toHaveText(
    'The device is being added to your home …',
    {
      timeout: 15000,
    },
  );
  // One second past the limit of 80, in steps that leave the cloud real time to answer.
  await runClock(page, 81_000);
  await expect(page.getByTestId('claiming_failure_icon_server_unreachable')).toBeVisible();
  await page.getByTestId('claiming_failure_right_button').click();
  await expect(page.getByTestId('device_list')).toBeVisible();
});

test('a Bluetooth device that is never discovered fails at 40 s and offers access-point pairing', async ({
  page,
  context,
  user,
  cloud,
}) => {
  await page.clock.install();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.1, longitude: 11.6 });
  await firstSignIn(page, user);
  await openTile(page, 'nvx_hub_p6');
  await enterNetwork(page, 'pw-ble');
  await expect
    .poll(() => page.evaluate(() => window.e2eClaiming?.bridgeCalls().map((call) => call.method) ?? []))
    .toEqual(['startBleWifiDiscovery']);
  // 39 s stay within the limit and the next 1.5 s reach 40.5, just past it.
  await page.clock.runFor(39_000);
  await expect(page.getByTestId('claiming_loading_screen')).toBeVisible();
  await page.clock.runFor(1500);
  await expect(failureText(page)).toHaveText(/bluetooth/i);
  await expect(page.getByTestId('claiming_failure_left_button')).toHaveText('Access-point mode');
  await cloudShot(page, 'claiming-bluetooth-timeout');
  // Nothing has been claimed while the search for the device was running; the claim follows only
  // with the second way of pairing.
  expect(claimBodies(cloud)).toEqual([]);
  // Access-point pairing asks for the network again, now through the device's own network.
  await page.getByTestId('claiming_failure_left_button').click();
  await enterNetwork(page, 'pw-ble');
  await expect(page.getByTestId('claiming_explanations_screen')).toBeVisible({ timeout: 30000 });
  // The claim's `name` field carries the GTIN. One entry shows that the change of pairing claimed
  // the device once.
  expect(claimBodies(cloud).map((body) => body.name)).toEqual([fakeTuyaBleGtin]);
});
