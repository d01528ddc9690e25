import { expect, test, type Page } from './fixtures';
import { buildUrl } from './builds';
import { test as cloudTest, testPassword } from './cloud_fixture';
import { enterDemo, openDemoMode } from './demo';
import { brands, screenshotDir, settled, type Brand } from './kit';

/** The bottom-bar items of each brand, in order: the icon's key and the label. */
const tabs: Record<Brand, readonly (readonly [string, string])[]> = {
  norvex: [
    ['nav_favorites', 'Favourites'],
    ['nav_rooms', 'Rooms'],
    ['nav_devices', 'Devices'],
    ['nav_other', 'More'],
  ],
  tarvik: [
    ['nav_favorites', 'Favourites'],
    ['nav_rooms', 'Rooms'],
    ['nav_scenes', 'Scenes'],
    ['nav_devices', 'Devices'],
    ['nav_other', 'More'],
  ],
  solvane: [
    ['nav_favorites', 'Favourites'],
    ['nav_rooms', 'Rooms'],
    ['nav_scenes', 'Scenes'],
    ['nav_devices', 'Devices'],
    ['nav_other', 'More'],
  ],
};

/** The preferences of a signed-in user: sign-out removes the first four and keeps the rest. */
const userPreferences: Record<string, string> = {
  selectedHome: 'home-1',
  latestAcceptedEulaVersion: '0.1',
  acceptedEulaOnRegistration: 'true',
  loggedIn: 'true',
  loginEmail: 'anna@example.com',
  theme: '1',
  locale: 'en',
};

/** The keys under which the repositories keep their caches in the local store. */
const repositoryStoreKeys = [
  'automations',
  'dashboard',
  'devices',
  'groups',
  'homeAvatars',
  'homes',
  'notification',
  'scenes',
];

/** The identity client's own entries (its tokens) in localStorage. */
const identityTokenPrefix = 'CognitoIdentityServiceProvider.';

function tab(page: Page, label: string) {
  return page.getByTestId('bottom_navigation_bar').getByRole('button', { name: label, exact: true });
}

/** The browser's back, as the phone's back button reaches the app through the web view. */
async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.back();
  });
}

/** What the app keeps in the browser: the preferences (localStorage) and the keys of every IndexedDB store. */
async function storedData(page: Page) {
  return page.evaluate(async () => {
    const preferences = Object.fromEntries(
      Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)] as const),
    );
    const stores: Record<string, string[]> = {};
    for (const info of await indexedDB.databases()) {
      const name = info.name;
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => {
          resolve(request.result);
        };
        request.onerror = () => {
          reject(request.error ?? new Error(`${name} does not open`));
        };
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAllKeys();
          request.onsuccess = () => {
            resolve(request.result);
          };
          request.onerror = () => {
            reject(request.error ?? new Error(`${storeName} does not list its keys`));
          };
        });
        stores[`${name}/${storeName}`] = keys.map(String);
      }
      db.close();
    }
    return { preferences, stores };
  });
}

for (const brand of brands) {
  test(`the demo entry of ${brand} leads from the sign-in screen through start-up to the main navigation`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await enterDemo(page, buildUrl(brand));
    const bar = page.getByTestId('bottom_navigation_bar');
    await expect(bar).toBeVisible();
    const keys = await bar
      .locator('[data-testid^="nav_"]')
      .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-testid')));
    expect(keys).toEqual(tabs[brand].map(([key]) => key));
    await expect(bar.getByRole('button')).toHaveText(tabs[brand].map(([, label]) => label));
    await expect(tab(page, 'Favourites')).toHaveAttribute('aria-current', 'page');
    await settled(page);
    await page.screenshot({ path: `${screenshotDir}/demo_entry-${brand}.png`, animations: 'disabled' });
    expect(errors).toEqual([]);
  });
}

for (const brand of brands) {
  test(`the main navigation of ${brand} finds the pictures of its first frame loaded while the phone registration showed`, async ({
    page,
  }) => {
    await page.goto(buildUrl(brand));
    await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
    await openDemoMode(page);
    await expect(page.getByTestId('smartphone_registration_screen')).toBeVisible({ timeout: 20000 });
    const tabIcons = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/assets/icons/tabbar/')).length,
      );
    await expect.poll(tabIcons, { timeout: 15000 }).toBe(tabs[brand].length);
    await page.evaluate(() => {
      addEventListener(
        'pointerdown',
        () => {
          (window as unknown as { tappedAt: number }).tappedAt = performance.now();
        },
        { capture: true, once: true },
      );
    });
    await page.getByTestId('smartphone_registration_register_button').click();
    await expect(page.getByTestId('bottom_navigation_bar')).toBeVisible({ timeout: 20000 });
    // Each mask picture was fetched once, before the tap: the first render reused it.
    const fetches = await page.getByTestId('main_navigation').evaluate((navigation) => {
      const tappedAt = (window as unknown as { tappedAt: number }).tappedAt;
      const pictures = [...navigation.querySelectorAll('[data-src]')].map(
        (icon) => new URL(icon.getAttribute('data-src') ?? '', document.baseURI).href,
      );
      return [...new Set(pictures)].map((url) => ({
        url: url.replace(/^.*\/assets\//, ''),
        starts: performance
          .getEntriesByName(url, 'resource')
          .map((entry) => (entry.startTime < tappedAt ? 'before' : 'after')),
      }));
    });
    expect(fetches.length).toBeGreaterThan(tabs[brand].length);
    expect(fetches).toEqual(fetches.map(({ url }) => ({ url, starts: ['before'] })));
  });
}

