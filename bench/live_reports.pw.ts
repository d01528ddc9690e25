/**
 * Live reports as the socket delivers them, and the idle after a signed-in start, in Chromium with
 * the CPU slowed 4 times. The app (the fake-cloud build, signed in to 300 devices in 10 rooms with
 * 100 favourites) gets its reports from the local broker over a real WebSocket (bench/live_socket.ts),
 * one MQTT packet per message and so one message per task; the floor page gets the same packets
 * over the same kind of socket, parses them and renders 300 plain rows once per frame. Main-thread
 * time is Chromium's own task time, less what the page spends at rest.
 */
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { tabButton } from '../e2e/demo_session';
import { roomNames, tileTitles } from '../e2e/tile_grid';
import {
  liveDeviceCount,
  liveDeviceId,
  liveFavouriteCount,
  LiveWorld,
  type DeviceReports,
  type LiveReport,
} from './live_world';
import { floorSocketUrl, LiveSocketServer } from './live_socket';
import { installProbe, MainThread, probeCounts, probeDelta, type ProbeDelta } from './main_thread';
import { formatRatios, measureRatio, median, metGoal, type Ratio } from './ratios';

const basePort = Number(process.env.BENCH_PORT ?? 4190);
const pagesUrl = `http://127.0.0.1:${String(basePort + 1)}/`;
const cloudUrl = `http://127.0.0.1:${String(basePort + 2)}/`;
const prodUrl = `http://127.0.0.1:${String(basePort + 3)}/`;

const rounds = 5;
const ratioGoal = 2;
const longestTaskGoalMs = 50;
const streamPerSecond = 100;
const streamSeconds = 10;
const idleGoal = 1.5;

function print(line: string): void {
  console.log(`Chromium: ${line.trim()}`);
}

/** A QoS 1 PUBLISH packet as the broker sends it to a subscriber. */
function publishPacket(report: LiveReport, packetId: number): Buffer {
  const topic = Buffer.from(report.topic, 'utf8');
  const payload = Buffer.from(report.payload, 'utf8');
  const length: number[] = [];
  for (let remaining = 2 + topic.length + 2 + payload.length; ;) {
    const byte = remaining & 0x7f;
    remaining >>= 7;
    length.push(remaining > 0 ? byte | 0x80 : byte);
    if (remaining === 0) break;
  }
  const head = Buffer.from([0x32, ...length, topic.length >> 8, topic.length & 0xff]);
  return Buffer.concat([head, topic, Buffer.from([packetId >> 8, packetId & 0xff]), payload]);
}

/** A page and the way its reports reach it. */
interface Side {
  readonly page: Page;
  readonly thread: MainThread;
  readonly reports: DeviceReports;
  send(report: LiveReport): Promise<void>;
}

interface Round {
  /** Main-thread time beyond the page's rest, from the first report until the page is quiet again. */
  readonly ms: number;
  readonly probe: ProbeDelta;
}

function sleepUntil(at: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, at - performance.now())));
}

/**
 * Sends `count` reports (the next of each device in turn), all at once or `perSecond` of them a
 * second, and waits until the page has taken every one and is quiet.
 */
async function deliver(side: Side, count: number, perSecond?: number): Promise<Round> {
  // Only the page in front draws frames, and the app's screens are rebuilt in them.
  await side.page.bringToFront();
  const rest = await side.thread.quiet();
  const before = await probeCounts(side.page);
  const busyBefore = await side.thread.busyMs();
  const started = performance.now();
  const sent: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    if (perSecond !== undefined) await sleepUntil(started + (i * 1000) / perSecond);
    sent.push(side.send(side.reports.next(i % liveDeviceCount)));
  }
  await Promise.all(sent);
  for (;;) {
    const quiet = await side.thread.quiet();
    const probe = probeDelta(before, await probeCounts(side.page));
    if (probe.publishes >= count) {
      const ms = quiet.busyMs - busyBefore - rest.restShare * (quiet.at - started);
      // A round that cost no more than the rest still counts as a sliver, so that a ratio exists.
      return { ms: Math.max(ms, 0.1), probe };
    }
    if (performance.now() - started > 300_000) {
      throw new Error(`The page took ${String(probe.publishes)} of ${String(count)} reports`);
    }
  }
}

/** The rounds' figures beside the ratio: long tasks, the longest, DOM changes, and how they came. */
function roundFigures(label: string, count: number, rounds: readonly ProbeDelta[]): string {
  const mutations = median(rounds.map((r) => r.mutations));
  const messages = median(rounds.map((r) => r.messages));
  const whole = rounds.every((r) => r.wholePackets === r.messages && r.publishes === count);
  return (
    `  ${label}: ${median(rounds.map((r) => r.longTasks)).toFixed(0)} long tasks, longest ` +
    `${median(rounds.map((r) => r.longestTaskMs)).toFixed(0)} ms (medians of the rounds); DOM changed: ` +
    `${mutations > 0 ? `yes (${mutations.toFixed(0)} records)` : 'no'}; ${String(count)} reports in ` +
    `${messages.toFixed(0)} messages, ${whole ? 'each one whole packet' : 'NOT one packet each'}`
  );
}

