/**
 * The first opening of each tab and screen in the demo, CPU slowed 4 times: from the tap until the
 * frame that shows the screen's content has been drawn, beside the floor page's tap until its 300
 * rows are drawn, each round on a fresh start of the app. Printed beside the goal of 1.5 times the
 * floor, with the demo's "Register" tap to the main navigation, whose first tab opens with it.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { formatRatios, median, metGoal, type Ratio } from './ratios';

const basePort = Number(process.env.BENCH_PORT ?? 4190);
const appUrl = `http://127.0.0.1:${String(basePort)}/`;
const pagesUrl = `http://127.0.0.1:${String(basePort + 1)}/`;
const openingGoal = 1.5;
/** Each round starts the app afresh, which takes a while at 4×: the fewest rounds a figure takes. */
const openingRounds = 5;
/** How long a user looks at the main navigation before the first tap: the app loads ahead meanwhile. */
const lookMs = 3000;

type Figure =
  'register' | 'favourites' | 'devices' | 'rooms' | 'other' | 'configuration' | 'claiming' | 'thermostat';

const figureNames: Record<Figure, [string, number | undefined]> = {
  register: ['"Register" tap to the main navigation', undefined],
  favourites: ['first opening: favourites (with the main navigation)', openingGoal],
  devices: ['first opening: devices tab', openingGoal],
  rooms: ['first opening: rooms tab', openingGoal],
  other: ['first opening: Other tab', openingGoal],
  configuration: ['first opening: configuration overview', openingGoal],
  claiming: ['first opening: claiming start', openingGoal],
  thermostat: ["first opening: a thermostat's control", openingGoal],
};

async function slowedPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/**
 * Taps the target and answers the milliseconds from the press until the frame in which an element
 * of `shown` is visible has been drawn. The page times itself: a Playwright wait polls from the main
 * thread it would slow.
 */
