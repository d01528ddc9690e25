/**
 * What axe cannot see: elements the pointer uses that the keyboard or a screen reader cannot. The
 * check reads the page's React props to find tap targets, so it sees the handlers a pointer reaches.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** Whether the element holds the keyboard focus. */
export async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

/** Tabs on until the focus reaches the target, round the page's end at most once. */
export async function tabTo(page: Page, target: Locator): Promise<void> {
  let wrapped = false;
  for (let step = 0; step < 120; step++) {
    await page.keyboard.press('Tab');
    if (await isFocused(target)) return;
    // Past the last control the focus leaves for the browser, and the next Tab starts at the top.
    if (await page.evaluate(() => document.activeElement === document.body)) {
      if (wrapped) break;
      wrapped = true;
    }
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/** One screen's count: the pointer's tap targets, and those of them Tab reaches. */
export interface Reach {
  readonly pointer: number;
  readonly keyboard: number;
  /** The tap targets Tab does not reach, described. */
  readonly missed: readonly string[];
}

/** Marks every live tap target with `data-a11y-tap` (numbered) and returns their number. */
async function markTapTargets(page: Page): Promise<number> {
  return page.evaluate(() => {
    // A tap is a click; handlers of presses alone are drags and long presses, or catch taps app-wide.
    const handlers = ['onClick'];
    const props = (element: Element): Record<string, unknown> | undefined => {
      const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
      return key
        ? ((element as unknown as Record<string, unknown>)[key] as Record<string, unknown>)
        : undefined;
    };
    let count = 0;
    for (const element of document.querySelectorAll('[data-a11y-tap]'))
      element.removeAttribute('data-a11y-tap');
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const own = props(element);
      if (!own || !handlers.some((name) => typeof own[name] === 'function')) continue;
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      if (typeof element.checkVisibility === 'function' && !element.checkVisibility()) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A target inside another target counts once: the pointer reaches them as one.
      const outer = element.parentElement?.closest('[data-a11y-tap]');
      if (outer) continue;
      element.setAttribute('data-a11y-tap', String(count++));
    }
    return count;
  });
}

/**
 * Tabs through the whole screen from its top and counts the tap targets the focus lands on or in
 * (a tile's reorderable item holds its tile). The focus starts where it is and goes round once.
 */
export async function measureReach(page: Page): Promise<Reach> {
  const pointer = await markTapTargets(page);
  const reached = new Set<string>();
  const seen = new Set<string>();
  for (let step = 0; step < 200; step++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const active = document.activeElement;
      if (!active || active === document.body) return { key: 'body', taps: [] as string[] };
      if (!active.hasAttribute('data-a11y-focus'))
        active.setAttribute('data-a11y-focus', String(Math.random()));
      const taps = [active.closest('[data-a11y-tap]'), ...active.querySelectorAll('[data-a11y-tap]')]
        .filter((element): element is Element => element !== null)
        .map((element) => element.getAttribute('data-a11y-tap') ?? '');
      return { key: active.getAttribute('data-a11y-focus') ?? '', taps };
    });
    if (seen.has(at.key)) break;
    seen.add(at.key);
    for (const tap of at.taps) reached.add(tap);
  }
  const missed = await page.evaluate(
    (reachedTaps) => {
      return [...document.querySelectorAll<HTMLElement>('[data-a11y-tap]')]
        .filter((element) => !reachedTaps.includes(element.getAttribute('data-a11y-tap') ?? ''))
        .map(
          (element) =>
            `${element.tagName.toLowerCase()}.${element.className} "${element.textContent.trim().slice(0, 40)}"`,
        );
    },
    [...reached],
  );
  return { pointer, keyboard: reached.size, missed };
}

/** A problem the accessibility tree shows on the screen, described; none when it reads well. */
export async function treeProblems(page: Page): Promise<string[]> {
  await markTapTargets(page);
  return page.evaluate(() => {
    const controls = new Set([
      'button',
      'link',
      'menuitem',
      'switch',
      'checkbox',
      'radio',
      'tab',
      'option',
      'slider',
      'textbox',
      'combobox',
      'searchbox',
    ]);
    const nativeRoles: Record<string, string> = {
      BUTTON: 'button',
      A: 'link',
      INPUT: 'textbox',
      SELECT: 'combobox',
      TEXTAREA: 'textbox',
    };
    const roleOf = (element: Element) => element.getAttribute('role') ?? nativeRoles[element.tagName] ?? '';
    const nameOf = (element: Element): string => {
      const label = element.getAttribute('aria-label');
      if (label) return label.trim();
      const by = element.getAttribute('aria-labelledby');
      if (by)
        return by
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
      const labels = element instanceof HTMLInputElement ? [...(element.labels ?? [])] : [];
      if (labels.length > 0) return labels.map((label) => label.textContent.trim()).join(' ');
      return element.textContent.trim();
    };
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${element.className} "${element.textContent.trim().slice(0, 40)}"`;
    const problems: string[] = [];
    for (const target of document.querySelectorAll('[data-a11y-tap]')) {
      const role = roleOf(target);
      if (controls.has(role)) {
        if (nameOf(target) === '') problems.push(`a ${role} without a name: ${describe(target)}`);
        continue;
      }
      // A tap target inside a focusable, named list item (a reorderable tile) is reached through it.
      const item = target.closest('[role="listitem"][tabindex="0"]');
      if (item && nameOf(item) !== '' && item.getAttribute('aria-label')) continue;
      // A tap area over named controls of its own (the set-point's halves, a sheet's header): the
      // keyboard uses those.
      const inner = [...target.querySelectorAll('button, [role="button"], [role="switch"], [role="slider"]')];
      if (inner.some((element) => nameOf(element) !== '')) continue;
      // Inside a named control: the control is what the keyboard uses.
      const control = target.parentElement?.closest(
        'button, [role="button"], [role="switch"], [role="slider"]',
      );
      if (control && nameOf(control) !== '') continue;
      problems.push(`a tap target that is no control: ${describe(target)}`);
    }
    for (const slider of document.querySelectorAll<HTMLElement>('[role="slider"]')) {
      if (slider.closest('[inert], [aria-hidden="true"]')) continue;
      if (slider.tabIndex < 0) problems.push(`a slider without a tab stop: ${describe(slider)}`);
      if (!slider.getAttribute('aria-valuetext'))
        problems.push(`a slider without a value text: ${describe(slider)}`);
    }
    for (const item of document.querySelectorAll<HTMLElement>('[role="listitem"]')) {
      if (item.closest('[inert], [aria-hidden="true"]')) continue;
      const tappable = item.tabIndex >= 0 || item.querySelector('[data-a11y-tap]') !== null;
      if (tappable && !item.getAttribute('aria-label') && item.tabIndex >= 0)
        problems.push(`a list item without a name: ${describe(item)}`);
    }
    return problems;
  });
}

/** Fails on anything `treeProblems` finds. */
export async function expectReadableTree(page: Page, where: string): Promise<void> {
  expect(await treeProblems(page), `the accessibility tree of ${where}`).toEqual([]);
}
