/*
 * Checks the full-screen error pages and the offline screen on the kit pages, where each can be
 * opened by name, brand and theme without the rest of the app. One table of expected texts and
 * buttons feeds a layout test for every combination, measuring boxes and computed styles against a
 * screen of 390 by 844. Separate tests cover behaviour: signing out, closing a pushed page, and
 * the retry's spinner, which runs on a clock the test moves by hand.
 */
import { expect, test, type Locator } from './fixtures';
import { brands, gradientLight, layoutBox, openKitPage, screenshotDir, settled, themes } from './kit';

/**
 * `name` serves as the kit page to open, the `data-kind` to find and the picture's file name, so
 * all three have to agree. Buttons are listed in the order they appear, from left to right.
 */
const pages = [
  {
    name: 'maintenance',
    title: '',
    text: /Maintenance runs from 01\.03\.2025 22:00 until 02\.03\.2025 04:30 UTC\./,
    buttons: ['Sign out', 'Close'],
  },
  {
    name: 'unaccepted_version',
    title: 'Update required',
    text: /no longer supported/,
    buttons: ['Sign out', 'Update'],
  },
  {
    name: 'no_internet',
    title: 'No internet',
    text: /no internet connection/,
    buttons: ['Try again'],
  },
] as const;

async function box(locator: Locator) {
  // Measures once without waiting, so the element should be known to be visible first. The throw
  // spares callers the null case.
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box');
  return found;
}

