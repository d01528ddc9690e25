/*
 * Checks the splash screen as the kit page shows it in a 390 x 844 window, with its picture, its
 * indicator and no page errors, and then that the app's own page leaves zooming to the user.
 */
import { expect, test } from './fixtures';
import { layoutBox, openKitPage, screenshotDir } from './kit';

test('the splash screen fills the screen with the turning indicator', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the page opens, so that errors thrown during loading are collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  await openKitPage(page, 'splash');
  const splash = page.getByTestId('splash_screen');
  await expect(splash).toBeVisible();

  const picture = splash.locator('img.splash-screen__picture');
  const box = await picture.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });

  // Centred, halfway between the middle and the bottom edge: top = (844 - 80) * 0.75.
  const indicator = splash.getByRole('progressbar');
  await expect(indicator).toBeVisible();
  // Centred across as well: left = (390 - 80) / 2 = 155, and top = 764 * 0.75 = 573.
  expect(await layoutBox(indicator)).toEqual({ x: 155, y: 573, width: 80, height: 80 });
  const animation = await indicator.evaluate((element) => getComputedStyle(element).animationDuration);
  expect(animation).toBe('2s');

  await page.screenshot({ path: `${screenshotDir}/splash.png`, animations: 'disabled' });
  expect(errors).toEqual([]);
});

test('the viewport lets the user zoom', async ({ page }) => {
  await page.goto('./');
  const content = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
});
