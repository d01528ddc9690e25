/*
 * Checks the climate control screen against the fake cloud and a local broker. Changes made on the
 * screen leave as PUT calls, which valueWrites reads back from the cloud's record, while report
 * plays the device and sends values in through the broker. The tests cover how these two
 * directions meet: delayed writes, echoes, reports during a drag, refused writes and a schedule
 * editor that loses its ground. Each test needs the control devices in the cloud's data before it
 * signs in, which the shared setup sees to.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './cloud_fixture';
import { cloudShot, firstSignIn } from './cloud_sign_in';
import { settled } from './kit';
import { addControlDevices, controlDevices } from '../test/cloud/fake_cloud_control_devices';
import type { FakeCloud } from '../test/cloud/fake_cloud';
import type { LocalBroker } from '../test/mqtt/local_broker';

const thermostat = controlDevices.thermostat;
const banner = (page: Page) => page.getByTestId('disturber_text');
const target = (page: Page) => page.getByTestId('temp_control_target');

async function openControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate((id) => window.e2eOpenDeviceControl?.(id) ?? false, thermostat))
    .toBe(true);
  await expect(page.getByTestId('temp_control')).toBeVisible();
}

function valueWrites(cloud: FakeCloud): Record<string, unknown>[] {
  return cloud
    .restCalls({ method: 'PUT', path: `/v1/devices/${thermostat}/values` })
    .map((call) => JSON.parse(call.body) as Record<string, unknown>);
}

/**
 * Publishes on the reported topic of the signed-in user's identity. The values go through the
 * broker alone and are not put into the cloud's data here, so a change on the screen comes from
 * the message.
 */
async function report(
  cloud: FakeCloud,
  broker: LocalBroker,
  user: { sub: string },
  values: object,
): Promise<void> {
  const identityId = cloud.identityPool.identityIdOf(user.sub);
  await broker.publish(`userinfo/${identityId}/devices/${thermostat}/reported`, JSON.stringify(values));
}

/** A tap on the upper half of the set-point, away from its plus button. */
async function tapUpper(page: Page): Promise<void> {
  const box = await page.getByTestId('temp_control').boundingBox();
  if (!box) throw new Error('No set-point control');
  await page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.3);
}

// The devices must be there before the sign-in loads them. The init script runs before the page's
// own scripts on every load, so the change notes already count as read when the app starts and do
// not cover the control.
test.beforeEach(async ({ cloud, page }) => {
  addControlDevices(cloud.data);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.changeNotesVersion', '0.1.0');
  });
});

test('the set-point sends one write 1.5 s after the last tap; echoes and reports during a drag leave the figure', async ({
  page,
  cloud,
  broker,
  user,
}) => {
  // Installed before the app is loaded, so that the app's timers run on this clock and can be
  // stepped by hand.
  await page.clock.install();
  await firstSignIn(page, user);
  await openControl(page);
  await expect(target(page)).toHaveAttribute('data-value', '21.0');
  // From here on the page's time stands still except for the runFor calls, which makes the 1.5 s
  // delay exact to the millisecond.
  await page.clock.pauseAt(Date.now() + 2000);
  await tapUpper(page);
  await page.clock.runFor(1000);
  await tapUpper(page);
  await expect(target(page)).toHaveAttribute('data-value', '22.0');
  // The second tap came 1000 ms after the first, so this is 2499 ms after the first tap. Still no
  // write may exist, which shows that each tap starts the delay over.
  await page.clock.runFor(1499);
  expect(valueWrites(cloud)).toEqual([]);
  await page.clock.runFor(1);
  // Two taps of 0.5 from 21.0 give a single write of 22. The request itself travels in real time
  // although the page's clock stands still, hence the polling.
  await expect.poll(() => valueWrites(cloud)).toEqual([{ '12': 22 }]);
  await report(cloud, broker, user, { '12': 22 });
  await page.clock.runFor(100);
  await expect(target(page)).toHaveAttribute('data-value', '22.0');

  // A report arriving while the finger is down does not move the figure.
  const box = await page.getByTestId('temp_control').boundingBox();
  if (!box) throw new Error('No set-point control');
  const x = box.x + box.width * 0.2;
  const y = box.y + box.height * 0.5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 5);
  await page.mouse.move(x, y - 10);
  // The figure is read rather than computed, so the test does not depend on how many pixels make
  // one step.
  const dragged = await target(page).getAttribute('data-value');
  await report(cloud, broker, user, { '12': 18 });
  await page.clock.runFor(200);
  await expect(target(page)).toHaveAttribute('data-value', dragged ?? '');
  await page.mouse.up();
  await page.clock.runFor(1500);
  await expect.poll(() => valueWrites(cloud).length).toBe(2);
  // The second write carries the dragged figure and not the 18 reported in between, so the report
  // may not replace the user's choice.
  expect(valueWrites(cloud)[1]).toEqual({ '12': Number(dragged) });
  await page.clock.resume();
});

