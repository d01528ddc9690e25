/*
 * Checks the room repository against fake room and home services: which home a change is sent to,
 * what the local map and the stored entry hold afterwards, and which events follow. Before a test
 * the fakes go into the service locator and a new repository is built on them. A typical test
 * seeds rooms through a read, starts collecting events, runs one operation and compares the
 * recorded call strings with the map. Events and cache writes are not awaited by the operations,
 * so tests settle before looking at them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Group } from '../model/group';
import { Home } from '../model/home';
import { GroupService } from '../net/services/group_service';
import { HomeService } from '../net/services/home_service';
import { ServiceLocator } from '../service_locator';
import { GroupRepoNoGroupException, GroupRepoNoHomeException, GroupRepository } from './group_repository';
import {
  collect,
  setUpRepoEnvironment,
  settle,
  storedEntry,
  type RepoTestEnvironment,
} from './repo_test_support';

/**
 * The name is built from the id, so a room made with an empty id is called "Room " with a trailing
 * space, which shows up in the expected addGroup calls.
 */
function room(id: string, homeId: string | undefined, deviceIds: string[] = []): Group {
  return new Group({ id, name: `Room ${id}`, icon: 'sofa', deviceIds, homeId });
}

class FakeGroupService extends GroupService {
  readonly calls: string[] = [];
  newId = 'new-id';
  /**
   * While this is set, each service method rejects with it, but only after the call has been
   * recorded.
   */
  failing: Error | undefined;

  /**
   * Flattens a call into one string: a group becomes its id, an array its items joined by commas,
   * anything else its string form. A new order of b and a in home h is recorded as
   * "updateGroupOrder h b,a".
   */
  private call(...parts: unknown[]): Promise<void> {
    this.calls.push(
      parts.map((p) => (p instanceof Group ? p.id : Array.isArray(p) ? p.join(',') : String(p))).join(' '),
    );
    return this.failing ? Promise.reject(this.failing) : Promise.resolve();
  }

  addGroup(homeId: string, group: Group): Promise<string> {
    // Records the name instead of the group, since a room to be added has no id yet that could
    // identify it.
    return this.call('addGroup', homeId, group.name).then(() => this.newId);
  }
  updateGroupOrder(homeId: string, ids: readonly string[]): Promise<void> {
    return this.call('updateGroupOrder', homeId, ids);
  }
  updateGroup(homeId: string, group: Group): Promise<void> {
    return this.call('updateGroup', homeId, group);
  }
  removeGroup(homeId: string, group: Group): Promise<void> {
    return this.call('removeGroup', homeId, group);
  }
  moveDeviceToGroup(homeId: string, groupId: string, deviceId: string): Promise<void> {
    return this.call('moveDeviceToGroup', homeId, groupId, deviceId);
  }
  updateDevicesInGroup(homeId: string, groupId: string, deviceIds: readonly string[]): Promise<void> {
    return this.call('updateDevicesInGroup', homeId, groupId, deviceIds);
  }
}

/** Only `getHomes` is used by the room repository. */
class HomesOnly extends HomeService {
  homes: Home[] = [];
  /**
   * Reads the field when called, so a test can assign the homes after the fake has been
   * registered.
   */
  getHomes = (): Promise<Home[]> => Promise.resolve(this.homes);
  getHome = unused;
  createHome = unused;
  updateHome = unused;
  deleteHome = unused;
  updateHomesOrder = unused;
  setHomeVacationMode = unused;
  transferHome = unused;
  getTransfer = unused;
  deleteTransferHome = unused;
  acceptHomeTransfer = unused;
  getHomeAvatar = unused;
  updateHomeAvatar = unused;
  deleteHomeAvatar = unused;
}

/**
 * One function fits all the members above because a Promise<never> is assignable to any promise
 * type. As a hoisted declaration it can be used by the class although it stands below it.
 */
function unused(): Promise<never> {
  return Promise.reject(new Error('not used by rooms'));
}

let env: RepoTestEnvironment;
let groups: FakeGroupService;
let homes: HomesOnly;
let repository: GroupRepository;

beforeEach(async () => {
  env = await setUpRepoEnvironment();
  groups = new FakeGroupService();
  homes = new HomesOnly();
  // The repository gets no services of its own, so its getters ask the locator for the base
  // classes. The fakes must be registered under those, not under their own classes.
  ServiceLocator.locator.registerSingleton(GroupService, groups);
  ServiceLocator.locator.registerSingleton(HomeService, homes);
  repository = new GroupRepository();
});

/**
 * Seeds the map through a fresh read with given rooms, which keeps their home ids and does not ask
 * the home service. Settling here keeps anything the read announces out of the events a test
 * collects later.
 */
