/**
 * The favourites and rooms: building 200 favourite tiles from the repositories, and a burst of
 * 1,000 device reports over the devices of those tiles with the favourites, the rooms list and the
 * per-room view subscribed: how often each rebuilds in the frame, and what is fetched.
 * Run with `npm run bench`; prints the figures.
 */
import { expect, it } from 'vitest';
import { AWSDashboardManager } from '../src/dashboard/bloc/aws_dashboard_manager';
import { DashboardBloc } from '../src/dashboard/bloc/dashboard_bloc';
import { DashboardDeviceBloc } from '../src/dashboard/bloc/dashboard_device_bloc';
import {
  DashboardDeviceLoadStarted,
  DashboardDeviceSubscribed,
} from '../src/dashboard/bloc/dashboard_device_event';
import { DashboardEntriesLoaded, DashboardSubscribed } from '../src/dashboard/bloc/dashboard_event';
import { ScriptedDashboardService, ScriptedGroupService } from '../src/shared/repo/devices_test_support';
import { FrameClock } from '../src/platform/frames/frame_clock';
import { ManualFrameClock } from '../src/platform/frames/frame_clock.memory';
import { RoomsBloc } from '../src/rooms/bloc/rooms_bloc';
import { RoomsReloaded, RoomsSubscribed } from '../src/rooms/bloc/rooms_event';
import { DashboardEntry } from '../src/shared/model/dashboard_entry';
import { Group } from '../src/shared/model/group';
import { DashboardRepository } from '../src/shared/repo/dashboard_repository';
import { DeviceRepository } from '../src/shared/repo/device_repository';
import { GroupRepository } from '../src/shared/repo/group_repository';
import { ServiceLocator } from '../src/shared/service_locator';
import type { DeviceCategory } from '../src/shared/util/enums/device_enums';
import { benchDevices, macrotask, setUpBurstWorld } from './burst_fixture';
import { median } from './ratios';

/**
 * Has to be a multiple of `roomSize`, since the room count is their quotient: 200 / 20 gives 10
 * rooms.
 */
const tileCount = 200;
const roomSize = 20;
const reportCount = 1000;
const tileBuilds = 200;
const tileBudgetMs = 5;
const bursts = 5;

const categories: readonly DeviceCategory[] = [
  'switchingActuator',
  'dimmingActuator',
  'blindsActuator',
  'basis',
  'rbg',
];

