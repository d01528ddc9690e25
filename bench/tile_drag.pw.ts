/**
 * The drag on a favourites grid of 200 tiles: the animation-frame gaps of a scripted long-press
 * drag across the grid, beside those of the same page at rest, and the grid's commits for the drop.
 * Prints the figures; the goals are a median frame within one 60 Hz frame and a 95th percentile
 * under two.
 */
import { expect, test, type Page } from '@playwright/test';

const pagesUrl = `http://127.0.0.1:${String(Number(process.env.BENCH_PORT ?? 4190) + 1)}/`;
const frameMs = 1000 / 60;
const recordMs = 2000;

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

async function centre(page: Page, index: number): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('dashboard_entry_widget').nth(index).boundingBox();
  if (!box) throw new Error(`Tile ${String(index)} is not on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function print(line: string): void {
  console.log(`Chromium: ${line}`);
}

function figures(name: string, gaps: readonly number[]): string {
  const median = percentile(gaps, 0.5);
  const p95 = percentile(gaps, 0.95);
  return `${name.padEnd(26)} ${String(gaps.length).padStart(4)} frames, median ${median.toFixed(2)} ms, 95th percentile ${p95.toFixed(2)} ms`;
}

/** From the tile's centre down to the screen's lower edge (the grid scrolls), back up and across. */
function dragPath(from: { x: number; y: number }, height: number): { x: number; y: number }[] {
  return [
    { x: from.x + 150, y: height - 20 },
    { x: from.x + 150, y: height / 2 },
    { x: from.x, y: height / 2 + 100 },
  ];
}

/** The frame gaps while the mouse goes along the path, and how long the moves took. */
async function framesAlong(page: Page, path: readonly { x: number; y: number }[]) {
  await page.evaluate(() => window.startFrames?.());
  const started = Date.now();
  for (const point of path) await page.mouse.move(point.x, point.y, { steps: 40 });
  const movesMs = Date.now() - started;
  return { gaps: await page.evaluate(() => window.stopFrames?.() ?? []), movesMs };
}

test('a long-press drag across 200 tiles keeps to 60 fps, beside the page at rest', async ({ page }) => {
  await page.goto(`${pagesUrl}tiles.html`);
  const titles = page.getByTestId('dashboard_entry_title');
  await expect(titles).toHaveCount(200);
  await expect(titles.first()).toHaveText('Device 0');
  const height = page.viewportSize()?.height ?? 844;
  const from = await centre(page, 0);

  await page.evaluate(() => window.startFrames?.());
  await page.waitForTimeout(recordMs);
  const rest = await page.evaluate(() => window.stopFrames?.() ?? []);
  // The same moves without a press: what the scripted input itself costs.
  await page.mouse.move(from.x, from.y);
  const hover = await framesAlong(page, dragPath(from, height));

  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  const drag = await framesAlong(page, dragPath(from, height));
  const before = await page.evaluate(() => window.gridCommits ?? 0);
  await page.mouse.up();
  await expect(titles.first()).not.toHaveText('Device 0');
  await page.waitForTimeout(500);
  const dropCommits = (await page.evaluate(() => window.gridCommits ?? 0)) - before;

  const median = percentile(drag.gaps, 0.5);
  const p95 = percentile(drag.gaps, 0.95);
  print(figures('200 tiles at rest:', rest));
  print(`${figures('the moves, no press:', hover.gaps)} (${String(hover.movesMs)} ms of moves)`);
  print(`${figures('200 tiles, dragged:', drag.gaps)} (${String(drag.movesMs)} ms of moves)`);
  print(
    `the drag: median ≤ ${frameMs.toFixed(1)} ms ${median <= frameMs + 0.05 ? 'met' : 'MISSED'}, ` +
      `95th percentile < ${(2 * frameMs).toFixed(1)} ms ${p95 < 2 * frameMs - 0.05 ? 'met' : 'MISSED'}; ` +
      `the drop: ${String(dropCommits)} DOM update(s), goal 1 ${dropCommits === 1 ? 'met' : 'MISSED'}`,
  );
  expect(drag.gaps.length).toBeGreaterThan(10);
});
