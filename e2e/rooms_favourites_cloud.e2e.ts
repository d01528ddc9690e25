/*
 * Signs in to a fake cloud and compares what the app shows with the requests the cloud recorded. A
 * test that needs special data or a refused request changes the cloud first, mostly before signing
 * in, so the app's first read already sees it. Orders and removals are then made in the interface
 * and checked twice: in the body or the number of requests, and in the rooms or tiles left on the
 * screen. The helpers at the end fetch seeded objects by id and stop the test if the seed no
 * longer holds them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './cloud_fixture';
import { cloudShot, firstSignIn } from './cloud_sign_in';
import { longPress, tabButton } from './demo_session';
import { drag, favourRoom, menuEntry, room, roomNames, tile, tileTitles } from './tile_grid';
import type { FakeCloud } from '../test/cloud/fake_cloud';
import type { FakeGroup, FakeHome } from '../test/cloud/fake_cloud_data';
import type { PoolUser } from '../test/cloud/fake_user_pool';

async function signIn(page: Page, user: PoolUser): Promise<void> {
  await firstSignIn(page, user);
  const notes = page.getByTestId('change_notes_dialog');
  // The change notes appear after the first sign-in. They are dismissed, and their disappearance
  // awaited, before a test touches the page.
  await notes.getByTestId('dialog_negative_button').click();
  await expect(notes).toHaveCount(0);
}

/** The favourites the app posted, each as "kind:id". */
function posted(body: string): string[] {
  const { favorites } = JSON.parse(body) as { favorites: { id: string; type: string }[] };
  // The order of the body is kept, since the tests are about order: an entry of type room with id
  // g-2 becomes "room:g-2".
  return favorites.map((entry) => `${entry.type}:${entry.id}`);
}