// The order of the steps matters: data and singletons first, then the tile timing, then the
// holders, and the counters last, once the holders' opening work has run.
it('builds 200 favourite tiles within its goal, and a report burst rebuilds each view once in its frame', async () => {
  const { env, repo, messages } = await setUpBurstWorld();
  const locator = ServiceLocator.locator;
  env.selection.selectedHomeId = 'home-0';
  locator.registerSingleton(DeviceRepository, repo);
  const devices = benchDevices({
    // The remainder stays within the list, so the fallback only satisfies the type check. Over 200
    // tiles the five categories come up 40 times each.
    categoryOf: (i) => categories[i % categories.length] ?? 'rbg',
    homeOf: () => 'home-0',
    named: true,
  }).slice(0, tileCount);
  // Must run before the rooms are built, because the loop below looks the devices up in
  // `repo.map`.
  await repo.read({ data: devices });
  const groups = new GroupRepository({ groupService: new ScriptedGroupService() }, undefined);
  groups.map = new Map(
    Array.from({ length: tileCount / roomSize }, (_, r) => {
      // Room `r` takes a run of 20 neighbours: room 3 gets the devices at indexes 60 to 79.
      const ids = devices.slice(r * roomSize, (r + 1) * roomSize).map((device) => device.deviceId);
      const group = new Group({
        id: `room-${r}`,
        name: `Room ${r}`,
        icon: 'bathroom_01',
        deviceIds: ids,
        homeId: 'home-0',
        type: 'CUSTOM',
      });
      // Membership is held on both sides: the group lists its device ids, and each device found in
      // the repository's map gets the group's id.
      for (const id of ids) {
        const device = repo.map.get(id);
        if (device) device.groupId = group.id;
      }
      return [group.id, group];
    }),
  );
  locator.registerSingleton(GroupRepository, groups);
  const favouritesService = new ScriptedDashboardService();
  const favourites = new DashboardRepository({ service: favouritesService });
  locator.registerSingleton(DashboardRepository, favourites);
  for (const device of devices)
    await favourites.add(new DashboardEntry({ id: device.deviceId, type: 'device' }));

  const manager = new AWSDashboardManager();
  // Proves that the build yields all 200 tiles before it is timed, so the figure cannot come from
  // an empty list. This first call also stays out of the timings.
  expect(manager.getAllDashboardEntries()).toHaveLength(tileCount);
  const buildTimes: number[] = [];
  for (let i = 0; i < tileBuilds; i++) {
    const started = performance.now();
    manager.getAllDashboardEntries();
    buildTimes.push(performance.now() - started);
  }
  const tileMs = median(buildTimes);

  const frames = new ManualFrameClock();
  // Registered before the holders are constructed. The benchmark itself decides when a frame ends,
  // through `endFrame` below.
  locator.registerSingleton(FrameClock, frames);
  const favouritesHolder = new DashboardBloc();
  favouritesHolder.add(new DashboardSubscribed());
  favouritesHolder.add(new DashboardEntriesLoaded());
  const roomsHolder = new RoomsBloc();
  roomsHolder.add(new RoomsSubscribed());
  roomsHolder.add(new RoomsReloaded(false));
  const roomView = new DashboardDeviceBloc();
  roomView.add(new DashboardDeviceSubscribed());
  // `room-0` holds 20 of the 200 devices, so 100 of a burst's 1,000 reports concern this view.
  roomView.add(new DashboardDeviceLoadStarted('room-0'));
  // Gives the opening events turns of the event loop to finish, so that the first states are not
  // counted as part of a burst.
  for (let i = 0; i < 10; i++) await macrotask();
  // Each holder with the event that rebuilds its view's state.
  const holders = [
    { name: 'favourites', holder: favouritesHolder, reload: DashboardEntriesLoaded },
    { name: 'rooms list', holder: roomsHolder, reload: RoomsReloaded },
    { name: 'per-room view', holder: roomView, reload: DashboardDeviceLoadStarted },
  ] as const;
  // One list per view, with one number added per burst.
  const rebuilds = new Map<string, number[]>(holders.map(({ name }) => [name, []]));
  const emits = new Map<string, number[]>(holders.map(({ name }) => [name, []]));
  const counts = new Map<string, number>();
  const count = (key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);
  for (const { name, holder, reload } of holders) {
    holder.stream.listen(() => count(`${name} emits`));
    // The original `add` is bound before the property is replaced; calling `holder.add` inside the
    // wrapper would recurse without end. The replacement sits on the instance, so a reload that
    // the holder adds through its own `add` is counted too.
    const add = holder.add.bind(holder) as (event: unknown) => void;
    (holder as { add: (event: unknown) => void }).add = (event) => {
      if (event instanceof reload) count(name);
      add(event);
    };
  }
  let fetches = 0;
  const fetchCounter = () => {
    fetches++;
  };
  // The three wrappers count a call and pass it on unchanged. They are installed after the setup,
  // so the `repo.read` that filled the repository does not count. `fetches` is never reset and
  // sums over the bursts.
  const realRead = groups.read.bind(groups);
  groups.read = (...args) => (fetchCounter(), realRead(...args));
  const realGet = favouritesService.getDashboard.bind(favouritesService);
  favouritesService.getDashboard = () => (fetchCounter(), realGet());
  const realFetch = repo.read.bind(repo);
  repo.read = (...args) => (fetchCounter(), realFetch(...args));

  const burstMs: number[] = [];
  for (let burst = 0; burst < bursts; burst++) {
    counts.clear();
    const started = performance.now();
    for (let i = 0; i < reportCount; i++) {
      // Goes round the devices, so each one gets five reports in a burst.
      const device = devices[i % tileCount];
      // The value differs with each report: burst 0 runs from 20.00001 to 20.01 and burst 1 starts
      // at 21.00001. No report repeats an earlier value, which could otherwise pass as no change.
      messages.add({
        topic: `userinfo/identity/devices/${device?.deviceId ?? ''}/reported`,
        payload: { c0: 20 + burst + (i + 1) / 100_000 },
      });
    }
    // The reports get a turn of the event loop before the frame ends, and the five turns after it
    // let work started by the frame finish before the counts are read. Those turns are part of the
    // measured time.
    await macrotask();
    frames.endFrame();
    for (let i = 0; i < 5; i++) await macrotask();
    burstMs.push(performance.now() - started);
    for (const { name } of holders) {
      // A view that did not rebuild has no key after the clear, so it is recorded as 0.
      rebuilds.get(name)?.push(counts.get(name) ?? 0);
      emits.get(name)?.push(counts.get(`${name} emits`) ?? 0);
    }
  }

  // Takes the highest count rather than a median: counts of 1, 1, 2, 1, 1 show as 2, so a single
  // extra rebuild stays visible.
  const most = (table: Map<string, number[]>) =>
    [...table].map(([name, list]) => `${name} ${Math.max(...list)}`).join(', ');
  // Printed ahead of the expectations, so the figures appear even when a goal is missed.
  console.log(
    [
      `favourites: ${tileCount} tiles over ${tileCount} devices in ${tileCount / roomSize} rooms`,
      `  tile build ms (median of ${tileBuilds}): ${tileMs.toFixed(3)} (goal under ${tileBudgetMs})`,
      `  burst of ${reportCount} reports in one frame, ${bursts} bursts; the most in a frame:`,
      `    rebuilds: ${most(rebuilds)} (goal at most 1 each)`,
      `    new states: ${most(emits)}`,
      `  fetches during the bursts: ${fetches} (goal 0); burst with its frame, median ms: ${median(burstMs).toFixed(1)}`,
    ].join('\n'),
  );
  expect(tileMs).toBeLessThan(tileBudgetMs);
  // Holds for new states as well as rebuilds, in each burst. Zero passes too, so this does not
  // prove that a view rebuilt at all.
  for (const list of [...rebuilds.values(), ...emits.values()])
    expect(Math.max(...list)).toBeLessThanOrEqual(1);
  expect(fetches).toBe(0);
  // The holders are closed before the repository they were fed from is disposed.
  for (const { holder } of holders) holder.close();
  repo.dispose();
});
