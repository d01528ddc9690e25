/** What the claiming roads against the fake cloud share. */
import type { Page } from '@playwright/test';
import { expect, test } from './cloud_fixture';
import { tabButton } from './demo_session';
import type { FakeCloud } from '../test/cloud/fake_cloud';
import type { JsonRecord } from '../test/cloud/fake_cloud_data';

export const banner = (page: Page) => page.getByTestId('disturber_text');
export const failureText = (page: Page) => page.getByTestId('claiming_failure_text');

/** The hooks of every claiming file against the fake cloud. */
export function claimingHooks(): void {
  test.beforeEach(async ({ page }) => {
    // This version's notes are taken as read: they would cover the screens under test.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.changeNotesVersion', '0.1.0');
    });
  });

  test.afterEach(({ net }) => {
    expect(net.blocked).toEqual([]);
    expect(net.failures).toEqual([]);
  });
}

export async function openStart(page: Page): Promise<void> {
  await tabButton(page, 'nav_devices').click();
  await expect(page.getByTestId('device_list')).toBeVisible();
  await page.getByTestId('main_navigation_add_button').click();
  await expect(page.getByTestId('claiming_start_screen')).toBeVisible();
}

export async function openTile(page: Page, type: string): Promise<void> {
  await openStart(page);
  await page.getByTestId('claiming_start_select_button').click();
  await page.getByTestId(`device_tile_${type}`).click();
}

export function claimBodies(cloud: FakeCloud): JsonRecord[] {
  return (
    cloud
      .restCalls({ method: 'POST', path: /^\/v1\/devices\/claim\// })
      .map((call) => JSON.parse(call.body) as JsonRecord)
      // The phone's own claim at its registration is not one of these.
      .filter((body) => typeof body.name === 'string' && /^\d{13}$/.test(body.name))
  );
}

/** The device the cloud stored for the latest claim of a device. */
export function claimedDevice(cloud: FakeCloud) {
  const claimed = [...cloud.data.devices.values()].filter(
    (device) => device.claimBody && !device.gtin.includes('smartphone'),
  );
  return claimed.at(-1);
}

/**
 * Moves the page's clock second by second, so that what the timers set off over the network
 * between the steps has its real time to answer.
 */
export async function runClock(page: Page, milliseconds: number): Promise<void> {
  for (let left = milliseconds; left > 0; left -= 1000) await page.clock.runFor(Math.min(1000, left));
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await expect(page.getByTestId('claiming_collect_info_screen')).toBeVisible();
  await page.getByTestId('claiming_info_code_field').fill(code);
  await page.getByTestId('claiming_collect_info_advance_button').click();
}

export async function enterNetwork(page: Page, password: string, save = false): Promise<void> {
  await expect(page.getByTestId('claiming_wifi_screen')).toBeVisible();
  await page.getByTestId('connect_to_device_ssid_field').fill('HomeNet');
  await page.getByTestId('connect_to_device_password_field').fill(password);
  if (save) await page.getByTestId('connect_to_device_save_password').click();
  await page.getByTestId('connect_to_device_add_button').click();
}

/**
 * The keys of the sealed store, and every place of the page's storage (localStorage, each
 * IndexedDB database, its keys and values, binary ones read as text) that holds `secret` in clear.
 */
export async function storedInClear(secret: string): Promise<{ secureKeys: string[]; clearHits: string[] }> {
  const hits: string[] = [];
  const text = (value: unknown): string => {
    if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
    if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
    if (typeof value === 'object' && value !== null)
      return Object.entries(value)
        .map(([k, v]) => `${k}:${text(v)}`)
        .join(',');
    return String(value);
  };
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    if (`${key}${localStorage.getItem(key) ?? ''}`.includes(secret)) hits.push(`localStorage ${key}`);
  }
  const request = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => {
        resolve(r.result);
      };
      r.onerror = () => {
        reject(r.error ?? new Error('IndexedDB'));
      };
    });
  let secureKeys: string[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await request(indexedDB.open(info.name));
    for (const storeName of [...db.objectStoreNames]) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const keys = await request(store.getAllKeys());
      const values = await request(store.getAll());
      if (info.name === 'zurn-secure-values') secureKeys = keys.map(String);
      if (`${keys.map(text).join('|')}${values.map(text).join('|')}`.includes(secret))
        hits.push(`IndexedDB ${info.name}/${storeName}`);
    }
    db.close();
  }
  return { secureKeys, clearHits: hits };
}