test.describe('rooms and favourites against the cloud', () => {
  test('the favourites show the thermostat with its room; favouring the room posts it after the others', async ({
    page,
    user,
    cloud,
  }) => {
    await signIn(page, user);
    // One tile is expected although the account has two favourites, the device d-1 and the scene
    // s-1; the scene has no tile yet.
    await expect(tileTitles(page)).toHaveCount(1);
    await expect(page.getByTestId('dashboard_entry_subtitle')).toHaveText('Wohnzimmer');
    await cloudShot(page, 'favourites');

    await tabButton(page, 'nav_rooms').click();
    await favourRoom(page, 'Wohnzimmer');
    await tabButton(page, 'nav_favorites').click();
    await expect(tile(page, 'Wohnzimmer')).toBeVisible();
    const [post] = cloud.restCalls({ method: 'POST', path: '/dashboard' });
    // The shown favourites with the room after them, then the scene that is not loaded yet.
    expect(posted(post?.body ?? '{"favorites":[]}')).toEqual(['device:d-1', 'room:g-2', 'scene:s-1']);

    await drag(page, tile(page, 'Wohnzimmer'), page.getByTestId('dashboard_entry_widget').first());
    // The request may reach the cloud after the drag has ended, so the count is polled. Once it is
    // two, index 1 is the request for the new order.
    await expect.poll(() => cloud.restCalls({ method: 'POST', path: '/dashboard' }).length).toBe(2);
    const order = cloud.restCalls({ method: 'POST', path: '/dashboard' })[1];
    // The scene cannot be dragged without a tile, yet it must still be sent, or saving the order
    // would lose it.
    expect(posted(order?.body ?? '{"favorites":[]}')).toEqual(['room:g-2', 'device:d-1', 'scene:s-1']);
    // A reload discards the page's memory, so the room can only come first if the order was
    // stored.
    await page.reload();
    await expect(page.getByTestId('main_navigation')).toBeVisible({ timeout: 20000 });
    await expect(page.getByTestId('dashboard_entry_widget').first()).toContainText('Wohnzimmer');
  });

  test('a room order goes out whole in one request, and a refused one shows the banner and the cloud’s order', async ({
    page,
    user,
    cloud,
  }) => {
    await signIn(page, user);
    await tabButton(page, 'nav_rooms').click();
    await expect(roomNames(page)).toHaveCount(2);
    // The names are read from the page and reused below, so the expected orders are simply these
    // two names reversed and restored.
    const [living, unsorted] = await roomNames(page).allTextContents();
    // This is the baseline for the check below that a saved order is followed by exactly one more
    // read of the homes.
    const homeReads = cloud.restCalls({ method: 'GET', path: '/v1/homes' }).length;
    await drag(page, room(page, unsorted ?? ''), room(page, living ?? ''));
    await expect(roomNames(page)).toHaveText([unsorted ?? '', living ?? '']);
    await expect.poll(() => cloud.restCalls({ method: 'GET', path: '/v1/homes' }).length).toBe(homeReads + 1);
    const puts = cloud.restCalls({ method: 'PUT', path: /\/groups\/?$/ });
    // All recorded PUT requests are mapped, so this also proves there was only one, carrying both
    // ids and not just the moved room.
    expect(puts.map((call) => (JSON.parse(call.body) as { ids: string[] }).ids)).toEqual([['g-1', 'g-2']]);

    cloud.override({ method: 'PUT', path: /\/groups\/?$/ }, { status: 500, json: { message: 'refused' } }, 1);
    await drag(page, room(page, living ?? ''), room(page, unsorted ?? ''));
    await expect(page.getByTestId('disturber_widget')).toContainText('The new order could not be saved.');
    // The refused drag is undone: the list shows the order saved by the first drag, not the one
    // just attempted.
    await expect(roomNames(page)).toHaveText([unsorted ?? '', living ?? '']);
    await cloudShot(page, 'room-order-refused');
  });

  test('a room id the cloud has no device for keeps its tile and its place in a reordered room', async ({
    page,
    user,
    cloud,
  }) => {
    // The id d-404 belongs to no device in the cloud. It is added before the sign-in, so the app
    // meets it in its first read.
    living(cloud).deviceIds = ['d-1', 'd-404'];
    // A fresh heartbeat: the device is online, so its tile opens its screen.
    const thermostat = cloud.data.devices.get('d-1');
    if (thermostat) thermostat.values.lastHeartbeatAt = new Date().toISOString();
    await signIn(page, user);
    await tabButton(page, 'nav_rooms').click();
    await room(page, 'Wohnzimmer').click();
    // With no device to take a name from, the tile shows the id itself.
    await expect(tileTitles(page)).toHaveText(['Thermostat Wohnzimmer', 'd-404']);
    // The sheet lists only the devices the cloud holds.
    await expect(page.getByTestId('device_list_bottom_sheet').getByTestId('device_row_name')).toHaveText([
      'Thermostat Wohnzimmer',
    ]);
    await cloudShot(page, 'unknown-device-tile');
    await drag(page, tile(page, 'd-404'), tile(page, 'Thermostat Wohnzimmer'));
    // The unknown id has to be sent along with the known one; leaving it out would drop it from
    // the room.
    await expect.poll(() => devicePuts(cloud)).toEqual([['d-404', 'd-1']]);
    await expect(tileTitles(page)).toHaveText(['d-404', 'Thermostat Wohnzimmer']);
    // The unknown tile opens nothing; the base station opens its details.
    await tile(page, 'd-404').click();
    await expect(page.getByTestId('top_bar_title')).toHaveText('Wohnzimmer');
    await tile(page, 'Thermostat Wohnzimmer').click();
    await expect(page.getByTestId('device_detail')).toBeVisible();
    await expect(page.getByTestId('top_bar_title')).toHaveText('Thermostat Wohnzimmer');
  });

  test('a device removal the cloud refuses ends the room view’s spinner and keeps the tile', async ({
    page,
    user,
    cloud,
  }) => {
    // Both devices are placed in the living room, so the Hub has a tile there to delete.
    living(cloud).deviceIds = ['d-1', 'd-2'];
    cloud.override({ method: 'DELETE', path: '/v1/devices/d-2' }, { status: 500, json: { message: 'no' } });
    await signIn(page, user);
    await tabButton(page, 'nav_rooms').click();
    await room(page, 'Wohnzimmer').click();
    await longPress(page, tile(page, 'Hub'));
    await menuEntry(page, 'Delete').click();
    await menuEntry(page, 'Delete').click();
    await expect(page.getByTestId('disturber_widget')).toContainText('The device could not be removed.');
    await expect(page.getByTestId('activity_spinner')).toHaveCount(0);
    // One request means that the app did not retry the refused removal by itself.
    expect(cloud.restCalls({ method: 'DELETE', path: '/v1/devices/d-2' })).toHaveLength(1);
    await expect(tileTitles(page)).toHaveText(['Thermostat Wohnzimmer', 'Hub']);
  });

  test('a home whose first room is an empty unsorted room lists its other rooms', async ({
    page,
    user,
    cloud,
  }) => {
    const home = zuhause(cloud);
    // Inside this test the name room stands for the group and hides the imported locator helper.
    const [room, unsorted] = home.groups;
    if (!room || !unsorted) throw new Error('The seed has changed');
    unsorted.deviceIds = [];
    room.deviceIds = ['d-1', 'd-2'];
    home.groups = [unsorted, room];
    const hub = cloud.data.devices.get('d-2');
    // The device's own group id is changed together with the room's list, so both sides of the
    // seed agree.
    if (hub) hub.groupId = room.id;
    await signIn(page, user);
    await tabButton(page, 'nav_rooms').click();
    await expect(roomNames(page)).toHaveText(['Wohnzimmer']);
  });

  test('while the home is being transferred, room and tile changes show the lock’s banner and send nothing', async ({
    page,
    user,
    cloud,
  }) => {
    // Five refused changes follow in one session, each waiting for its banner to come and go, so
    // the test gets 90 seconds.
    test.setTimeout(90_000);
    const home = zuhause(cloud);
    home.isTransferring = true;
    living(cloud).deviceIds = ['d-1', 'd-2'];
    // Keller is an extra room without devices at the end of the list. It is the one that gets
    // dragged, renamed and deleted below.
    home.groups.push({
      id: 'g-3',
      name: 'Keller',
      icon: 'basement_01',
      deviceIds: [],
      subGroups: [],
      type: 'CUSTOM',
    });
    // Counts the requests other than GET beneath a home or a device, afresh on each call. Reads
    // are left out because they are still allowed during a transfer.
    const writes = () =>
      cloud
        .restCalls()
        .filter((call) => call.method !== 'GET' && /^\/v1\/(homes|devices)\//.test(call.routePath)).length;
    await signIn(page, user);
    // The phone's own registration is written during the sign-in.
    const registered = writes();
    const banner = page.getByTestId('disturber_widget');
    // Run after every attempted change. Closing the banner and waiting until it is gone ensures
    // that the next call sees a new banner and not this one; only then is the count compared with
    // the one taken after the sign-in.
    const refused = async (): Promise<void> => {
      await expect(banner).toContainText('This home is being handed over to another user.');
      await banner.getByTestId('disturber_close').click();
      await expect(banner).toHaveCount(0);
      expect(writes()).toBe(registered);
    };

    await tabButton(page, 'nav_rooms').click();
    await expect(roomNames(page)).toHaveText(['Wohnzimmer', 'Unassigned', 'Keller']);
    await drag(page, room(page, 'Keller'), room(page, 'Wohnzimmer'));
    await refused();
    await expect(roomNames(page)).toHaveText(['Wohnzimmer', 'Unassigned', 'Keller']);

    await longPress(page, room(page, 'Keller'));
    await menuEntry(page, 'Edit').click();
    await page.getByTestId('create_room_name_field').fill('Dachboden');
    await page.getByTestId('create_room_create_save_button').click();
    await refused();
    // The refused save leaves the editor open with the new name still unsaved, so leaving asks
    // first, and the negative answer discards it.
    await page.getByTestId('top_bar_leading_button').click();
    await page.getByTestId('save_changes_dialog').getByTestId('dialog_negative_button').click();

    await longPress(page, room(page, 'Keller'));
    await menuEntry(page, 'Delete').click();
    await menuEntry(page, 'Delete').click();
    await refused();
    await expect(roomNames(page)).toHaveText(['Wohnzimmer', 'Unassigned', 'Keller']);

    await room(page, 'Wohnzimmer').click();
    await expect(tileTitles(page)).toHaveText(['Thermostat Wohnzimmer', 'Hub']);
    await drag(page, tile(page, 'Hub'), tile(page, 'Thermostat Wohnzimmer'));
    await refused();
    await expect(tileTitles(page)).toHaveText(['Thermostat Wohnzimmer', 'Hub']);

    await longPress(page, tile(page, 'Hub'));
    await menuEntry(page, 'Delete').click();
    await menuEntry(page, 'Delete').click();
    await refused();
    await expect(tileTitles(page)).toHaveText(['Thermostat Wohnzimmer', 'Hub']);
    await cloudShot(page, 'transfer-lock');
  });
});

/**
 * Returns the home held by the cloud itself, so a test that changes it changes what the app will
 * be served.
 */
function zuhause(cloud: FakeCloud): FakeHome {
  const home = cloud.data.homes.get('h-100');
  if (!home) throw new Error('The seed has changed');
  return home;
}

function living(cloud: FakeCloud): FakeGroup {
  const group = zuhause(cloud).groups.find((entry) => entry.id === 'g-2');
  // Stopping here names the seed as the cause, where a missing room would otherwise surface later
  // as a puzzling failure on the page.
  if (!group) throw new Error('The seed has changed');
  return group;
}

/** The device lists the app sent for the living room. */
function devicePuts(cloud: FakeCloud): string[][] {
  // Yields one list per request and an empty result before the first, so a caller can poll it and
  // prove the number of requests at the same time.
  return cloud
    .restCalls({ method: 'PUT', path: '/v1/homes/h-100/groups/g-2/devices' })
    .map((call) => (JSON.parse(call.body) as { deviceIds: string[] }).deviceIds);
}
