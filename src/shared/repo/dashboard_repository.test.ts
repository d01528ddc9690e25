/*
 * Drives `DashboardRepository` with a service that records the id lists it is sent and with target
 * maps the tests fill and empty. The repository splits favourites into those shown in `map` and
 * those in `hiddenEntries`, whose target is not held; the expected lists for the cloud contain
 * both, shown ones first. Every test starts with the rooms r1 to r3 and without devices or scenes,
 * so a device or scene favourite is hidden unless the test supplies its target. Events and cache
 * writes arrive later, so tests call `settle` before looking at them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Scene } from '../model/scene';
import { DashboardEntry, type DashboardEntryType } from '../model/dashboard_entry';
import { Group } from '../model/group';
import { DashboardService } from '../net/services/dashboard_service';
import { DashboardRepository, type FavouriteTargets } from './dashboard_repository';
import { collect, gate, settle, setUpRepoEnvironment, storedEntry } from './repo_test_support';

/**
 * Each call builds a new but equal group, so tests can tell a shared record (`toBe`) from an equal
 * one (`equals`).
 */
function room(id: string): Group {
  return new Group({ id, name: `Room ${id}`, icon: 'sofa', deviceIds: [], homeId: 'h1' });
}

/**
 * Without `content` the entry is as bare as one from the cloud, and the repository has to resolve
 * its target.
 */
function entry(id: string, type: DashboardEntryType = 'room', content?: unknown): DashboardEntry {
  return new DashboardEntry({ id, type, content });
}

/** The ids and types of the lists sent to the cloud. */
class FakeDashboardService extends DashboardService {
  cloudList: DashboardEntry[] = [];
  readonly sent: string[][] = [];
  /**
   * Stays in force until it is reset and hits reads and updates alike, so it is set after the read
   * that prepares a test.
   */
  failure: Error | undefined;
  /** Updates refused before the others go through. */
  refusals = 0;
  /** When set, the next update waits for it. */
  hold: Promise<void> | undefined;
  getCalls = 0;

  async getDashboard(): Promise<DashboardEntry[]> {
    this.getCalls += 1;
    await Promise.resolve();
    if (this.failure) throw this.failure;
    return this.cloudList;
  }

  /**
   * The list is recorded before the wait and before a refusal, so `sent` shows when an update
   * began and includes refused ones.
   */
  async updateDashboard(entries: readonly DashboardEntry[]): Promise<void> {
    this.sent.push(entries.map((e) => e.id));
    const hold = this.hold;
    // Cleared before waiting, so only this update is held and a following one would pass straight
    // through.
    this.hold = undefined;
    await (hold ?? Promise.resolve());
    if (this.failure) throw this.failure;
    // Counts down, so with `refusals = 1` the first update fails and the second succeeds.
    if (this.refusals > 0) {
      this.refusals -= 1;
      throw new Error('refused once');
    }
  }
}

const rooms = new Map<string, Group>();
const devices = new Map<string, unknown>();
const scenes = new Map<string, Scene>();
/**
 * Looks into the maps at each call, so a target added or deleted after the repository was created
 * counts from the next resolution on. For the same reason the maps are emptied between tests, not
 * replaced.
 */
const targets: FavouriteTargets = {
  room: (id) => rooms.get(id),
  device: (id) => devices.get(id),
  scene: (id) => scenes.get(id),
};

let service: FakeDashboardService;
let repository: DashboardRepository;

beforeEach(async () => {
  await setUpRepoEnvironment();
  rooms.clear();
  devices.clear();
  scenes.clear();
  for (const id of ['r1', 'r2', 'r3']) rooms.set(id, room(id));
  service = new FakeDashboardService();
  repository = new DashboardRepository({ service, targets });
});

/** A fresh read of r1, a device that is not loaded, a scene that is not loaded, and r2. */
async function readMixedList(): Promise<void> {
  // With the default targets this leaves r1 and r2 shown and d-missing and s1 hidden, the starting
  // point of many tests below.
  service.cloudList = [entry('r1'), entry('d-missing', 'device'), entry('s1', 'scene'), entry('r2')];
  await repository.read();
}

