/*
 * Runs the home screens against a fake cloud and checks both ends: what the page shows, and which
 * REST calls arrived, with what body and what effect on the stored data. Each test signs in, acts
 * through the screens and then reads `cloud.restCalls` or `cloud.data`. State that the app should
 * find at its first read is put into the cloud before `signIn`, while refusals are arranged with
 * `cloud.override` just before the action they hit. The expectations rest on the seed's two homes,
 * `h-100` (Zuhause) and `h-200`.
 */
import type { Page } from '@playwright/test';
import { expect as baseExpect, test } from './cloud_fixture';
import { cloudShot, firstSignIn } from './cloud_sign_in';
import { tabButton } from './demo_session';
import { slideOpen } from './gestures';
import { drag, room, roomNames } from './tile_grid';
import {
  homeNames,
  homeRow,
  leaveHomeList,
  nameField,
  openEditor,
  openEditorMenu,
  openHomeList,
  pickPicture,
  saveButton,
} from './homes_pages';
import { solidPng } from './png';
import type { FakeCloud } from '../test/cloud/fake_cloud';
import type { FakeHome } from '../test/cloud/fake_cloud_data';
import type { PoolUser } from '../test/cloud/fake_user_pool';

// The cloud's round trips take their time on a busy machine.
const expect = baseExpect.configure({ timeout: 15_000 });

// The cloud names its own home at the first read: the system-created Ferienhaus is "My home" then.
const ferienhaus = 'My home';

/**
 * The change notes open after a first sign-in. They are dismissed here and awaited until gone, so
 * that the dialog cannot catch a test's first tap.
 */
async function signIn(page: Page, user: PoolUser): Promise<void> {
  await firstSignIn(page, user);
  const notes = page.getByTestId('change_notes_dialog');
  await notes.getByTestId('dialog_negative_button').click();
  await expect(notes).toHaveCount(0);
}

/**
 * Throws when the id is absent, so a changed seed is reported as such and not as a puzzling
 * mismatch later. The transfer test relies on getting the stored entry itself: it writes to it and
 * later reads the cloud's change from it.
 */
function home(cloud: FakeCloud, id: string): FakeHome {
  const found = cloud.data.homes.get(id);
  if (!found) throw new Error('The seed has changed');
  return found;
}

/**
 * Counts whatever method is asked for, reads included, over all calls the cloud has recorded so
 * far. Where sign-in or an earlier step may have sent the same call, take the count first and
 * compare with the difference.
 */
function writes(cloud: FakeCloud, method: string, path: string | RegExp): number {
  return cloud.restCalls({ method, path }).length;
}

