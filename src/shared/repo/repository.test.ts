/*
 * Exercises the Repository base class through a small subclass of homes, against an in-memory
 * environment that is set up anew before each test. Reads go through the ticket protocol of
 * beginRead, applyRead and finishRead, and gates hold a cloud answer back so that a newer read or
 * a clear can overtake it. Cache behaviour is checked by reading the stored entry again or by
 * spying on the box's put. Events and background writes finish later than the call that starts
 * them, so the tests call settle before looking at either.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStoreUtil, type EncryptedBox } from '../local_store_util';
import { Home } from '../model/home';
import { Repository, type ReadOptions } from './repository';
import {
  collect,
  gate,
  maintenanceNotice,
  setUpRepoEnvironment,
  settle,
  storedEntry,
  type RepoTestEnvironment,
} from './repo_test_support';

function home(id: string, name = id): Home {
  return new Home({ id, name, groups: [], timezone: 'Europe/Berlin' });
}

interface TestReadOptions extends ReadOptions {
  readonly data?: readonly Home[];
  readonly load?: Promise<readonly Home[]>;
}

/** A repository of homes whose fresh reads take the given data or wait for the given promise. */
class TestRepository extends Repository<string, Home> {
  readonly storeKey: string | undefined = 'test';

  /**
   * One value that fails this check makes readCached refuse the whole entry, not just that record.
   */
  protected isCachedValue(value: unknown): value is Home {
    return value instanceof Home;
  }

  /**
   * The ticket is taken before the first await, so the order in which reads start, not the order
   * in which their data arrives, decides which result wins.
   */
  override async read(options: TestReadOptions = {}): Promise<boolean> {
    const ticket = this.beginRead(options.cached ?? false);
    if (!ticket.cached) {
      // Given data wins over a promise, and with neither the fresh read yields an empty map.
      const homes = options.data ?? (await options.load) ?? [];
      // A dropped result still answers true but skips finishRead, so it neither writes the cache
      // nor sends READ; the newer read does both.
      if (!this.applyRead(ticket, new Map(homes.map((h) => [h.id, h])))) return true;
    }
    return this.finishRead(ticket);
  }

  closeStream(): void {
    this.controller.close();
  }
}

class KeylessRepository extends TestRepository {
  /**
   * Without a key wantsCacheWrite is false and readCached gives false before it looks at any
   * entry.
   */
  override readonly storeKey = undefined;
}

let env: RepoTestEnvironment;

beforeEach(async () => {
  // The environment must exist before a repository is built, because the Repository constructor
  // looks up the connectivity service at once.
  env = await setUpRepoEnvironment();
});

async function store(key: string, value: unknown): Promise<void> {
  const box = await LocalStoreUtil.openEncryptedBox();
  await box?.put(key, value);
}

/**
 * A spy placed on this box takes effect only while the repository's own opening yields the same
 * object, which the put tests below depend on.
 */
async function openBox(): Promise<EncryptedBox> {
  const box = await LocalStoreUtil.openEncryptedBox();
  if (!box) throw new Error('no box');
  return box;
}

/**
 * Keys come in map order, so comparing this list checks the order of the records as well as their
 * presence.
 */
function ids(repository: Repository<string, Home>): string[] {
  return [...repository.map.keys()];
}

