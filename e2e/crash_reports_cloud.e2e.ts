/*
 * Follows one crash report from an uncaught error in the page to the cloud double. After a
 * sign-in, the error must first appear as a file in the browser's IndexedDB while the cloud has
 * none; a reload then uploads it, and the file disappears. phoneFiles reads that store directly,
 * so the local side is checked without help from the app.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './cloud_fixture';
import { cloudShot, firstSignIn } from './cloud_sign_in';

/** The app's files in one directory below its documents directory, by name, with their texts. */
async function phoneFiles(page: Page, directory: string): Promise<Record<string, string>> {
  // The callback runs in the page and cannot see the test's variables, so the prefix is passed in.
  // Its trailing slash keeps out directories whose names merely begin the same.
  return page.evaluate(async (prefix) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zurn-files');
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(new Error('The files do not open'));
      };
    });
    const store = db.transaction('files').objectStore('files');
    const read = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => {
          resolve(request.result);
        };
        request.onerror = () => {
          reject(new Error('The files cannot be read'));
        };
      });
    // Both lists come in key order, so equal indexes belong together. Both requests start before
    // the await, while the transaction is still active.
    const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
    db.close();
    const files: Record<string, string> = {};
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key === 'string' && key.startsWith(prefix))
        files[key.slice(prefix.length)] = typeof value === 'string' ? value : '';
    });
    return files;
  }, `${directory}/`);
}

test('an uncaught error is saved with the identity and reaches the cloud after the next start', async ({
  page,
  cloud,
  user,
}) => {
  await firstSignIn(page, user);
  const identityId = cloud.identityPool.identityIdOf(user.sub);
  expect(identityId).toBeDefined();

  // Nothing in the app catches it: the page's error handler keeps it as a report.
  await page.evaluate(() => {
    // Thrown from a timer, the error escapes evaluate; thrown directly, it would reject the call
    // and fail the test.
    setTimeout(() => {
      throw new Error('Thrown on purpose by the crash report road');
    }, 0);
  });
  await expect
    .poll(async () => Object.keys(await phoneFiles(page, 'crash_logs')), { timeout: 15000 })
    .toHaveLength(1);
  const [saved] = Object.values(await phoneFiles(page, 'crash_logs'));
  expect(JSON.parse(saved ?? '{}')).toMatchObject({ identityId });
  expect(cloud.data.crashReports).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
  await expect.poll(() => cloud.data.crashReports.length, { timeout: 15000 }).toBe(1);
  expect(cloud.data.crashReports[0]).toMatchObject({
    identityId,
    data: {
      error: { type: 'zoneError', error: 'Error: Thrown on purpose by the crash report road' },
      app: { packageName: 'com.zurn.Norvex.test' },
    },
  });
  // Polled, because the file may outlive the report's arrival by a moment.
  await expect.poll(() => phoneFiles(page, 'crash_logs')).toEqual({});
  await cloudShot(page, 'crash-report-uploaded');
});
