/*
 * Drives dialogs, a bottom sheet, banners, a modal spinner and a context menu on kit pages in a
 * browser, and checks where they lie, how they move and what they report. A test opens its kit
 * page, acts on it through test ids, then compares measured boxes or the text the page keeps in a
 * `data-log` attribute. Boxes and logs are read once, without retrying, so fixed waits let an
 * animation finish first. The brand and theme loops store screenshots without comparing them.
 * Expected positions assume a screen 390 wide and 844 high unless a test resizes it.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { brands, openKitPage, screenshotDir, settled, themes } from './kit';

/**
 * Playwright answers null for an element that is not visible. Throwing here gives callers plain
 * numbers to reckon with and stops the test at the missing element instead of at a later sum.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box');
  return found;
}

/** The sheet's top edge, once its snap has run. */
async function sheetTop(page: Page): Promise<number> {
  // The snap takes 100 ms, so 150 leaves some margin. The wait does not depend on the mouse
  // button, which lets a test also measure in the middle of a drag.
  await page.waitForTimeout(150);
  return (await box(page.getByTestId('bottom_sheet_sheet'))).y;
}

/** Drags slowly with the mouse from one point to another and rests before the release. */
async function drag(page: Page, x: number, from: number, to: number) {
  await page.mouse.move(x, from);
  await page.mouse.down();
  const steps = 10;
  // Counting from 1 to `steps` makes the last move land exactly on `to`: from 100 to 200 the
  // pointer visits 110, 120 and so on up to 200. The release then happens at the position the test
  // reckoned with.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, from + ((to - from) * i) / steps);
    await page.waitForTimeout(15);
  }
  // A pause of more than 40 ms leaves no release velocity.
  await page.waitForTimeout(120);
  await page.mouse.up();
}

/**
 * A quick flick over the sheet, from the header, with the pointer events spaced by the page's own
 * timers: the automation's mouse moves are too far apart in time to carry a fling's velocity.
 */
async function fling(page: Page, from: number, to: number, durationMs: number) {
  // The callback is serialised and runs inside the page, where the variables of this module do not
  // exist. The three numbers therefore travel as an argument.
  await page.evaluate(
    async ({ from, to, durationMs }) => {
      const sheet = document.querySelector('[data-testid=bottom_sheet_sheet]');
      const header = document.querySelector('[data-testid=bottom_sheet_header]');
      if (!sheet || !header) throw new Error('no sheet');
      // One pointer id for the press, the moves and the release makes them a single gesture, and
      // bubbling lets listeners on ancestors receive them too. The x of 195 is the middle of the
      // 390 wide screen.
      const at = (y: number): PointerEventInit => ({
        bubbles: true,
        pointerId: 41,
        pointerType: 'touch',
        isPrimary: true,
        clientX: 195,
        clientY: y,
      });
      header.dispatchEvent(new PointerEvent('pointerdown', at(from)));
      const steps = 5;
      for (let i = 1; i <= steps; i++) {
        // Flinging 30 px in 25 ms gives five moves of 6 px, one about every 5 ms. Dispatched
        // events go straight to the named element without hit testing, so the moves reach the
        // sheet even where the y lies outside it.
        await new Promise((resolve) => setTimeout(resolve, durationMs / steps));
        sheet.dispatchEvent(new PointerEvent('pointermove', at(from + ((to - from) * i) / steps)));
      }
      // The release repeats the place of the last move and follows it without a pause; a rest here
      // would take away the velocity the fling is meant to carry.
      sheet.dispatchEvent(new PointerEvent('pointerup', at(to)));
    },
    { from, to, durationMs },
  );
}

/**
 * Presses the centre of the target and holds still for 650 ms, long enough for the context menu to
 * open. The centre is measured before the press, and the pointer stays there after the release.
 */
