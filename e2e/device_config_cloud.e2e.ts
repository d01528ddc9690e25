/*
 * Checks what the configuration pages send to the cloud, using a fake cloud that records requests
 * and a local broker that plays the device's reports. The setup adds the devices before sign-in; a
 * test then opens one device's overview, edits a value and compares the recorded PUT bodies in
 * order. Overrides make the fake cloud refuse chosen writes, so that retries can be followed.
 * Calibration runs the other way round as well: published reports drive the page to its next step.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './cloud_fixture';
import { cloudShot, firstSignIn } from './cloud_sign_in';
import { longPress, tabButton } from './demo_session';
import {
  addControlDevices,
  baseProtection,
  basePump,
  controlDevices,
} from '../test/cloud/fake_cloud_control_devices';
import type { FakeCloud } from '../test/cloud/fake_cloud';
import type { LocalBroker } from '../test/mqtt/local_broker';

const banner = (page: Page) => page.getByTestId('disturber_text');
const saveButton = (page: Page) => page.getByTestId('saveButton');
const rowOf = (page: Page, category: string) => page.getByTestId(`ConfigRowContainer_${category}`);

/**
 * Returns the parsed bodies in the order they were recorded. Refused writes are included, so a
 * failed save and its retry count as two.
 */
function valueWrites(cloud: FakeCloud, deviceId: string): unknown[] {
  return cloud
    .restCalls({ method: 'PUT', path: `/v1/devices/${deviceId}/values` })
    .map((call) => JSON.parse(call.body) as unknown);
}

async function closeBanner(page: Page): Promise<void> {
  await page.getByTestId('disturber_close').click();
  await expect(page.getByTestId('disturber_widget')).toHaveCount(0);
}

/** A save the cloud refuses: the banner with the device id, no spinner, and save still enabled. */
async function refusedSave(page: Page, deviceId: string): Promise<void> {
  // The caller has to set the override for the refusal beforehand. The banner is closed at the
  // end, so the retry starts with a clear screen.
  await saveButton(page).click();
  await expect(banner(page)).toHaveText(`The change could not be sent to the device. Device ID: ${deviceId}`);
  await expect(page.getByTestId('activity_spinner')).toHaveCount(0);
  await expect(saveButton(page)).toBeEnabled();
  await closeBanner(page);
}

async function configure(page: Page, category: string, deviceId: string): Promise<void> {
  await tabButton(page, 'nav_devices').click();
  // The header is clicked without looking at its state, so the section has to be collapsed on
  // arrival; a second call in the same test could fold it again.
  await page.getByTestId(`device_section_${category}`).getByTestId('device_section_header').click();
  await longPress(page, page.getByTestId(`device_row_${deviceId}`));
  await page.getByTestId('context_menu_row').filter({ hasText: 'Configure' }).click();
  await expect(page.getByTestId('config_overview')).toBeVisible();
}

/** Turns the open number or text picker's wheel one entry down and confirms. */
async function pickNext(page: Page): Promise<void> {
  // focus needs exactly one match, so this helper suits pickers with a single wheel.
  const wheel = page.getByRole('dialog').getByRole('spinbutton');
  await wheel.focus();
  await wheel.press('ArrowDown');
  await page.waitForTimeout(250);
  await page.getByRole('dialog').getByTestId('dialog_positive_button').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Publishes a report as if it came from the blinds. The topic contains the identity belonging to
 * the user's sub, so it has to be the signed-in user's. The values are keyed by element number, as
 * in the writes.
 */
async function report(broker: LocalBroker, cloud: FakeCloud, sub: string, values: Record<string, unknown>) {
  const identityId = cloud.identityPool.identityIdOf(sub);
  await broker.publish(
    `userinfo/${identityId}/devices/${controlDevices.blinds}/reported`,
    JSON.stringify(values),
  );
}

test.beforeEach(async ({ cloud, page }) => {
  // The devices have to be in the cloud's data before a test signs in and loads its list.
  addControlDevices(cloud.data);
  // This version's notes are taken as read: they would cover the screens under test.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.changeNotesVersion', '0.1.0');
  });
});