describe('Repository reads', () => {
  it('writes a fresh read to the cache and reads it back in order', async () => {
    const repository = new TestRepository();
    const events = collect(repository.updateStream);
    expect(await repository.read({ data: [home('b'), home('a'), home('c')] })).toBe(true);
    await settle();
    expect(events).toEqual(['READ']);

    const next = new TestRepository();
    expect(await next.read({ cached: true })).toBe(true);
    expect(ids(next)).toEqual(['b', 'a', 'c']);
    expect(next.map.get('a')?.equals(home('a'))).toBe(true);
  });

  it.each<[string, unknown, boolean]>([
    ['nothing stored', undefined, false],
    ['an empty map', new Map(), true],
    ['a list', [home('x')], false],
    ['a map with a record of another kind', new Map([['x', 'text']]), false],
    ['a map with a key that is no text', new Map([[1, home('x')]]), false],
  ])('a cached read of %s answers %s, keeps the map and still sends READ', async (_case, entry, answer) => {
    // Undefined stands for a store without the entry, so nothing is put in that case.
    if (entry !== undefined) await store('test', entry);
    const repository = new TestRepository();
    repository.map.set('kept', home('kept'));
    const events = collect(repository.updateStream);
    expect(await repository.read({ cached: true })).toBe(answer);
    // The empty map counts as a valid cache and answers true, yet readCached returns before
    // replacing anything, so the record already in memory stays in that case too.
    expect(ids(repository)).toEqual(['kept']);
    await settle();
    expect(events).toEqual(['READ']);
  });

  it('without a store key reads and writes nothing', async () => {
    await store('test', new Map([['x', home('x')]]));
    const repository = new KeylessRepository();
    expect(await repository.read({ cached: true })).toBe(false);
    // A fresh read fills the map as usual; its cache write resolves to true without touching the
    // store, so the entry put there beforehand survives.
    expect(await repository.read({ data: [home('a')] })).toBe(true);
    expect(await repository.writeToCache()).toBe(true);
    expect((await storedEntry('test')) as Map<string, Home>).toEqual(new Map([['x', home('x')]]));
  });

  it('without a key in secure storage counts the cache as none', async () => {
    // With no box to be had, a cached read answers false, whereas a cache write ends early without
    // an error and the fresh read still succeeds.
    await env.secureStorage.deleteAll();
    const repository = new TestRepository();
    expect(await repository.read({ cached: true })).toBe(false);
    expect(await repository.read({ data: [home('a')] })).toBe(true);
  });

  it('fails a fresh read with the store error, without READ, after the map was replaced', async () => {
    const repository = new TestRepository();
    const box = await openBox();
    // The map is replaced in applyRead, before finishRead awaits the write. The rejected put
    // therefore leaves the new map in place but skips the READ that would follow it.
    vi.spyOn(box, 'put').mockRejectedValueOnce(new Error('disk full'));
    const events = collect(repository.updateStream);
    await expect(repository.read({ data: [home('a')] })).rejects.toThrow('disk full');
    expect(ids(repository)).toEqual(['a']);
    await settle();
    expect(events).toEqual([]);
  });

  it('drops an older fresh result that arrives after a newer one', async () => {
    const repository = new TestRepository();
    const events = collect(repository.updateStream);
    const slow = gate<readonly Home[]>();
    // This read takes number 1 and then waits at the gate. The next one takes number 2, which
    // becomes latestFreshSeq, so when the old homes arrive 1 no longer matches and applyRead drops
    // them.
    const older = repository.read({ load: slow.promise });
    expect(await repository.read({ data: [home('new')] })).toBe(true);
    slow.resolve([home('old')]);
    expect(await older).toBe(true);
    expect(ids(repository)).toEqual(['new']);
    await settle();
    expect(events).toEqual(['READ']);
    const next = new TestRepository();
    await next.read({ cached: true });
    expect(ids(next)).toEqual(['new']);
  });

  it('never lets the cache overwrite a fresh result that arrived while it was read', async () => {
    await store('test', new Map([['cached', home('cached')]]));
    const repository = new TestRepository();
    // The cached read has number 1 and is still opening the box when the fresh read takes number 2
    // and raises the generation. Both parts of its ticket are then stale, so it answers true
    // without replacing the map.
    const cachedRead = repository.read({ cached: true });
    await repository.read({ data: [home('fresh')] });
    expect(await cachedRead).toBe(true);
    expect(ids(repository)).toEqual(['fresh']);
  });

  it('drops a read that was still running when the repository was cleared', async () => {
    const repository = new TestRepository();
    const slow = gate<readonly Home[]>();
    const running = repository.read({ load: slow.promise });
    // Clearing takes a read number of its own and makes it the latest fresh one, so the result
    // released afterwards belongs to an outdated ticket.
    repository.clear();
    slow.resolve([home('previous user')]);
    await running;
    expect(repository.count).toBe(0);
  });
});