async function longPress(page: Page, target: Locator) {
  const { x, y, width, height } = await box(target);
  await page.mouse.move(x + width / 2, y + height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
  // The card grows in 200 ms.
  await page.waitForTimeout(250);
}

/**
 * A missing attribute gives null, so comparing with an empty string checks both that the log
 * exists and that nothing was reported. The value is read once; callers that need a change to
 * arrive first wait for something visible.
 */
const log = (page: Page, selector: string) => page.locator(selector).getAttribute('data-log');

test.describe('dialogs', () => {
  for (const brand of brands) {
    for (const theme of themes) {
      test(`the input dialog in ${brand} ${theme}`, async ({ page }) => {
        await openKitPage(page, 'dialog', brand, theme);
        await page.getByTestId('kit_open_input').click();
        const dialog = page.getByRole('dialog');
        await expect(dialog).toBeVisible();
        // Two letters are not enough for this dialog: its positive button stays disabled. The next
        // test enters "Kitchen" and can press the same button.
        await page.getByTestId('dialog_text_field').fill('ab');
        await expect(page.getByTestId('dialog_positive_button')).toBeDisabled();
        await page.waitForTimeout(200);
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/dialog-${brand}-${theme}.png` });
      });
    }
  }

  test('the card keeps 12 from the edges and splits its buttons in halves', async ({ page }) => {
    await openKitPage(page, 'dialog');
    await page.getByTestId('kit_open_input').click();
    await page.waitForTimeout(200);
    const card = await box(page.getByRole('dialog'));
    expect(card.x).toBe(12);
    expect(card.width).toBe(390 - 24);
    const negative = await box(page.getByTestId('dialog_negative_button'));
    const positive = await box(page.getByTestId('dialog_positive_button'));
    // A precision of 0 accepts a difference below half a pixel. With these paddings the buttons
    // run from 36 to 354, which is 318 wide; the gap of 20 leaves 149 for either one.
    expect(negative.width).toBeCloseTo(positive.width, 0);
    expect(positive.x - (negative.x + negative.width)).toBeCloseTo(20, 0);
    expect(negative.x).toBeCloseTo(12 + 24, 0);
    expect(positive.x + positive.width).toBeCloseTo(390 - 12 - 24, 0);

    await page.getByTestId('dialog_text_field').fill('Kitchen');
    await page.getByTestId('dialog_positive_button').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The dialog's disappearance has been awaited above, so this single reading comes after the
    // positive button has done its work. The entered text is reported with the prefix "text:".
    expect(await log(page, '[data-testid=kit_dialog_base]')).toBe('text:Kitchen');
  });

  test('a single button stands centred at the standard width', async ({ page }) => {
    await openKitPage(page, 'dialog');
    await page.getByTestId('kit_open_notice').click();
    await page.waitForTimeout(200);
    const button = await box(page.getByTestId('dialog_negative_button'));
    expect(button.x + button.width / 2).toBeCloseTo(195, 0);
    // The width is a share of the screen, not of the card: 390 times the factor is about 173.7.
    expect(button.width).toBeCloseTo(390 * 0.44533333333333336, 0);
    // Not dismissible by a tap beside it.
    await page.mouse.click(20, 20);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // This click also needs the dialog to be still there, so it backs up the count taken right
    // after the tap beside it.
    await page.getByTestId('dialog_negative_button').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the unsaved warning: discard leaves the editor, correct keeps it', async ({ page }) => {
    await openKitPage(page, 'dialog', 'solvane', 'dark');
    await page.getByTestId('kit_open_invalid_editor').click();
    await page.getByTestId('kit_leave_editor').click();
    await expect(page.getByTestId('save_changes_dialog')).toBeVisible();
    await expect(page.getByTestId('dialog_positive_button')).toHaveText('Correct');
    await page.waitForTimeout(200);
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/dialog-unsaved-solvane-dark.png` });
    // The positive button stands for staying: the warning goes and the editor remains open. That
    // is what allows the same editor to be left a second time below.
    await page.getByTestId('dialog_positive_button').click();
    await expect(page.getByTestId('save_changes_dialog')).toHaveCount(0);
    await expect(page.getByTestId('kit_editor')).toBeVisible();

    await page.getByTestId('kit_leave_editor').click();
    await page.getByTestId('dialog_negative_button').click();
    await expect(page.getByTestId('save_changes_dialog')).toHaveCount(0);
    await expect(page.getByTestId('kit_editor')).toHaveCount(0);
    // Neither way out of the warning writes to the log; discarding shows just in the editor being
    // gone.
    expect(await log(page, '[data-testid=kit_dialog_base]')).toBe('');
  });
});

test.describe('bottom sheet', () => {
  for (const brand of brands) {
    for (const theme of themes) {
      test(`the expanded sheet in ${brand} ${theme}`, async ({ page }) => {
        await openKitPage(page, 'bottom_sheet', brand, theme);
        await page.getByTestId('bottom_sheet_header').click();
        await expect(page.getByTestId('bottom_sheet')).toHaveAttribute('data-expanded', 'true');
        await page.waitForTimeout(150);
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/bottom_sheet-${brand}-${theme}.png` });
      });
    }
  }

  test('collapsed it shows its header at the bottom; a tap toggles it in 100 ms', async ({ page }) => {
    await openKitPage(page, 'bottom_sheet');
    const header = await box(page.getByTestId('bottom_sheet_header'));
    // The content can be measured while it lies below the visible screen, because a bounding box
    // does not depend on the viewport. Its height is the whole travel of the sheet: expanding
    // lifts the top edge by exactly that much.
    const content = await box(page.locator('.bottom-sheet__content'));
    expect(await sheetTop(page)).toBeCloseTo(844 - header.height, 0);
    await page.getByTestId('bottom_sheet_header').click();
    expect(await sheetTop(page)).toBeCloseTo(844 - header.height - content.height, 0);
    await page.getByTestId('bottom_sheet_header').click();
    expect(await sheetTop(page)).toBeCloseTo(844 - header.height, 0);
  });

  test('a slow drag snaps to the nearer half, a fling goes by its velocity', async ({ page }) => {
    await openKitPage(page, 'bottom_sheet');
    const collapsed = await sheetTop(page);
    const content = (await box(page.locator('.bottom-sheet__content'))).height;
    const expanded = collapsed - content;
    // Eight pixels below the top edge puts the pointer on the header rather than on the border
    // line. The drags back down start from the same spot of the expanded sheet.
    const grip = collapsed + 8;

    // Released in the upper half of the travel: expands.
    await drag(page, 195, grip, grip - content * 0.7);
    expect(await sheetTop(page)).toBeCloseTo(expanded, 0);
    // Released in the lower half: collapses.
    await drag(page, 195, expanded + 8, expanded + 8 + content * 0.7);
    expect(await sheetTop(page)).toBeCloseTo(collapsed, 0);
    // Released just above the collapsed position: slowly it falls back, flung upwards it expands.
    await drag(page, 195, grip, grip - 30);
    expect(await sheetTop(page)).toBeCloseTo(collapsed, 0);
    // 30 px in 25 ms is 1200 px/s, which moves the projection up by 120.
    await fling(page, grip, grip - 30, 25);
    expect(await sheetTop(page)).toBeCloseTo(expanded, 0);
    // Flung down from the expanded position it collapses.
    await fling(page, expanded + 8, expanded + 38, 25);
    expect(await sheetTop(page)).toBeCloseTo(collapsed, 0);
  });

  test('dragging past either position snaps to it during the drag', async ({ page }) => {
    await openKitPage(page, 'bottom_sheet');
    const collapsed = await sheetTop(page);
    const content = (await box(page.locator('.bottom-sheet__content'))).height;
    await page.mouse.move(195, collapsed + 8);
    await page.mouse.down();
    // The pointer ends 100 above the expanded position after starting 8 below the sheet's edge.
    // Without a limit the edge would follow to 108 above it; the test wants it held at the
    // expanded position while the button is still down.
    await page.mouse.move(195, collapsed - content - 100, { steps: 8 });
    expect(await sheetTop(page)).toBeCloseTo(collapsed - content, 0);
    await page.mouse.move(195, collapsed + 200, { steps: 8 });
    expect(await sheetTop(page)).toBeCloseTo(collapsed, 0);
    await page.mouse.up();
  });

  test('taps beside the sheet reach the screen, the sheet buttons collapse it', async ({ page }) => {
    await openKitPage(page, 'bottom_sheet');
    await page.getByTestId('bottom_sheet_header').click();
    await page.getByTestId('kit_behind_sheet').click();
    // The tap has to reach the button behind without collapsing the sheet, so there is no layer
    // around the sheet that swallows it or closes on it.
    await expect(page.getByTestId('bottom_sheet')).toHaveAttribute('data-expanded', 'true');
    await page.waitForTimeout(150);
    await page.getByTestId('kit_sheet_demo').click();
    await expect(page.getByTestId('bottom_sheet')).toHaveAttribute('data-expanded', 'false');
    // The log joins its entries with commas in the order of the taps, so this also shows that
    // either button was reported once.
    expect(await log(page, '.overlays-kit__fill')).toBe('behind,demo');
  });

  test('a content taller than the screen: the arrow expands it to the top, and it stays up when released above the middle', async ({
    page,
  }) => {
    await openKitPage(page, 'bottom_sheet_list', 'tarvik', 'dark');
    // The arrow counts the header as 0 high: the collapsed sheet lies below the screen.
    expect(await sheetTop(page)).toBeCloseTo(844, 0);
    const arrow = await box(page.getByTestId('bottom_sheet_expand_arrow'));
    expect(arrow.x + arrow.width / 2).toBeCloseTo(195, 0);
    expect(844 - (arrow.y + arrow.height)).toBeCloseTo(8, 0);
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/bottom_sheet-arrow-tarvik-dark.png` });
    await page.getByTestId('bottom_sheet_expand_arrow').click();
    expect(await sheetTop(page)).toBeCloseTo(0, 0);
    // The content scrolls inside the sheet.
    const scroll = page.locator('.bottom-sheet__scroll');
    expect(await scroll.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // Dragged down to 40 % of the travel and released slowly: the middle of the real travel decides.
    await drag(page, 195, 8, 8 + 844 * 0.4);
    expect(await sheetTop(page)).toBeCloseTo(0, 0);
    await drag(page, 195, 8, 8 + 844 * 0.6);
    expect(await sheetTop(page)).toBeCloseTo(844, 0);
  });

  test('full screen: the expanded sheet reaches the top padding; a resize measures again', async ({
    page,
  }) => {
    await openKitPage(page, 'bottom_sheet_full');
    const header = (await box(page.getByTestId('bottom_sheet_header'))).height;
    await page.getByTestId('bottom_sheet_header').click();
    expect(await sheetTop(page)).toBeCloseTo(24, 0);
    // The height changes while the sheet is expanded. The top must stay at 24 and the scrolling
    // part must shrink to what remains below the header; the later collapse then has to use 600
    // instead of 844 as the bottom.
    await page.setViewportSize({ width: 390, height: 600 });
    expect(await sheetTop(page)).toBeCloseTo(24, 0);
    expect((await box(page.locator('.bottom-sheet__scroll'))).height).toBeCloseTo(600 - 24 - header, 0);
    await page.getByTestId('bottom_sheet_header').click();
    expect(await sheetTop(page)).toBeCloseTo(600 - header, 0);
  });
});

test.describe('banner', () => {
  for (const brand of brands) {
    for (const theme of themes) {
      test(`an error banner in ${brand} ${theme}`, async ({ page }) => {
        await openKitPage(page, 'banner', brand, theme);
        await page.getByTestId('kit_show_error').click();
        await page.waitForTimeout(400);
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/banner-${brand}-${theme}.png` });
      });
    }
  }

  test('lies at the top over the full width and lets taps beside it through', async ({ page }) => {
    await openKitPage(page, 'banner');
    await page.getByTestId('kit_show_info').click();
    const banner = page.getByTestId('disturber_widget');
    await page.waitForTimeout(400);
    const placed = await box(banner);
    // The height is left out of the comparison because it depends on the text; place and width are
    // fixed.
    expect(placed).toMatchObject({ x: 0, y: 0, width: 390 });
    await expect(page.getByTestId('disturber_icon')).toHaveCSS('background-color', /rgb/);
    await page.getByTestId('kit_behind_banner').click();
    expect(await log(page, '.overlays-kit__screen')).toBe('behind');
    await expect(banner).toHaveCount(1);
  });

  test('slides in from above and out after a tap on its close control; the next one follows', async ({
    page,
  }) => {
    await openKitPage(page, 'banner');
    await page.getByTestId('kit_show_error').click();
    // Two messages are requested in a row, but one banner is shown at a time: the error comes
    // first and the info waits until it has been closed.
    await page.getByTestId('kit_show_info').click();
    const banner = page.getByTestId('disturber_widget');
    await page.waitForTimeout(400);
    await expect(banner).toHaveAttribute('data-type', 'error');
    // Two quick taps, then the banner's place a third of the way through its slide-out.
    const y = await page.getByTestId('disturber_close').evaluate(async (close: HTMLElement) => {
      close.click();
      close.click();
      await new Promise((resolve) => setTimeout(resolve, 100));
      return close.closest('[data-testid=disturber_widget]')?.getBoundingClientRect().y ?? 0;
    });
    expect(y).toBeLessThan(0);
    await page.waitForTimeout(600);
    await expect(banner).toHaveCount(1);
    await expect(banner).toHaveAttribute('data-type', 'info');
    // The second of the two quick taps must not count for the banner that follows. Waiting another
    // 700 ms shows that the info stays instead of being closed by a leftover tap.
    await page.waitForTimeout(700);
    await expect(banner).toHaveAttribute('data-type', 'info');
  });

  test('a long text scrolls inside a banner no taller than a quarter of the screen', async ({ page }) => {
    await openKitPage(page, 'banner');
    await page.getByTestId('kit_show_long').click();
    await page.waitForTimeout(400);
    const placed = await box(page.getByTestId('disturber_widget'));
    // A quarter of 844 is 211. The text scrolls within that height, so the close control stays in
    // view however long the message is.
    expect(placed.height).toBeLessThanOrEqual(844 / 4);
    const text = page.getByTestId('disturber_text');
    expect(await text.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    await expect(page.getByTestId('disturber_close')).toBeInViewport();
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/banner-long-norvex-light.png` });
  });

  test('without motion the banner fades instead of sliding', async ({ page }) => {
    // The preference is set before the page opens, so the page finds it from its first rendering
    // on.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openKitPage(page, 'banner');
    await page.getByTestId('kit_show_error').click();
    const banner = page.getByTestId('disturber_widget');
    await expect(banner).toHaveCSS('transition-property', 'opacity');
    await page.waitForTimeout(400);
    expect((await box(banner)).y).toBe(0);
    // Its place at every frame of the way out, until it is gone: it never moves.
    const places = await page.getByTestId('disturber_close').evaluate(async (close: HTMLElement) => {
      const widget = close.closest('[data-testid=disturber_widget]');
      const seen: number[] = [];
      close.click();
      // Reads the position once per frame until the banner leaves the document. If no banner were
      // found, the list would stay empty, which the check on its length catches.
      while (widget?.isConnected) {
        seen.push(widget.getBoundingClientRect().y);
        await new Promise(requestAnimationFrame);
      }
      return seen;
    });
    expect(places.length).toBeGreaterThan(0);
    // A set drops repeated values, so this holds when every recorded position is 0; a single
    // shifted frame would add a second member.
    expect(new Set(places)).toEqual(new Set([0]));
    await expect(banner).toHaveCount(0);
  });
});

test.describe('spinner', () => {
  for (const brand of brands) {
    for (const theme of themes) {
      test(`the modal spinner in ${brand} ${theme}`, async ({ page }) => {
        // The page's two seconds stand still while the test looks at the spinner. The pause lies an hour
        // after the installed time, so a slow page load never puts it in the past.
        const start = Date.parse('2026-01-01T00:00:00Z');
        // The clock has to be replaced before the page loads, so that the timers the page starts
        // already run on it.
        await page.clock.install({ time: start });
        await openKitPage(page, 'spinner', brand, theme);
        await page.clock.pauseAt(start + 3_600_000);
        await page.getByTestId('kit_show_spinner').click();
        const spinner = page.getByRole('progressbar');
        await expect(spinner).toBeVisible();
        // `complete` is the image property that turns true when loading has ended. Waiting for it
        // keeps the screenshot from being taken before the picture is there.
        await expect(spinner).toHaveJSProperty('complete', true);
        await page.screenshot({ path: `${screenshotDir}/spinner-${brand}-${theme}.png` });
        // A tap beside it does not close it; it goes when the work is done.
        await page.mouse.click(20, 20);
        await expect(spinner).toBeVisible();
        // Moves the paused clock on by the page's two seconds and fires the timers due in them, so
        // the test does not wait in real time.
        await page.clock.runFor(2000);
        await expect(spinner).toHaveCount(0);
      });
    }
  }
});

test.describe('context menu', () => {
  for (const brand of brands) {
    for (const theme of themes) {
      test(`the menu of an entry near the bottom in ${brand} ${theme}`, async ({ page }) => {
        await openKitPage(page, 'context_menu', brand, theme);
        await longPress(page, page.getByTestId('kit_holder_Garage'));
        await expect(page.getByTestId('context_menu_row')).toHaveCount(4);
        await settled(page);
        await page.screenshot({ path: `${screenshotDir}/context_menu-${brand}-${theme}.png` });
      });
    }
  }

  test('opens below an entry high on the screen and above one near the bottom', async ({ page }) => {
    await openKitPage(page, 'context_menu');
    const kitchen = await box(page.getByTestId('kit_holder_Kitchen'));
    await longPress(page, page.getByTestId('kit_holder_Kitchen'));
    let card = await box(page.locator('.context-menu__place'));
    // The offsets add up to one pixel above the entry's lower edge: an entry at 100 with a height
    // of 50 gets its menu at 149.
    expect(card.y).toBeCloseTo(kitchen.y - 5 + 4 + kitchen.height, 0);
    expect(card.x).toBeCloseTo(kitchen.x, 0);
    expect(card.width).toBe(200);
    await page.mouse.click(380, 400);
    await expect(page.getByTestId('context_menu_overlay')).toHaveCount(0);

    const garage = await box(page.getByTestId('kit_holder_Garage'));
    await longPress(page, page.getByTestId('kit_holder_Garage'));
    card = await box(page.locator('.context-menu__place'));
    // Four rows of 50 and a gap of 9 lie above the entry: with the entry at 700 the card starts at
    // 491.
    expect(card.y).toBeCloseTo(garage.y - 9 - 4 * 50, 0);
    expect(card.y + card.height).toBeLessThanOrEqual(garage.y + 10);

    // The confirmation opens on the same side, inside the screen.
    await page.getByTestId('context_menu_row').filter({ hasText: 'Delete' }).click();
    await page.waitForTimeout(250);
    await expect(page.getByTestId('context_menu_row')).toHaveText(['Cancel', 'Delete']);
    card = await box(page.locator('.context-menu__place'));
    // The confirmation has two rows instead of four, so its top moves down by 100, from 491 to 591
    // in the same example. The lower edge stays where it was, next to the entry.
    expect(card.y).toBeCloseTo(garage.y - 9 - 2 * 50, 0);
    await page.getByTestId('context_menu_row').filter({ hasText: 'Delete' }).click();
    expect(await log(page, '.overlays-kit__menu-screen')).toBe('delete:Garage');
    // The three pairs belong to the menu of Kitchen, the menu of Garage and the confirmation,
    // which counts as a menu of its own. A closing is reported both for a tap beside the menu and
    // for a choice in it.
    await expect(page.locator('.overlays-kit__menu-screen')).toHaveAttribute(
      'data-reports',
      'opened,closed,opened,closed,opened,closed',
    );
  });

  test('a narrow entry gets a menu of its own width; a short press is a tap', async ({ page }) => {
    await openKitPage(page, 'context_menu');
    const hall = page.getByTestId('kit_holder_Hall');
    await hall.click();
    expect(await log(page, '.overlays-kit__menu-screen')).toBe('tap:Hall');
    await longPress(page, hall);
    const width = (await box(hall)).width;
    expect((await box(page.locator('.context-menu__place'))).width).toBeCloseTo(width, 0);
    expect(await log(page, '.overlays-kit__menu-screen')).toBe('tap:Hall');
    // Forcing skips Playwright's checks on whether the row can be clicked. The tap on "Configure"
    // must leave the menu open and add nothing to the log, as the two checks that follow show.
    await page.getByTestId('context_menu_row').filter({ hasText: 'Configure' }).click({ force: true });
    await expect(page.getByTestId('context_menu_overlay')).toHaveCount(1);
    await page.getByTestId('context_menu_row').filter({ hasText: 'Edit' }).click();
    expect(await log(page, '.overlays-kit__menu-screen')).toBe('tap:Hall,edit:Hall');
  });

  test('stays on a short screen: flipped to the side where it fits, clamped where none does', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 300 });
    await openKitPage(page, 'context_menu');
    // The lowest sixth rule sends the top entry's menu above it, where there is no room: it opens below.
    await longPress(page, page.getByTestId('kit_holder_Kitchen'));
    const kitchen = await box(page.getByTestId('kit_holder_Kitchen'));
    let card = await box(page.locator('.context-menu__place'));
    // Allows the card to overlap the entry's lower edge by up to 5 px, since the menu is not
    // placed exactly on it.
    expect(card.y).toBeGreaterThanOrEqual(kitchen.y + kitchen.height - 5);
    expect(card.y + card.height).toBeLessThanOrEqual(300);
    await page.mouse.click(380, 20);

    // Four rows of 50 need 200 of the 300 px, but neither side of this entry offers that much. The
    // menu may cover the entry here; what counts is that both its edges stay on the screen.
    await longPress(page, page.getByTestId('kit_holder_Hall'));
    card = await box(page.locator('.context-menu__place'));
    expect(card.y).toBeGreaterThanOrEqual(0);
    expect(card.y + card.height).toBeLessThanOrEqual(300);
  });

  test('moving the finger after the menu opened closes it', async ({ page }) => {
    await openKitPage(page, 'context_menu');
    const { x, y, width, height } = await box(page.getByTestId('kit_holder_Kitchen'));
    // The press is spelled out instead of using `longPress`, because that helper releases the
    // button and this test has to move while it is still held.
    await page.mouse.move(x + width / 2, y + height / 2);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await expect(page.getByTestId('context_menu_overlay')).toHaveCount(1);
    await page.mouse.move(x + width / 2, y + height / 2 + 30, { steps: 3 });
    await expect(page.getByTestId('context_menu_overlay')).toHaveCount(0);
    await page.mouse.up();
    // Read after the release, so it also shows that letting go at the new place counts neither as
    // a tap nor as a choice.
    expect(await log(page, '.overlays-kit__menu-screen')).toBe('');
  });
});
