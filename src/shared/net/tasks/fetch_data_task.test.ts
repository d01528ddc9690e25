/*
 * Runs FetchDataTask against fake repositories and cloud services registered in the
 * ServiceLocator, and checks which data reaches which repository, in what order, and how failures
 * surface. The five fake repositories write to one shared ReadLog, so the order of reads across
 * them shows up as a single list. Scripted replies and gates decide when a fetch answers, which
 * lets a test overlap two runs in a chosen order. The environment, the log and the fakes are built
 * anew for every test, whereas the run counters inside the task are static and carry on; that does
 * no harm, because a new run takes a higher number than any before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceKey } from '../../../platform/locator/locator';
import { DashboardEntry } from '../../model/dashboard_entry';
import { DeviceCategoriesConfigService } from '../../model/device/device_categories_config_service';
import { Group } from '../../model/group';
import { Home } from '../../model/home';
import { NotificationEntry } from '../../model/notification_entry';
import { Automation, TimeOfDay } from '../../model/automation';
import { AutomationRepository } from '../../repo/automation_repository';
import { DashboardRepository } from '../../repo/dashboard_repository';
import { DeviceRepository } from '../../repo/device_repository';
import { GroupRepository } from '../../repo/group_repository';
import { HomeRepository } from '../../repo/home_repository';
import { NotificationRepository } from '../../repo/notification_repository';
import { gate, setUpRepoEnvironment, type RepoTestEnvironment } from '../../repo/repo_test_support';
import { UserProvider } from '../../repo/user_provider';
import { ServiceLocator } from '../../service_locator';
import { ApiException, ApiResponse } from '../api_exception';
import { DashboardService } from '../services/dashboard_service';
import { DeviceService } from '../services/device_service';
import { HomeService } from '../services/home_service';
import { UserService } from '../services/user_service';
import {
  FetchDashboardException,
  FetchDataException,
  FetchDevicesException,
  FetchGroupsException,
  FetchHomesException,
  FetchNotificationsException,
  FetchUserDataException,
} from './fetch_data_exception';
import { FetchDataTask } from './fetch_data_task';
import {
  FakeDashboardRepository,
  FakeDashboardService,
  FakeDeviceRepository,
  FakeGroupRepository,
  FakeHomeRepository,
  FakeHomeService,
  FakeNotificationRepository,
  FakeUserProvider,
  FakeUserService,
  type Scripted,
} from './fetch_data_test_fakes';
import { device, FakeDeviceService, ReadLog, type ReadKind } from './task_test_support';

/**
 * Assigned anew in beforeEach, so a reply or script set by one test does not reach the next.
 */
let env: RepoTestEnvironment;
let log: ReadLog;
let homeService: FakeHomeService;
let dashboardService: FakeDashboardService;
let userService: FakeUserService;
let deviceService: FakeDeviceService;
let userProvider: FakeUserProvider;

/**
 * Built without a home id on purpose: the load adds it from the enclosing home, and the test of
 * the fixed order checks that.
 */
function room(id: string): Group {
  return new Group({ id, name: id, icon: 'sofa', deviceIds: [] });
}

function home(id: string, rooms: Group[]): Home {
  return new Home({ id, name: id, groups: rooms, timezone: 'Europe/Berlin' });
}

function notification(id: string): NotificationEntry {
  return new NotificationEntry({
    id,
    title: 't',
    body: 'b',
    meta: {},
    createdAt: new Date('2024-05-01T10:00:00Z'),
    isRead: false,
  });
}

const favourite = (id: string): DashboardEntry =>
  new DashboardEntry({ id, type: 'device', content: undefined });
/**
 * Gives a new exception at each call, so a test that compares by identity has to keep the one it
 * made.
 */
const httpError = (): ApiException => new ApiException(ApiResponse.text(500, 'server error'));
/**
 * A zero timeout fires only after the pending promise callbacks have run. Awaiting it therefore
 * lets a load pass everything already resolved and come to rest at a closed gate.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Looks up the repository registered at this moment, so after a new registration it no longer
 * gives the one an earlier run has filled.
 */
