/**
 * What a page's main thread did, read from outside: Chromium's own count of its task time (the
 * DevTools performance metric "TaskDuration"), polled over CDP so that no script of the page runs
 * for it, and a probe in the page that counts the WebSocket messages, the long tasks and the DOM
 * changes as they happen.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

const pollMs = 100;

export interface Quiet {
  /** The page's task time when it was found quiet, in ms. */
  readonly busyMs: number;
  /** When, by this process's clock (`performance.now()`). */
  readonly at: number;
  /** The share of the quiet stretch that the page spent in tasks. */
  readonly restShare: number;
}

/** The page's main thread, slowed as a phone's is. */
export class MainThread {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page, cpuSlowdown = 4): Promise<MainThread> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const thread = new MainThread(cdp);
    await thread.slowDown(cpuSlowdown);
    return thread;
  }

  slowDown(rate: number): Promise<unknown> {
    return this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /** The task time of the page's main thread so far, in ms. */
  async busyMs(): Promise<number> {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    const task = metrics.find((metric) => metric.name === 'TaskDuration');
    if (!task) throw new Error('Chromium reports no TaskDuration');
    return task.value * 1000;
  }

  /**
   * Waits until the page spent at most `share` of the last `windowMs` in tasks; fails after
   * `timeoutMs`. The work a report leaves for later (a cache write a second on) falls within.
   */
  async quiet(windowMs = 1500, share = 0.1, timeoutMs = 120_000): Promise<Quiet> {
    const samples: { at: number; busy: number }[] = [];
    const end = performance.now() + timeoutMs;
    for (;;) {
      const at = performance.now();
      const busy = await this.busyMs();
      samples.push({ at, busy });
      const first = samples.find((sample) => sample.at >= at - windowMs);
      if (first && at - first.at >= windowMs - pollMs) {
        const restShare = (busy - first.busy) / (at - first.at);
        if (restShare <= share) return { busyMs: busy, at, restShare };
      }
      if (at > end) throw new Error(`The page was not quiet within ${String(timeoutMs / 1000)} s`);
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }
}

export interface ProbeCounts {
  /** WebSocket message events. */
  readonly messages: number;
  /** Messages whose data is exactly one whole MQTT packet, and how many of those were PUBLISH packets. */
  readonly wholePackets: number;
  readonly publishes: number;
  /** DOM mutation records. */
  readonly mutations: number;
  /** Whether the page is in sight: one out of sight draws no frames, and the app's screens wait for them. */
  readonly visible: boolean;
  /** The long tasks so far, each [start, duration] in ms of the page's clock. */
  readonly longTasks: readonly (readonly [number, number])[];
}

declare global {
  interface Window {
    liveProbe?: { counts: () => ProbeCounts };
  }
}

/** Installs the probe in every page of the context, before the page's own scripts run. */
export async function installProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let messages = 0;
    let wholePackets = 0;
    let publishes = 0;
    let mutations = 0;
    const longTasks: [number, number][] = [];
    /** Whether the bytes are one MQTT packet: the fixed header's length says where it ends. */
    const onePacket = (bytes: Uint8Array): boolean => {
      let remaining = 0;
      let at = 1;
      for (let shift = 0; at < bytes.length && shift <= 21; shift += 7) {
        const byte = bytes[at++] ?? 0;
        remaining += (byte & 0x7f) << shift;
        if ((byte & 0x80) === 0) return at + remaining === bytes.length;
      }
      return false;
    };
    const counted = (event: MessageEvent): void => {
      messages += 1;
      const data: unknown = event.data;
      if (data instanceof ArrayBuffer && onePacket(new Uint8Array(data))) {
        wholePackets += 1;
        if ((new Uint8Array(data)[0] ?? 0) >> 4 === 3) publishes += 1;
      }
    };
    // Heard first, before the page's own listeners.
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', counted);
      }
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver((records) => {
      mutations += records.length;
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    window.liveProbe = {
      counts: () => ({
        messages,
        wholePackets,
        publishes,
        mutations,
        visible: document.visibilityState === 'visible',
        longTasks: [...longTasks],
      }),
    };
  });
}

/** The probe's counts now. */
export async function probeCounts(page: Page): Promise<ProbeCounts> {
  const counts = await page.evaluate(() => window.liveProbe?.counts());
  if (!counts) throw new Error('The page has no probe');
  return counts;
}

/** What happened between two readings of the probe. */
export interface ProbeDelta {
  readonly messages: number;
  readonly wholePackets: number;
  readonly publishes: number;
  readonly mutations: number;
  readonly visible: boolean;
  readonly longTasks: number;
  readonly longestTaskMs: number;
}

export function probeDelta(before: ProbeCounts, after: ProbeCounts): ProbeDelta {
  const tasks = after.longTasks.slice(before.longTasks.length).map(([, duration]) => duration);
  return {
    messages: after.messages - before.messages,
    wholePackets: after.wholePackets - before.wholePackets,
    publishes: after.publishes - before.publishes,
    mutations: after.mutations - before.mutations,
    visible: before.visible && after.visible,
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks),
  };
}
