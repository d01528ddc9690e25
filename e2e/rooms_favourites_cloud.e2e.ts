import type { Page } from '@playwright/test';
import { expect, test } from './cloud_fixture';
import { cloudShot, firstSignIn } from './cloud_sign_in';
import { tabButton } from './demo_session';
import { drag, favourRoom, room, roomNames, tile, tileTitles } from './tile_grid';
import type { PoolUser } from '../test/cloud/fake_user_pool';

async function signIn(page: Page, user: PoolUser): Promise<void> {
  await firstSignIn(page, user);
  const notes = page.getByTestId('change_notes_dialog');
  await notes.getByTestId('dialog_negative_button').click();
  await expect(notes).toHaveCount(0);
}

/** The favourites the app posted, each as "kind:id". */
function posted(body: string): string[] {
  const { favorites } = JSON.parse(body) as { favorites: { id: string; type: string }[] };
  return favorites.map((entry) => `${entry.type}:${entry.id}`);
}

test.describe('rooms and favourites against the cloud', () => {
  test('the favourites show the thermostat with its room; favouring the room posts it after the others', async ({
    page,
    user,
    cloud,
  }) => {
    await signIn(page, user);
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
    await expect.poll(() => cloud.restCalls({ method: 'POST', path: '/dashboard' }).length).toBe(2);
    const order = cloud.restCalls({ method: 'POST', path: '/dashboard' })[1];
    expect(posted(order?.body ?? '{"favorites":[]}')).toEqual(['room:g-2', 'device:d-1', 'scene:s-1']);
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
    const [living, unsorted] = await roomNames(page).allTextContents();
    const homeReads = cloud.restCalls({ method: 'GET', path: '/v1/homes' }).length;
    await drag(page, room(page, unsorted ?? ''), room(page, living ?? ''));
    await expect(roomNames(page)).toHaveText([unsorted ?? '', living ?? '']);
    await expect.poll(() => cloud.restCalls({ method: 'GET', path: '/v1/homes' }).length).toBe(homeReads + 1);
    const puts = cloud.restCalls({ method: 'PUT', path: /\/groups\/?$/ });
    expect(puts.map((call) => (JSON.parse(call.body) as { ids: string[] }).ids)).toEqual([['g-1', 'g-2']]);

    cloud.override({ method: 'PUT', path: /\/groups\/?$/ }, { status: 500, json: { message: 'refused' } }, 1);
    await drag(page, room(page, living ?? ''), room(page, unsorted ?? ''));
    await expect(page.getByTestId('disturber_widget')).toContainText('The new order could not be saved.');
    await expect(roomNames(page)).toHaveText([unsorted ?? '', living ?? '']);
    await cloudShot(page, 'room-order-refused');
  });
});
