/*
 * Checks that texts stay readable across brands, themes and languages: enough contrast against the
 * ground beneath them, and no label or title cut off on narrow screens. Language and theme are set
 * through local storage, either before the app loads or followed by a fresh load. Contrast is
 * measured from a screenshot, while cut texts are found by comparing element boxes. The width
 * checks that loop over languages, tabs or screens gather their findings in a list and compare it
 * with an empty one at the end, so a single failure names all the places found.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { buildUrl } from './builds';
import { openLoginSheet } from './demo';
import { enterDemoAs, longPress, tabButton } from './demo_session';
import { brands, screenshotDir, settled, themes, type Brand, type Theme } from './kit';

/** The theme choice as the preferences keep it (its index). */
const themeIndex: Record<Theme, string> = { light: '1', dark: '2' };

/** A language other than English per brand, among those it offers. */
const otherLanguage: Record<Brand, string> = { norvex: 'fr', tarvik: 'de', solvane: 'pl' };

const displayName: Record<Brand, string> = { norvex: 'Norvex', tarvik: 'Tarvik', solvane: 'Solvane' };

/** The languages each brand offers. */
const brandLanguages: Record<Brand, readonly string[]> = {
  norvex: [
    'en',
    'de',
    'cs',
    'da',
    'nl',
    'et',
    'fi',
    'fr',
    'ka',
    'el',
    'hu',
    'it',
    'lv',
    'lt',
    'pl',
    'ro',
    'sv',
    'sl',
    'es',
    'tr',
    'uk',
  ],
  tarvik: ['en', 'de'],
  solvane: ['en', 'de', 'pl'],
};

/**
 * The script runs before the page's own code on every navigation, so the app finds the values at
 * its first start. It has to be registered before goto, and it writes the same values again on
 * each later load.
 */
async function remember(page: Page, preferences: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, Object.entries(preferences));
}

/**
 * The lowest contrast ratio between a text's colour and any pixel of the ground under it: the text
 * is made transparent, its box photographed and read back pixel by pixel.
 */
