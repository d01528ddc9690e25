import { expect, type Locator, type Page } from '@playwright/test';

/** A finger on the touch screen, moved in even steps; with `rest` it stops before it lifts (no fling). */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  { steps = 12, stepMs = 16, rest = true }: { steps?: number; stepMs?: number; rest?: boolean } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (by.dx * i) / steps, y: from.y + (by.dy * i) / steps }],
    });
  }
  if (rest) await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits out the drag library's guard after a lifted item is released: for 50 ms it stops every click
 * on the page, so a tap sent at once (a back button) would be lost. A page timer set later with a
 * longer delay runs after the library's.
 */
export async function afterRelease(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

export async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Slides a list item sideways until the action it reveals shows. A slide cut short by a re-render, or
 * taken for a long press because a loaded machine delayed its first move, is repeated.
 */
export async function slideOpen(page: Page, item: Locator, dx: number, revealed: Locator): Promise<void> {
  await expect(async () => {
    await touchDrag(page, await centreOf(item), { dx, dy: 0 });
    await expect(revealed).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 25_000 });
}

/** Turns a wheel with the keyboard until it shows `text` (a number), up or down towards it. */
export async function turnTo(wheel: Locator, text: string): Promise<void> {
  await wheel.focus();
  for (let step = 0; step < 60; step++) {
    const shown = (await wheel.getAttribute('aria-valuetext')) ?? '';
    if (shown === text) return;
    await wheel.press(Number(shown) < Number(text) ? 'ArrowDown' : 'ArrowUp');
    await wheel.page().waitForTimeout(200);
  }
  throw new Error(`The wheel never showed ${text}`);
}
