/** Scanning against the fake cloud, the camera showing a code of no device. */
import { expect, test } from './cloud_fixture';
import { cameraLaunchOptions, qrVideo, returnToForeground } from './camera';
import { cloudShot, firstSignIn } from './cloud_sign_in';
import { banner, claimingHooks, failureText, openStart } from './claiming_cloud_support';

// Both tests below see this same picture; what sets them apart is whether the camera is permitted
// when the scan opens.
test.use({ launchOptions: cameraLaunchOptions(qrVideo('cloud-unknown-qr', 'https://example.test/menu')) });

claimingHooks();

test('is refused once, and once more after a return to the foreground', async ({ page, context, user }) => {
  await context.grantPermissions(['camera']);
  await firstSignIn(page, user);
  await openStart(page);
  await page.getByTestId('claiming_start_scan_button').click();
  await expect(banner(page)).toHaveText('This code cannot be read as a device code.', { timeout: 15000 });
  await cloudShot(page, 'claiming-scan-invalid');
  await page.getByTestId('disturber_close').click();
  await expect(page.getByTestId('disturber_widget')).toHaveCount(0);
  // The camera keeps seeing the code for a good many scans: no second banner.
  await page.waitForTimeout(2000);
  // A count of zero is met at once if no banner is there, so it is the fixed wait before it that
  // gives a second banner time to show up.
  await expect(page.getByTestId('disturber_widget')).toHaveCount(0);
  await returnToForeground(page);
  // The same unchanged code brings the banner again, so the refusal is held back only until the
  // app returns to the foreground.
  await expect(banner(page)).toHaveText('This code cannot be read as a device code.');
});

test('without the camera permission leads to the catalogue, and after a grant to a new scan', async ({
  page,
  context,
  user,
}) => {
  // No permission is granted before this sign-in, unlike in the test above, so opening the scan
  // ends on the failure screen.
  await firstSignIn(page, user);
  await openStart(page);
  await page.getByTestId('claiming_start_scan_button').click();
  await expect(failureText(page)).toHaveText(
    'The app may not use the camera. Allow it in the app settings, or choose the device from the list.',
  );
  await cloudShot(page, 'claiming-camera-refused');
  const left = page.getByTestId('claiming_failure_left_button');
  await expect(left).toHaveText('Choose device');
  await left.click();
  await expect(page.getByTestId('claiming_selection_screen')).toBeVisible();
  await page.getByTestId('top_bar_leading_button').last().click();
  await expect(page.getByTestId('claiming_failure_screen')).toBeVisible();
  // The grant has to come before the return to the foreground, because that return is what makes
  // the app leave the failure screen and try the camera again.
  await context.grantPermissions(['camera']);
  await returnToForeground(page);
  await expect(page.getByTestId('claiming_failure_screen')).toHaveCount(0);
  // The banner shows that the camera really runs after the grant: it can only come from the code
  // in the video having been read.
  await expect(banner(page)).toHaveText('This code cannot be read as a device code.', { timeout: 15000 });
  await expect(page.getByTestId('claiming_scan_screen')).toBeVisible();
});