async function lowestContrast(page: Page, text: Locator): Promise<number> {
  // The colour is read before the text is hidden; afterwards the computed value would be
  // transparent.
  const color = await text.evaluate((element) => getComputedStyle(element).color);
  await text.evaluate((element: HTMLElement) => {
    element.style.color = 'transparent';
  });
  // Disabling animations fast-forwards finite transitions, so a colour that fades cannot leave
  // half-visible letters in the picture.
  const shot = await text.screenshot({ animations: 'disabled' });
  await text.evaluate((element: HTMLElement) => {
    // Clearing the inline value gives the colour back to the stylesheets, so later screenshots
    // show the text again.
    element.style.color = '';
  });
  // The picture is decoded in the page through a canvas. A data URL does not taint the canvas, so
  // its pixels may be read back. The calculation needs only the picture and the colour string,
  // which is why it also works for a text inside a frame.
  return page.evaluate(
    async ({ png, textColor }) => {
      // Relative luminance as WCAG contrast uses it: each channel is made linear first, then
      // weighted, giving 0 for black and 1 for white.
      const luminance = (rgb: readonly number[]): number => {
        const [r = 0, g = 0, b = 0] = rgb.map((v) => {
          const c = v / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      // "rgb(255, 255, 255)" becomes [255, 255, 255]. A missing fourth number counts as fully
      // opaque; a translucent colour is refused because its visible shade would depend on the
      // ground.
      const channels = /rgba?\(([^)]+)\)/.exec(textColor)?.[1]?.split(',').map(Number) ?? [];
      if (channels.length < 3 || (channels[3] ?? 1) < 1)
        throw new Error(`not an opaque colour: ${textColor}`);
      const textLuminance = luminance(channels.slice(0, 3));
      let lowest = Infinity;
      for (let i = 0; i < pixels.length; i += 4) {
        const ground = luminance([pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0]);
        // The lighter of the two goes on top, so the ratio is at least 1. White on black gives
        // 1.05 / 0.05 = 21; white on a grey of 118 gives about 4.54, just above the 4.5 the tests
        // ask for.
        const ratio = (Math.max(ground, textLuminance) + 0.05) / (Math.min(ground, textLuminance) + 0.05);
        // One poor pixel decides the result, so a gradient or tint is judged at its worst spot and
        // not by its average.
        lowest = Math.min(lowest, ratio);
      }
      return lowest;
    },
    { png: shot.toString('base64'), textColor: color },
  );
}

for (const brand of brands) {
  for (const theme of themes) {
    const language = otherLanguage[brand];
    test(`${brand}, ${theme}, ${language}: the sign-in error reads on the brand-tinted ground`, async ({
      page,
    }) => {
      await remember(page, { locale: language, theme: themeIndex[theme] });
      await page.goto(buildUrl(brand));
      const screen = page.getByTestId('login_screen');
      await expect(screen).toBeVisible({ timeout: 15000 });
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      // The heading is read once, without retrying, so the checks for the visible screen and the
      // page language have to come first.
      await expect(page).toHaveTitle(
        `${(await screen.getByRole('heading', { level: 1 }).textContent()) ?? ''} – ${displayName[brand]}`,
      );

      // No cloud behind the demo builds: any sign-in fails and shows its error under the fields.
      await page.getByTestId('login_email_field').fill('anna@example.com');
      await page.getByTestId('login_password_field').fill('Secret-123');
      await page.getByTestId('login_login_button').click();
      // The error is looked up through the wrapper that contains the password field, so a message
      // under another field is not picked up.
      const message = page
        .locator('.validation-text-field', { has: page.getByTestId('login_password_field') })
        .locator('.validation-text-field__chip > span');
      // The message appears only after the sign-in attempt has failed, hence the long wait before
      // its contrast is measured.
      await expect(message).not.toBeEmpty({ timeout: 15000 });
      await settled(page);
      expect(await lowestContrast(page, message)).toBeGreaterThanOrEqual(4.5);
      await page.screenshot({ path: `${screenshotDir}/readable-sign-in-${brand}-${theme}.png` });
    });
  }
}

for (const brand of brands) {
  for (const theme of themes) {
    test(`${brand}, ${theme}: a field's error on the tinted room editor sits on a chip of its own`, async ({
      page,
    }) => {
      await enterDemoAs(page, brand, { theme });
      await tabButton(page, 'nav_rooms').click();
      // The first line of the first room's text serves as its name. Entering a name that already
      // exists is what provokes the error.
      const taken = (await page.getByTestId('room_widget').first().innerText()).split('\n')[0] ?? '';
      await page.getByTestId('main_navigation_add_button').click();
      await page.getByTestId('create_room_name_field').fill(taken);
      const field = page.locator('.validation-text-field', {
        has: page.getByTestId('create_room_name_field'),
      });
      await expect(field.locator('.validation-text-field__chip')).toHaveText('This name is already in use.');
      await settled(page);
      await page.screenshot({ path: `${screenshotDir}/readable-field-error-${brand}-${theme}.png` });
    });
  }
}

for (const theme of themes) {
  test(`the agreement frame takes the ${theme} colour scheme and the app's font`, async ({ page }) => {
    await remember(page, { locale: 'pl', theme: themeIndex[theme] });
    await page.goto(buildUrl('solvane'));
    await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
    await openLoginSheet(page);
    await page.getByTestId('login_create_account_button').click();
    const frame = page.getByTestId('legals_web_view');
    // This locator reaches into the frame's document, while the one above stands for the frame
    // element in the outer page.
    const view = page.frameLocator('[data-testid="legals_web_view"]');
    await expect(view.locator('h1')).toBeVisible({ timeout: 15000 });
    const inFrame = await view.locator('body').evaluate(async (body) => {
      // Runs inside the frame, so document is the frame's own. Waiting for its fonts keeps a font
      // that is still loading from being reported as not loaded.
      await document.fonts.ready;
      return {
        scheme: getComputedStyle(document.documentElement).colorScheme,
        roboto: [...document.fonts].some(
          (face) => face.family.includes('Roboto') && face.status === 'loaded',
        ),
        textColor: getComputedStyle(body).color,
      };
    });
    expect(inFrame).toEqual({ scheme: theme, roboto: true, textColor: 'rgb(255, 255, 255)' });
    // White page text needs the tinted ground behind the frame, not a backdrop of the frame's own.
    expect(await lowestContrast(page, view.locator('p').first())).toBeGreaterThanOrEqual(4.5);
    // The subtitle takes its two lines.
    const subtitle = page.getByTestId('top_bar_subtitle');
    const fontSize = await subtitle.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // A height above 1.8 times the font size tells two lines from one: at 20 px the subtitle must
    // be taller than 36 px, which a single line at usual spacing does not reach.
    expect((await subtitle.boundingBox())?.height).toBeGreaterThan(1.8 * fontSize);
    await expect(frame).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/readable-agreement-solvane-pl-${theme}.png` });
  });
}

for (const brand of brands) {
  test(`every tab label of ${brand} fits at 360 px in each of its languages`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const cut: string[] = [];
    // Local storage belongs to an origin, so a page of the build has to be open before the loop
    // can write the language.
    await page.goto(buildUrl('norvex'));
    for (const language of brandLanguages[brand]) {
      await page.evaluate((code) => {
        localStorage.setItem('CapacitorStorage.locale', code);
      }, language);
      // The same build serves every brand here, with the brand chosen in the address. Loading it
      // anew after the language is stored lets the page start with that language.
      await page.goto(`${buildUrl('norvex')}?preview=kit&page=main_navigation&brand=${brand}`);
      const labels = page.locator('.main-navigation__label');
      await expect(labels.first()).toBeVisible();
      await settled(page);
      for (const label of await labels.all()) {
        const fits = await label.evaluate((box) => {
          const text = box.firstElementChild;
          // A label without an inner element counts as cut, so a change in the markup makes the
          // test fail instead of passing unmeasured.
          if (!(text instanceof HTMLElement)) return false;
          // These widths can be fractional, so half a pixel of difference is tolerated as
          // rounding.
          return text.getBoundingClientRect().width <= box.getBoundingClientRect().width + 0.5;
        });
        if (!fits) cut.push(`${language}: ${(await label.textContent()) ?? ''}`);
      }
      if (language === 'pl' || language === 'ka')
        await page.screenshot({ path: `${screenshotDir}/readable-tabs-${brand}-${language}-360.png` });
    }
    expect(cut).toEqual([]);
  });
}

/**
 * The texts of `texts` that are cut: running past their box (one line too long, or more lines than
 * shown), ending in an ellipsis, or reaching past the screen's edges.
 */
async function cutTexts(page: Page, texts: Locator, what: string): Promise<string[]> {
  // Without a viewport size the width falls back to 0, and a text ending right of 0.5 would then
  // be reported as past the screen.
  const width = page.viewportSize()?.width ?? 0;
  const cut: string[] = [];
  // Listing the matches does not wait for any to appear, and no match yields no finding. Callers
  // therefore let the page settle first.
  for (const text of await texts.all()) {
    // The first reason that applies is returned, so a text is listed once even when it is cut in
    // several ways.
    const fault = await text.evaluate((element: HTMLElement, screenWidth) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Both are whole numbers, so an overflow of a single pixel is already reported.
      if (element.scrollWidth > element.clientWidth + 0.5) return 'runs past its width';
      if (element.scrollHeight > element.clientHeight + 0.5) return 'has lines it hides';
      if (element.dataset.overflow !== undefined && element.dataset.overflow !== 'none') return 'fades out';
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth) return 'ends in …';
      if (rect.left < -0.5 || rect.right > screenWidth + 0.5) return 'reaches past the screen';
      return undefined;
    }, width);
    if (fault !== undefined) cut.push(`${what}: "${(await text.textContent()) ?? ''}" ${fault}`);
  }
  return cut;
}

/**
 * Matches whichever of the three texts the current bar has; one that is absent simply adds nothing
 * to the check.
 */
const topBarTexts = (page: Page) =>
  page.locator(
    '[data-testid="top_bar_overline"], [data-testid="top_bar_title"], [data-testid="top_bar_subtitle"]',
  );

test('the agreement title and subtitle are not cut at 360 px in any language', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const cut: string[] = [];
  await page.goto(buildUrl('norvex'));
  for (const language of brandLanguages.norvex) {
    await page.evaluate((code) => {
      localStorage.setItem('CapacitorStorage.locale', code);
    }, language);
    // The stored language takes effect through the reload. Waiting for the lang attribute
    // afterwards keeps the previous language's texts from being measured under the new label.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', language, { timeout: 15000 });
    // The reload starts the app over, so the way to the agreement is walked again for each
    // language.
    await openLoginSheet(page);
    await page.getByTestId('login_create_account_button').click();
    await expect(page.getByTestId('top_bar_subtitle')).toBeVisible();
    await settled(page);
    cut.push(...(await cutTexts(page, topBarTexts(page), language)));
    if (language === 'de' || language === 'el')
      await page.screenshot({ path: `${screenshotDir}/readable-agreement-${language}-360.png` });
  }
  expect(cut).toEqual([]);
});

for (const language of ['pl', 'el']) {
  test(`the tabs' and the Other screens' top bars are not cut at 360 px in ${language}`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await enterDemoAs(page, 'norvex', { locale: language });
    const cut: string[] = [];
    // The Other tab has to stay last, because the loop over its rows starts from the screen this
    // one leaves open.
    for (const tab of ['nav_favorites', 'nav_rooms', 'nav_devices', 'nav_other']) {
      await tabButton(page, tab).click();
      await settled(page);
      cut.push(...(await cutTexts(page, topBarTexts(page), tab)));
    }
    // The screens of the Other tab with the longest titles: settings, homes, installer mode,
    // support access, personal data and the legal texts.
    for (const row of [2, 5, 7, 10, 11, 12]) {
      await page.getByTestId(`other_row_${String(row)}`).click();
      await expect(page.getByTestId('top_bar_leading_button')).toBeVisible();
      await settled(page);
      cut.push(...(await cutTexts(page, topBarTexts(page), `other row ${String(row)}`)));
      await page.screenshot({
        path: `${screenshotDir}/readable-top-bar-${language}-row${String(row)}-360.png`,
      });
      // Going back brings up the row list again, which the next round needs for its click.
      await page.getByTestId('top_bar_leading_button').click();
    }
    expect(cut).toEqual([]);
  });
}

test.describe('the device editor', () => {
  for (const width of [360, 390]) {
    test(`the device editor's room choice is not cut in German at ${String(width)} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await enterDemoAs(page, 'norvex', { locale: 'de' });
      await tabButton(page, 'nav_devices').click();
      const thermostats = page.getByTestId('device_section_rbg');
      await thermostats.getByTestId('device_section_header').click();
      await longPress(page, page.getByTestId('device_row_rbg1_id'));
      // The entry is found by its German text, so this step depends on the locale passed to
      // enterDemoAs.
      await page.getByTestId('context_menu_row').filter({ hasText: 'Bearbeiten' }).click();
      const choice = page.getByTestId('edit_device_room_dropdown').getByTestId('dropdown_header');
      await expect(choice).toContainText('Wohnzimmer');
      await settled(page);
      await page.screenshot({ path: `${screenshotDir}/readable-device-editor-de-${String(width)}.png` });
      // Measured before the list opens, while the header still shows the first room; the second
      // choice is added to the same findings below.
      const cut = await cutTexts(page, choice.locator('.dropdown-item__label'), 'room');
      await choice.click();
      const list = page.getByTestId('edit_device_room_dropdown_list');
      await list.getByText('Nicht zugeordnet').click();
      // Waits for the header to take over the new choice; measuring sooner could check the old
      // label twice.
      await expect(choice).toContainText('Nicht zugeordnet');
      cut.push(...(await cutTexts(page, choice.locator('.dropdown-item__label'), 'room')));
      expect(cut).toEqual([]);
    });
  }
});
