import type { Page } from '@playwright/test';
import { expect, probe, test, testPassword, type CloudNet, type ProbeSnapshot } from './cloud_fixture';
import { appUrl, cloudShot as shot, firstSignIn, phoneName } from './cloud_sign_in';
import type { FakeCloud } from '../test/cloud/fake_cloud';
import type { LocalBroker } from '../test/mqtt/local_broker';
import type { PoolUser } from '../test/cloud/fake_user_pool';
import { pageStorage } from './page_storage';

/** Failures the page reports on its own; the tests expect none. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

function valueOf(snapshot: ProbeSnapshot | undefined, deviceId: string, channel: string): unknown {
  return snapshot?.devices.find((device) => device.id === deviceId)?.values[channel];
}

function identityOf(cloud: FakeCloud, user: PoolUser): string {
  return cloud.identityPool.identityIdOf(user.sub);
}

/** How many times the broker has put the user's topics into effect (once per session). */
function subscriptions(broker: LocalBroker, identityId: string): number {
  return broker.granted.filter((s) => s.topic === `userinfo/${identityId}/#`).length;
}

/** A device reports: the cloud keeps the values (as its shadow does) and the broker passes them on. */
async function report(
  cloud: FakeCloud,
  broker: LocalBroker,
  identityId: string,
  deviceId: string,
  values: Record<string, number>,
): Promise<void> {
  const device = cloud.data.devices.get(deviceId);
  if (!device) throw new Error(`No device ${deviceId} at the cloud`);
  Object.assign(device.values, values);
  await broker.publish(`userinfo/${identityId}/devices/${deviceId}/reported`, JSON.stringify(values));
}

function expectNothingAstray(net: CloudNet, errors: string[]): void {
  expect(net.blocked).toEqual([]);
  expect(net.failures).toEqual([]);
  expect(errors).toEqual([]);
}

test.describe('the first sign-in', () => {
  test('registers the phone, accepts the agreement, loads over REST and MQTT, follows a broker report', async ({
    page,
    net,
    cloud,
    broker,
    user,
  }) => {
    const errors = pageErrors(page);
    await firstSignIn(page, user, true);
    await shot(page, 'main');

    // The cloud saw the whole road: SRP sign-in, the phone claimed under its key, the agreement.
    const phone = [...cloud.data.devices.values()].find((device) => device.type === 'smartphone');
    expect(phone).toMatchObject({ status: 'CLAIMED', values: { name: phoneName } });
    expect(cloud.data.eulaAcceptances).toHaveLength(1);
    expect(cloud.restCalls({ path: '/v1/devices' }).every((call) => call.verified)).toBe(true);
    // The home the cloud made by itself got a real name.
    expect(cloud.data.homes.get('h-200')?.name).toBe('My home');

    // The phone is known by its installation id, at the cloud and as the broker's client.
    const installationId = await page.evaluate(() => localStorage.getItem('push_installation_id'));
    expect(phone?.claimBody).toMatchObject({ name: phoneName, data: { key: installationId } });
    const identityId = identityOf(cloud, user);
    await expect.poll(() => subscriptions(broker, identityId)).toBe(1);
    expect(broker.connects.map((connect) => connect.clientId)).toEqual([
      `${identityId}/${installationId ?? ''}`,
    ]);
    const loaded = await probe(page);
    expect(loaded?.homes.map((home) => home.id)).toEqual(['h-100', 'h-200']);
    expect(loaded?.rooms.map((room) => room.name)).toEqual(['Wohnzimmer', 'Unsorted']);
    expect(valueOf(loaded, 'd-1', 'temperature')).toBe(21.5);
    expect(valueOf(loaded, phone?.deviceId ?? '', 'name')).toBe(phoneName);

    // A thermostat reports over the broker; the cloud's record stays, so only the broker can bring it.
    await broker.publish(
      `userinfo/${identityId}/devices/d-1/reported`,
      JSON.stringify({ temperature: 19.25, targetTemperature: 20 }),
    );
    await expect.poll(async () => valueOf(await probe(page), 'd-1', 'temperature')).toBe(19.25);
    expect(valueOf(await probe(page), 'd-1', 'targetTemperature')).toBe(20);
    expect(valueOf(await probe(page), 'd-1', 'name')).toBe('Thermostat Wohnzimmer');
    expectNothingAstray(net, errors);
  });
});

