/**
 * The browser's figures, each beside its goal: the JavaScript before the sign-in screen shows, the
 * first start's time to the sign-in screen beside an empty React page, and the hot paths of the
 * data flow, all in Chromium with the CPU slowed 4 times.
 */
import { gzipSync } from 'node:zlib';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { formatRatios, measureRatio, metGoal } from './ratios';

const basePort = Number(process.env.BENCH_PORT ?? 4190);
const appUrl = `http://127.0.0.1:${basePort}/`;
const pagesUrl = `http://127.0.0.1:${basePort + 1}/`;
const firstScreenGoalKb = 160;

async function slowed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Milliseconds from the start of the navigation until an element of the test id is in the page. The
 * page reports it itself: a Playwright wait would poll from inside the page, on the main thread the
 * start-up runs on, and slow the longer start the more.
 */
async function timeToShow(browser: Browser, url: string, testId: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((id) => {
    (window as unknown as { shownAt: Promise<number> }).shownAt = new Promise((resolve) => {
      const shown = (): boolean => {
        if (!document.querySelector(`[data-testid="${id}"]`)) return false;
        resolve(performance.now());
        return true;
      };
      new MutationObserver((_changes, observer) => {
        if (shown()) observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
  }, testId);
  await slowed(page);
  await page.goto(url, { waitUntil: 'commit' });
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`${testId} did not show within a minute`));
    }, 60_000);
  });
  try {
    return await Promise.race([
      page.evaluate(() => (window as unknown as { shownAt: Promise<number> }).shownAt),
      timedOut,
    ]);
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

test('the cache write and the merge stay close to their floors, CPU 4× slower', async ({ page }) => {
  await slowed(page);
  await page.goto(`${pagesUrl}hot.html`);
  await page.waitForFunction(() => typeof window.benchHotPaths === 'function');
  const { ratios, deliveries } = await page.evaluate(() => {
    const run = window.benchHotPaths;
    if (!run) throw new Error('The hot-path page did not load');
    return run();
  });
  for (const ratio of ratios) print(formatRatios('', [ratio]));
  print(deliveries);
  for (const ratio of ratios) expect.soft(metGoal(ratio), ratio.name).toBe(true);
});