test('the system back walks the one history across the tabs, then leaves the app', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await enterDemo(page, buildUrl('tarvik'));
  const title = page.getByTestId('top_bar_title');
  await tab(page, 'Rooms').click();
  await expect(title).toHaveText('Rooms');
  await tab(page, 'Scenes').click();
  await expect(title).toHaveText('Scenes');
  await tab(page, 'Devices').click();
  await expect(title).toHaveText('Devices');

  for (const [label, shown] of [
    ['Scenes', 'Scenes'],
    ['Rooms', 'Rooms'],
  ] as const) {
    await systemBack(page);
    await expect(title).toHaveText(shown);
    await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
  }
  // The history is empty: the first tab.
  await systemBack(page);
  await expect(tab(page, 'Favourites')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('top_bar_overline')).toHaveText('Welcome');
  // Nothing to go back to: this press leaves the app.
  await systemBack(page);
  await expect(page).toHaveURL('about:blank');
  expect(errors).toEqual([]);
});

test('a restart from demo mode ends it: the sign-in screen, and no data of the demo left behind', async ({
  page,
}) => {
  await enterDemo(page, buildUrl('solvane'));
  await expect(page.getByTestId('top_bar_title')).toHaveText('Alex Demo');
  expect((await storedData(page)).stores['zurn-secure-values/values']).toEqual(['local_store_key']);
  // What a user's sign-in leaves in the preferences, beside the demo's own.
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, Object.entries(userPreferences));

  await page.reload();
  await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
  // The sign-in check wipes the data without holding up the sign-in screen; the store's key goes last.
  await expect.poll(async () => (await storedData(page)).stores['zurn-secure-values/values']).toEqual([]);
  const after = await storedData(page);
  // Without its key the store cannot be read; what the clears wrote there are the emptied caches.
  expect(repositoryStoreKeys).toEqual(
    expect.arrayContaining(after.stores['zurn-store-zurnbox/entries'] ?? []),
  );
  const kept = Object.keys(after.preferences)
    .filter((key) => key.startsWith('CapacitorStorage.'))
    .map((key) => key.slice('CapacitorStorage.'.length));
  expect(kept.sort()).toEqual(
    [
      'changeNotesVersion',
      'locale',
      'loginEmail',
      'privacyPolicyVersion',
      'sharedPreferencesMigrationCompleted',
      'theme',
    ].sort(),
  );
  // Demo mode ended with the page: the sign-in screen offers it again and nobody is greeted.
  await expect(page.getByTestId('login_demo_mode_button')).toBeAttached();
  await expect(page.getByTestId('main_navigation')).toHaveCount(0);
});

// The demo road offers no sign-out before the main navigation (the phone registration has no bar and
// ignores back); the first sign-in of a real account reaches the agreement viewer, whose header back
// is the top bar's sign-out on the only route.
cloudTest(
  'the header back of the agreement viewer at start-up signs out and leaves no user data',
  async ({ page, net, user }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(buildUrl('cloud'));
    await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
    await page.getByTestId('login_email_field').fill(user.email);
    await page.getByTestId('login_password_field').fill(testPassword);
    await page.getByTestId('login_login_button').click();
    await expect(page.getByTestId('smartphone_registration_screen')).toBeVisible({ timeout: 20000 });
    await page.getByTestId('smartphone_registration_name_field').fill('Annas Phone');
    await page.getByTestId('smartphone_registration_register_button').click();
    await expect(page.getByTestId('legals_viewer')).toBeVisible({ timeout: 20000 });
    const during = await storedData(page);
    expect(during.stores['zurn-secure-values/values']).toContain('local_store_key');
    expect(Object.keys(during.preferences)).toContain('CapacitorStorage.loginEmail');

    await page.getByTestId('top_bar_leading_button').click();
    // The sign-out does not wait for the broker's socket to finish closing (at most 2 s).
    await expect(page.getByTestId('login_screen')).toBeVisible({ timeout: 15000 });
    await expect(page.getByTestId('legals_viewer')).toHaveCount(0);
    const after = await storedData(page);
    expect(after.stores['zurn-secure-values/values']).toEqual([]);
    expect(repositoryStoreKeys).toEqual(
      expect.arrayContaining(after.stores['zurn-store-zurnbox/entries'] ?? []),
    );
    const kept = Object.keys(after.preferences);
    // The identity client's tokens are sealed in a store of their own, and the sign-out removes them.
    const tokenEntries = (data: typeof during) =>
      (data.stores['zurn-identity-values/values'] ?? []).filter(
        (key) => key.startsWith(identityTokenPrefix) && key.endsWith('Token'),
      );
    expect(tokenEntries(during)).toHaveLength(3);
    expect(tokenEntries(after)).toEqual([]);
    expect(kept.filter((key) => key.startsWith(identityTokenPrefix))).toEqual([]);
    expect(kept).toContain('CapacitorStorage.loginEmail');
    for (const removed of [
      'selectedHome',
      'latestAcceptedEulaVersion',
      'acceptedEulaOnRegistration',
      'loggedIn',
    ]) {
      expect(kept).not.toContain(`CapacitorStorage.${removed}`);
    }
    // The remembered e-mail fills the sign-in again.
    await expect(page.getByTestId('login_email_field')).toHaveValue(user.email);
    expect(net.blocked).toEqual([]);
    expect(errors).toEqual([]);
  },
);