function repo<T>(key: ServiceKey<T>): T {
  return ServiceLocator.locator.get(key);
}

beforeEach(async () => {
  env = await setUpRepoEnvironment();
  log = new ReadLog();
  homeService = new FakeHomeService();
  dashboardService = new FakeDashboardService();
  userService = new FakeUserService();
  deviceService = new FakeDeviceService();
  userProvider = new FakeUserProvider();
  const locator = ServiceLocator.locator;
  locator.registerSingleton(DeviceCategoriesConfigService, new DeviceCategoriesConfigService());
  locator.registerSingleton(HomeService, homeService);
  locator.registerSingleton(DashboardService, dashboardService);
  locator.registerSingleton(UserService, userService);
  locator.registerSingleton(DeviceService, deviceService);
  locator.registerSingleton(UserProvider, userProvider);
  registerRepositories();
});

/**
 * The default is evaluated at each call, so beforeEach gets the log it has just created. The
 * sign-out test passes a second log to tell the next user's repositories from the first ones.
 */
function registerRepositories(target = log): void {
  const locator = ServiceLocator.locator;
  locator.registerSingleton(HomeRepository, new FakeHomeRepository(target));
  locator.registerSingleton(DeviceRepository, new FakeDeviceRepository(target));
  locator.registerSingleton(GroupRepository, new FakeGroupRepository(target));
  locator.registerSingleton(DashboardRepository, new FakeDashboardRepository(target));
  locator.registerSingleton(NotificationRepository, new FakeNotificationRepository(target));
}

/**
 * The order is homes, dashboard, notifications, devices, user data, which differs from the order
 * of the repository reads. In [0, 0, 0, 0, 1] it is thus the user provider alone that was called.
 */
function cloudCalls(): number[] {
  return [
    homeService.homes.calls,
    dashboardService.dashboard.calls,
    userService.notifications.calls,
    deviceService.calls.length,
    userProvider.init.calls,
  ];
}

/**
 * Has to match the order of the steps in FetchDataTask.fill: tests compare whole logs with it, and
 * cut it with slice to tell where a load stopped.
 */
const allKinds: ReadKind[] = ['homes', 'devices', 'groups', 'dashboard', 'notifications'];

describe('FetchDataException', () => {
  it.each<[new () => FetchDataException, string]>([
    [FetchHomesException, 'locations'],
    [FetchDevicesException, 'devices'],
    [FetchGroupsException, 'rooms'],
    [FetchDashboardException, 'favorites'],
    [FetchNotificationsException, 'notifications'],
    [FetchUserDataException, 'user_data'],
  ])('%o carries the key %s', (Kind, key) => {
    const exception = new Kind();
    expect(exception).toBeInstanceOf(FetchDataException);
    // The classes set their name as a string literal, so this catches a class renamed without its
    // literal.
    expect(exception.name).toBe(Kind.name);
    expect(exception.key).toBe(key);
  });
});