describe('Repository cache writes', () => {
  it('runs at most one write at a time and writes the last state once after it', async () => {
    const repository = new TestRepository();
    const box = await openBox();
    const put = vi.spyOn(box, 'put');
    repository.map.set('a', home('a'));
    // This call marks a write as running before it returns, so the three calls in the loop find it
    // busy and share one waiting write.
    const first = repository.writeToCache();
    const writes: Promise<boolean>[] = [];
    for (const id of ['b', 'c', 'd']) {
      repository.map.set(id, home(id));
      writes.push(repository.writeToCache());
    }
    expect(await Promise.all([first, ...writes])).toEqual([true, true, true, true]);
    // Four requests lead to two puts: the one already running and a single follow-up for b, c and
    // d together.
    expect(put).toHaveBeenCalledTimes(2);
    expect(ids(repository)).toEqual(['a', 'b', 'c', 'd']);
    expect([...((await storedEntry('test')) as Map<string, Home>).keys()]).toEqual(['a', 'b', 'c', 'd']);
  });

  it('fails the waiting callers with the error of the write that was to store their state', async () => {
    const repository = new TestRepository();
    const box = await openBox();
    // The first put succeeds and the second fails, which separates the caller of the running write
    // from the caller that was queued behind it.
    vi.spyOn(box, 'put')
      .mockImplementationOnce(() => Promise.resolve())
      .mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    const first = repository.writeToCache();
    const second = repository.writeToCache();
    await expect(first).resolves.toBe(true);
    await expect(second).rejects.toThrow('disk full');
    // A failed write still resets the running flag, so a later call starts normally and reaches
    // the real put.
    await expect(repository.writeToCache()).resolves.toBe(true);
  });

  it('logs the failure of a write that a change started, and keeps the change', async () => {
    const repository = new TestRepository();
    const box = await openBox();
    vi.spyOn(box, 'put').mockRejectedValueOnce(new Error('disk full'));
    repository.map.set('a', home('a'));
    // The write is started without being awaited, so its error cannot reach the caller of clear
    // and goes to the registered logging service instead.
    repository.clear();
    await settle();
    expect(env.logging.exceptions.map(String)).toEqual(['Error: disk full']);
  });
});

describe('Repository maintenance', () => {
  it('leaves the cache untouched while the backend announces maintenance', async () => {
    const repository = new TestRepository();
    await repository.read({ data: [home('stored')] });
    env.connectivity.maintenanceController.add(maintenanceNotice());
    // The notice is delivered asynchronously; without this wait the repository might not yet know
    // about the maintenance.
    await settle();
    expect(repository.isInMaintenance).toBe(true);

    const events = collect(repository.updateStream);
    // A paused write resolves to true, so the read succeeds and sends READ although nothing was
    // stored.
    expect(await repository.read({ data: [home('during')] })).toBe(true);
    repository.clear();
    await settle();
    expect(events).toEqual(['READ', 'CLEAR']);
    expect(repository.count).toBe(0);
    // Neither the read nor the clear reached the store, so it still holds the entry written before
    // the notice.
    expect([...((await storedEntry('test')) as Map<string, Home>).keys()]).toEqual(['stored']);

    env.connectivity.maintenanceController.add(undefined);
    await settle();
    expect(repository.isInMaintenance).toBe(false);
    // The end of maintenance only lowers the flag and makes up for no skipped write, so the empty
    // map is stored by this explicit call.
    await repository.writeToCache();
    expect(await storedEntry('test')).toEqual(new Map());
  });

  it('stops following the notices and starts no cache writes once disposed, keeping its data', async () => {
    const repository = new TestRepository();
    await repository.read({ data: [home('a')] });
    repository.dispose();
    env.connectivity.maintenanceController.add(maintenanceNotice());
    await settle();
    expect(repository.isInMaintenance).toBe(false);
    repository.map.set('b', home('b'));
    // Once disposed, this resolves to true without starting a write, so b stays in memory and the
    // store keeps just a.
    await repository.writeToCache();
    expect(ids(repository)).toEqual(['a', 'b']);
    expect([...((await storedEntry('test')) as Map<string, Home>).keys()]).toEqual(['a']);
  });
});