describe('DashboardRepository.read', () => {
  it('shows the favourites it resolves, sharing the records, and keeps the rest hidden', async () => {
    const events = collect(repository.updateStream);
    await readMixedList();
    expect([...repository.map.keys()]).toEqual(['r1', 'r2']);
    // The entry carries the very group of the room map, not a copy.
    expect(repository.map.get('r1')?.content).toBe(rooms.get('r1'));
    expect(repository.hiddenEntries.map((e) => e.id)).toEqual(['d-missing', 's1']);
    await settle();
    expect(events).toEqual(['READ']);
    // Only the shown favourites reach the cache; the hidden ones are missing from it.
    expect([...((await storedEntry('dashboard')) as Map<string, DashboardEntry>).keys()]).toEqual([
      'r1',
      'r2',
    ]);
  });

  it('resolves favourites of every type from the whole maps, keeping carried content of the others', async () => {
    const phone = { deviceId: 'd1' };
    devices.set('d1', phone);
    // The scene belongs to another home than the rooms, yet its favourite is shown.
    scenes.set('s1', new Scene({ id: 's1', homeId: 'h2', name: 'Night' }));
    // With `data` given the cloud is not asked, hence zero `getCalls` below. d1 and s1 find their
    // targets, u1 is shown with the content it brings, and u2 brings none and is hidden.
    await repository.read({
      data: [
        entry('d1', 'device'),
        entry('s1', 'scene'),
        entry('u1', 'unknown', { raw: true }),
        entry('u2', 'sceneDevice'),
      ],
    });
    expect(service.getCalls).toBe(0);
    expect([...repository.map.keys()]).toEqual(['d1', 's1', 'u1']);
    expect(repository.map.get('d1')?.content).toBe(phone);
    expect(repository.map.get('u1')?.content).toEqual({ raw: true });
    expect(repository.hiddenEntries.map((e) => e.id)).toEqual(['u2']);
  });

  it('keeps the map when the cloud fails', async () => {
    await readMixedList();
    service.failure = new Error('offline');
    await expect(repository.read()).rejects.toThrow('offline');
    expect([...repository.map.keys()]).toEqual(['r1', 'r2']);
    expect(repository.hiddenEntries).toHaveLength(2);
  });

  it('takes cached entries as stored, contents included, without the cloud', async () => {
    await readMixedList();
    // The cache is written after the read has resolved, so it must be finished before a second
    // repository reads it.
    await settle();
    // With the rooms gone, the content of r1 can only come from the store.
    rooms.clear();
    const next = new DashboardRepository({ service, targets });
    expect(await next.read({ cached: true })).toBe(true);
    // The one call belongs to the first repository's read; the cached read added none.
    expect(service.getCalls).toBe(1);
    expect([...next.map.keys()]).toEqual(['r1', 'r2']);
    const content = next.map.get('r1')?.content;
    expect(content instanceof Group && content.equals(room('r1'))).toBe(true);
  });
});