test('a power unknown at opening follows the report that switches it off: no + and −, and a tap changes nothing', async ({
  page,
  cloud,
  broker,
  user,
}) => {
  await firstSignIn(page, user);
  await openControl(page);
  const control = page.getByTestId('temp_control');
  // Nothing is known about channel 10 yet, and the control stays usable: only a reported false
  // locks it.
  await expect(control).toHaveAttribute('data-interactive', 'true');
  await report(cloud, broker, user, { '10': false });
  await expect(control).toHaveAttribute('data-interactive', 'false');
  await expect(page.getByTestId('plus_image')).toBeDisabled();
  await expect(page.getByTestId('minus_image')).toHaveCSS('opacity', '0');
  await settled(page);
  await cloudShot(page, 'thermostat-power-off');
  await tapUpper(page);
  await report(cloud, broker, user, { '10': true });
  await expect(control).toHaveAttribute('data-interactive', 'true');
  // The power is switched on again before this check, so a tap that had been kept while it was off
  // would show here as 21.5.
  await expect(target(page)).toHaveAttribute('data-value', '21.0');
  expect(valueWrites(cloud)).toEqual([]);
});

test('a refused set-point goes back with the banner naming the device', async ({ page, cloud, user }) => {
  await firstSignIn(page, user);
  await openControl(page);
  // The override has to stand before the tap, so that the delayed write meets the 500.
  cloud.override({ method: 'PUT', path: `/v1/devices/${thermostat}/values` }, { status: 500, json: {} });
  await tapUpper(page);
  // The new figure is shown before the cloud has answered. It returns to 21.0 only after the delay
  // has run out and the write has been refused.
  await expect(target(page)).toHaveAttribute('data-value', '21.5');
  await expect(banner(page)).toHaveText(
    `The change could not be sent to the device. Device ID: ${thermostat}`,
    {
      timeout: 5000,
    },
  );
  await expect(target(page)).toHaveAttribute('data-value', '21.0');
});

/**
 * Opens the editor by a click on the now-line of the schedule graph, 2 pixels in from its left
 * edge and at half its height, then picks the first day label. The save test finds its added point
 * under monday.
 */
async function openEditor(page: Page): Promise<void> {
  const line = page.getByTestId('schedule_graph_now_line');
  const box = await line.boundingBox();
  if (!box) throw new Error('No now-line');
  await page.mouse.click(box.x + 2, box.y + box.height / 2);
  await expect(page.getByTestId('time_profile_screen')).toBeVisible();
  await page.getByTestId('heating_profile_day_label_0').click();
}

test('the editor saves the whole week in one write; a refused save keeps the edits; a lost pairing closes it', async ({
  page,
  cloud,
  broker,
  user,
}) => {
  await firstSignIn(page, user);
  await openControl(page);
  await openEditor(page);
  await page.getByTestId('add_row').click();
  const save = page.getByTestId('heating_profile_save_button');

  cloud.override({ method: 'PUT', path: `/v1/devices/${thermostat}/values` }, { status: 500, json: {} });
  await save.click();
  await expect(banner(page)).toHaveText('The schedule could not be saved.');
  // The added row must survive the refusal, since the next save sends the same edits without
  // entering them again.
  await expect(page.getByTestId('heating_profile_row_time')).toHaveCount(5);
  await expect(save).toBeEnabled();
  await page.getByTestId('disturber_close').click();

  // The refusal stays in force until it is cleared, so this must come before the second attempt.
  cloud.clearOverrides();
  await save.click();
  await expect(page.getByTestId('time_profile_screen')).toHaveCount(0);
  const writes = valueWrites(cloud);
  const week = writes.at(-1)?.['20'] as Record<string, { time: string }[]>;
  expect(Object.keys(writes.at(-1) ?? {})).toEqual(['20']);
  expect(Object.keys(week)).toHaveLength(7);
  // The added row became the fifth point, 22:15, a quarter of an hour after the last one at 22:00.
  expect(week.monday?.map((point) => point.time)).toEqual(['06:00', '08:00', '15:00', '22:00', '22:15']);
  for (const points of Object.values(week)) {
    const times = points.map((point) => point.time);
    // The copy is needed because sort works in place: sorting times itself would compare the array
    // with itself and always pass. Comparing as text is enough for times with two-digit hours,
    // such as 06:00 before 15:00.
    expect(times).toEqual([...times].sort());
  }

  await openEditor(page);
  // Sent while the editor is open. The heating profile is still reported as true, so the lost
  // pairing alone has to close the editor.
  await report(cloud, broker, user, {
    '24': { basisIsPaired: false, coolingProfile: false, heatingProfile: true },
  });
  await expect(page.getByTestId('time_profile_screen')).toHaveCount(0);
  await expect(banner(page)).toHaveText('This setting is no longer available.');
});
