/**
 * A start from the cache beside a first start, in Chromium with the CPU slowed 4 times, both on the
 * fake-cloud build: a phone signed in to 300 devices reloads the app until the main navigation is in
 * the page, against a new phone's start until the sign-in screen is.
 */
import { test, type Page } from '@playwright/test';
import { liveDeviceCount, LiveWorld } from './live_world';
import { MainThread } from './main_thread';
import { formatRatios, measureRatio, metGoal } from './ratios';
import { reportShown, shownAt } from './shown_at';

const basePort = Number(process.env.BENCH_PORT ?? 4190);
const cloudUrl = `http://127.0.0.1:${String(basePort + 2)}/`;
const goal = 1;

function print(line: string): void {
  console.log(`Chromium: ${line.trim()}`);
}

/** Milliseconds from the navigation's start until the element showed, slowed 4 times meanwhile. */
async function startedIn(page: Page, navigate: () => Promise<unknown>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await navigate();
    return await shownAt(page);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

test('a start from the cache takes at most a first start to the sign-in screen, CPU 4× slower', async ({
  browser,
}) => {
  test.setTimeout(1_800_000);
  const world = await LiveWorld.start();
  try {
    const signedIn = await world.context(browser, cloudUrl);
    const page = await signedIn.newPage();
    await world.signIn(page, cloudUrl);
    await reportShown(signedIn, 'main_navigation');
    const thread = await MainThread.of(page, 1);
    const ratio = await measureRatio(
      `start from the cache (${String(liveDeviceCount)} devices) to the main navigation, CPU 4×, ` +
        'vs a first start to the sign-in screen',
      goal,
      () => startedIn(page, () => page.reload({ waitUntil: 'commit' })),
      async () => {
        const context = await world.context(browser, cloudUrl);
        try {
          await reportShown(context, 'login_screen');
          const fresh = await context.newPage();
          return await startedIn(fresh, () => fresh.goto(cloudUrl, { waitUntil: 'commit' }));
        } finally {
          await context.close();
        }
      },
      // From the navigation's start to the screen, as the page itself saw it.
      {
        selfTimed: true,
        rounds: 7,
        // The last start's cache writes and log are done before the next one begins.
        between: async () => {
          await thread.quiet();
        },
      },
    );
    print(formatRatios('', [ratio]));
    test.expect.soft(metGoal(ratio), ratio.name).toBe(true);
  } finally {
    await world.stop();
  }
});
