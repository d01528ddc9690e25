/*
 * Runs the tab, the inbox, support access and the log files with a signed-in user against the fake
 * cloud of the fixtures instead of the demo. After signIn a test acts on the page and then checks
 * both sides: what the screen shows, and what the cloud stored or which REST calls it received.
 * Changes on the cloud side are staged through its data, through overrides that make a call fail,
 * and through live support requests sent by net.
 */
import type { Page } from '@playwright/test';
import { expect, test, testPassword } from './cloud_fixture';
import { cloudShot, firstSignIn } from './cloud_sign_in';
import { slideOpen, touchDrag } from './gestures';
import type { PoolUser } from '../test/cloud/fake_user_pool';

function tab(page: Page, label: string) {
  return page.getByTestId('bottom_navigation_bar').getByRole('button', { name: label, exact: true });
}

function row(page: Page, n: number) {
  return page.getByTestId(`other_row_${String(n)}`);
}

/**
 * Reads the rows once without waiting, so the caller has to see the list first.
 */
async function rowNumbers(page: Page): Promise<number[]> {
  const ids = await page
    .getByTestId('other_screen')
    .locator('[data-testid^="other_row_"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.slice('other_row_'.length)));
}

/** Signs in on a new phone and closes the notes of this version. */
async function signIn(page: Page, user: PoolUser): Promise<void> {
  await firstSignIn(page, user);
  const notes = page.getByTestId('change_notes_dialog');
  await notes.getByTestId('dialog_negative_button').click();
  // Waits until the dialog is gone, so that the next tap reaches the tabs and not the dialog.
  await expect(notes).toHaveCount(0);
}

/**
 * The returned array goes on filling while the page runs. It has to be requested before signIn to
 * include errors from the start, and read at the end.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('the Other tab against the cloud', () => {
  test('the test stage has no test menu; unread notifications show their dot on the tab and the row', async ({
    page,
    user,
    net,
  }) => {
    const errors = pageErrors(page);
    await signIn(page, user);
    await expect(tab(page, 'More').getByTestId('unread_icon')).toBeVisible();
    await tab(page, 'More').click();
    await expect(row(page, 16)).toBeVisible();
    // The list of the norvex demo without 14, the row of the test menu.
    expect(await rowNumbers(page)).toEqual([1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13, 15, 16]);
    await expect(row(page, 3).getByTestId('unread_icon')).toBeVisible();
    await cloudShot(page, 'other');
    expect(net.blocked).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('the inbox against the cloud', () => {
  const cells = (page: Page) => page.getByTestId('notification_cell');

  async function openInbox(page: Page): Promise<void> {
    await tab(page, 'More').click();
    await row(page, 3).click();
    // Two entries are what a user starts with; the counts in the tests build on this.
    await expect(cells(page)).toHaveCount(2);
  }

  test('pull to refresh reads the notifications; read and delete reach the cloud', async ({
    page,
    user,
    cloud,
  }) => {
    await signIn(page, user);
    await openInbox(page);
    // Put straight into the cloud's data after the inbox has loaded, so the page cannot know it
    // before it reads again. The current time as its date makes it the newest entry and the first
    // cell.
    cloud.data.notifications.set('n-3', {
      id: 'n-3',
      title: 'Window open',
      body: 'The window in the bedroom is open',
      meta: {},
      createdAt: new Date().toISOString(),
      isRead: false,
    });
    // Signing in and opening the inbox may have read the list already, so the pull is measured
    // against this count: exactly one more.
    const reads = cloud.restCalls({ method: 'GET', path: '/v1/user/notifications' }).length;
    const list = page.getByTestId('notification');
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    // Starts 20 pixels below the top edge of the list, halfway across, and pulls down 320 pixels
    // in 20 steps of 16.
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 20 }, { dx: 0, dy: 320 }, { steps: 20 });
    await expect(cells(page)).toHaveCount(3);
    // This count is taken once, without a retry. It is reliable here because the third cell has
    // already appeared.
    expect(cloud.restCalls({ method: 'GET', path: '/v1/user/notifications' }).length).toBe(reads + 1);
    await expect(cells(page).first()).toContainText('Window open');

    await cells(page).first().click();
    await expect(page.getByTestId('notification_details_screen')).toBeVisible();
    // The details may be visible before the cloud has the change, hence the poll; the number of
    // calls is checked after it.
    await expect.poll(() => cloud.data.notifications.get('n-3')?.isRead).toBe(true);
    expect(cloud.restCalls({ method: 'PATCH', path: '/v1/user/notifications/n-3' })).toHaveLength(1);
    await page.getByTestId('notification_details_screen').getByTestId('top_bar_leading_button').click();

    await slideOpen(page, cells(page).first(), -150, page.getByTestId('notification_delete_action'));
    await page.getByTestId('notification_delete_action').click();
    await expect(cells(page)).toHaveCount(2);
    await expect.poll(() => cloud.data.notifications.has('n-3')).toBe(false);
    expect(cloud.restCalls({ method: 'DELETE', path: '/v1/user/notifications/n-3' })).toHaveLength(1);
  });

  test('a read change the cloud refuses shows the banner and the old flag again', async ({
    page,
    user,
    cloud,
  }) => {
    await signIn(page, user);
    await openInbox(page);
    const unread = cells(page).first();
    await expect(unread).toHaveAttribute('data-read', 'false');
    // In place before the swipe, so that the change of n-1 is the call it meets.
    cloud.override({ method: 'PATCH', path: '/v1/user/notifications/n-1' }, { status: 500, json: {} }, 1);
    await slideOpen(page, unread, 150, page.getByTestId('notification_read_action'));
    await page.getByTestId('notification_read_action').click();
    // The flag was false before the tap as well, so the check below says something only after the
    // banner has shown that the refusal arrived.
    await expect(page.getByTestId('disturber_text')).toHaveText(
      'The data could not be loaded. Please try again later.',
    );
    await expect(unread).toHaveAttribute('data-read', 'false');
    expect(cloud.data.notifications.get('n-1')?.isRead).toBe(false);
    await cloudShot(page, 'inbox-refused');
  });
});

test.describe('support access against the cloud', () => {
  // Spread into the filters and overrides that concern the second API. With as const the value
  // keeps its literal type instead of widening to string.
  const quorr = { api: 'quorr' as const };

  async function openSupport(page: Page): Promise<void> {
    await tab(page, 'More').click();
    await row(page, 10).click();
    await expect(page.getByTestId('support_access_description_field')).toBeVisible();
  }

  test('a case opens on the second API with the description on one line; a refusal offers the retry', async ({
    page,
    user,
    cloud,
  }) => {
    await signIn(page, user);
    await openSupport(page);
    await page.getByTestId('support_access_description_field').fill('Heating\nbroken since Monday');
    // The 1 limits the refusal to one call, so the retry below goes through.
    cloud.override({ ...quorr, method: 'POST', path: '/v1/supportcase' }, { status: 500, json: {} }, 1);
    await page.getByTestId('support_access_grant_button').click();
    await page.getByTestId('support_access_dialog').getByTestId('dialog_positive_button').click();
    // The same test id as the dialog just confirmed. The text check that follows makes sure the
    // next tap goes to the question about the retry.
    const retry = page.getByTestId('support_access_dialog');
    await expect(retry).toContainText('The request could not be sent. Do you want to try again?');
    await cloudShot(page, 'support-retry');
    await retry.getByTestId('dialog_positive_button').click();
    await expect(page.getByTestId('support_access_withdraw_button')).toBeVisible();
    const posts = cloud.restCalls({ ...quorr, method: 'POST', path: '/v1/supportcase' });
    // The refused call counts too: one refused and one accepted.
    expect(posts).toHaveLength(2);
    // The second call is the retry. Should it be missing, the empty object leaves message
    // undefined and the comparison fails.
    const body = JSON.parse(posts[1]?.body ?? '{}') as { message: string; environment: { app: object } };
    // The line break typed into the field arrives as a space.
    expect(body.message).toBe('Heating broken since Monday');
    expect(body.environment.app).toMatchObject({ language: 'en' });

    await page.getByTestId('support_access_withdraw_button').click();
    await page.getByTestId('support_access_dialog').getByTestId('dialog_positive_button').click();
    await expect(page.getByTestId('support_access_grant_button')).toBeVisible();
    expect(cloud.restCalls({ ...quorr, method: 'DELETE', path: '/v1/supportcase' })).toHaveLength(1);
    expect(cloud.data.supportCase).toBeUndefined();
  });

  test("a supporter's live request opens its dialog above the screen, and a grant answers for that supporter", async ({
    page,
    user,
    cloud,
    net,
  }) => {
    await signIn(page, user);
    // Moves away from the tab with the support screen, so the dialog has to open without it.
    await tab(page, 'Devices').click();
    // The request is addressed by the identity id that the identity pool holds for this user, not
    // by the id of the user pool.
    await net.requestSupport(cloud.identityPool.identityIdOf(user.sub), 'supporter-42');
    const dialog = page.getByTestId('support_request_dialog');
    await expect(dialog).toContainText('A member of our support team asks for access to your installation.');
    await cloudShot(page, 'support-request');
    await dialog.getByTestId('dialog_positive_button').click();
    await expect(dialog).toHaveCount(0);
    // The dialog can close before the answer reaches the cloud, so the entry is read after the
    // poll has seen it.
    await expect.poll(() => cloud.data.supportResponses.length).toBe(1);
    expect(cloud.data.supportResponses[0]).toMatchObject({ supporterId: 'supporter-42', allowAccess: true });
    // No case was open: the grant opened one.
    expect(cloud.data.supportCase).toBeDefined();
  });
});

test.describe('the log files against the cloud', () => {
  test('hold no password and no token of the roads above', async ({ page, user, cloud, net }) => {
    await signIn(page, user);
    await tab(page, 'More').click();
    await row(page, 10).click();
    await page.getByTestId('support_access_description_field').fill('Heating broken since Monday');
    await page.getByTestId('support_access_grant_button').click();
    await page.getByTestId('support_access_dialog').getByTestId('dialog_positive_button').click();
    await expect(page.getByTestId('support_access_withdraw_button')).toBeVisible();
    await net.requestSupport(cloud.identityPool.identityIdOf(user.sub), 'supporter-7');
    // This time the request is declined. A refusal is sent as an answer too, and waiting for it
    // makes sure it has gone out before the log is opened.
    await page.getByTestId('support_request_dialog').getByTestId('dialog_negative_button').click();
    await expect.poll(() => cloud.data.supportResponses.length).toBe(1);
    // Back to the list of rows, where the log files are opened next.
    await page.getByTestId('support_access_screen').getByTestId('top_bar_leading_button').click();

    // The AWS credentials the identity pool issued; the identity tokens are JWTs.
    const secrets = [...cloud.identityPool.issued.values()].flatMap((c) => [
      c.secretAccessKey,
      c.sessionToken,
    ]);
    // With an empty list the loop below would pass without having compared anything.
    expect(secrets.length).toBeGreaterThan(0);
    await row(page, 15).click();
    // The newest file stands first, and that is the one of the running app.
    await page.getByTestId('log_file_row').first().click();
    await page.getByTestId('log_action_dialog').getByRole('button', { name: 'Open' }).click();
    const lines = page.getByTestId('log_lines');
    // Shows that the support calls are in this log. Without it, a log still loading or lacking
    // these calls would pass the checks below as well.
    await expect(lines).toContainText('/v1/supportcase');
    const text = (await lines.locator('.logs__line').allTextContents()).join('\n');
    expect(text).not.toContain(testPassword);
    for (const secret of secrets) expect(text).not.toContain(secret);
    // A JWT consists of base64url parts joined by dots, and the first starts with eyJ because it
    // encodes a JSON object. The pattern asks for two long parts with their dots, so a token is
    // found whatever its content.
    expect(text).not.toMatch(/eyJ[\w-]{10,}\.[\w-]{10,}\./);
  });
});
