/** Scanning against the fake cloud, the camera showing a QR code with the GTIN and the code. */
import { expect, test } from './cloud_fixture';
import { cameraLaunchOptions, qrVideo } from './camera';
import { cloudShot, firstSignIn } from './cloud_sign_in';
import { claimBodies, claimingHooks, openStart } from './claiming_cloud_support';
import { fakeThermostatGtin } from '../test/cloud/fake_cloud_config';
import type { JsonRecord } from '../test/cloud/fake_cloud_data';

test.use({
  launchOptions: cameraLaunchOptions(
    qrVideo('cloud-thermostat-qr', `https://devices.example.test/${fakeThermostatGtin}/a1b2c3d4e5`),
  ),
});

claimingHooks();

test('goes straight to the claim, which the cloud confirms on the broker', async ({
  page,
  context,
  user,
  cloud,
}) => {
  // The two long waits below may take 15 + 40 = 55 seconds by themselves, on top of the sign-in.
  test.setTimeout(90_000);
  await context.grantPermissions(['camera']);
  await firstSignIn(page, user);
  await openStart(page);
  await page.getByTestId('claiming_start_scan_button').click();
  // The scanned address carries both the GTIN and the claiming code, so nothing is typed in before
  // the claim starts.
  await expect(page.getByTestId('claiming_loading_screen')).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId('claiming_success_screen')).toBeVisible({ timeout: 40000 });
  // Without a recorded claim the body is undefined, and the name check below fails rather than
  // passing unnoticed. The address in the video ends in the GTIN and the code, which must arrive
  // as the name and the claimingCode.
  const [body] = claimBodies(cloud);
  expect(body?.name).toBe(fakeThermostatGtin);
  expect((body?.data as JsonRecord).claimingCode).toBe('a1b2c3d4e5');
  await cloudShot(page, 'claiming-scan-success');
  await page.getByTestId('claiming_done_button').click();
  await expect(page.getByTestId('main_navigation')).toBeVisible();
});