async function holding(...rooms: Group[]): Promise<void> {
  await repository.read({ data: rooms });
  await settle();
}

describe('GroupRepository.read', () => {
  it('collects the rooms of every home, each taking the id of its home', async () => {
    // Two rooms carry no home id and one carries a wrong one, so the result shows that the id of
    // the enclosing home wins over whatever the room brought along.
    homes.homes = [
      new Home({
        id: 'h1',
        name: 'One',
        groups: [room('r1', undefined), room('r2', undefined)],
        timezone: 'UTC',
      }),
      new Home({ id: 'h2', name: 'Two', groups: [room('r3', 'stale')], timezone: 'UTC' }),
    ];
    expect(await repository.read()).toBe(true);
    expect([...repository.map.values()].map((g) => [g.id, g.homeId])).toEqual([
      ['r1', 'h1'],
      ['r2', 'h1'],
      ['r3', 'h2'],
    ]);
    // A second repository starts empty and a cached read skips the home service, so its rooms and
    // their home ids can only come from the stored entry.
    const next = new GroupRepository();
    await next.read({ cached: true });
    expect([...next.map.keys()]).toEqual(['r1', 'r2', 'r3']);
    expect(next.map.get('r3')?.homeId).toBe('h2');
  });

  it('keeps the home of rooms handed in', async () => {
    await holding(room('r1', 'h9'));
    expect(repository.map.get('r1')?.homeId).toBe('h9');
  });

  it('filters by the selected home without reading again, over a new map', async () => {
    // The third room has no home, so that clearing the selection has something to match: undefined
    // equals undefined in the filter.
    await holding(room('r1', 'h1'), room('r2', 'h2'), room('r3', undefined));
    env.selection.selectedHomeId = 'h1';
    expect([...repository.filteredMap.keys()]).toEqual(['r1']);
    env.selection.selectedHomeId = 'h2';
    expect([...repository.filteredMap.keys()]).toEqual(['r2']);
    env.selection.selectedHomeId = undefined;
    expect([...repository.filteredMap.keys()]).toEqual(['r3']);
    expect(repository.filteredMap).not.toBe(repository.map);
    expect([...repository.getAllForHome('h2').keys()]).toEqual(['r2']);
    // Filtering is only a view; the map still counts the rooms of all homes.
    expect(repository.count).toBe(3);
  });
});

describe('GroupRepository changes', () => {
  it('adds a room to its own home and stores it under the new id', async () => {
    // The selected home differs from the room's own, so the recorded call tells which of the two
    // was used.
    env.selection.selectedHomeId = 'selected';
    const events = collect(repository.updateStream);
    expect(await repository.add(room('', 'own'))).toBe(true);
    expect(groups.calls).toEqual(['addGroup own Room ']);
    expect(repository.map.get('new-id')?.homeId).toBe('own');
    expect(repository.map.get('new-id')?.id).toBe('new-id');
    await settle();
    expect(events).toEqual(['ADD']);
    // The stored key is the id the cloud gave, not the empty id the room was passed in with.
    expect([...((await storedEntry('groups')) as Map<string, Group>).keys()]).toEqual(['new-id']);
  });

  it('adds a room without a home to the selected home', async () => {
    env.selection.selectedHomeId = 'selected';
    await repository.add(room('', undefined));
    expect(groups.calls).toEqual(['addGroup selected Room ']);
  });

  it('refuses a room without any home before calling the cloud', async () => {
    // The home is resolved before the service is reached, and as the method is async the exception
    // arrives as a rejection.
    await expect(repository.add(room('', undefined))).rejects.toBeInstanceOf(GroupRepoNoHomeException);
    expect(groups.calls).toEqual([]);
  });

  it('refuses an empty id from the cloud and stores nothing', async () => {
    // Here the cloud call does happen; the check comes after the answer and before the map is
    // touched.
    groups.newId = '';
    await expect(repository.add(room('', 'h'))).rejects.toBeInstanceOf(GroupRepoNoGroupException);
    expect(repository.count).toBe(0);
  });

  // Each row gives a name, the operation and the one call expected. The operations target r2 in h2
  // while h1 is selected. The order update takes its home from the first room in the list, and the
  // device update, which gets only a room id, takes it from the held room.
  it.each<[string, (r: GroupRepository) => Promise<unknown>, string]>([
    ['update', (r) => r.update(room('r2', 'h2')), 'updateGroup h2 r2'],
    ['updateAll', (r) => r.updateAll([room('r2', 'h2'), room('r3', 'h2')]), 'updateGroupOrder h2 r2,r3'],
    ['remove', (r) => r.remove(room('r2', 'h2')), 'removeGroup h2 r2'],
    [
      'updateDevicesInGroup',
      (r) => r.updateDevicesInGroup('r2', [{ id: 'd2' }]),
      'updateDevicesInGroup h2 r2 d2',
    ],
  ])('%s changes the room in its own home, not in the selected one', async (_name, operation, call) => {
    await holding(room('r1', 'h1'), room('r2', 'h2'));
    env.selection.selectedHomeId = 'h1';
    await operation(repository);
    expect(groups.calls).toEqual([call]);
  });

  it('updateAll stores the order at the cloud and sends ORDER, the map keeping its order', async () => {
    await holding(room('a', 'h'), room('b', 'h'));
    const events = collect(repository.updateStream);
    await repository.updateAll([room('b', 'h'), room('a', 'h')]);
    expect(groups.calls).toEqual(['updateGroupOrder h b,a']);
    expect([...repository.map.keys()]).toEqual(['a', 'b']);
    await settle();
    expect(events).toEqual(['ORDER']);
  });

  it('remove announces a failure with ERROR and raises it, keeping the room', async () => {
    await holding(room('a', 'h'));
    groups.failing = new Error('refused');
    const events = collect(repository.updateStream);
    await expect(repository.remove(room('a', 'h'))).rejects.toThrow('refused');
    // The missing home is detected inside the same try block as the cloud call, so it is announced
    // as well: one ERROR for the refusal, one for the room without a home.
    await expect(repository.remove(room('x', undefined))).rejects.toBeInstanceOf(GroupRepoNoHomeException);
    expect(repository.contains('a')).toBe(true);
    await settle();
    expect(events).toEqual(['ERROR', 'ERROR']);
  });

  it('a failing cloud call changes nothing and sends nothing', async () => {
    await holding(room('a', 'h', ['d1']));
    groups.failing = new Error('refused');
    const events = collect(repository.updateStream);
    // Kept for an identity check, which would also notice a replacement by an equal copy.
    const before = repository.map.get('a');
    await expect(repository.update(room('a', 'h'))).rejects.toThrow('refused');
    await expect(repository.updateDevicesInGroup('a', [])).rejects.toThrow('refused');
    expect(repository.map.get('a')).toBe(before);
    await settle();
    expect(events).toEqual([]);
  });
});