test('switching output Nr 2 is written under its own element; a refused save keeps the edit for a retry', async ({
  page,
  cloud,
  user,
}) => {
  await firstSignIn(page, user);
  await configure(page, 'basis', controlDevices.baseStation);
  await cloudShot(page, 'config_overview');
  const path = `/v1/devices/${controlDevices.baseStation}/values`;
  // The last argument limits the refusal to one request: the first save gets the 500, the retry
  // goes through.
  cloud.override({ method: 'PUT', path }, { status: 500, json: {} }, 1);
  await page.getByTestId('config_row_56').click();
  await page.getByTestId('switching_output_function_label').click();
  await pickNext(page);
  await refusedSave(page, controlDevices.baseStation);
  await expect(page.getByTestId('switching_output_function_label')).toHaveText('Dehumidifier');

  await saveButton(page).click();
  await expect(page.getByTestId('switching_output_config_screen')).toHaveCount(0);
  // Both attempts carry the same body with element 56 alone, so the retry sends the kept edit and
  // output 1 is not written.
  expect(valueWrites(cloud, controlDevices.baseStation)).toEqual([
    { '56': 'dehumidifier' },
    { '56': 'dehumidifier' },
  ]);
  await expect(page.getByTestId('config_row_56').locator('.list-cell__subtitle')).toHaveText('Dehumidifier');
});

test('the pump writes its channel first and the protection second; a refused second write can be retried', async ({
  page,
  cloud,
  user,
}) => {
  await firstSignIn(page, user);
  await configure(page, 'basis', controlDevices.baseStation);
  await rowOf(page, 'nvxCfgPump').click();
  await page.getByTestId('pump_protection_duration').click();
  await pickNext(page);
  await expect(page.getByTestId('pump_protection_duration')).toHaveText('6 minutes');
  const path = `/v1/devices/${controlDevices.baseStation}/values`;
  // The pump's write goes through; the protection's is refused once.
  cloud.override(
    { method: 'PUT', path, body: (body) => body.includes('"57"') },
    { status: 500, json: {} },
    1,
  );
  await refusedSave(page, controlDevices.baseStation);
  await saveButton(page).click();
  await expect(page.getByTestId('pump_config_screen')).toHaveCount(0);
  // One field differs from the seeded protection; the others have to be sent along unchanged.
  const protection = { ...baseProtection, pumpProtectionRuntime: 6 };
  // The first save gives 52 accepted and 57 refused. The retry repeats the whole sequence,
  // including the 52 that had already gone through, which makes four writes.
  expect(valueWrites(cloud, controlDevices.baseStation)).toEqual([
    { '52': basePump },
    { '57': protection },
    { '52': basePump },
    { '57': protection },
  ]);
});

test('calibration: open, one start on the blind’s stop, and the success dialog closes the page', async ({
  page,
  cloud,
  broker,
  user,
}) => {
  await firstSignIn(page, user);
  await configure(page, 'blindsActuator', controlDevices.blinds);
  await rowOf(page, 'calibration').click();
  await page.getByTestId('blinds_calibration_button').click();
  // The write follows the click asynchronously, so it is polled. The stop may be reported only
  // once the open command is out, because that stop is what triggers the start.
  await expect.poll(() => valueWrites(cloud, controlDevices.blinds)).toEqual([{ '12': 'open' }]);
  await report(broker, cloud, user.sub, { '12': 'stop' });
  await expect
    .poll(() => valueWrites(cloud, controlDevices.blinds))
    .toEqual([{ '12': 'open' }, { '14': 'start' }]);
  // A second stop must not start calibration again. The count of two writes is checked after the
  // success dialog, when the later reports have been handled.
  await report(broker, cloud, user.sub, { '12': 'stop' });
  await report(broker, cloud, user.sub, { '13': 'calibrating' });
  await expect(page.getByTestId('activity_spinner')).toBeVisible();
  await report(broker, cloud, user.sub, { '13': 'success' });
  const dialog = page.getByTestId('blinds_calibration_result_dialog');
  await expect(dialog.getByTestId('dialog_title')).toHaveText('Calibration complete');
  expect(valueWrites(cloud, controlDevices.blinds)).toHaveLength(2);
  // The same button that leaves the page open after a failure closes it after a success and
  // returns to the overview.
  await dialog.getByTestId('dialog_negative_button').click();
  await expect(page.getByTestId('blinds_calibration_screen')).toHaveCount(0);
  await expect(page.getByTestId('config_overview')).toBeVisible();
});