/** Every report came in a message of its own, to a page in sight. */
function expectOnePacketEach(count: number, rounds: readonly ProbeDelta[]): void {
  for (const round of rounds) {
    expect(round.publishes).toBe(count);
    expect(round.wholePackets).toBe(round.messages);
    expect(round.visible).toBe(true);
  }
}

interface Screen {
  readonly name: string;
  open(page: Page): Promise<void>;
}

const screens = {
  devices: {
    name: 'devices tab',
    open: async (page) => {
      await tabButton(page, 'nav_devices').click();
      await expect(page.getByTestId('devices_screen')).toBeVisible();
      // Every section open, so that every device's row is on the page.
      const headers = page.getByTestId('device_section_header');
      for (let i = 0; i < (await headers.count()); i++) await headers.nth(i).click();
      await expect(page.getByTestId(`device_row_${liveDeviceId(liveDeviceCount - 1)}`)).toBeAttached();
    },
  },
  favourites: {
    name: 'favourites',
    open: async (page) => {
      await tabButton(page, 'nav_favorites').click();
      await expect(tileTitles(page)).toHaveCount(liveFavouriteCount);
    },
  },
  rooms: {
    name: 'rooms list',
    open: async (page) => {
      await tabButton(page, 'nav_rooms').click();
      await expect(roomNames(page).first()).toBeVisible();
    },
  },
  other: {
    name: 'Other tab',
    open: async (page) => {
      await tabButton(page, 'nav_other').click();
      await expect(page.getByTestId('other_screen')).toBeVisible();
    },
  },
} satisfies Record<string, Screen>;

/**
 * The signed-in app and the floor page, both slowed, in a browser of their own whose sockets reach
 * the benchmark's socket server.
 */
async function liveSides(
  world: LiveWorld,
  sockets: LiveSocketServer,
): Promise<{ browser: Browser; app: Side; floor: Side }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), ...sockets.browserArgs],
  });
  const appContext = await world.context(browser, cloudUrl, false);
  await installProbe(appContext);
  const appPage = await appContext.newPage();
  await world.signIn(appPage, cloudUrl);
  await expect.poll(() => world.broker.granted.length, { timeout: 30_000 }).toBeGreaterThan(0);

  const floorContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await installProbe(floorContext);
  const floorPage = await floorContext.newPage();
  await floorPage.goto(`${pagesUrl}live.html?socket=${encodeURIComponent(floorSocketUrl)}`);
  await expect(floorPage.getByTestId('live_page').locator('li')).toHaveCount(liveDeviceCount);
  await expect.poll(() => sockets.floorConnected).toBe(true);
  let packetId = 0;
  return {
    browser,
    app: {
      page: appPage,
      thread: await MainThread.of(appPage),
      reports: world.reports(),
      send: (report) => world.publish(report),
    },
    floor: {
      page: floorPage,
      thread: await MainThread.of(floorPage),
      reports: world.reports(),
      send: (report) => {
        packetId = (packetId % 0xffff) + 1;
        sockets.sendToFloor(publishPacket(report, packetId));
        return Promise.resolve();
      },
    },
  };
}