describe('DashboardRepository changes', () => {
  it('writes hidden favourites back instead of deleting them at the cloud', async () => {
    await readMixedList();
    // Each change names only shown favourites, and the hidden two are appended to every list.
    // Adding r3 sends r1, r2, r3, d-missing, s1, and removing r1 then sends the same without r1.
    // Leaving the hidden ones out would drop them from the cloud's list.
    await repository.add(entry('r3'));
    await repository.remove(entry('r1'));
    await repository.updateAll([entry('r3'), entry('r2')]);
    await repository.removeMany([entry('r2')]);
    expect(service.sent).toEqual([
      ['r1', 'r2', 'r3', 'd-missing', 's1'],
      ['r2', 'r3', 'd-missing', 's1'],
      ['r3', 'r2', 'd-missing', 's1'],
      ['r3', 'd-missing', 's1'],
    ]);
    expect([...repository.map.keys()]).toEqual(['r3']);
  });

  it('never lists a favourite twice when it is added again', async () => {
    await readMixedList();
    const events = collect(repository.updateStream);
    const again = entry('r1');
    await repository.add(again);
    // s1 was hidden and its scene is still not held. The added entry goes behind the shown ones
    // and ahead of the other hidden one, so the list ends with s1, d-missing, and s1 stays out of
    // the map.
    await repository.add(entry('s1', 'scene'));
    expect(service.sent).toEqual([
      ['r1', 'r2', 'd-missing', 's1'],
      ['r1', 'r2', 's1', 'd-missing'],
    ]);
    expect([...repository.map.keys()]).toEqual(['r1', 'r2']);
    // The new object replaces the old one while r1 keeps its place in the order.
    expect(repository.map.get('r1')).toBe(again);
    await settle();
    expect(events).toEqual(['ADD', 'ADD']);
  });

  it('sends a favourite whose target is not held, keeping it hidden', async () => {
    const events = collect(repository.updateStream);
    // No such device is held, so the favourite is sent and announced but appears only among the
    // hidden ones.
    await repository.add(entry('d9', 'device'));
    expect(service.sent).toEqual([['d9']]);
    expect(repository.map.size).toBe(0);
    expect(repository.hiddenEntries.map((e) => e.id)).toEqual(['d9']);
    await settle();
    expect(events).toEqual(['ADD']);
  });

  it('hides a shown favourite that an add repoints to a target not held', async () => {
    await repository.read({ data: [entry('r1'), entry('r2')] });
    // The id stays r1 but is now looked up among the scenes, where it is not found, so the
    // favourite leaves the map for the hidden ones.
    await repository.add(entry('r1', 'scene'));
    expect([...repository.map.keys()]).toEqual(['r2']);
    expect(repository.hiddenEntries.map((e) => e.id)).toEqual(['r1']);
  });

  it('replaces the shown list in the given order, each id once', async () => {
    await repository.read({ data: [entry('r1'), entry('r2'), entry('r3')] });
    const events = collect(repository.updateStream);
    const last = entry('r1');
    // r1 is given twice: its place comes from the first mention and its object from the last, so
    // the order is r2, r1 with `last` in the map.
    await repository.updateAll([entry('r2'), entry('r1'), last]);
    expect(service.sent).toEqual([['r2', 'r1']]);
    expect([...repository.map.keys()]).toEqual(['r2', 'r1']);
    expect(repository.map.get('r1')).toBe(last);
    await settle();
    expect(events).toEqual(['UPDATE']);
  });

  it('removes many with one call and one event, and nothing at all for none', async () => {
    await repository.read({ data: [entry('r1'), entry('r2'), entry('r3')] });
    const events = collect(repository.updateStream);
    await repository.removeMany([]);
    expect(service.sent).toEqual([]);
    // The unknown id zz is ignored, and the two removals share a single list and a single event.
    await repository.removeMany([entry('r1'), entry('r3'), entry('zz')]);
    expect(service.sent).toEqual([['r2']]);
    expect([...repository.map.keys()]).toEqual(['r2']);
    await settle();
    expect(events).toEqual(['REMOVE']);
  });

  // The changes are wrapped in functions because this table is built before `beforeEach` has
  // assigned `repository`.
  it.each([
    ['add', () => repository.add(entry('r3'))],
    ['updateAll', () => repository.updateAll([entry('r2')])],
    ['remove', () => repository.remove(entry('r1'))],
    ['removeMany', () => repository.removeMany([entry('r1')])],
  ])('%s refused by the cloud changes nothing and raises', async (_name, change) => {
    await readMixedList();
    await settle();
    // Set only after the read, which it would otherwise fail too.
    service.failure = new Error('refused');
    const events = collect(repository.updateStream);
    await expect(change()).rejects.toThrow('refused');
    await settle();
    expect([...repository.map.keys()]).toEqual(['r1', 'r2']);
    expect(repository.hiddenEntries.map((e) => e.id)).toEqual(['d-missing', 's1']);
    expect(events).toEqual([]);
  });

  it('writes no cache on changes', async () => {
    await repository.read({ data: [entry('r1')] });
    await settle();
    await repository.add(entry('r2'));
    await repository.remove(entry('r1'));
    await settle();
    // The cache still holds what the read stored, although the map has moved on from r1 to r2.
    expect([...((await storedEntry('dashboard')) as Map<string, DashboardEntry>).keys()]).toEqual(['r1']);
  });

  it('runs changes one after the other, each sending what the previous one left', async () => {
    const held = gate<undefined>();
    // Keeps the first update unanswered, so the second change has to wait behind it.
    service.hold = held.promise;
    const first = repository.add(entry('r1'));
    const second = repository.add(entry('r2'));
    await settle();
    // Only the first list has gone out. Had the second change started as well, its list would have
    // been built without r1.
    expect(service.sent).toEqual([['r1']]);
    held.resolve(undefined);
    await Promise.all([first, second]);
    expect(service.sent).toEqual([['r1'], ['r1', 'r2']]);
    expect([...repository.map.keys()]).toEqual(['r1', 'r2']);
  });

  it('goes on with the next change after a refused one', async () => {
    service.refusals = 1;
    const first = repository.add(entry('r1'));
    const second = repository.add(entry('r2'));
    await expect(first).rejects.toThrow('refused once');
    await expect(second).resolves.toBe(true);
    // The second list lacks r1 because the refused add left nothing behind, and the refusal does
    // not block the queue.
    expect(service.sent).toEqual([['r1'], ['r2']]);
    expect([...repository.map.keys()]).toEqual(['r2']);
  });
});

