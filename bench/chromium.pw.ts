/**
 * The browser's figures, each beside its goal: the JavaScript before the sign-in screen shows, and,
 * in Chromium with the CPU slowed 4 times, the first start's time to the sign-in screen beside an
 * empty React page and the hot paths of the data flow (the merge also shown at full speed).
 */
import { gzipSync } from 'node:zlib';
import { expect, test, type Browser, type Page } from '@playwright/test';
import type { HotPathFigures } from './browser/hot_page';
import { formatRatios, measureRatio, metGoal } from './ratios';
import { reportShown, shownAt } from './shown_at';

const basePort = Number(process.env.BENCH_PORT ?? 4190);
const appUrl = `http://127.0.0.1:${basePort}/`;
const pagesUrl = `http://127.0.0.1:${basePort + 1}/`;
const firstScreenGoalKb = 160;

async function slowed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Milliseconds from the start of the navigation until an element of the test id is in the page. */
async function timeToShow(browser: Browser, url: string, testId: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await reportShown(page, testId);
  await slowed(page);
  await page.goto(url, { waitUntil: 'commit' });
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`${testId} did not show within a minute`));
    }, 60_000);
  });
  try {
    return await Promise.race([shownAt(page), timedOut]);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

/** Printed at once: a failed test restarts the worker, which would lose figures kept for the end. */
function print(line: string): void {
  console.log(`Chromium: ${line.trim()}`);
}

test('the first screen loads at most 160 KB of JavaScript', async ({ page }) => {
  const scripts = new Map<string, Promise<Buffer>>();
  const fonts = new Set<string>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.set(response.url(), response.body());
    if (response.url().endsWith('.woff2')) fonts.add(new URL(response.url()).pathname);
  });
  await page.goto(appUrl);
  await expect(page.getByTestId('login_screen')).toBeVisible();
  const loaded = [...scripts.keys()];
  let bytes = 0;
  for (const body of scripts.values()) bytes += gzipSync(await body, { level: 9 }).length;
  const kb = bytes / 1024;
  print(
    `${'first screen: JavaScript before the sign-in screen, gzip'.padEnd(58)} ${kb.toFixed(1).padStart(6)} KB  ` +
      `goal ≤ ${firstScreenGoalKb} KB  ${kb <= firstScreenGoalKb ? 'met' : 'MISSED'}  (${loaded.length} scripts)`,
  );
  // What the sign-in screen draws first came with the page, before its styles asked for it.
  const preloads = await page.$$eval('link[rel="preload"]', (links) =>
    links.map((link) => link.getAttribute('href') ?? ''),
  );
  expect(preloads.some((href) => href.endsWith('background_not_signed_up.png'))).toBe(true);
  // Every face the sign-in screen draws with, and none it does not.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  expect(preloads.filter((href) => href.endsWith('.woff2')).sort()).toEqual([...fonts].sort());
  expect(kb).toBeLessThanOrEqual(firstScreenGoalKb);
});

test('the sign-in screen of a first start takes at most twice an empty React page, CPU 4× slower', async ({
  browser,
}) => {
  const ratio = await measureRatio(
    'sign-in screen, first start, CPU 4×, vs an empty React page',
    2,
    () => timeToShow(browser, appUrl, 'login_screen'),
    () => timeToShow(browser, `${pagesUrl}empty.html`, 'empty_page'),
    // From the navigation's start to the screen, as the page itself saw it.
    { selfTimed: true },
  );
  print(formatRatios('', [ratio]));
  expect(metGoal(ratio)).toBe(true);
});

test('the cache write, the cache read and the merge stay close to their floors, CPU 4× slower', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(`${pagesUrl}hot.html`);
  await page.waitForFunction(() => typeof window.benchMerge === 'function');
  const run = async (figures: () => Promise<HotPathFigures> | undefined): Promise<HotPathFigures> => {
    const result = await page.evaluate(figures);
    if (!result) throw new Error('The hot-path page did not load');
    return result;
  };
  const figures: HotPathFigures[] = [];
  await throttle(4);
  figures.push(await run(() => window.benchCacheWrite?.()));
  figures.push(await run(() => window.benchCacheRead?.()));
  figures.push(await run(() => window.benchMerge?.(4, '')));
  // Shown beside: the slow-down interrupts the page's thread many times a second, and the merge,
  // which walks the devices' objects, swings more under it from round to round than the parse.
  await throttle(1);
  figures.push(await run(() => window.benchMerge?.(undefined, ', full speed')));
  for (const { ratios, deliveries } of figures) {
    for (const ratio of ratios) print(formatRatios('', [ratio]));
    if (deliveries) print(deliveries);
  }
  for (const ratio of figures.flatMap((f) => f.ratios)) expect.soft(metGoal(ratio), ratio.name).toBe(true);
});