describe('Repository lookups and events', () => {
  it('look at the whole map', () => {
    const repository = new TestRepository();
    repository.map = new Map([
      ['a', home('a', 'Alpha')],
      ['b', home('b', 'Beta')],
      ['c', home('c', 'Gamma')],
    ]);
    expect(repository.byId('b')?.name).toBe('Beta');
    expect(repository.get('x')).toBeUndefined();
    expect([repository.contains('a'), repository.containsKey('x')]).toEqual([true, false]);
    expect(repository.count).toBe(3);
    expect(repository.allUnfiltered.map((h) => h.id)).toEqual(['a', 'b', 'c']);
    // The getter builds a new array on each access, so a caller may change its list without
    // affecting the repository.
    expect(repository.allUnfiltered).not.toBe(repository.allUnfiltered);
    expect(repository.any((h) => h.name === 'Gamma')).toBe(true);
    // All three names contain a lowercase a, so the answer depends on map order.
    expect(repository.firstWhereOrNull((h) => h.name.includes('a'))?.id).toBe('a');
    expect(repository.firstWhereOrNull((h) => h.name === 'none')).toBeUndefined();
    expect(repository.firstOrNull?.id).toBe('a');
    expect([...repository.whereFiltered((h) => h.id !== 'b')].map((h) => h.id)).toEqual(['a', 'c']);
    // The base class hands out the live map itself, not a copy.
    expect(repository.filteredMap).toBe(repository.map);
    expect(new TestRepository().firstOrNull).toBeUndefined();
  });

  it('sends events in order to every listener, and nothing once the stream is closed', async () => {
    const repository = new TestRepository();
    const first = collect(repository.updateStream);
    const second = collect(repository.updateStream);
    repository.sendUpdate('ADD');
    repository.sendUpdate('REMOVE');
    // Sending only queues the events; listeners get them after the current code has finished.
    expect(first).toEqual([]);
    await settle();
    expect(first).toEqual(['ADD', 'REMOVE']);
    expect(second).toEqual(['ADD', 'REMOVE']);
    repository.closeStream();
    // The closed check in sendUpdate makes this a silent no-op.
    repository.sendUpdate('UPDATE');
    await settle();
    expect(first).toEqual(['ADD', 'REMOVE']);
  });

  it('clear returns at once, empties the map in place and stores the empty map', async () => {
    const repository = new TestRepository();
    await repository.read({ data: [home('a')] });
    // Keeps the reference, because clear must empty this same object, unlike a fresh read, which
    // puts a new map in its place.
    const map = repository.map;
    const events = collect(repository.updateStream);
    repository.clear();
    // Checked before any await, which shows that the map is emptied synchronously while the cache
    // write is still under way.
    expect(map.size).toBe(0);
    expect(repository.map).toBe(map);
    await settle();
    expect(events).toEqual(['CLEAR']);
    expect(await storedEntry('test')).toEqual(new Map());
  });

  it('without a connectivity service says so on the console and follows no notices', async () => {
    const { ServiceLocator } = await import('../service_locator');
    const { ConnectivityService } = await import('../connectivity_service');
    // The removal does not leak into other tests, since the set-up resets the locator and
    // registers the service again.
    await ServiceLocator.locator.unregister(ConnectivityService);
    // The spy has to be in place before the repository is built, as the message is printed from
    // its constructor; the name in it comes from the class at run time.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const repository = new TestRepository();
    expect(info).toHaveBeenCalledWith('ConnectivityService is null in TestRepository');
    expect(repository.isInMaintenance).toBe(false);
  });
});