async function timedTap(target: Locator, shown: string): Promise<number> {
  const page = target.page();
  await page.evaluate((selector) => {
    const bench = window as unknown as { opened?: Promise<number> };
    bench.opened = new Promise((resolve) => {
      let pressed: number | undefined;
      const check = (): void => {
        if (pressed === undefined) return;
        const found = [...document.querySelectorAll(selector)].some((element) => element.checkVisibility());
        if (!found) return;
        observer.disconnect();
        const start = pressed;
        pressed = undefined;
        // The frame's callbacks run before it is drawn; a task queued from them runs after.
        requestAnimationFrame(() => {
          setTimeout(() => {
            resolve(performance.now() - start);
          });
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      addEventListener(
        'pointerdown',
        () => {
          pressed = performance.now();
          check();
        },
        { capture: true, once: true },
      );
    });
  }, shown);
  await target.click();
  return page.evaluate(async (selector) => {
    const opened = (window as unknown as { opened: Promise<number> }).opened;
    const late = new Promise<never>((_resolve, reject) => {
      setTimeout(() => {
        reject(new Error(`${selector} did not show within 30 s`));
      }, 30_000);
    });
    return Promise.race([opened, late]);
  }, shown);
}

function tab(page: Page, key: string): Locator {
  return page
    .getByTestId('bottom_navigation_bar')
    .getByRole('button')
    .filter({ has: page.getByTestId(key) });
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.back();
  });
}

/** One start of the demo with the first opening of each screen. */
async function demoRound(browser: Browser): Promise<Record<Figure, number>> {
  const page = await slowedPage(browser);
  try {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.locale', 'en');
      localStorage.setItem('CapacitorStorage.changeNotesVersion', '0.1.0');
    });
    await page.goto(appUrl);
    await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 60_000 });
    await page.getByTestId('login_screen').getByTestId('bottom_sheet_header').click();
    await page.getByTestId('login_demo_mode_button').click();
    const register = page.getByTestId('smartphone_registration_register_button');
    await expect(register).toBeVisible({ timeout: 60_000 });
    await page.waitForTimeout(lookMs);
    const [registerMs, favouritesMs] = await Promise.all([
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            addEventListener(
              'pointerdown',
              () => {
                const pressed = performance.now();
                const observer = new MutationObserver(() => {
                  if (!document.querySelector('[data-testid="main_navigation"]')) return;
                  observer.disconnect();
                  resolve(performance.now() - pressed);
                });
                observer.observe(document, { childList: true, subtree: true });
              },
              { capture: true, once: true },
            );
          }),
      ),
      timedTap(register, '[data-testid="dashboard"] > *'),
    ]);
    await page.waitForTimeout(lookMs);
    const devicesMs = await timedTap(tab(page, 'nav_devices'), '[data-testid="device_section_header"]');
    const roomsMs = await timedTap(tab(page, 'nav_rooms'), '[data-testid="room_widget"]');
    const otherMs = await timedTap(tab(page, 'nav_other'), '[data-testid="other_row_1"]');

    await tab(page, 'nav_devices').click();
    const header = page.getByTestId('device_section_rbg').getByTestId('device_section_header');
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    const row = page.getByTestId('device_row_rbg1_id');
    const box = await row.boundingBox();
    if (!box) throw new Error("The thermostat's row is not on the screen");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.up();
    const configure = page.getByTestId('context_menu_row').filter({ hasText: 'Configure' });
    const configurationMs = await timedTap(configure, '[data-testid^="ConfigRowContainer_"]');
    await back(page);
    await expect(page.getByTestId('config_overview')).toHaveCount(0);

    const claimingMs = await timedTap(
      page.getByTestId('main_navigation_add_button'),
      '[data-testid="claiming_start_select_button"]',
    );
    await back(page);
    await expect(page.getByTestId('claiming_start_screen')).toHaveCount(0);

    await tab(page, 'nav_rooms').click();
    await page.getByTestId('room_group1_id').click();
    const tile = page.getByTestId('dashboard_entry_widget').filter({ hasText: 'Heizung 1' });
    // The demo's thermostat keeps no schedule: its curve shows in the test data; its code comes
    // with the control's.
    const thermostatMs = await timedTap(tile, '[data-testid="temp_control"]');
    return {
      register: registerMs,
      favourites: favouritesMs,
      devices: devicesMs,
      rooms: roomsMs,
      other: otherMs,
      configuration: configurationMs,
      claiming: claimingMs,
      thermostat: thermostatMs,
    };
  } finally {
    await page.context().close();
  }
}

/** The floor: a fresh React page's tap until its 300 rows are drawn. */
async function floorRound(browser: Browser): Promise<number> {
  const page = await slowedPage(browser);
  try {
    await page.goto(`${pagesUrl}rows.html`);
    const button = page.getByTestId('rows_button');
    await expect(button).toBeVisible();
    await page.waitForTimeout(500);
    return await timedTap(button, '[data-testid="floor_row"]');
  } finally {
    await page.context().close();
  }
}

function print(line: string): void {
  console.log(`Chromium: ${line.trim()}`);
}

test('the first opening of each screen takes at most 1.5 times the floor, CPU 4× slower', async ({
  browser,
}) => {
  await demoRound(browser);
  await floorRound(browser);
  const rounds: { subject: Record<Figure, number>; floor: number }[] = [];
  for (let round = 0; round < openingRounds; round++) {
    const subject = await demoRound(browser);
    rounds.push({ subject, floor: await floorRound(browser) });
  }
  const floorMs = median(rounds.map((r) => r.floor));
  const ratios: Ratio[] = (Object.keys(figureNames) as Figure[]).map((figure) => {
    const [name, goal] = figureNames[figure];
    return {
      name: `${name}, CPU 4×, vs 300 rows`,
      goal,
      subjectMs: median(rounds.map((r) => r.subject[figure])),
      floorMs,
      ratio: median(rounds.map((r) => r.subject[figure] / r.floor)),
    };
  });
  for (const ratio of ratios) print(formatRatios('', [ratio]));
  for (const ratio of ratios) expect.soft(metGoal(ratio), ratio.name).toBe(true);
});