describe('FetchDataTask.run cached', () => {
  it('reads all five caches in order without touching the network', async () => {
    // appInit is passed to show that it has no effect here: a cached run skips the fetch and with
    // it the user data, so the last count stays 0 as well.
    await expect(new FetchDataTask().run(true, { appInit: true })).resolves.toBe(true);
    expect(log.kinds()).toEqual(allKinds.map((kind) => `${kind} cached`));
    expect(log.reads.every((read) => read.data === undefined)).toBe(true);
    expect(cloudCalls()).toEqual([0, 0, 0, 0, 0]);
  });

  it('brings back the automations this phone made, from their store entry; without one the load still succeeds', async () => {
    // This instance only writes the store entry. A second one, whose map the test does not fill,
    // plays the app after a restart, so the 02:30 found there can only have come from the store.
    const stored = new (class extends AutomationRepository {})();
    stored.map.set(
      'a1',
      new Automation({
        id: 'a1',
        name: 'Nacht',
        homeId: 'h1',
        time: new TimeOfDay(2, 30),
        days: ['mon'],
        sceneIds: ['s'],
      }),
    );
    await stored.writeToCache();
    const restarted = new (class extends AutomationRepository {})();
    ServiceLocator.locator.registerSingleton(AutomationRepository, restarted);
    await expect(new FetchDataTask().run(true)).resolves.toBe(true);
    expect([...restarted.map.values()].map((automation) => automation.time.toString())).toEqual(['02:30']);

    // Now the entry is written from an empty map. The run still gives true, because the result of
    // the automation read is not part of the load's result.
    restarted.map.clear();
    await restarted.writeToCache();
    await expect(new FetchDataTask().run(true)).resolves.toBe(true);
    expect(restarted.map.size).toBe(0);
  });

  it.each(allKinds)(
    'gives false without throwing when the %s cache fails, and still reads the rest',
    async (kind) => {
      log.scripts.set(kind, () => Promise.resolve(false));
      await expect(new FetchDataTask().run(true)).resolves.toBe(false);
      // The failed read is counted among the five. fill awaits the read before combining it with
      // the earlier result, so a false neither skips the later reads nor gets overwritten by their
      // success.
      expect(log.reads).toHaveLength(5);
    },
  );
});

