/*
 * Plays a prepared QR code of a valid device to the camera and runs the claiming scan in demo
 * mode, once for each pairing of brand and theme. Each test enters the demo in the locale set for
 * its brand, opens the scan from the devices tab and expects a banner instead of a claim. It then
 * takes a screenshot and goes back, which must also remove the video element.
 */
import { expect, test } from './fixtures';
import { cameraLaunchOptions, qrVideo } from './camera';
import { enterDemoAs, tabButton } from './demo_session';
import { brands, screenshotDir, settled, themes } from './kit';

// A thermostat of the brand's own family with its claiming code, as printed on the device.
const validCode = qrVideo('demo-valid-qr', 'https://devices.example.test/2000000000015/a1b2c3d4e5');

test.use({ launchOptions: cameraLaunchOptions(validCode) });

/**
 * The locale starts the demo and the text is the banner expected in that locale, so the two must
 * be changed together.
 */
const notInDemo: Record<(typeof brands)[number], { locale: string; text: string }> = {
  norvex: { locale: 'fr', text: 'Indisponible en mode démo.' },
  tarvik: { locale: 'de', text: 'Im Demo-Modus nicht verfügbar.' },
  solvane: { locale: 'pl', text: 'Niedostępne w trybie demo.' },
};

for (const brand of brands) {
  for (const theme of themes) {
    test(`demo ${brand} ${theme}: a scanned device code only says that demo mode cannot add`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['camera']);
      await enterDemoAs(page, brand, { locale: notInDemo[brand].locale, theme });
      await tabButton(page, 'nav_devices').click();
      await page.getByTestId('main_navigation_add_button').click();
      await page.getByTestId('claiming_start_scan_button').click();
      const scan = page.getByTestId('claiming_scan_screen');
      await expect(scan).toBeVisible();
      await expect(page.getByTestId('disturber_text')).toHaveText(notInDemo[brand].text, { timeout: 15000 });
      // Looked at again after the banner: the scan screen has to stay, and no loading screen may
      // have replaced it.
      await expect(scan).toBeVisible();
      await expect(page.getByTestId('claiming_loading_screen')).toHaveCount(0);
      await page.getByTestId('disturber_close').click();
      await settled(page);
      await page.screenshot({ path: `${screenshotDir}/claiming-scan-${brand}-${theme}.png` });
      // Back leads to the start page; the camera is let go.
      await scan.getByTestId('top_bar_leading_button').click();
      await expect(page.getByTestId('claiming_start_screen')).toBeVisible();
      await expect(scan).toHaveCount(0);
      // Read once without retrying, so it relies on the wait above for the scan screen to be gone.
      expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
    });
  }
}