test.describe('maintenance', () => {
  test('a 503 shows the maintenance page; its sign-out leaves no user data behind', async ({
    page,
    net,
    cloud,
    broker,
    user,
  }) => {
    const errors = pageErrors(page);
    await firstSignIn(page, user);
    const signedIn = await pageStorage(page);
    // The user's traces that the sign-out must remove: the identity client's sealed tokens, the
    // local store.
    expect(signedIn.stores['zurn-identity-values/values']).toBeGreaterThan(0);
    expect(signedIn.stores['zurn-secure-values/values']).toBeGreaterThan(0);
    expect(signedIn.local).toContain('CapacitorStorage.selectedHome');
    await expect
      .poll(async () => (await pageStorage(page)).stores['zurn-store-zurnbox/entries'])
      .toBeGreaterThan(0);

    cloud.announceMaintenance(
      { startDate: '2026-12-21T22:00:00Z', endDate: '2026-12-22T02:00:00Z' },
      { api: 'app' },
    );
    await page.reload();
    const maintenancePage = page.locator('.error-page[data-kind="maintenance"]');
    await expect(maintenancePage).toBeVisible();
    await shot(page, 'maintenance');

    await maintenancePage.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByTestId('login_screen')).toBeVisible();
    await shot(page, 'signed-out');
    const left = await pageStorage(page);
    expect(left.local.filter((key) => key.startsWith('CognitoIdentityServiceProvider.'))).toEqual([]);
    const leftText = left.texts.join('\n');
    for (const token of cloud.userPool.tokensOf(user.sub)) expect(leftText).not.toContain(token);
    expect(leftText).not.toMatch(/(accessToken|idToken|refreshToken)/);
    for (const key of [
      'latestAcceptedEulaVersion',
      'acceptedEulaOnRegistration',
      'selectedHome',
      'loggedIn',
    ]) {
      expect(left.local).not.toContain(`CapacitorStorage.${key}`);
    }
    // The last e-mail stays for the next sign-in.
    expect(left.local).toContain('CapacitorStorage.loginEmail');
    await expect(page.getByTestId('login_email_field')).toHaveValue(user.email);
    // The local store's key is gone with the secure entries; what the store kept during maintenance
    // (its entries are not rewritten then) can no longer be opened.
    expect(left.stores['zurn-secure-values/values']).toBe(0);
    expect(await probe(page)).toMatchObject({ devices: [], homes: [], rooms: [] });

    // Once the maintenance is over the user signs in again: the cloud knows the phone and the
    // agreement, so the main navigation follows with fresh data and a new MQTT session.
    cloud.clearOverrides();
    await page.getByTestId('login_password_field').fill(testPassword);
    await page.getByTestId('login_login_button').click();
    await expect(page.getByTestId('main_navigation')).toBeVisible();
    await expect.poll(() => subscriptions(broker, identityOf(cloud, user))).toBe(2);
    await expect.poll(async () => valueOf(await probe(page), 'd-1', 'temperature')).toBe(21.5);
    expectNothingAstray(net, errors);
  });

  test('when the maintenance is over, its close button returns to the main navigation', async ({
    page,
    net,
    cloud,
    user,
  }) => {
    const errors = pageErrors(page);
    await firstSignIn(page, user);
    cloud.announceMaintenance(
      { startDate: '2026-12-21T22:00:00Z', endDate: '2026-12-22T02:00:00Z' },
      { api: 'app' },
    );
    await page.reload();
    const maintenancePage = page.locator('.error-page[data-kind="maintenance"]');
    await expect(maintenancePage).toBeVisible();
    cloud.clearOverrides();
    await maintenancePage.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('main_navigation')).toBeVisible();
    await expect(maintenancePage).toHaveCount(0);
    expectNothingAstray(net, errors);
  });
});

