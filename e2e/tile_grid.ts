/*
 * Finds rooms, tiles and context menu rows on the dashboard for the end-to-end tests, and works
 * them by long press and drag. The locators are lazy: they look the element up afresh at each use,
 * so they can be made before it shows.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { afterRelease, centreOf } from './gestures';
import { longPress } from './demo_session';

/** The texts of a language, as the app reads them. */
export function texts(language: string): Record<string, string> {
  return JSON.parse(
    readFileSync(new URL(`../public/assets/translations/${language}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
}

/** A long press on `item`, then a drag onto `onto`. */
export async function drag(page: Page, item: Locator, onto: Locator): Promise<void> {
  // Both centres are measured before the press, so the drop point is where the target stood then,
  // even if the layout shifts during the drag.
  const from = await centreOf(item);
  const to = await centreOf(onto);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  const steps = 12;
  // Starts at 1 because the pointer is already at the start: from x = 100 to 220 it visits 110,
  // 120 and so on, and the last step lands exactly on the target.
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(
      from.x + ((to.x - from.x) * step) / steps,
      from.y + ((to.y - from.y) * step) / steps,
    );
  }
  await page.waitForTimeout(100);
  await page.mouse.up();
  await afterRelease(page);
}

export const roomNames = (page: Page) => page.getByTestId('room_widget_name');
export const tileTitles = (page: Page) =>
  page.getByTestId('dashboard_grid_widget').getByTestId('dashboard_entry_title');
export const menuEntry = (page: Page, text: string) =>
  page.getByTestId('context_menu_overlay').getByTestId('context_menu_row').filter({ hasText: text });

export function room(page: Page, name: string): Locator {
  return page.getByTestId('room_widget').filter({ has: page.getByText(name, { exact: true }) });
}

/** The tile with this title (not one that names it on its second line). */
export function tile(page: Page, title: string): Locator {
  return page
    .getByTestId('dashboard_entry_widget')
    .filter({ has: page.getByTestId('dashboard_entry_title').getByText(title, { exact: true }) });
}

/**
 * The language must be the one the app is showing, since the menu row is found by its translated
 * text.
 */
export async function favourRoom(page: Page, name: string, language = 'en'): Promise<void> {
  await longPress(page, room(page, name));
  await menuEntry(page, texts(language)['context_menu.favor'] ?? '').click();
}