describe('DashboardRepository.refreshContentEntries and clear', () => {
  it('keeps a favourite whose room has gone and shows one whose scene has come', async () => {
    await readMixedList();
    const events = collect(repository.updateStream);
    rooms.delete('r1');
    const night = new Scene({ id: 's1', homeId: 'h1', name: 'Night' });
    scenes.set('s1', night);
    // Resolves the targets again without the cloud and without an event. A shown favourite stays
    // even when its room is gone, only losing its content, while a hidden one whose target has
    // appeared moves to the end of the map.
    repository.refreshContentEntries();
    expect([...repository.map.keys()]).toEqual(['r1', 'r2', 's1']);
    expect(repository.map.get('r1')?.content).toBeUndefined();
    expect(repository.map.get('s1')?.content).toBe(night);
    expect(repository.hiddenEntries.map((e) => e.id)).toEqual(['d-missing']);
    await settle();
    expect(events).toEqual([]);
  });

  it('empties shown and hidden favourites and the cache', async () => {
    await readMixedList();
    const events = collect(repository.updateStream);
    // The favourites are gone as soon as `clear` returns; the event and the emptied cache follow
    // later.
    repository.clear();
    expect(repository.map.size).toBe(0);
    expect(repository.hiddenEntries).toEqual([]);
    await settle();
    expect(events).toEqual(['CLEAR']);
    expect(((await storedEntry('dashboard')) as Map<string, DashboardEntry>).size).toBe(0);
    await repository.add(entry('r1'));
    // Only r1 is sent, so no hidden favourite from before the clear slips back to the cloud.
    expect(service.sent.at(-1)).toEqual(['r1']);
  });

  it('uses the store key it is given', async () => {
    // Shares service and targets with the default repository, so the store key is the only
    // difference between them.
    const other = new DashboardRepository({ service, targets, storeKey: 'otherDashboard' });
    await other.read({ data: [entry('r1')] });
    expect(other.storeKey).toBe('otherDashboard');
    expect([...((await storedEntry('otherDashboard')) as Map<string, DashboardEntry>).keys()]).toEqual([
      'r1',
    ]);
    expect(repository.storeKey).toBe('dashboard');
  });
});
