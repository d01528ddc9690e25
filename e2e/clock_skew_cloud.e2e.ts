import type { Page } from '@playwright/test';
import { expect, probe, test, type ProbeSnapshot } from './cloud_fixture';
import { cloudShot, firstSignIn } from './cloud_sign_in';
import { tabButton } from './demo_session';
import type { FakeCloud } from '../test/cloud/fake_cloud';
import type { LocalBroker } from '../test/mqtt/local_broker';

const minutes = 60_000;

function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

function temperature(snapshot: ProbeSnapshot | undefined): unknown {
  return snapshot?.devices.find((device) => device.id === 'd-1')?.values.temperature;
}

/** The sessions the broker put the user's topics into effect for. */
function sessions(broker: LocalBroker, identityId: string): number {
  return broker.granted.filter((s) => s.topic === `userinfo/${identityId}/#`).length;
}

/** The signed calls the cloud refused; in this test only for their time. */
function refusedForTime(cloud: FakeCloud): number {
  return cloud.requests.filter((request) => request.status === 403 && !request.verified).length;
}

test.beforeEach(async ({ page, broker }) => {
  // The broker, like the cloud's, takes no address signed more than five minutes from its time.
  broker.maxClockSkewMs = 5 * minutes;
  // This version's notes are taken as read: they would cover the screens under test.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.changeNotesVersion', '0.1.0');
  });
});

test('a phone whose clock is 40 minutes ahead stays signed in at its next start, loads and connects', async ({
  page,
  net,
  cloud,
  broker,
  user,
}) => {
  const errors = pageErrors(page);
  await page.clock.install({ time: Date.now() + 40 * minutes });
  await firstSignIn(page, user);
  expect(refusedForTime(cloud)).toBeGreaterThan(0);
  const identityId = cloud.identityPool.identityIdOf(user.sub);
  await expect.poll(() => sessions(broker, identityId)).toBe(1);

  // A start while signed in: nothing is learnt yet, so its first signed calls are refused again.
  const refusedBefore = refusedForTime(cloud);
  const thermostat = cloud.data.devices.get('d-1');
  if (thermostat) thermostat.values.temperature = 24;
  await page.reload();
  await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20_000 });
  // The fresh load reached the cloud: the value changed there while the app was closed.
  await expect.poll(async () => temperature(await probe(page)), { timeout: 20_000 }).toBe(24);
  expect(refusedForTime(cloud)).toBeGreaterThan(refusedBefore);
  await tabButton(page, 'nav_devices').click();
  const basis = page.getByTestId('device_section_basis');
  await basis.getByTestId('device_section_header').click();
  await expect(page.getByTestId('device_row_d-1').getByTestId('device_row_name')).toHaveText(
    'Thermostat Wohnzimmer',
  );
  await cloudShot(page, 'clock-ahead-devices');

  // The broker takes the address signed on the cloud's time: a second session, and reports arrive.
  await expect.poll(() => sessions(broker, identityId), { timeout: 20_000 }).toBe(2);
  await broker.publish(`userinfo/${identityId}/devices/d-1/reported`, JSON.stringify({ temperature: 18 }));
  await expect.poll(async () => temperature(await probe(page))).toBe(18);
  await expect(page.getByTestId('login_screen')).toHaveCount(0);
  expect(net.blocked).toEqual([]);
  expect(errors).toEqual([]);
});