describe('GroupRepository devices', () => {
  it('moves a device out of its room to the end of the target room', async () => {
    await holding(room('a', 'h', ['d1', 'd2']), room('b', 'h', ['d3']));
    const events = collect(repository.updateStream);
    // After the cloud call d1 is filtered out of room a, leaving d2, and then appended to room b,
    // giving d3, d1. One event covers both changes.
    await repository.moveDeviceToGroup('d1', 'b', 'h');
    expect(groups.calls).toEqual(['moveDeviceToGroup h b d1']);
    expect(repository.map.get('a')?.deviceIds).toEqual(['d2']);
    expect(repository.map.get('b')?.deviceIds).toEqual(['d3', 'd1']);
    await settle();
    expect(events).toEqual(['ADD_LINKED']);
  });

  it('does nothing when the target room already lists the device, and refuses an unknown room', async () => {
    await holding(room('b', 'h', ['d1']));
    const events = collect(repository.updateStream);
    // The target already lists d1, so the method returns before the cloud call; for the unknown
    // room x the lookup fails even earlier.
    await repository.moveDeviceToGroup('d1', 'b', 'h');
    await expect(repository.moveDeviceToGroup('d1', 'x', 'h')).rejects.toBeInstanceOf(
      GroupRepoNoGroupException,
    );
    expect(groups.calls).toEqual([]);
    await settle();
    expect(events).toEqual([]);
  });

  it('stores the new order of a room’s devices from their tiles', async () => {
    await holding(room('a', 'h', ['d1', 'd2']));
    const events = collect(repository.updateStream);
    // The ids of the tiles replace the whole device list, in the order given.
    await repository.updateDevicesInGroup('a', [{ id: 'd2' }, { id: 'd1' }]);
    expect(repository.map.get('a')?.deviceIds).toEqual(['d2', 'd1']);
    await settle();
    expect(events).toEqual(['UPDATE']);
    expect(((await storedEntry('groups')) as Map<string, Group>).get('a')?.deviceIds).toEqual(['d2', 'd1']);
  });

  it('refuses the device order of an unknown room, or with no home at all, before any call', async () => {
    // The home is checked before the room. With h selected the unknown room is the problem;
    // without a selection the same call fails for want of a home.
    env.selection.selectedHomeId = 'h';
    await expect(repository.updateDevicesInGroup('x', [])).rejects.toBeInstanceOf(GroupRepoNoGroupException);
    env.selection.selectedHomeId = undefined;
    await expect(repository.updateDevicesInGroup('x', [])).rejects.toBeInstanceOf(GroupRepoNoHomeException);
    expect(groups.calls).toEqual([]);
  });
});
