import { expect, type Locator, type Page } from '@playwright/test';
import { buildUrl } from './builds';
import { enterDemo } from './demo';
import { afterRelease } from './gestures';
import type { Brand, Theme } from './kit';

export interface DemoOptions {
  /** The phone's language; the app follows it at its first start. */
  readonly locale?: string;
  readonly theme?: Theme;
}

/** The demo entry in a brand, with the phone's language and the theme chosen before the first start. */
export async function enterDemoAs(page: Page, brand: Brand, options: DemoOptions = {}): Promise<void> {
  const preferences: Record<string, string> = {
    locale: options.locale ?? 'en',
    theme: options.theme === 'dark' ? '2' : '1',
    // This version's notes are taken as read: they would cover the screens under test.
    changeNotesVersion: '0.1.0',
  };
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('demo-preferences-set') === '1') return;
    sessionStorage.setItem('demo-preferences-set', '1');
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, Object.entries(preferences));
  await enterDemo(page, buildUrl(brand), { changeNotes: false });
}

/** The tab whose bottom-bar icon has the key ("nav_devices"). */
export function tabButton(page: Page, key: string): Locator {
  return page
    .getByTestId('bottom_navigation_bar')
    .getByRole('button')
    .filter({ has: page.getByTestId(key) });
}

/** A press held until the long-press menu opens. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The target is not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
  await afterRelease(page);
}

/** The browser's back, as the phone's back button reaches the app through the web view. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.back();
  });
}

/** A pull down from the top of the element, released past the refresh threshold. */
export async function pullToRefresh(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The target is not on the screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 20 + step * 40);
  await page.mouse.up();
}

/** Signs in with the test data set of the debug build: the mock switch, then any credentials. */
export async function enterTestData(
  page: Page,
  brand: Brand = 'norvex',
  theme: Theme = 'light',
  locale = 'en',
): Promise<void> {
  await page.addInitScript(
    ({ dark, language }) => {
      if (sessionStorage.getItem('test-preferences-set') === '1') return;
      sessionStorage.setItem('test-preferences-set', '1');
      localStorage.setItem('CapacitorStorage.locale', language);
      localStorage.setItem('CapacitorStorage.theme', dark ? '2' : '1');
      localStorage.setItem('CapacitorStorage.changeNotesVersion', '0.1.0');
    },
    { dark: theme === 'dark', language: locale },
  );
  await page.goto(buildUrl(brand));
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
  await page.getByTestId('login_mock_data_switch').click();
  await page.getByTestId('login_email_field').fill('test@example.com');
  await page.getByTestId('login_password_field').fill('Secret123!');
  await page.getByTestId('login_login_button').click();
  const registration = page.getByTestId('smartphone_registration_screen');
  const main = page.getByTestId('main_navigation');
  await expect(registration.or(main)).toBeVisible({ timeout: 20000 });
  if (await registration.isVisible())
    await page.getByTestId('smartphone_registration_register_button').click();
  await expect(main).toBeVisible({ timeout: 20000 });
}
