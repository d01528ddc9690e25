/*
 * Checks the home repository, through its cloud variant, against a fake home service that records
 * its calls: reading, changing and transferring homes, keeping a home selected, and storing avatar
 * files. Before a test a new environment, the translations, the fake and the repository are set up
 * in that order. A test prepares the fake's answers, runs an operation and compares call strings,
 * map, selection, preferences and stored entries. Events, cache writes and avatar downloads may
 * finish after the awaited call, so tests settle before checking them. The groups for changes and
 * avatars first read some homes, which makes home a, the first one, the selected home.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VacationMode } from '../model/vacation_mode';
import { configureTranslations } from '../../platform/i18n/translation';
import { Group } from '../model/group';
import { Home } from '../model/home';
import { HomeTransferData } from '../model/home_transfer_data';
import { HomeService } from '../net/services/home_service';
import { ServiceLocator } from '../service_locator';
import { AwsHomeRepository } from './aws_home_repository';
import { HomeRepository, homeAvatarFileName } from './home_repository';
import { LocalFile, bytesToBase64 } from './mixin/avatar_provider_mixin';
import {
  collect,
  gate,
  maintenanceNotice,
  setUpRepoEnvironment,
  settle,
  storedEntry,
  type RepoTestEnvironment,
} from './repo_test_support';

/**
 * Only an undefined name falls back to the default; an empty one is kept, which the test of a home
 * made by the cloud relies on. The room id is derived from the home id, so rooms of different
 * homes do not collide.
 */
function home(
  id: string,
  options: { name?: string; systemCreated?: boolean; transferring?: boolean } = {},
): Home {
  return new Home({
    id,
    name: options.name ?? `Home ${id}`,
    groups: [new Group({ id: `${id}-room`, name: 'Room', icon: 'sofa', deviceIds: [] })],
    timezone: 'Europe/Berlin',
    isSystemCreated: options.systemCreated ?? false,
    isTransferring: options.transferring ?? false,
  });
}

/** Records every call; each answer can be replaced or made to fail. */
class FakeHomeService extends HomeService {
  readonly calls: string[] = [];
  /**
   * The answer to getHomes. Changes sent to this fake are only recorded and do not alter it, so a
   * later read returns the same homes again.
   */
  homes: Home[] = [];
  avatars = new Map<string, string | undefined>();
  /**
   * Keyed by service method name, so that one call can fail while the others of the same operation
   * still succeed.
   */
  failing = new Map<string, Error>();
  /**
   * One fixed object, so a test can check by identity that the repository holds exactly what the
   * service returned.
   */
  created = home('created');

  /**
   * Records before looking up the failure, so refused calls are listed too. Homes are written as
   * their id and other arguments as text.
   */
  private call(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push([name, ...args.map((a) => (a instanceof Home ? a.id : String(a)))].join(' '));
    const error = this.failing.get(name);
    return error ? Promise.reject(error) : Promise.resolve();
  }

  getHomes(): Promise<Home[]> {
    // Hands out a copy of the list, so the repository cannot change the fake's own array.
    return this.call('getHomes').then(() => [...this.homes]);
  }
  getHome(homeId: string): Promise<Home> {
    // Answers for whatever id it is given, so a mistaken lookup would not fail by itself; only the
    // recorded calls reveal it.
    return this.call('getHome', homeId).then(() => home(homeId));
  }
  createHome(name: string, timezone: string): Promise<Home> {
    return this.call('createHome', name, timezone).then(() => this.created);
  }
  updateHome(h: Home): Promise<void> {
    // The name is passed separately because the home itself is reduced to its id in the record,
    // giving for example "updateHome sys My home".
    return this.call('updateHome', h, h.name);
  }
  deleteHome(h: Home): Promise<void> {
    return this.call('deleteHome', h);
  }
  updateHomesOrder(homes: readonly Home[]): Promise<void> {
    // The ids are joined here because only a home passed directly is turned into its id, not homes
    // inside an array.
    return this.call('updateHomesOrder', homes.map((h) => h.id).join(','));
  }
  setHomeVacationMode(h: Home, mode: VacationMode): Promise<void> {
    return this.call('setHomeVacationMode', h, mode);
  }
  transferHome(h: Home, email: string): Promise<void> {
    return this.call('transferHome', h, email);
  }
  getTransfer(h: Home): Promise<HomeTransferData | undefined> {
    return this.call('getTransfer', h).then(() => new HomeTransferData('to@example.com'));
  }
  deleteTransferHome(h: Home): Promise<void> {
    return this.call('deleteTransferHome', h);
  }
  acceptHomeTransfer(transferId: string): Promise<void> {
    return this.call('acceptHomeTransfer', transferId);
  }
  getHomeAvatar(h: Home): Promise<string | undefined> {
    // A home without an entry answers undefined, which stands for a home that has no avatar.
    return this.call('getHomeAvatar', h).then(() => this.avatars.get(h.id));
  }
  updateHomeAvatar(h: Home, avatar: string): Promise<void> {
    return this.call('updateHomeAvatar', h, avatar);
  }
  deleteHomeAvatar(h: Home): Promise<void> {
    return this.call('deleteHomeAvatar', h);
  }
}