for (const spec of pages) {
  for (const brand of brands) {
    for (const theme of themes) {
      test(`${spec.name} in ${brand} ${theme}`, async ({ page }) => {
        const errors: string[] = [];
        // Registered before the page is opened, so errors thrown while it loads are collected too;
        // the list is compared at the end.
        page.on('pageerror', (error) => errors.push(error.message));
        await openKitPage(page, spec.name, brand, theme);
        const errorPage = page.locator(`.error-page[data-kind="${spec.name}"]`);
        await expect(errorPage).toBeVisible();

        // The page fills the screen, over the brand's lighter gradient.
        expect(await box(errorPage)).toEqual({ x: 0, y: 0, width: 390, height: 844 });
        const background = await errorPage.evaluate((element) => getComputedStyle(element).backgroundImage);
        const [top, bottom] = gradientLight[brand];
        // The browser reports the computed gradient as text, so `gradientLight` has to hold its
        // colours in the same notation.
        expect(background).toBe(`linear-gradient(${top}, ${bottom})`);

        const title = errorPage.getByRole('heading');
        await expect(title).toHaveText(spec.title);
        const titleBox = await box(title);
        expect(titleBox.y).toBe(43);
        // An empty title still takes its line.
        expect(titleBox.height).toBeGreaterThan(40);
        const titleFont = await title.evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.fontFamily, style.fontSize, style.fontWeight, style.color];
        });
        expect(titleFont).toEqual(['Roboto, sans-serif', '38px', '300', 'rgb(254, 254, 254)']);

        await expect(errorPage.locator('p')).toHaveText(spec.text);
        const picture = await box(errorPage.locator('img'));
        // Centred: (390 - 140) / 2 = 125.
        expect([picture.width, picture.height, picture.x]).toEqual([140, 140, 125]);

        const buttons = errorPage.getByRole('button');
        await expect(buttons).toHaveText([...spec.buttons]);
        // The buttons share the row's width equally, 16 from the edges and 24 above the bottom.
        const boxes = await Promise.all((await buttons.all()).map(box));
        // Two buttons get (390 - 32 - 20) / 2 = 169 each, the second starting at 16 + 189 = 205. A
        // single one gets the full 358.
        const width = (390 - 32 - 20 * (boxes.length - 1)) / boxes.length;
        boxes.forEach((button, i) => {
          // Zero digits allow a difference of less than half a pixel, which absorbs fractional
          // layout.
          expect(button.x).toBeCloseTo(16 + i * (width + 20), 0);
          expect(button.width).toBeCloseTo(width, 0);
          // The lower edge comes to 844 - 24 - 16 = 804.
          expect(button.y + button.height).toBeCloseTo(844 - 24 - 16, 0);
        });
        const label = await buttons.first().evaluate((element) => {
          const button = getComputedStyle(element);
          // The text style is read from the label inside the button, falling back to the button
          // itself if it has no child element.
          const text = getComputedStyle(element.firstElementChild ?? element);
          return [
            button.borderTopColor,
            button.borderTopWidth,
            button.backgroundColor,
            text.color,
            text.fontSize,
            text.fontWeight,
          ];
        });
        expect(label).toEqual([
          'rgb(254, 254, 254)',
          '2px',
          'rgba(0, 0, 0, 0)',
          'rgb(254, 254, 254)',
          '16px',
          '500',
        ]);

        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/${spec.name}-${brand}-${theme}.png` });
        expect(errors).toEqual([]);
      });
    }
  }
}

test('the sign-out of the maintenance page signs out and the close button does not', async ({ page }) => {
  await openKitPage(page, 'maintenance');
  const kit = page.getByTestId('kit_page');
  // Close comes first, while the count is still 0; after a sign-out it could no longer show that
  // closing leaves the session alone.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(kit).toHaveAttribute('data-logouts', '0');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(kit).toHaveAttribute('data-logouts', '1');
});

test('a pushed maintenance page has only the close button, which pops it', async ({ page }) => {
  // This kit page starts with a button that pushes the maintenance page, so there is a page
  // beneath to return to.
  await openKitPage(page, 'maintenance_route');
  await page.getByRole('button', { name: 'Show maintenance' }).click();
  const errorPage = page.locator('.error-page[data-kind="maintenance"]');
  await expect(errorPage.getByRole('button')).toHaveText(['Close']);
  const close = await box(errorPage.getByRole('button'));
  // One button fills the row: 390 less 16 on either side is 358.
  expect([close.x, close.width]).toEqual([16, 358]);
  await settled(page);
  await page.screenshot({ path: `${screenshotDir}/maintenance_route-norvex-light.png` });
  await errorPage.getByRole('button', { name: 'Close' }).click();
  await expect(errorPage).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Show maintenance' })).toBeVisible();
});

test('the retry keeps the spinner for five seconds and leaves the page in place', async ({ page }) => {
  // The clock has to be in place before the page loads, so that the app's timers are created on
  // it.
  await page.clock.install();
  await openKitPage(page, 'no_internet');
  // A paused clock: real time spent on a busy machine must not count towards the five seconds.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // From here time moves only through `runFor`; the first 100 ms give the spinner the chance to
  // appear.
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.clock.runFor(100);
  const spinner = page.locator('.tk-route-modal').getByRole('progressbar');
  await expect(spinner).toBeVisible();
  const spinnerBox = await layoutBox(spinner);
  // The position of a 120-pixel square centred on the screen: (390 - 120) / 2 = 135 and (844 -
  // 120) / 2 = 362.
  expect([spinnerBox.width, spinnerBox.x, spinnerBox.y]).toEqual([120, 135, 362]);
  // No waiting for the page to settle here: its polling would run on the installed clock.
  await page.screenshot({ path: `${screenshotDir}/no_internet-retry.png`, animations: 'disabled' });
  // Brings the total to 4500 ms, still inside the five seconds. The next 600 make it 5100, just
  // past them, so the two checks enclose the limit from both sides.
  await page.clock.runFor(4400);
  await expect(spinner).toBeVisible();
  await page.clock.runFor(600);
  await expect(spinner).toHaveCount(0);
  // The retry ends without a result here, so the page must remain for another attempt.
  await expect(page.locator('.error-page[data-kind="no_internet"]')).toBeVisible();
});

test('the offline screen names the device', async ({ page }) => {
  for (const brand of brands) {
    await openKitPage(page, 'offline', brand, 'dark');
    const image = page.getByTestId('offline_image');
    expect(await box(image)).toMatchObject({ width: 140, height: 140, x: 125 });
    // The pattern is tied to the start of the text, so the sentence has to open with the device's
    // name.
    await expect(page.locator('.offline-screen__text')).toHaveText(/^Living room cannot be reached/);
    await page.screenshot({ path: `${screenshotDir}/offline-${brand}-dark.png` });
  }
});
