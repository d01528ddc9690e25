/** Scanning against the fake cloud, the camera showing an EAN-13 bar code of a GTIN. */
import { expect, test } from './cloud_fixture';
import { cameraLaunchOptions, ean13Video } from './camera';
import { firstSignIn } from './cloud_sign_in';
import { claimingHooks, openStart } from './claiming_cloud_support';
import { fakeHubGtin } from '../test/cloud/fake_cloud_config';

test.use({ launchOptions: cameraLaunchOptions(ean13Video('cloud-hub-ean13', fakeHubGtin)) });

claimingHooks();

test('opens the code page for that GTIN with an empty code', async ({ page, context, user }) => {
  await context.grantPermissions(['camera']);
  await firstSignIn(page, user);
  await openStart(page);
  await page.getByTestId('claiming_start_scan_button').click();
  await expect(page.getByTestId('claiming_collect_info_screen')).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId('claiming_gtin_value')).toHaveText(fakeHubGtin);
  await expect(page.getByTestId('claiming_info_code_field')).toHaveValue('');
  await expect(page.getByTestId('claiming_collect_info_advance_button')).toBeDisabled();
  // Back on the scan page the camera runs again, and the same code is taken again.
  await page.getByTestId('top_bar_leading_button').last().click();
  await expect(page.getByTestId('claiming_collect_info_screen')).toBeVisible({ timeout: 15000 });
});
