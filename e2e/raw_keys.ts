import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

const english = JSON.parse(
  readFileSync(new URL('../public/assets/translations/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;
const namespaces = [...new Set(Object.keys(english).map((key) => key.slice(0, key.indexOf('.'))))];

/**
 * The translation keys the page shows in place of texts: a text or an accessible name that is a
 * key as a whole, or that holds a key of a namespace the translations use.
 */
export function rawKeysShown(page: Page): Promise<string[]> {
  return page.evaluate((namespaces) => {
    const whole = /^[a-z][a-z0-9_]*(\.[A-Za-z0-9_]+)+$/;
    const inside = new RegExp(`\\b(?:${namespaces.join('|')})(?:\\.[A-Za-z0-9_]+)+`, 'g');
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      texts.push(node.textContent ?? '');
    }
    for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [title], [alt]')) {
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = element.getAttribute(name);
        if (value !== null) texts.push(value);
      }
    }
    return texts.flatMap((text) => {
      const trimmed = text.trim();
      return whole.test(trimmed) ? [trimmed] : (trimmed.match(inside) ?? []);
    });
  }, namespaces);
}