describe('FetchDataTask.run fresh', () => {
  it('hands every repository its fetched data, rooms with their home id, in the fixed order', async () => {
    const hall = room('r1');
    // Two homes with different numbers of rooms, so that both the flattening and the matching of
    // room to home are tested.
    homeService.homes.reply = () =>
      Promise.resolve([home('h1', [hall, room('r2')]), home('h2', [room('r3')])]);
    deviceService.devices = () => Promise.resolve([device('d2'), device('d1')]);
    dashboardService.dashboard.reply = () => Promise.resolve([favourite('d1')]);
    userService.notifications.reply = () => Promise.resolve([notification('n1')]);

    await expect(new FetchDataTask().run(false)).resolves.toBe(true);

    expect(log.kinds()).toEqual(allKinds);
    const data = new Map(log.reads.map((read) => [read.kind, read.data]));
    expect((data.get('homes') as Home[]).map((h) => h.id)).toEqual(['h1', 'h2']);
    // The devices come through in the order the service gave them, d2 before d1; nothing sorts
    // them on the way.
    expect((data.get('devices') as { deviceId: string }[]).map((d) => d.deviceId)).toEqual(['d2', 'd1']);
    // The rooms of h1 and then h2 become one list, each a copy with its home's id: r1 and r2 get
    // h1, r3 gets h2.
    expect((data.get('groups') as Group[]).map((g) => [g.id, g.homeId])).toEqual([
      ['r1', 'h1'],
      ['r2', 'h1'],
      ['r3', 'h2'],
    ]);
    expect((data.get('dashboard') as DashboardEntry[]).map((e) => e.id)).toEqual(['d1']);
    expect((data.get('notifications') as NotificationEntry[]).map((e) => e.id)).toEqual(['n1']);
    // Without appInit the fifth place in the fetch is an already resolved promise, so the provider
    // is not asked.
    expect(userProvider.init.calls).toBe(0);
  });

  it('loads the user data only at start-up', async () => {
    await new FetchDataTask().run(false, { appInit: true });
    expect(userProvider.init.calls).toBe(1);
  });

  it('starts every fetch before any of them has answered', async () => {
    const homes = gate<Home[]>();
    homeService.homes.reply = () => homes.promise;
    const run = new FetchDataTask().run(false, { appInit: true });
    await tick();
    // Homes is still held at its gate, yet every count is 1: no fetch waits for the answer of
    // another.
    expect(cloudCalls()).toEqual([1, 1, 1, 1, 1]);
    // Lets the run end inside this test instead of leaving it pending.
    homes.resolve([]);
    await run;
  });

  it.each<[string, (error: Error) => void, new () => FetchDataException]>([
    ['homes', (e) => (homeService.homes.reply = () => Promise.reject(e)), FetchHomesException],
    ['devices', (e) => (deviceService.devices = () => Promise.reject(e)), FetchDevicesException],
    [
      'favourites',
      (e) => (dashboardService.dashboard.reply = () => Promise.reject(e)),
      FetchDashboardException,
    ],
    [
      'notifications',
      (e) => (userService.notifications.reply = () => Promise.reject(e)),
      FetchNotificationsException,
    ],
    ['user data', (e) => (userProvider.init.reply = () => Promise.reject(e)), FetchUserDataException],
  ])('turns a failure of the %s fetch into its kind and fills no repository', async (_kind, fail, kind) => {
    // A RangeError is none of the types isMalformedReply accepts, and the load has no special case
    // for it. It shows that the kind depends on which fetch failed, not on the error's type.
    const cause = new RangeError('anything at all');
    fail(cause);
    // One run, kept as a promise so that both the type and the cause can be checked without
    // starting a second load.
    const failure = new FetchDataTask().run(false, { appInit: true });
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toMatchObject({ cause });
    // Filling starts only once all fetches have succeeded, so one failure leaves the repositories
    // unread, even those whose own data had arrived.
    expect(log.reads).toEqual([]);
    // Exactly one entry: the cause is logged where it is wrapped, and the wrapped exception is
    // rethrown without being logged again.
    expect(env.logging.exceptions).toEqual([cause]);
  });

  it('ends with the failure that came first, only after the slower fetch has finished too', async () => {
    const favourites = gate<DashboardEntry[]>();
    const notifications = gate<NotificationEntry[]>();
    dashboardService.dashboard.reply = () => favourites.promise;
    userService.notifications.reply = () => notifications.promise;
    let settled = false;
    // finally passes the rejection on, so run can still be checked below while the flag tells
    // whether the load has ended.
    const run = new FetchDataTask().run(false).finally(() => {
      settled = true;
    });
    await tick();
    // Notifications fail first although they stand after the favourites in the list of fetches.
    // Picking by list order would give FetchDashboardException, picking by time gives
    // FetchNotificationsException.
    notifications.reject(httpError());
    await tick();
    // The load already has a failure but still waits for the favourites; it ends only when every
    // fetch has settled.
    expect(settled).toBe(false);
    favourites.reject(httpError());
    await expect(run).rejects.toBeInstanceOf(FetchNotificationsException);
  });

  it.each<[ReadKind, new () => FetchDataException]>([
    ['homes', FetchHomesException],
    ['devices', FetchDevicesException],
    ['groups', FetchGroupsException],
    ['dashboard', FetchDashboardException],
    ['notifications', FetchNotificationsException],
  ])(
    'stops at a failed %s read with its kind; the repositories after it keep their contents',
    async (kind, exception) => {
      log.scripts.set(kind, () => Promise.resolve(false));
      await expect(new FetchDataTask().run(false)).rejects.toBeInstanceOf(exception);
      // The failed read itself is in the log, hence the + 1. For 'groups', at index 2, slice(0, 3)
      // gives homes, devices and groups, while dashboard and notifications stay untouched.
      expect(log.kinds()).toEqual(allKinds.slice(0, allKinds.indexOf(kind) + 1));
    },
  );

  it('passes on an error a repository read raises, unchanged', async () => {
    const error = httpError();
    // A read that resolves to false becomes its kind's exception, but a read that rejects is not
    // caught in fill, so the caller gets this very error object.
    log.scripts.set('devices', () => Promise.reject(error));
    await expect(new FetchDataTask().run(false)).rejects.toBe(error);
  });

  it('keeps the devices that load when one template is malformed: a partial result is no failure', async () => {
    deviceService.devices = () => Promise.resolve([device('d1'), device('d2'), device('d3')]);
    // A TypeError counts as a malformed reply for one device. Only d2 is left out; d1 and d3 are
    // stored and the run gives true.
    deviceService.templates.set('d2', () => Promise.reject(new TypeError('Missing "shadows"')));
    await expect(new FetchDataTask().run(false, { appInit: true })).resolves.toBe(true);
    expect([...repo(DeviceRepository).map.keys()]).toEqual(['d1', 'd3']);
    expect(log.kinds()).toEqual(allKinds);
  });
});

