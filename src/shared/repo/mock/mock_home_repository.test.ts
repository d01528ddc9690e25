/*
 * Checks the demo homes held in memory: the reset to the data set, selection, order, avatars,
 * transfers and clear. Before each test the environment is rebuilt and a new repository is
 * registered as the HomeRepository singleton; it holds nothing until init runs, which the second
 * group does in its own beforeEach. Events are gathered by calling collect ahead of an action and
 * are compared after settle, once they have been delivered. Avatar writes wait on the hand-moved
 * clock in env.timers, so a test starts one, advances the clock and only then awaits it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Home } from '../../model/home';
import { ServiceLocator } from '../../service_locator';
import { HomeRepository } from '../home_repository';
import { collect, settle } from '../repo_test_support';
import { MockHomes } from './data/mock_homes';
import { MockHomeRepository } from './mock_home_repository';
import { isPending, setUpDemoEnvironment, type DemoTestEnvironment } from './mock_repo_test_support';

let env: DemoTestEnvironment;
let homes: MockHomeRepository;

beforeEach(async () => {
  env = await setUpDemoEnvironment();
  // No timers are passed, so the delays run on the registered ones. The environment must therefore
  // come first: it registers the manual clock that the avatar test moves.
  homes = new MockHomeRepository(MockHomes.set1, { avatarSet: MockHomes.avatarSet1 });
  ServiceLocator.locator.registerSingleton(HomeRepository, homes);
});

describe('init', () => {
  it('stores the data set (ORDER per home) and selects the first home in memory only', async () => {
    const events = collect(homes.updateStream);
    await homes.init();
    await settle();
    // One ORDER for each of the three homes. Emptying the map before the refill and selecting the
    // first home afterwards add no event of their own.
    expect(events).toEqual(['ORDER', 'ORDER', 'ORDER']);
    expect([...homes.map.keys()]).toEqual(['home1_id', 'home2_id', 'home3_id']);
    expect(homes.selectedId).toBe('home1_id');
    expect(env.selection.selectedHomeId).toBe('home1_id');
    expect(homes.name.value).toBe('Home 1');
    expect(await env.preferences.getString('selectedHome')).toBeUndefined();
  });

  it('writes the data set’s avatar as the home’s avatar file and hands that file out', async () => {
    await homes.init();
    await settle();
    const file = homes.avatarFiles.get('home1_id');
    expect(file?.path).toMatch(/\/home_avatar\/home1_id$/);
    const bytes = await env.files.readBytes(file?.path ?? '');
    // A PNG file opens with the byte 0x89 followed by the letters P, N and G, so slice(1, 4) picks
    // out the letters. A missing file would give an empty text and fail here.
    expect([...(bytes ?? []).slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    const home2 = homes.get('home2_id');
    if (!home2) throw new Error('no home');
    expect(await homes.fetchHomeAvatar(home2)).toBeUndefined();
    homes.fetchCurrentAvatar();
    await settle();
    // The same object is expected, not just an equal path: home1 is selected, so the current
    // avatar is the entry held in avatarFiles.
    expect(homes.avatar.value).toBe(file);
  });
});

describe('after init', () => {
  beforeEach(async () => {
    await homes.init();
    await settle();
  });

  it('creates a home at once, with a new id and no rooms', async () => {
    const events = collect(homes.updateStream);
    const created = homes.create('Cabin', 'Europe/Oslo');
    // isPending lets microtasks run but never moves the clock, so false here proves that create
    // waits for no timer.
    expect(await isPending(created)).toBe(false);
    const home = await created;
    // The 4 that opens the third block is the version digit of a random UUID.
    expect(home.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect([home.name, home.timezone, home.groups, home.isSystemCreated, home.isTransferring]).toEqual([
      'Cabin',
      'Europe/Oslo',
      [],
      false,
      false,
    ]);
    expect(homes.get(home.id)).toBe(home);
    await settle();
    expect(events).toEqual(['ADD']);
  });

  it('keeps the home selected in the demo across a data load, and falls back to the first one', async () => {
    const second = homes.get('home2_id');
    if (!second) throw new Error('no home');
    // home2 is deliberately not the first in the map: were the selection lost in the read, the
    // fallback would show up as home1_id.
    homes.setSelected(second);
    expect(await homes.read()).toBe(true);
    await settle();
    expect(env.selection.selectedHomeId).toBe('home2_id');
    await homes.remove(second);
    // The selected id is looked up in the map. With home2 removed nothing is held under it, so the
    // first remaining home, home1, is taken.
    await homes.fetchSelected();
    expect(env.selection.selectedHomeId).toBe('home1_id');
    expect(await env.preferences.getString('selectedHome')).toBeUndefined();
  });

  it('updateOrder moves the given homes to the end, one ORDER each', async () => {
    const events = collect(homes.updateStream);
    const third = homes.get('home3_id');
    if (!third) throw new Error('no home');
    // home3 is already last, so deleting and setting it again leaves the order as it was, yet its
    // ORDER is still sent.
    await homes.updateOrder([third]);
    expect([...homes.map.keys()]).toEqual(['home1_id', 'home2_id', 'home3_id']);
    const first = homes.get('home1_id');
    if (!first) throw new Error('no home');
    // Here the order does change, from 1, 2, 3 to 2, 3, 1. A Map keeps the place of a key that is
    // merely set again, which is why updateOrder deletes it first.
    await homes.updateOrder([first]);
    expect([...homes.map.keys()]).toEqual(['home2_id', 'home3_id', 'home1_id']);
    await settle();
    expect(events).toEqual(['ORDER', 'ORDER']);
  });

  it('has no transfers and reaches no cloud for them', async () => {
    const home = homes.get('home1_id');
    if (!home) throw new Error('no home');
    const events = collect(homes.updateStream);
    await homes.transferHome(home, 'someone@example.com');
    await homes.deleteHomeTransfer(home);
    expect(await homes.getTransfer(home)).toBeUndefined();
    expect(await homes.acceptTransfer('transfer-1')).toBe(false);
    await settle();
    expect(events).toEqual([]);
    expect(homes.get('home1_id')?.isTransferring).toBe(false);
  });

  it('changes the avatar after the delay the cloud would take', async () => {
    const home = homes.get('home2_id');
    if (!home) throw new Error('no home');
    // init selected home1, and an avatar change reaches homes.avatar only when its home is the
    // selected one, so home2 has to be selected first.
    homes.setSelected(home);
    const update = homes.updateHomeAvatar(home, new Uint8Array([1, 2, 3]));
    // Besides checking the delay, this gives the reading of the source, which comes before the
    // delay, time to finish. The timer must be waiting before the clock is advanced, or the update
    // would stay pending.
    expect(await isPending(update)).toBe(true);
    env.timers.advance(1000);
    await update;
    expect(homes.avatar.value).toBe(homes.avatarFiles.get('home2_id'));
    const removal = homes.deleteHomeAvatar(home);
    env.timers.advance(1000);
    await removal;
    expect(homes.avatar.value).toBeUndefined();
    expect(homes.avatarFiles.has('home2_id')).toBe(false);
  });

  it('clear restores the data set; the store stays untouched', async () => {
    // The keys of all boxes in one list. Only keys are compared, so this notices added or removed
    // entries, not changed values.
    const keys = () => [...env.keyValues.boxes.values()].flatMap((box) => [...box.values.keys()]);
    const before = keys();
    const first = homes.get('home1_id');
    if (!first) throw new Error('no home');
    await homes.update(Home.fromHome(first, { name: 'Renamed' }));
    await homes.remove(homes.get('home3_id') ?? first);
    // clear returns no promise. The map is already refilled when it returns, while the avatar
    // files are still being written, hence the settle.
    homes.clear();
    await settle();
    expect([...homes.map.values()].map((h) => h.name)).toEqual(['Home 1', 'Home 2', 'Home 3']);
    expect(await homes.read({ cached: true })).toBe(false);
    expect(keys()).toEqual(before);
  });
});