test.describe('homes against the cloud', () => {
  // Sign-in, a reload and several waits of up to 15 seconds each have to fit into one test.
  test.describe.configure({ timeout: 90_000 });
  test('a dragged order goes out with both ids and stays after a reload; a refused one shows the banner and the stored order', async ({
    page,
    user,
    cloud,
  }) => {
    await signIn(page, user);
    await openHomeList(page);
    await expect(homeNames(page)).toHaveText(['Zuhause', ferienhaus]);
    await drag(page, homeRow(page, ferienhaus), homeRow(page, 'Zuhause'));
    await expect(homeNames(page)).toHaveText([ferienhaus, 'Zuhause']);
    // Polled, because the list can show the new order before the call has reached the cloud.
    await expect.poll(() => writes(cloud, 'PUT', '/v1/homes')).toBe(1);
    const [order] = cloud.restCalls({ method: 'PUT', path: '/v1/homes' });
    // The body carries the complete order and not just the home that moved: `h-200` was dragged to
    // the front, so it comes first.
    expect(JSON.parse(order?.body ?? '{}')).toEqual({ ids: ['h-200', 'h-100'] });

    // A reload discards what the page held in memory, so the order seen afterwards must have been
    // stored.
    await page.reload();
    await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
    await openHomeList(page);
    await expect(homeNames(page)).toHaveText([ferienhaus, 'Zuhause']);

    // The closing 1 limits the refusal to a single call, the one the next drag sends.
    cloud.override({ method: 'PUT', path: '/v1/homes' }, { status: 500, json: { message: 'refused' } }, 1);
    await drag(page, homeRow(page, 'Zuhause'), homeRow(page, ferienhaus));
    await expect(page.getByTestId('disturber_widget')).toContainText('The new order could not be saved.');
    // This is the order from before the drag: the refused move has been taken back on the screen.
    await expect(homeNames(page)).toHaveText([ferienhaus, 'Zuhause']);
    await cloudShot(page, 'home-order-refused');
  });

  test('create, rename, delete by swipe and delete from the editor each send one call', async ({
    page,
    user,
    cloud,
  }) => {
    await signIn(page, user);
    // Sign-in may already have written to this home, so the rename below is measured as one call
    // more than this count.
    const renamesAtSignIn = writes(cloud, 'PUT', '/v1/homes/h-200');
    await openHomeList(page);
    await page.getByTestId('add_row').click();
    await nameField(page).fill('Laube');
    await saveButton(page).click();
    await expect(homeNames(page)).toHaveText(['Zuhause', ferienhaus, 'Laube']);
    expect(writes(cloud, 'POST', '/v1/homes')).toBe(1);
    // Looked up by name, since the test does not know the id in advance. The zone comes from the
    // browser, so only its presence is checked.
    const created = [...cloud.data.homes.values()].find((entry) => entry.name === 'Laube');
    expect(created?.timezone).toBeTruthy();

    await openEditor(page, ferienhaus);
    await nameField(page).fill('Ferienhaus');
    await saveButton(page).click();
    await expect(homeNames(page)).toHaveText(['Zuhause', 'Ferienhaus', 'Laube']);
    expect(writes(cloud, 'PUT', '/v1/homes/h-200')).toBe(renamesAtSignIn + 1);
    // Renaming also clears the mark of a system-created home, which would otherwise go on counting
    // as the cloud's own.
    expect(home(cloud, 'h-200')).toMatchObject({ name: 'Ferienhaus', systemCreated: false });

    const laube = homeRow(page, 'Laube');
    await slideOpen(page, laube, -150, laube.getByTestId('home_delete_action'));
    await laube.getByTestId('home_delete_action').click();
    await page.getByTestId('home_delete_dialog').getByTestId('dialog_positive_button').click();
    await expect(homeNames(page)).toHaveText(['Zuhause', 'Ferienhaus']);
    // The pattern ends after the id, so deletions below a home, such as that of a transfer, are
    // not counted. The count runs on through the test: 1 after the swipe, 2 after the editor.
    expect(writes(cloud, 'DELETE', /^\/v1\/homes\/[^/]+$/)).toBe(1);

    await openEditor(page, 'Ferienhaus');
    await openEditorMenu(page);
    await page.getByTestId('popup_menu_list').getByTestId('popup_menu_item_delete').click();
    await page.getByTestId('home_delete_dialog').getByTestId('dialog_positive_button').click();
    await expect(homeNames(page)).toHaveText(['Zuhause']);
    expect(writes(cloud, 'DELETE', /^\/v1\/homes\/[^/]+$/)).toBe(2);
    expect([...cloud.data.homes.keys()]).toEqual(['h-100']);
  });

  test('the avatar goes up as Base64 and comes back at the next opening of the editor', async ({
    page,
    user,
    cloud,
  }) => {
    await signIn(page, user);
    await openHomeList(page);
    await openEditor(page, 'Zuhause');
    await pickPicture(page, solidPng(300, 300, [0x20, 0x60, 0xe0]));
    await expect(page.getByTestId('avatar_selection').locator('img')).toBeVisible();
    await saveButton(page).click();
    await expect(page.getByTestId('home_list_screen')).toBeVisible();
    const uploaded = home(cloud, 'h-100').avatar ?? '';
    // Bytes 1 to 3 of a PNG file spell its name in ASCII, so this shows that the stored text
    // decodes to a real picture.
    expect(Buffer.from(uploaded, 'base64').subarray(1, 4).toString('ascii')).toBe('PNG');

    // Counted before reopening, so that exactly one further read can be put down to the editor.
    const reads = writes(cloud, 'GET', '/v1/homes/h-100/avatar');
    await openEditor(page, 'Zuhause');
    await expect.poll(() => writes(cloud, 'GET', '/v1/homes/h-100/avatar')).toBe(reads + 1);
    const picture = page.getByTestId('avatar_selection').locator('img');
    await expect(picture).toBeVisible();
    // The 300 pixel square comes back 135 wide, so it was scaled down before it was uploaded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(135);
    // Loading the stored avatar must not count as an edit.
    await expect(saveButton(page)).toBeDisabled();
  });

  test('the offer posts the address; the rooms then refuse changes with the banner', async ({
    page,
    user,
    cloud,
  }) => {
    await signIn(page, user);
    await openHomeList(page);
    await openEditor(page, 'Zuhause');
    await openEditorMenu(page);
    await page.getByTestId('popup_menu_list').getByTestId('popup_menu_item_startTransfer').click();
    const dialog = page.getByTestId('home_transfer_dialog');
    // The spaces around the address are deliberate: the posted body below must hold it trimmed.
    await dialog.getByTestId('dialog_text_field').fill('  a@b.co ');
    await dialog.getByTestId('dialog_positive_button').click();
    await expect(page.getByTestId('edit_home_overlay')).toBeVisible();
    const [offer] = cloud.restCalls({ method: 'POST', path: '/v1/homes/h-100/transfer' });
    expect(JSON.parse(offer?.body ?? '{}')).toEqual({ email: 'a@b.co' });

    await page.getByTestId('edit_home_page').getByTestId('top_bar_leading_button').click();
    await leaveHomeList(page);
    await tabButton(page, 'nav_rooms').click();
    await expect(roomNames(page)).toHaveText(['Wohnzimmer', 'Unassigned']);
    // Taken after the rooms have loaded and before the drag. An unchanged count once the banner
    // shows means that the move was refused in the app, without a call to the cloud.
    const groupWrites = writes(cloud, 'PUT', /\/groups\/?$/);
    await drag(page, room(page, 'Unassigned'), room(page, 'Wohnzimmer'));
    await expect(page.getByTestId('disturber_widget')).toContainText(
      'This home is being handed over to another user.',
    );
    expect(writes(cloud, 'PUT', /\/groups\/?$/)).toBe(groupWrites);
  });

  test('a pending transfer of the cloud shows the overlay naming its receiver, and withdrawing deletes it', async ({
    page,
    user,
    cloud,
  }) => {
    // The transfer is set up before signing in, so the app meets it in the cloud's data and not
    // through its own dialog.
    const zuhause = home(cloud, 'h-100');
    zuhause.transfer = cloud.data.transferFor(zuhause, 'erben@example.test', 'someone');
    zuhause.isTransferring = true;
    await signIn(page, user);
    await openHomeList(page);
    await openEditor(page, 'Zuhause');
    await expect(page.getByTestId('edit_home_overlay')).toBeVisible();
    await page.getByTestId('edit_home_withdraw_button').click();
    const withdraw = page.getByTestId('home_withdraw_dialog');
    await expect(withdraw).toContainText('erben@example.test');
    await cloudShot(page, 'home-withdraw');
    await withdraw.getByTestId('dialog_negative_button').click();
    await expect(page.getByTestId('edit_home_overlay')).toBeHidden();
    expect(writes(cloud, 'DELETE', '/v1/homes/h-100/transfer')).toBe(1);
    expect(zuhause.transfer).toBeUndefined();
  });

  test('the vacation switch follows the thermostat’s channel; a refusal puts it back on, and off is posted', async ({
    page,
    user,
    cloud,
  }) => {
    const thermostat = cloud.data.devices.get('d-1');
    if (!thermostat) throw new Error('The seed has changed');
    const shadows = thermostat.template.shadows as { category: string; elements: unknown[] }[];
    // The vacation channel is added to the thermostat's status shadow and given the value `on`
    // before sign-in, so that the switch starts out on.
    shadows
      .find((shadow) => shadow.category === 'status')
      ?.elements.push({
        id: 'vacationMode',
        writable: true,
        content: { category: 'vacationMode', properties: {} },
      });
    thermostat.values.vacationMode = 'on';
    await signIn(page, user);
    await tabButton(page, 'nav_other').click();
    await page.getByTestId('other_row_4').click();
    const cell = page.getByTestId('vacation_mode_cell');
    await expect(cell).toHaveText('Zuhause');
    const toggle = cell.getByRole('switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // Only the first post is refused. The switch has to return to on, and the second tap then
    // reaches the cloud normally.
    cloud.override({ method: 'POST', path: '/v1/homes/h-100/vacationMode' }, { status: 500, json: {} }, 1);
    await toggle.click();
    await expect(page.getByTestId('disturber_widget')).toContainText('The vacation mode could not be sent.');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');

    await toggle.click();
    await expect
      .poll(() => cloud.restCalls({ method: 'POST', path: '/v1/homes/h-100/vacationMode' }).length)
      .toBe(2);
    // The refused post is recorded too, which is why the count is 2 and the accepted call is the
    // second entry.
    const [, off] = cloud.restCalls({ method: 'POST', path: '/v1/homes/h-100/vacationMode' });
    expect(JSON.parse(off?.body ?? '{}')).toEqual({ mode: 'off' });
    expect(home(cloud, 'h-100').vacationMode).toBe('off');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
  });
});