describe('FetchDataTask.run in demo mode', () => {
  // The injected function takes the place of the MockProvider lookup, so no provider has to be set
  // up for demo mode.
  const demo = (): FetchDataTask => new FetchDataTask({ isDemoMode: () => true });

  it('fetches nothing from the cloud, initialises the user data and reads every repository', async () => {
    await expect(demo().run(false)).resolves.toBe(true);
    // The user data is initialised although appInit was not given: outside cached mode, a demo run
    // does so each time.
    expect(cloudCalls()).toEqual([0, 0, 0, 0, 1]);
    expect(log.kinds()).toEqual(allKinds);
    // Nothing was fetched, so the repositories are read with neither data nor the cached flag.
    expect(log.reads.every((read) => read.data === undefined)).toBe(true);
  });

  // The demo branch calls the provider directly, without the wrapping the cloud fetches get, so
  // the caller sees the original error and not a FetchUserDataException.
  it('passes a failure of the user data on unchanged', async () => {
    const error = httpError();
    userProvider.init.reply = () => Promise.reject(error);
    await expect(demo().run(false)).rejects.toBe(error);
    expect(log.reads).toEqual([]);
  });

  // Cached takes precedence over demo mode: both the fetch and the initialisation are skipped.
  it('reads the caches without the user data when cached', async () => {
    await demo().run(true);
    expect(userProvider.init.calls).toBe(0);
    expect(log.kinds()).toEqual(allKinds.map((kind) => `${kind} cached`));
  });
});

