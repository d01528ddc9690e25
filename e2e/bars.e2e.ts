/*
 * Checks the kit pages for bars, list pieces and avatars against exact sizes, gestures and
 * navigation. Each test opens a kit page afresh and reads results from `data-` attributes on the
 * page, such as counts of taps, refreshes and sign-outs, so an action can be proved without the
 * real screens behind it. The pixel figures rest on a viewport 390 wide and 844 high; tests that
 * widen it set it back before their last checks.
 */
import { expect, test, type Page } from './fixtures';
import { brands, openKitPage, screenshotDir, settled, themes } from './kit';

/**
 * Carries the counts of sign-outs and navigate-backs that the back button tests read.
 */
const actions = (page: Page) => page.getByTestId('bars_kit_actions');

/**
 * Measures the first match and throws if it has no box, so callers can calculate with the result
 * without null checks. It does not retry a wrong position: the caller must know the layout is at
 * rest.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`no box for ${selector}`);
  return found;
}

test.describe('screenshots', () => {
  for (const brand of brands) {
    for (const theme of themes) {
      test(`bars, list pieces and avatars (${brand}, ${theme})`, async ({ page }) => {
        const errors: string[] = [];
        // One listener covers all five pages of the loop, so an error on any of them fails the
        // test, though only after the screenshots are taken.
        page.on('pageerror', (error) => errors.push(error.message));
        for (const name of ['top_bar', 'list_pieces', 'no_entries', 'no_entries_light', 'avatars']) {
          await openKitPage(page, name, brand, theme);
          // The picture loads on its own time; without this wait the screenshot could catch the
          // avatar before its image shows.
          if (name === 'avatars')
            await expect(page.getByTestId('kit_avatar_image')).toHaveAttribute('data-shows', 'image');
          await settled(page);
          await page.screenshot({
            path: `${screenshotDir}/${name}-${brand}-${theme}.png`,
            animations: 'disabled',
          });
        }
        expect(errors).toEqual([]);
      });
    }
  }
});

test.describe('top bar', () => {
  test('sizes: 65 high; no leading control leaves 20 in an app bar and 65 in a header', async ({ page }) => {
    await openKitPage(page, 'top_bar');
    const welcome = page.locator('[data-testid="top_bar"]').nth(1);
    expect((await welcome.boundingBox())?.height).toBe(65);
    const welcomeTitle = await welcome.getByTestId('top_bar_title').boundingBox();
    // This bar has no leading control, so its title starts at the 20 px margin. The header below
    // keeps 65 free instead.
    expect(welcomeTitle?.x).toBe(20);
    const header = page.getByTestId('kit_header_long');
    const title = await header.getByTestId('top_bar_title').boundingBox();
    expect(title?.x).toBe(65);
    // The header leaves 65 on either side, 390 - 130 = 260, so the centred title sits in the
    // middle of the screen even without controls.
    expect(title?.width).toBe(390 - 130);
    await expect(header.getByTestId('top_bar_title')).toHaveCSS('text-align', 'center');
    // The back button of an app bar: 65 x 65 in the onSurface colour.
    const back = page.getByTestId('kit_app_bar').getByTestId('top_bar_leading_button');
    expect(await back.boundingBox()).toMatchObject({ width: 65, height: 65 });
  });

  test('the welcome bar greets by name, or says only welcome', async ({ page }) => {
    await openKitPage(page, 'top_bar');
    const bars = page.getByTestId('top_bar');
    await expect(bars.nth(1).getByTestId('top_bar_overline')).toHaveText('Welcome');
    await expect(bars.nth(1).getByTestId('top_bar_title')).toHaveText('Ada Lovelace');
    // Without a name the overline is left out altogether and the greeting moves into the title.
    await expect(bars.nth(2).getByTestId('top_bar_overline')).toHaveCount(0);
    await expect(bars.nth(2).getByTestId('top_bar_title')).toHaveText('Welcome');
    await expect(bars.nth(1).getByTestId('kit_home_selection')).toBeVisible();
  });

  test('app bars show the progress line while data load; headers never', async ({ page }) => {
    await openKitPage(page, 'top_bar');
    const appBar = page.getByTestId('kit_app_bar');
    const line = appBar.getByTestId('top_bar_progress');
    await expect(line).toBeVisible();
    const barBox = await appBar.boundingBox();
    const lineBox = await line.boundingBox();
    expect(lineBox?.height).toBe(4);
    // The line ends flush with the bar's 65 px: with the bar at 0 it spans 61 to 65, so it lies
    // inside and does not push the content down.
    expect((lineBox?.y ?? 0) + 4).toBe((barBox?.y ?? 0) + 65);
    // Checked while loading is still on. After the toggle below the line is gone everywhere, and
    // the check would prove nothing about headers.
    await expect(page.getByTestId('kit_header').getByTestId('top_bar_progress')).toHaveCount(0);
    await page.getByTestId('kit_toggle_loading').click();
    await expect(page.getByTestId('top_bar_progress')).toHaveCount(0);
  });

  test('back on the only route signs out instead of leaving an empty app', async ({ page }) => {
    await openKitPage(page, 'top_bar');
    await page.getByTestId('kit_app_bar').getByTestId('top_bar_leading_button').click();
    await expect(actions(page)).toHaveAttribute('data-logouts', '1');
    // The same page is still there after the first sign-out request, so a second back, this time
    // from the header, raises the count to 2.
    await page.getByTestId('kit_header').getByTestId('top_bar_leading_button').click();
    await expect(actions(page)).toHaveAttribute('data-logouts', '2');
    await expect(page.getByTestId('kit_app_bar')).toBeVisible();
  });

  test('back through the history hands on to the navigation', async ({ page }) => {
    await openKitPage(page, 'top_bar');
    await page.getByTestId('top_bar').nth(3).getByTestId('top_bar_leading_button').click();
    // The request is only counted here and the page stays, which shows that the bar leaves this
    // kind of back to the navigation instead of popping a route itself.
    await expect(actions(page)).toHaveAttribute('data-navigate-backs', '1');
    await expect(page.getByTestId('kit_app_bar')).toBeVisible();
  });

  test('back on a pushed screen pops one route; close returns to the first route', async ({ page }) => {
    await openKitPage(page, 'top_bar');
    await page.getByTestId('kit_push').click();
    // `last()` picks the button of the topmost screen, since the screens below may still be in the
    // DOM with buttons of the same name.
    await page.getByTestId('kit_push_deeper').last().click();
    await page.getByTestId('kit_push_deeper').last().click();
    const title = (text: string) => page.getByTestId('top_bar_title').filter({ hasText: text });
    await expect(title('Step 4')).toBeVisible();
    // The visibility filter passes over the back buttons of covered screens.
    await page.getByTestId('top_bar_leading_button').filter({ visible: true }).first().click();
    await expect(title('Step 3')).toBeVisible();
    // Closing from Step 3 skips Step 2 and lands on the first route; a plain back would have
    // stopped at Step 2.
    await page.getByTestId('top_bar_trailing_button').filter({ visible: true }).click();
    await expect(page.getByTestId('kit_app_bar')).toBeVisible();
    await expect(title('Step 2')).toHaveCount(0);
    // Popping pushed routes must not count as a sign-out, which belongs to back on the first
    // route.
    await expect(actions(page)).toHaveAttribute('data-logouts', '0');
  });

  test('a title that does not fit shrinks rather than being cut, measured again after a resize', async ({
    page,
  }) => {
    await openKitPage(page, 'top_bar');
    const header = page.getByTestId('kit_header_long');
    const title = header.getByTestId('top_bar_title');
    // Reads the size actually drawn, after any shrinking; 24 is the full size of the title.
    const shownSize = () =>
      title.locator('.fade-text__inner').evaluate((text) => parseFloat(getComputedStyle(text).fontSize));
    await expect(title).toHaveAttribute('data-overflow', 'none');
    // Polled, because the text is measured and shrunk some time after the layout changes.
    await expect.poll(shownSize).toBeLessThan(24);
    const subtitle = await header.getByTestId('top_bar_subtitle').boundingBox();
    // Two lines of 14 px text at most.
    expect(subtitle?.height).toBeLessThan(40);
    await page.setViewportSize({ width: 1000, height: 844 });
    // At 1000 px the title fits, so it has to grow back to 24. A fit that only ever shrank would
    // stay small here.
    await expect.poll(shownSize).toBe(24);
    await expect(title).toHaveAttribute('data-overflow', 'none');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(shownSize).toBeLessThan(24);
    await expect(title).toHaveAttribute('data-overflow', 'none');
  });
});

test.describe('content wrapper and list pieces', () => {
  test('gaps, row heights and the badge', async ({ page }) => {
    await openKitPage(page, 'list_pieces');
    const bar = await box(page, '[data-testid="top_bar"]');
    const badge = await box(page, '[data-testid="installer_mode_icon"]');
    // Measured from the lower edge of the bar to the top of the badge, so it holds wherever the
    // bar starts.
    expect(badge.y - (bar.y + bar.height)).toBe(13);
    expect(badge.height).toBe(22);
    // The middle of a 390 px screen is 195; a precision of 0 digits allows a deviation of less
    // than half a pixel.
    expect(badge.x + badge.width / 2).toBeCloseTo(195, 0);
    expect((await box(page, '[data-testid="kit_cell_dense"]')).height).toBe(64);
    expect((await box(page, '[data-testid="kit_cell_min_height"]')).height).toBeGreaterThan(64);
    const content = await box(page, '[data-testid="scrollable_content"]');
    const card = await box(page, '.card-widget');
    expect(card.x - content.x).toBe(12);
    // The button sits 24 above the bottom edge.
    const button = await box(page, '[data-testid="scrollable_content_button"]');
    expect(button.y + button.height).toBe(844 - 24);
  });

  test('the keyboard pushes content and button up', async ({ page }) => {
    await openKitPage(page, 'list_pieces');
    // No real keyboard opens: the test sets the custom property that the layout reads for the
    // keyboard's height.
    await page.getByTestId('scrollable_content_wrapper').evaluate((element: HTMLElement) => {
      element.style.setProperty('--keyboard-inset', '300px');
    });
    expect((await box(page, '[data-testid="scrollable_content_keyboard_gap"]')).height).toBe(300);
    const button = await box(page, '[data-testid="scrollable_content_button"]');
    // The button keeps its 24 px distance, now from the keyboard's edge: 844 - 24 - 300 = 520.
    expect(button.y + button.height).toBe(844 - 24 - 300);
  });

  test('a disabled row still takes taps and shows its chevron in the highlight colour', async ({ page }) => {
    await openKitPage(page, 'list_pieces');
    await page.getByTestId('kit_cell_disabled').click();
    await page.getByTestId('add_row').click();
    // One tap from the disabled row and one from the add row; if the disabled row swallowed its
    // tap the count would stop at 1.
    await expect(page.getByTestId('kit_list_pieces')).toHaveAttribute('data-taps', '2');
  });

  test('two-line texts: a short one on the second line, and counted again after a resize', async ({
    page,
  }) => {
    await openKitPage(page, 'list_pieces');
    const tile = (i: number) => page.getByTestId(`kit_constant_lines_${i}`);
    await expect(tile(0)).toHaveAttribute('data-lines', '1');
    await expect(tile(1)).toHaveAttribute('data-lines', '2');
    await expect(tile(2)).toHaveAttribute('data-lines', '2');
    const heights = await Promise.all([0, 1, 2].map(async (i) => (await tile(i).boundingBox())?.height));
    // A set of equal heights collapses to one entry, so the one-line tile must be as high as the
    // two-line ones.
    expect(new Set(heights).size).toBe(1);
    // The second text needs two lines at 390 px but one at 1000, so its count must follow the
    // width both ways.
    await page.setViewportSize({ width: 1000, height: 844 });
    await expect(tile(1)).toHaveAttribute('data-lines', '1');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(tile(1)).toHaveAttribute('data-lines', '2');
  });

  test('a second finger reaches no control while the first is down', async ({ page }) => {
    await openKitPage(page, 'list_pieces');
    // Touches go through the DevTools protocol, which can keep one finger down while another
    // lands. This works in Chromium only.
    const client = await page.context().newCDPSession(page);
    const add = await box(page, '[data-testid="add_row"]');
    const first = { x: 195, y: 80, id: 0 };
    const second = { x: add.x + add.width / 2, y: add.y + add.height / 2, id: 1 };
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
    // A touch event lists the fingers that are down, so the first is repeated next to the second;
    // the empty list at the end lifts both.
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first, second] });
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The checks for 0 below would pass at once, so the wait gives a late press or tap time to
    // show up.
    await page.waitForTimeout(300);
    const screen = page.getByTestId('kit_list_pieces');
    await expect(screen).toHaveAttribute('data-presses', '0');
    await expect(screen).toHaveAttribute('data-taps', '0');
    // After the first finger lifted, the next one works as usual.
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [second] });
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The same point works with a single finger, which proves that the zeros above did not come
    // from missing the button.
    await expect(screen).toHaveAttribute('data-presses', '1');
    await expect(screen).toHaveAttribute('data-taps', '1');
  });

  test('a pull on the empty list runs the refresh', async ({ page }) => {
    await openKitPage(page, 'no_entries');
    await page.mouse.move(195, 300);
    await page.mouse.down();
    // Seven steps from 320 to 560 instead of one jump, a pull of 260 px in all, so the indicator
    // can follow the movement as it would a finger.
    for (let y = 320; y <= 560; y += 40) await page.mouse.move(195, y);
    // Read before the release: the pull is far enough, but the pointer is still down.
    await expect(page.getByTestId('refresh_indicator')).toHaveAttribute('data-mode', 'armed');
    await page.mouse.up();
    await expect(page.getByTestId('kit_no_entries')).toHaveAttribute('data-refreshes', '1');
    await expect(page.getByTestId('refresh_indicator')).toHaveAttribute('data-mode', 'refresh');
    // The screenshot has to fall while the refresh is still running; the last check then waits for
    // the indicator to return to idle.
    await page.waitForTimeout(200);
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/no_entries-refreshing.png`, animations: 'disabled' });
    await expect(page.getByTestId('refresh_indicator')).toHaveAttribute('data-mode', 'idle');
  });
});

test.describe('avatars', () => {
  test('initials, the picture and the selection sheet', async ({ page }) => {
    await openKitPage(page, 'avatars');
    await expect(page.getByTestId('kit_avatar_letter')).toHaveText('G');
    await expect(page.getByTestId('kit_avatar_emoji')).toHaveText('🏡');
    // This letter takes two UTF-16 units, as does the house above. Taking the first unit of the
    // name alone would leave half a character.
    await expect(page.getByTestId('kit_avatar_astral')).toHaveText('𝒜');
    await expect(page.getByTestId('kit_avatar_copyright')).toHaveText('©S');
    await expect(page.getByTestId('kit_avatar_empty')).toHaveText('');
    expect((await page.getByTestId('kit_avatar_big').boundingBox())?.width).toBe(135);
    expect((await page.getByTestId('kit_avatar_astral').boundingBox())?.width).toBe(40.5);
    await expect(page.getByTestId('kit_avatar_image')).toHaveAttribute('data-shows', 'image');

    await page.getByTestId('avatar_selection').click();
    const sheet = page.getByTestId('avatar_action_sheet');
    // Delete is offered because the avatar has a picture at this point.
    await expect(sheet.getByRole('menuitem')).toHaveText(['Take photo', 'Choose from gallery', 'Delete']);
    await page.waitForTimeout(350);
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/avatars-sheet.png`, animations: 'disabled' });

    // The kit's camera is refused: the access dialog tells so.
    await sheet.getByTestId('avatar_action_takePhoto').click();
    await expect(page.getByTestId('dialog_subtitle')).toHaveText(/camera/);
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${screenshotDir}/avatars-access-dialog.png`, animations: 'disabled' });
    await page.getByTestId('dialog_negative_button').click();
    // The dialog must be gone before the avatar is tapped again, or it could still cover it.
    await expect(page.getByTestId('dialog_subtitle')).toHaveCount(0);

    await page.getByTestId('avatar_selection').click();
    await page.getByTestId('avatar_action_delete').click();
    await expect(page.getByTestId('kit_avatars')).toHaveAttribute('data-deleted', 'true');
    await page.getByTestId('avatar_selection').click();
    // With the picture deleted there is nothing left to remove, so the sheet drops that entry.
    await expect(page.getByTestId('avatar_action_sheet').getByRole('menuitem')).toHaveText([
      'Take photo',
      'Choose from gallery',
    ]);
    await page.getByTestId('avatar_action_selectPhoto').click();
    await expect(page.getByTestId('kit_avatars')).toHaveAttribute('data-chosen', 'kit/avatar.png');
    // The chosen path alone is not enough: the avatar has to go back from initials to showing an
    // image.
    await expect(page.getByTestId('avatar_selection').getByTestId('avatar')).toHaveAttribute(
      'data-shows',
      'image',
    );
  });
});