test.describe('secrets at rest', () => {
  test('after a signed-in start no storage entry of the page holds a token or a credential in clear', async ({
    page,
    net,
    cloud,
    user,
  }) => {
    const errors = pageErrors(page);
    await firstSignIn(page, user);
    // A signed-in start: the identity client reads its stored session back and refreshes it.
    await page.reload();
    await expect(page.getByTestId('main_navigation')).toBeVisible();
    await shot(page, 'signed-in-start');
    const secrets = cloud.userPool.tokensOf(user.sub);
    expect(secrets.length).toBeGreaterThanOrEqual(3);
    const identityId = identityOf(cloud, user);
    for (const credentials of cloud.identityPool.issued.values()) {
      if (credentials.identityId === identityId)
        secrets.push(credentials.secretAccessKey, credentials.sessionToken);
    }
    const stored = await pageStorage(page);
    expect(stored.stores['zurn-identity-values/values']).toBeGreaterThan(0);
    const text = stored.texts.join('\n');
    for (const secret of secrets) expect(text).not.toContain(secret);
    // No JSON Web Token of any kind, and nothing of the identity client left in localStorage.
    expect(text).not.toMatch(/eyJ[\w-]+\.eyJ[\w-]+\./);
    expect(stored.local.filter((key) => key.startsWith('CognitoIdentityServiceProvider.'))).toEqual([]);
    expectNothingAstray(net, errors);
  });
});

test.describe('connectivity', () => {
  test('offline shows the offline screen; back online MQTT connects again and the screen returns', async ({
    page,
    net,
    cloud,
    broker,
    user,
  }) => {
    const errors = pageErrors(page);
    await firstSignIn(page, user);
    const identityId = identityOf(cloud, user);
    await expect.poll(() => subscriptions(broker, identityId)).toBe(1);
    const connectsBefore = broker.connects.length;

    await net.setOffline(true);
    const offlinePage = page.locator('.error-page[data-kind="no_internet"]');
    await expect(offlinePage).toBeVisible();
    await shot(page, 'offline');

    await net.setOffline(false);
    await expect(offlinePage).toHaveCount(0);
    await expect(page.getByTestId('main_navigation')).toBeVisible();
    await expect.poll(() => subscriptions(broker, identityId)).toBeGreaterThan(1);
    expect(broker.connects.length).toBeGreaterThan(connectsBefore);
    expect(net.openSockets).toBe(1);
    await shot(page, 'back-online');

    // The new session carries reports again (the cloud has them too, whichever comes first).
    await report(cloud, broker, identityId, 'd-1', { temperature: 18 });
    await expect.poll(async () => valueOf(await probe(page), 'd-1', 'temperature')).toBe(18);
    expectNothingAstray(net, errors);
  });

  test('a start without internet shows the offline page and goes on to the sign-in when back', async ({
    page,
    net,
  }) => {
    const errors = pageErrors(page);
    await net.setOffline(true);
    await page.goto(appUrl);
    await expect(page.locator('.error-page[data-kind="no_internet"]')).toBeVisible();
    await net.setOffline(false);
    await expect(page.getByTestId('login_screen')).toBeVisible();
    expectNothingAstray(net, errors);
  });
});

test.describe('the start from the cache', () => {
  test('a second start reaches the main navigation from the encrypted cache before the fresh load', async ({
    page,
    net,
    cloud,
    user,
  }) => {
    const errors = pageErrors(page);
    await firstSignIn(page, user);
    await expect
      .poll(async () => (await pageStorage(page)).stores['zurn-store-zurnbox/entries'])
      .toBeGreaterThan(0);

    // The cloud's data change while the app is closed; the fresh load brings them only when released.
    const thermostat = cloud.data.devices.get('d-1');
    if (thermostat) thermostat.values.temperature = 24;
    const held = net.hold((url, method) => method === 'GET' && /\/live\/(v1\/|dashboard)/.test(url.pathname));
    await page.reload();
    await expect(page.getByTestId('main_navigation')).toBeVisible();
    await shot(page, 'from-cache');
    // The session, and the fresh load it brings, follow once the main navigation is drawn.
    await expect.poll(() => held.count()).toBeGreaterThan(0);
    const cached = await probe(page);
    expect(valueOf(cached, 'd-1', 'temperature')).toBe(21.5);
    expect(cached?.homes.map((home) => home.id)).toEqual(['h-100', 'h-200']);

    held.release();
    await expect.poll(async () => valueOf(await probe(page), 'd-1', 'temperature')).toBe(24);
    await expect(page.getByTestId('main_navigation')).toBeVisible();
    expectNothingAstray(net, errors);
  });
});