describe('FetchDataTask.run overlapping', () => {
  // Holds the next homes fetch until release is called. A call already made keeps the promise it
  // was given, so scripting the same service again for a second run does not disturb the first.
  function script(call: Scripted<Home[]>, homes: Home[]): { release: () => void } {
    const g = gate<Home[]>();
    call.reply = () => g.promise;
    return {
      release: () => {
        g.resolve(homes);
      },
    };
  }

  it('drops the older load when the newer one has filled the repositories first', async () => {
    const older = script(homeService.homes, [home('old', [])]);
    const first = new FetchDataTask().run(false);
    await tick();
    const newer = script(homeService.homes, [home('new', [])]);
    const second = new FetchDataTask().run(false);
    await tick();
    newer.release();
    await expect(second).resolves.toBe(true);
    // By now the newer run has begun to fill, so the older one finds itself stale after its fetch
    // and returns true without a single read. The log therefore holds allKinds just once.
    older.release();
    await expect(first).resolves.toBe(true);
    expect([...repo(HomeRepository).map.keys()]).toEqual(['new']);
    expect(log.kinds()).toEqual(allKinds);
  });

  it('stops an older load that is filling as soon as a newer one begins to fill', async () => {
    const devicesRead = gate<boolean>();
    // Stops the first run in the middle of filling, after homes and inside the devices read.
    log.scripts.set('devices', () => devicesRead.promise);
    homeService.homes.reply = () => Promise.resolve([home('old', [room('r-old')])]);
    const first = new FetchDataTask().run(false);
    await tick();
    expect(log.kinds()).toEqual(['homes', 'devices']);

    // Removed so that the second run's devices read is not held; the first run is already waiting
    // at the gate.
    log.scripts.delete('devices');
    homeService.homes.reply = () => Promise.resolve([home('new', [room('r-new')])]);
    await expect(new FetchDataTask().run(false)).resolves.toBe(true);
    devicesRead.resolve(true);
    await expect(first).resolves.toBe(true);

    // Two reads of the first run, then all five of the second. Staleness is checked before each
    // step, so the first run stops ahead of its groups read and r-old is never stored.
    expect(log.kinds()).toEqual(['homes', 'devices', ...allKinds]);
    expect([...repo(GroupRepository).map.keys()]).toEqual(['r-new']);
  });

  it('lets the older load fill when the newer one fails: its data is still the newest there is', async () => {
    const older = script(homeService.homes, [home('old', [])]);
    const first = new FetchDataTask().run(false);
    await tick();
    // A run counts as newer only from the moment it begins to fill. This one fails while fetching,
    // so the older run is not stale and may store its homes.
    homeService.homes.reply = () => Promise.reject(httpError());
    await expect(new FetchDataTask().run(false)).rejects.toBeInstanceOf(FetchHomesException);
    older.release();
    await expect(first).resolves.toBe(true);
    expect([...repo(HomeRepository).map.keys()]).toEqual(['old']);
  });

  it('an older load that failed after a newer one filled reports nothing to its caller', async () => {
    const older = gate<Home[]>();
    homeService.homes.reply = () => older.promise;
    const first = new FetchDataTask().run(false);
    await tick();
    homeService.homes.reply = () => Promise.resolve([home('new', [])]);
    await new FetchDataTask().run(false);
    // The failure arrives after the newer data is in place. The older run is stale by then, so it
    // gives true instead of throwing.
    older.reject(httpError());
    await expect(first).resolves.toBe(true);
    expect([...repo(HomeRepository).map.keys()]).toEqual(['new']);
  });

  it('never lets a cached load overwrite what a fresh load has filled', async () => {
    const homesCache = gate<boolean>();
    // Only the cached read of homes is held; the fresh run's read of the same kind passes at once.
    log.scripts.set('homes', (read) => (read.cached ? homesCache.promise : Promise.resolve(true)));
    const cachedRun = new FetchDataTask().run(true);
    await tick();
    homeService.homes.reply = () => Promise.resolve([home('fresh', [])]);
    await new FetchDataTask().run(false);
    homesCache.resolve(true);
    await expect(cachedRun).resolves.toBe(true);
    // The cached run ends after its first read: a fresh run has begun to fill since it started,
    // and that alone makes a cached run stale.
    expect(log.kinds()).toEqual(['homes cached', ...allKinds]);
  });

  it('a fresh load started before a cached one still fills after it', async () => {
    const homes = gate<Home[]>();
    homeService.homes.reply = () => homes.promise;
    const fresh = new FetchDataTask().run(false);
    await tick();
    // The cached run has the higher number, but a fresh run is compared with fresh fills only, so
    // it still overwrites the cached contents. The log shows five cached reads, then five fresh
    // ones.
    await new FetchDataTask().run(true);
    homes.resolve([home('fresh', [])]);
    await expect(fresh).resolves.toBe(true);
    expect(log.kinds()).toEqual([...allKinds.map((kind) => `${kind} cached`), ...allKinds]);
    expect([...repo(HomeRepository).map.keys()]).toEqual(['fresh']);
  });

  it('fills the repositories it started with, not those registered for the next user', async () => {
    const homes = gate<Home[]>();
    homeService.homes.reply = () => homes.promise;
    const run = new FetchDataTask().run(false);
    await tick();
    // Swaps the repositories as a change of user would, while the homes fetch is still open.
    for (const key of [
      HomeRepository,
      DeviceRepository,
      GroupRepository,
      DashboardRepository,
      NotificationRepository,
    ]) {
      await ServiceLocator.locator.unregister(key);
    }
    const nextUser = new ReadLog();
    registerRepositories(nextUser);
    homes.resolve([home('previous user', [])]);
    await run;
    expect(nextUser.reads).toEqual([]);
    // The run took hold of its repositories before its first await, so all five reads reach the
    // old ones and the next user's log stays empty.
    expect(log.kinds()).toEqual(allKinds);
  });
});