let env: RepoTestEnvironment;
let service: FakeHomeService;
let repository: AwsHomeRepository;

beforeEach(async () => {
  env = await setUpRepoEnvironment();
  // This text is the name that a home made by the cloud is expected to receive.
  configureTranslations({ en: { 'locations.standard_name': 'My home' } }, 'en');
  service = new FakeHomeService();
  ServiceLocator.locator.registerSingleton(HomeService, service);
  repository = new AwsHomeRepository();
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe('HomeRepository.read', () => {
  it('fills the map from the cloud, publishes the ids and restores the stored selection', async () => {
    service.homes = [home('a'), home('b')];
    // The stored home is deliberately not the first one; otherwise the fallback to the first home
    // would give the same result.
    await env.preferences.setString('selectedHome', 'b');
    const events = collect(repository.updateStream);
    expect(await repository.read()).toBe(true);
    await settle();
    expect([...repository.map.keys()]).toEqual(['a', 'b']);
    expect(env.selection.allHomeIds).toEqual(['a', 'b']);
    expect(repository.selectedId).toBe('b');
    expect(env.selection.selectedHomeId).toBe('b');
    expect(repository.name.value).toBe('Home b');
    expect(events).toEqual(['READ']);
  });

  it('selects and stores the first home when the stored one is gone', async () => {
    service.homes = [home('a'), home('b')];
    await env.preferences.setString('selectedHome', 'gone');
    await repository.read();
    await settle();
    expect(repository.selectedId).toBe('a');
    // The replacement is written back to the preferences as well, so the id of the missing home
    // does not stay there.
    expect(await env.preferences.getString('selectedHome')).toBe('a');
    expect(env.selection.selectedHomeId).toBe('a');
  });

  it('without homes removes the stored selection and selects nothing', async () => {
    await env.preferences.setString('selectedHome', 'gone');
    await repository.read({ data: [] });
    await settle();
    expect(await env.preferences.getString('selectedHome')).toBeUndefined();
    expect(env.selection.selectedHomeId).toBeUndefined();
    // With nothing selected this property gives an empty string, while the selection service gives
    // undefined.
    expect(repository.getSelectedHomeId).toBe('');
    expect(repository.name.value).toBeUndefined();
  });

  it('takes the handed-in homes without asking the cloud', async () => {
    await repository.read({ data: [home('x')] });
    await settle();
    // The single call is the avatar request for x, which became the selected home; getHomes is
    // missing because the homes were handed in.
    expect(service.calls).toEqual(['getHomeAvatar x']);
    expect([...repository.map.keys()]).toEqual(['x']);
  });

  it('names a home that the cloud made by itself, at the cloud too, before READ', async () => {
    service.homes = [home('a'), home('sys', { systemCreated: true, name: '' })];
    const events = collect(repository.updateStream);
    await repository.read();
    // Only the first two calls are compared, since avatar requests may follow them.
    expect(service.calls.slice(0, 2)).toEqual(['getHomes', 'updateHome sys My home']);
    const renamed = repository.map.get('sys');
    expect(renamed?.name).toBe('My home');
    expect(renamed?.isSystemCreated).toBe(false);
    await settle();
    expect(events).toEqual(['UPDATE', 'READ']);
    await repository.read();
    // The fake still returns the home as system created with an empty name, so the second read
    // renames it once more: two reads, two calls.
    expect(service.calls.filter((c) => c.startsWith('updateHome'))).toHaveLength(2);
  });

  it('fails with the renaming failure, without READ and without writing the cache', async () => {
    // Leaves a known entry in the cache, so that the end of the test can tell an untouched cache
    // from an overwritten one.
    await repository.read({ data: [home('old')] });
    await settle();
    service.homes = [home('sys', { systemCreated: true })];
    service.failing.set('updateHome', new Error('offline'));
    const events = collect(repository.updateStream);
    await expect(repository.read()).rejects.toThrow('offline');
    // The map already holds the new answer when the renaming fails, while the cache still has the
    // old home. After such a failure the two differ.
    expect([...repository.map.keys()]).toEqual(['sys']);
    await settle();
    expect(events).toEqual([]);
    expect([...((await storedEntry('homes')) as Map<string, Home>).keys()]).toEqual(['old']);
  });

  it('reads homes and avatar files back from the cache', async () => {
    service.avatars.set('a', bytesToBase64(bytes(1, 2, 3)));
    await repository.read({ data: [home('a'), home('b')] });
    await settle();
    // A new repository starts with an empty map, so the homes it holds after a cached read come
    // from the store.
    const next = new AwsHomeRepository();
    expect(await next.read({ cached: true })).toBe(true);
    expect([...next.map.keys()]).toEqual(['a', 'b']);
    expect(next.avatarFiles.get('a')?.path).toBe('/documents/home_avatar/a');
  });

  it('keeps the avatar files when the stored entry holds something else than texts', async () => {
    const box = await (await import('../local_store_util')).LocalStoreUtil.openEncryptedBox();
    // A number where a file path is expected makes the stored entry unusable.
    await box?.put('homeAvatars', new Map<string, unknown>([['a', 1]]));
    // This entry exists only in memory and has to survive the rejected one from the store.
    repository.avatarFiles.set('x', new LocalFile('/documents/home_avatar/x'));
    await repository.readCached();
    expect([...repository.avatarFiles.keys()]).toEqual(['x']);
    // The bad entry is logged once, and readCached still resolves instead of raising it.
    expect(env.logging.exceptions).toHaveLength(1);
  });

  it('during maintenance stores the avatar entry but not the homes', async () => {
    await repository.read({ data: [home('before')] });
    await settle();
    env.connectivity.maintenanceController.add(maintenanceNotice());
    // The notice has to reach its listeners before the read starts, or the read would run as if
    // there were no maintenance.
    await settle();
    service.avatars.set('during', bytesToBase64(bytes(9)));
    service.homes = [home('during')];
    const events = collect(repository.updateStream);
    await repository.read();
    await settle();
    expect(events).toEqual(['READ']);
    expect([...repository.map.keys()]).toEqual(['during']);
    // The map has moved on to the new home while the stored homes stay at the earlier state; the
    // avatar entry checked next is written all the same.
    expect([...((await storedEntry('homes')) as Map<string, Home>).keys()]).toEqual(['before']);
    expect((await storedEntry('homeAvatars')) as Map<string, string>).toEqual(
      new Map([['during', '/documents/home_avatar/during']]),
    );
  });

  it('drops an older cloud answer that arrives after a newer read', async () => {
    // Holds back the answer of the first getHomes call, so that the order in which the two reads
    // finish is under the test's control.
    const slow = gate<Home[]>();
    vi.spyOn(service, 'getHomes').mockReturnValueOnce(slow.promise);
    // Not awaited on purpose: the newer read has to complete while this one is still waiting for
    // its homes.
    const older = repository.read();
    await repository.read({ data: [home('new')] });
    slow.resolve([home('old')]);
    // The outdated read still reports success, but its home reaches neither the map nor the
    // published ids.
    expect(await older).toBe(true);
    expect([...repository.map.keys()]).toEqual(['new']);
    expect(env.selection.allHomeIds).toEqual(['new']);
  });
});

describe('HomeRepository changes', () => {
  beforeEach(async () => {
    await repository.read({ data: [home('a'), home('b'), home('c')] });
    await settle();
    // The array is emptied in place because the field is readonly. Settling first makes sure the
    // avatar request of the seeding read is cleared as well.
    service.calls.length = 0;
  });

  it('creates a home at the cloud and adds the one it returned', async () => {
    const events = collect(repository.updateStream);
    expect(await repository.create('New', 'Europe/Paris')).toBe(service.created);
    expect(service.calls).toEqual(['createHome New Europe/Paris']);
    expect(repository.map.get('created')).toBe(service.created);
    await settle();
    expect(events).toEqual(['ADD']);
  });

  it('updates a home and the selected name', async () => {
    const renamed = Home.fromHome(home('a'), { name: 'Renamed' });
    await repository.update(renamed);
    expect(repository.map.get('a')).toBe(renamed);
    // The name follows because the updated home a is also the selected one.
    expect(repository.name.value).toBe('Renamed');
  });

  it('removing the selected home selects the first remaining one before REMOVE arrives', async () => {
    let selectedAtRemove: string | undefined;
    repository.updateStream.listen((event) => {
      // The selection is captured inside the listener. Checked only at the end, it would be b
      // whether it changed before or after the event.
      if (event === 'REMOVE') selectedAtRemove = env.selection.selectedHomeId;
    });
    await repository.remove(home('a'));
    await settle();
    expect(selectedAtRemove).toBe('b');
    expect(repository.selectedId).toBe('b');
    expect(await env.preferences.getString('selectedHome')).toBe('b');
  });

  it('orders the given homes first and keeps the ones the list leaves out', async () => {
    const events = collect(repository.updateStream);
    // The list leaves out b. The cloud gets just c,a, while the map becomes c, a, b, with the
    // omitted home after the given ones.
    await repository.updateOrder([home('c'), home('a')]);
    expect(service.calls).toEqual(['updateHomesOrder c,a']);
    expect([...repository.map.keys()]).toEqual(['c', 'a', 'b']);
    await settle();
    expect(events).toEqual(['ORDER']);
    expect([...((await storedEntry('homes')) as Map<string, Home>).keys()]).toEqual(['c', 'a', 'b']);
  });

  // The last column is the service method made to fail, which can differ from the repository's
  // name for the operation: remove, for instance, fails through deleteHome.
  it.each<[string, (r: AwsHomeRepository) => Promise<unknown>, string]>([
    ['create', (r) => r.create('N', 'UTC'), 'createHome'],
    ['update', (r) => r.update(home('a', { name: 'X' })), 'updateHome'],
    ['remove', (r) => r.remove(home('a')), 'deleteHome'],
    ['updateOrder', (r) => r.updateOrder([home('b')]), 'updateHomesOrder'],
    ['transferHome', (r) => r.transferHome(home('a'), 'to@example.com'), 'transferHome'],
    ['deleteHomeTransfer', (r) => r.deleteHomeTransfer(home('a')), 'deleteTransferHome'],
  ])('%s changes nothing when the cloud fails', async (_name, operation, call) => {
    service.failing.set(call, new Error('refused'));
    // Copied into an array so that a change in the live map cannot alter it. Comparing arrays also
    // checks the order, which matters for updateOrder.
    const before = [...repository.map.entries()];
    const events = collect(repository.updateStream);
    await expect(operation(repository)).rejects.toThrow('refused');
    expect([...repository.map.entries()]).toEqual(before);
    await settle();
    expect(events).toEqual([]);
  });

  it('marks a transfer as pending and back on copies of the home', async () => {
    // Taken before the transfer starts. That it stays unmarked shows that the map received a
    // changed copy and the earlier object was left alone.
    const original = repository.map.get('b');
    await repository.transferHome(home('b'), 'to@example.com');
    expect(repository.isHomeTransferring('b')).toBe(true);
    expect(original?.isTransferring).toBe(false);
    await repository.deleteHomeTransfer(home('b'));
    expect(repository.isHomeTransferring('b')).toBe(false);
    // An id that is not held and a missing id both count as not transferring.
    expect([repository.isHomeTransferring('gone'), repository.isHomeTransferring()]).toEqual([false, false]);
  });

  it('accepting a transfer answers the cloud’s acceptance and reads the homes again', async () => {
    service.homes = [home('a'), home('received')];
    expect(await repository.acceptTransfer('transfer-1')).toBe(true);
    expect(service.calls.slice(0, 2)).toEqual(['acceptHomeTransfer transfer-1', 'getHomes']);
    // A transfer id is not a home id. As the fake's getHome would accept it without complaint, the
    // absence of that call is checked explicitly.
    expect(service.calls).not.toContain('getHome transfer-1');
    expect(repository.contains('received')).toBe(true);
  });

  it('accepting a transfer the cloud refuses answers false and changes nothing', async () => {
    service.failing.set('acceptHomeTransfer', new Error('unknown transfer'));
    expect(await repository.acceptTransfer('bad')).toBe(false);
    // The refusal becomes the answer false instead of a rejection, and no read follows it.
    expect(service.calls).toEqual(['acceptHomeTransfer bad']);
    expect([...repository.map.keys()]).toEqual(['a', 'b', 'c']);
  });

  it('accepting answers true even when the following read fails', async () => {
    service.failing.set('getHomes', new Error('offline'));
    // The acceptance has already gone through at the cloud, so a failure of the read afterwards is
    // logged and does not change the answer.
    expect(await repository.acceptTransfer('t')).toBe(true);
    expect(env.logging.exceptions.map(String)).toEqual(['Error: offline']);
  });

  it('passes vacation mode and transfer queries through', async () => {
    await repository.setHomeVacationMode(home('a'), 'ON');
    expect(await repository.getTransfer(home('a'))).toEqual(new HomeTransferData('to@example.com'));
    expect(service.calls).toEqual(['setHomeVacationMode a ON', 'getTransfer a']);
  });
});

describe('HomeRepository avatars', () => {
  beforeEach(async () => {
    // Only home a has an avatar; b has none, so selecting b has to show nothing unless a test
    // gives it one.
    service.avatars.set('a', bytesToBase64(bytes(1, 2)));
    await repository.read({ data: [home('a'), home('b')] });
    await settle();
  });

  it('downloads the selected home’s avatar into a file named after the home', async () => {
    expect(repository.avatar.value?.path).toBe('/documents/home_avatar/a');
    expect(await env.files.readBytes('home_avatar/a')).toEqual(bytes(1, 2));
  });

  it('uses a remembered file while it exists, downloads again when it is gone or forced', async () => {
    service.calls.length = 0;
    // The file downloaded during the setup is still there, so this returns it without a call. The
    // forced fetch then makes one call, and the fetch after the file's deletion makes the second.
    const file = await repository.fetchHomeAvatar(home('a'));
    expect(service.calls).toEqual([]);
    await repository.fetchHomeAvatar(home('a'), true);
    expect(service.calls).toEqual(['getHomeAvatar a']);
    await env.files.delete('home_avatar/a');
    const again = await repository.fetchHomeAvatar(home('a'));
    expect(service.calls).toEqual(['getHomeAvatar a', 'getHomeAvatar a']);
    expect(again?.path).toBe(file?.path);
    // The path is the same because it depends only on the home, so object identity is what tells
    // the new download from the old file.
    expect(again).not.toBe(file);
  });

  it('a home without avatar (404) loses its local file and shows none', async () => {
    service.avatars.delete('a');
    const stored = repository.map.get('a') ?? home('a');
    // The fetch is forced because the remembered file still exists and would otherwise be returned
    // without asking the service.
    expect(await repository.fetchHomeAvatar(stored, true)).toBeUndefined();
    expect(await env.files.exists('home_avatar/a')).toBe(false);
    expect(repository.avatarFiles.has('a')).toBe(false);
    expect(repository.avatar.value).toBeUndefined();
  });

  it('a failing download leaves the avatar at nothing', async () => {
    service.failing.set('getHomeAvatar', new Error('offline'));
    // Home b has no remembered file, so selecting it needs the download that fails. The name
    // switches to b regardless.
    repository.setSelected(repository.map.get('b'));
    await settle();
    expect(repository.avatar.value).toBeUndefined();
    expect(repository.name.value).toBe('Home b');
  });

  it('an avatar that arrives after the selection changed does not replace the new home’s', async () => {
    const slow = gate<string | undefined>();
    // Only the next request is held back, which is the one for b. Going back to a can use its
    // remembered file, so a is shown while the download for b is still pending.
    vi.spyOn(service, 'getHomeAvatar').mockReturnValueOnce(slow.promise);
    service.avatars.set('b', bytesToBase64(bytes(5)));
    repository.setSelected(repository.map.get('b'));
    repository.setSelected(repository.map.get('a'));
    await settle();
    // The late answer for b arrives while a is selected and must not take its place.
    slow.resolve(bytesToBase64(bytes(5)));
    await settle();
    expect(repository.avatar.value?.path).toBe('/documents/home_avatar/a');
  });

  it('uploads a new avatar as Base64 and shows the new file', async () => {
    const shown = repository.avatar.value;
    await repository.updateHomeAvatar(home('a'), bytes(7, 8, 9));
    expect(service.calls.at(-1)).toBe(`updateHomeAvatar a ${bytesToBase64(bytes(7, 8, 9))}`);
    expect(await env.files.readBytes('home_avatar/a')).toEqual(bytes(7, 8, 9));
    expect(repository.avatar.value?.path).toBe('/documents/home_avatar/a');
    // The upload overwrites the file under the same path, so only a new object shows that the
    // picture changed.
    expect(repository.avatar.value).not.toBe(shown);
  });

  it('deletes an avatar at the cloud and locally', async () => {
    // The fake merely records the deletion, so its avatar is removed by hand; otherwise a later
    // download could bring it back.
    service.avatars.delete('a');
    await repository.deleteHomeAvatar(home('a'));
    await settle();
    expect(await env.files.exists('home_avatar/a')).toBe(false);
    expect(repository.avatar.value).toBeUndefined();
  });

  // Each row pairs a home id with its file name. Slashes become %2F and dots %2E, so "../secrets"
  // turns into "%2E%2E%2Fsecrets", one plain name. Dots need this too, since encodeURIComponent
  // leaves them alone and ".." would remain a step to the parent directory. Letters, digits and
  // hyphens stay as they are.
  it.each([
    ['../secrets', '%2E%2E%2Fsecrets'],
    ['..', '%2E%2E'],
    ['a/b', 'a%2Fb'],
    ['1c7e-42', '1c7e-42'],
  ])('keeps the file of home id %s inside the avatar directory (%s)', async (id, name) => {
    expect(homeAvatarFileName(id)).toBe(name);
    await repository.saveHomeAvatarFile(home(id), bytes(1));
    expect(await env.files.list('home_avatar')).toContain(name);
    // The empty listing of the root shows that no file was written outside the avatar directory.
    expect(await env.files.list('')).toEqual([]);
  });

  it('clear removes the files, the ids and the map, but keeps the selection', async () => {
    const events = collect(repository.updateStream);
    repository.clear();
    // The call to clear is not awaited, so the file removal and the cache writes need this time to
    // finish.
    await settle();
    expect(await env.files.list('home_avatar')).toEqual([]);
    expect(repository.avatarFiles.size).toBe(0);
    expect(repository.avatar.value).toBeUndefined();
    expect(env.selection.allHomeIds).toEqual([]);
    expect(repository.count).toBe(0);
    // The selected id outlives the homes themselves, here and in the selection service.
    expect(repository.selectedId).toBe('a');
    expect(env.selection.selectedHomeId).toBe('a');
    expect(events).toEqual(['CLEAR']);
    // Both stored entries are overwritten with empty maps, so a later cached read finds no earlier
    // homes or paths in them.
    expect(await storedEntry('homes')).toEqual(new Map());
    expect(await storedEntry('homeAvatars')).toEqual(new Map());
  });
});

it('is the locator key of the cloud repository', () => {
  // The service goes in through the constructor here, while the other tests rely on the one
  // registered in the locator.
  expect(new AwsHomeRepository(new FakeHomeService())).toBeInstanceOf(HomeRepository);
});
