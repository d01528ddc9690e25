import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import axe from 'axe-core';

/** The rule sets every screen is held to. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Colour contrast is left out of the whole-page run: much of the app draws text over pictures and
 * gradients, which the readable-screens test measures in pixels. Surfaces with a plain background
 * are held to axe's contrast rule apart (`plainSurfaces`).
 */
const skippedRules = ['color-contrast'];

/** The surfaces whose background is one plain colour: the long-press menus' cards. */
const plainSurfaces = ['.context-menu__card'];

/**
 * Axe waits on timers, and a test may hold the page's clock (page.clock), which reaches every frame
 * of the page. Axe then gets timers of its own, run by a worker the clock does not reach, so that it
 * never waits on a stopped clock and never moves it on.
 */
const axeSource = `(() => {
  const isNative = (fn) => /\\[native code\\]/.test(Function.prototype.toString.call(fn));
  let timers = window;
  if (!isNative(window.setTimeout)) {
    if (!window.__axeTimers) {
      const worker = new Worker(
        URL.createObjectURL(new Blob(['onmessage = (e) => { setTimeout(() => postMessage(e.data), e.data.ms); };'])),
      );
      const pending = new Map();
      let nextId = 1;
      worker.onmessage = (event) => {
        const entry = pending.get(event.data.id);
        if (!entry) return;
        if (entry.repeat) worker.postMessage(event.data);
        else pending.delete(event.data.id);
        entry.callback(...entry.args);
      };
      const schedule = (repeat) => (callback, ms, ...args) => {
        const id = nextId++;
        pending.set(id, { callback, args, repeat });
        worker.postMessage({ id, ms: Number(ms) || 0 });
        return id;
      };
      const cancel = (id) => {
        pending.delete(id);
      };
      window.__axeTimers = {
        setTimeout: schedule(false),
        clearTimeout: cancel,
        setInterval: schedule(true),
        clearInterval: cancel,
      };
    }
    timers = window.__axeTimers;
  }
  (function (setTimeout, clearTimeout, setInterval, clearInterval) {
${axe.source}
  }).call(
    window,
    timers.setTimeout.bind(timers),
    timers.clearTimeout.bind(timers),
    timers.setInterval.bind(timers),
    timers.clearInterval.bind(timers),
  );
})();`;

interface Violation {
  readonly id: string;
  readonly impact?: string | null;
  readonly help: string;
  readonly nodes: readonly { readonly target: unknown; readonly html: string }[];
}

function describe(violations: readonly Violation[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map((node) => `    ${JSON.stringify(node.target)}: ${node.html.slice(0, 200)}`)
        .join('\n');
      const more = violation.nodes.length > 5 ? `\n    … and ${violation.nodes.length - 5} more` : '';
      return `  ${violation.id} (${violation.impact ?? 'no impact given'}): ${violation.help}\n${nodes}${more}`;
    })
    .join('\n');
}

/**
 * Runs axe's WCAG 2.1 A and AA rules on what the page shows now and throws on any violation; the
 * full result is attached to the test's report. Call it where a test reaches a screen without a
 * screenshot; the shared fixture already runs it at every screenshot and at the end of each test.
 */
export async function expectAccessible(page: Page, where: string, testInfo?: TestInfo): Promise<void> {
  // A test that left the app (the system back from its first screen) has no screen left to check.
  if (page.url() === 'about:blank') return;
  // One run in the page itself: the app has no cross-origin frames, and the combined run would open
  // a tab of its own in the test's browser context, whose routing and window hooks belong to the test.
  const results = await new AxeBuilder({ page, axeSource })
    .withTags(wcagTags)
    .disableRules(skippedRules)
    .setLegacyMode()
    .analyze();
  const plain = await page.locator(plainSurfaces.join(', ')).count();
  if (plain > 0) {
    const contrast = await new AxeBuilder({ page, axeSource })
      .include(plainSurfaces.join(', '))
      .withRules(['color-contrast'])
      .setLegacyMode()
      .analyze();
    results.violations.push(...contrast.violations);
  }
  if (results.violations.length === 0) return;
  await testInfo?.attach(`axe-${where}`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  throw new Error(`Accessibility violations ${where} at ${page.url()}:\n${describe(results.violations)}`);
}