test.describe('live reports, CPU 4× slower', () => {
  test.describe.configure({ timeout: 3_600_000 });
  let world: LiveWorld;
  let sockets: LiveSocketServer;
  let browser: Browser | undefined;
  test.beforeEach(async () => {
    world = await LiveWorld.start();
    sockets = await LiveSocketServer.start(world.broker);
  });
  test.afterEach(async () => {
    await browser?.close();
    await sockets.stop();
    await world.stop();
  });

  test('a burst of 300 reports costs at most twice the floor, with any tab open', async () => {
    const sides = await liveSides(world, sockets);
    browser = sides.browser;
    const { app, floor } = sides;
    const ratios: Ratio[] = [];
    for (const screen of [screens.devices, screens.favourites, screens.rooms, screens.other]) {
      await screen.open(app.page);
      const appRounds: ProbeDelta[] = [];
      const floorRounds: ProbeDelta[] = [];
      const ratio = await measureRatio(
        `live: burst of ${String(liveDeviceCount)} reports, ${screen.name}, vs the floor`,
        ratioGoal,
        async (round) => {
          const result = await deliver(app, liveDeviceCount);
          if (round >= 0) appRounds.push(result.probe);
          return result.ms;
        },
        async (round) => {
          const result = await deliver(floor, liveDeviceCount);
          if (round >= 0) floorRounds.push(result.probe);
          return result.ms;
        },
        { selfTimed: true, rounds },
      );
      print(formatRatios('', [ratio]));
      print(roundFigures(screen.name, liveDeviceCount, appRounds));
      print(roundFigures('the floor', liveDeviceCount, floorRounds));
      expectOnePacketEach(liveDeviceCount, [...appRounds, ...floorRounds]);
      ratios.push(ratio);
    }
    for (const ratio of ratios) expect.soft(metGoal(ratio), ratio.name).toBe(true);
  });

  test('a stream of 100 reports a second costs at most twice the floor, no task over 50 ms', async () => {
    const sides = await liveSides(world, sockets);
    browser = sides.browser;
    const { app, floor } = sides;
    const count = streamPerSecond * streamSeconds;
    const missed: string[] = [];
    for (const screen of [screens.favourites, screens.rooms, screens.devices]) {
      await screen.open(app.page);
      const appRounds: ProbeDelta[] = [];
      const floorRounds: ProbeDelta[] = [];
      const ratio = await measureRatio(
        `live: ${String(streamPerSecond)} reports/s for ${String(streamSeconds)} s, ${screen.name}, vs the floor`,
        ratioGoal,
        async (round) => {
          const result = await deliver(app, count, streamPerSecond);
          if (round >= 0) appRounds.push(result.probe);
          return result.ms;
        },
        async (round) => {
          const result = await deliver(floor, count, streamPerSecond);
          if (round >= 0) floorRounds.push(result.probe);
          return result.ms;
        },
        { selfTimed: true, rounds },
      );
      const longest = median(appRounds.map((r) => r.longestTaskMs));
      const longestMet = longest <= longestTaskGoalMs;
      print(formatRatios('', [ratio]));
      print(
        `  ${screen.name}: longest task ${longest.toFixed(0)} ms  goal ≤ ${String(longestTaskGoalMs)} ms  ` +
          `${longestMet ? 'met' : 'MISSED'}  (median of the rounds; the floor's ` +
          `${median(floorRounds.map((r) => r.longestTaskMs)).toFixed(0)} ms)`,
      );
      print(roundFigures(screen.name, count, appRounds));
      print(roundFigures('the floor', count, floorRounds));
      expectOnePacketEach(count, [...appRounds, ...floorRounds]);
      if (!metGoal(ratio)) missed.push(ratio.name);
      if (!longestMet) missed.push(`${screen.name}: longest task`);
    }
    expect.soft(missed).toEqual([]);
  });
});

/**
 * From the reload of a signed-in page until its main thread is idle: the start of the first second,
 * after the main navigation showed, in which the page spent at most a tenth in tasks.
 */
async function idleAfterStart(page: Page, thread: MainThread): Promise<number> {
  await page.bringToFront();
  const started = performance.now();
  await page.reload({ waitUntil: 'commit' });
  let shownAt: number | undefined;
  const shown = page
    .getByTestId('main_navigation')
    .waitFor({ timeout: 120_000 })
    .then(() => {
      shownAt = performance.now();
    });
  const samples: { at: number; busy: number }[] = [];
  let from = 0;
  for (;;) {
    const at = performance.now();
    const busy = await thread.busyMs();
    samples.push({ at, busy });
    // Each sample since the navigation showed, once a second has passed after it, in turn.
    for (let first = samples[from]; first && at - first.at >= 1000; first = samples[++from]) {
      if (shownAt === undefined || first.at < shownAt) continue;
      if (busy - first.busy <= 100) {
        await shown;
        return first.at - started;
      }
    }
    if (at - started > 180_000) throw new Error('The page was not idle within 3 minutes of its start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('after a signed-in start of 300 devices, a non-prod build is idle within 1.5× a prod build', async ({
  browser,
}) => {
  test.setTimeout(1_800_000);
  const world = await LiveWorld.start();
  try {
    const sides: { page: Page; thread: MainThread }[] = [];
    for (const url of [cloudUrl, prodUrl]) {
      const page = await (await world.context(browser, url)).newPage();
      await world.signIn(page, url);
      sides.push({ page, thread: await MainThread.of(page) });
    }
    const [nonProd, prod] = sides;
    if (!nonProd || !prod) throw new Error('Both builds must be signed in');
    const ratio = await measureRatio(
      `signed-in start of ${String(liveDeviceCount)} devices to an idle main thread, non-prod vs prod`,
      idleGoal,
      () => idleAfterStart(nonProd.page, nonProd.thread),
      () => idleAfterStart(prod.page, prod.thread),
      { selfTimed: true, rounds },
    );
    print(formatRatios('', [ratio]));
    expect.soft(metGoal(ratio), ratio.name).toBe(true);
  } finally {
    await world.stop();
  }
});
