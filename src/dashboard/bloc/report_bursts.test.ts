/*
 * Checks how the favourites, the rooms list and the per-room view react to device reports between
 * frames. A table gives each holder's creation and reload event, so the shared cases run for all
 * three; the cases after them treat idle holders and a closed one. A case sets up a small world of
 * rooms and devices, registers a frame clock driven by hand, sends reports and ends the frame
 * itself. Assertions before and after that point separate the work of a report from the work of a
 * frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Bloc } from '../../platform/bloc/bloc';
import { FrameClock } from '../../platform/frames/frame_clock';
import { ManualFrameClock } from '../../platform/frames/frame_clock.memory';
import { namedDevice, room, setUpDevicesWorld, favour } from '../../shared/repo/devices_test_support';
import { ModelConversion } from '../../shared/model/model_conversion';
import { settle } from '../../shared/repo/repo_test_support';
import { ServiceLocator } from '../../shared/service_locator';
import { RoomsBloc } from '../../rooms/bloc/rooms_bloc';
import { RoomsReloaded, RoomsSubscribed } from '../../rooms/bloc/rooms_event';
import { AWSDashboardManager } from './aws_dashboard_manager';
import { DashboardBloc } from './dashboard_bloc';
import { DashboardDeviceBloc } from './dashboard_device_bloc';
import { DashboardDeviceLoadStarted, DashboardDeviceSubscribed } from './dashboard_device_event';
import { DashboardDeviceEntriesState } from './dashboard_device_state';
import { DashboardEntriesLoaded, DashboardSubscribed } from './dashboard_event';
import { DashboardEntriesState } from './dashboard_state';
import { RoomsLoadSuccess } from '../../rooms/bloc/rooms_state';

// The holders take every event and state type here; only the count of their reloads matters.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

/**
 * One row of the table for it.each; the name fills $name in the test titles.
 */
interface Holder {
  readonly name: string;
  readonly create: () => AnyBloc;
  /** The event it rebuilds its view's state with. */
  readonly reload: abstract new (...args: never[]) => unknown;
}

/** What a holder's view lists: its tiles or rooms. */
function listedOf(state: unknown): readonly object[] {
  // Both state families hold their tiles in entries, so one branch serves the favourites and the
  // per-room view.
  if (state instanceof DashboardEntriesState || state instanceof DashboardDeviceEntriesState) {
    return state.entries;
  }
  if (state instanceof RoomsLoadSuccess) return state.rooms;
  // A state still loading has no list; throwing makes a case fail here instead of comparing
  // nothing.
  throw new Error('Nothing listed');
}

const holders: Holder[] = [
  {
    name: 'the favourites',
    create: () => {
      const bloc = new DashboardBloc();
      bloc.add(new DashboardSubscribed());
      bloc.add(new DashboardEntriesLoaded());
      return bloc;
    },
    reload: DashboardEntriesLoaded,
  },
  {
    name: 'the rooms list',
    // Subscribing comes before the first load, as in the other rows, so a report during that load
    // is not missed.
    create: () => {
      const bloc = new RoomsBloc();
      bloc.add(new RoomsSubscribed());
      bloc.add(new RoomsReloaded(false));
      return bloc;
    },
    reload: RoomsReloaded,
  },
  {
    name: 'the per-room view',
    create: () => {
      const bloc = new DashboardDeviceBloc();
      bloc.add(new DashboardDeviceSubscribed());
      // The id has to match a room the cases set up, as this holder lists the devices of one room
      // only.
      bloc.add(new DashboardDeviceLoadStarted('r1'));
      return bloc;
    },
    reload: DashboardDeviceLoadStarted,
  },
];

/**
 * The holder of the running case, closed after it even when an assertion fails, so that it cannot
 * react to the next case's reports.
 */
let open: AnyBloc | undefined;
afterEach(() => {
  open?.close();
  open = undefined;
});

describe('a burst of device reports', () => {
  it.each(holders)('rebuilds $name once per frame and fetches nothing', async ({ create, reload }) => {
    const world = await setUpDevicesWorld([room('r1', 'Bad', ['d1', 'd2'])]);
    const tv = world.hold(namedDevice('d1', 'TV'), namedDevice('d2', 'Licht'));
    await favour(world, tv);
    const frames = new ManualFrameClock();
    // Registered before the holder is created, so this clock is in place whenever the holder looks
    // one up.
    ServiceLocator.locator.registerSingleton(FrameClock, frames);
    const bloc = create();
    open = bloc;
    await settle();
    // Spied on only after the first load has settled, so neither its fetches nor its reload event
    // are counted.
    const fetches = [vi.spyOn(world.groups, 'read'), vi.spyOn(world.dashboard, 'read')];
    const add = vi.spyOn(bloc, 'add');
    let states = 0;
    // Counts the emitted states, and also makes this holder one with a listener; the cases on idle
    // holders leave it out.
    bloc.stream.listen(() => states++);

    // Two bursts show that a frame's end also readies the holder for the next one. Expected
    // reloads are 0 before and 1 after the first frame, then 1 before and 2 after the second.
    for (let burst = 1; burst <= 2; burst++) {
      for (let report = 0; report < 1000; report++) {
        const name = tv.channels.get('name');
        // Gives each report a name of its own, from TV 1.0 to TV 1.999 in the first burst, so that
        // no report can be dropped as unchanged.
        if (name) name.value = `TV ${String(burst)}.${String(report)}`;
        world.devices.sendUpdate('UPDATE');
      }
      await settle();
      // Still the count of the previous burst: a thousand reports and settled work add no reload
      // until the frame ends.
      expect(add.mock.calls.filter(([event]) => event instanceof reload)).toHaveLength(burst - 1);
      frames.endFrame();
      await settle();
      expect(add.mock.calls.filter(([event]) => event instanceof reload)).toHaveLength(burst);
      // An upper bound, since a reload need not lead to a new state; one state per report would
      // exceed it at once.
      expect(states).toBeLessThanOrEqual(burst);
    }
    // The rebuilds use what is already held, so neither the groups nor the favourites are read
    // again.
    expect(fetches.map((fetch) => fetch.mock.calls.length)).toEqual([0, 0]);
  });

  it.each(holders)('keeps what $name lists unless the report changed it', async ({ create }) => {
    // The second room holds only the lamp, which gives the rooms list an entry that the TV's
    // report leaves unchanged.
    const world = await setUpDevicesWorld([room('r1', 'Bad', ['d1', 'd2']), room('r2', 'Flur', ['d3'])]);
    const tv = world.hold(namedDevice('d1', 'TV'), namedDevice('d2', 'Licht'), namedDevice('d3', 'Lampe'));
    await favour(world, tv);
    const lamp = world.devices.map.get('d3');
    if (!lamp) throw new Error('no lamp');
    // The second favourite gives the favourites an unchanged last tile; in the per-room view that
    // part falls to d2.
    await favour(world, lamp);
    const frames = new ManualFrameClock();
    ServiceLocator.locator.registerSingleton(FrameClock, frames);
    const bloc = create();
    open = bloc;
    await settle();
    // The tile or room of the TV comes first, one without it last.
    const before = listedOf(bloc.state);

    // Alters one device only, so exactly one listed tile or room has something new to show.
    tv.online = false;
    world.devices.sendUpdate('UPDATE');
    await settle();
    frames.endFrame();
    await settle();
    const after = listedOf(bloc.state);
    expect(after).toHaveLength(before.length);
    // Identity is what counts here: the changed entry must be a new object, while the last one
    // must be the very object listed before.
    expect(after[0]).not.toBe(before[0]);
    expect(after.at(-1)).toBe(before.at(-1));
  });

  it('builds no favourite tiles while no screen listens, and the current ones when they are read', async () => {
    const world = await setUpDevicesWorld([room('r1', 'Bad', ['d1'])]);
    const tv = world.hold(namedDevice('d1', 'TV'));
    await favour(world, tv);
    const frames = new ManualFrameClock();
    ServiceLocator.locator.registerSingleton(FrameClock, frames);
    const bloc = new DashboardBloc();
    open = bloc;
    bloc.add(new DashboardSubscribed());
    bloc.add(new DashboardEntriesLoaded());
    await settle();
    // Spied on the prototype, so the call is seen without access to the manager the holder uses.
    const builds = vi.spyOn(AWSDashboardManager.prototype, 'getAllDashboardEntries');

    const name = tv.channels.get('name');
    if (name) name.value = 'Fernseher';
    world.devices.sendUpdate('UPDATE');
    await settle();
    frames.endFrame();
    await settle();
    // Checked before the state is read, because the read itself triggers the build.
    expect(builds).not.toHaveBeenCalled();
    expect(listedOf(bloc.state)).toEqual([expect.objectContaining({ name: 'Fernseher' })]);
    // Exactly one build: the read made up for the skipped frame and did not build twice.
    expect(builds).toHaveBeenCalledOnce();
  });

  it('lists no rooms while no screen listens, and the current ones when they are read', async () => {
    const world = await setUpDevicesWorld([room('r1', 'Bad', ['d1'])]);
    const tv = world.hold(namedDevice('d1', 'TV'));
    const frames = new ManualFrameClock();
    ServiceLocator.locator.registerSingleton(FrameClock, frames);
    const bloc = new RoomsBloc();
    open = bloc;
    bloc.add(new RoomsSubscribed());
    bloc.add(new RoomsReloaded(false));
    await settle();
    // Placed after the first load, so only listings caused by the report or by the read count.
    const lists = vi.spyOn(ModelConversion, 'mapGroupsToRoomEntries');

    tv.online = false;
    world.devices.sendUpdate('UPDATE');
    await settle();
    frames.endFrame();
    await settle();
    expect(lists).not.toHaveBeenCalled();
    // The offline flag comes from the report, which shows that the read did not return the list
    // from before it.
    expect(listedOf(bloc.state)).toEqual([expect.objectContaining({ id: 'r1', hasOfflineDevices: true })]);
    expect(lists).toHaveBeenCalledOnce();
  });

  it('builds no tiles of the room last shown while no screen listens, and the current ones when read', async () => {
    const world = await setUpDevicesWorld([room('r1', 'Bad', ['d1'])]);
    const tv = world.hold(namedDevice('d1', 'TV'));
    const frames = new ManualFrameClock();
    ServiceLocator.locator.registerSingleton(FrameClock, frames);
    const bloc = new DashboardDeviceBloc();
    open = bloc;
    bloc.add(new DashboardDeviceSubscribed());
    bloc.add(new DashboardDeviceLoadStarted('r1'));
    await settle();
    // Counts tiles rather than lists; the room has a single device, so one build of the room means
    // one call.
    const builds = vi.spyOn(ModelConversion, 'createDeviceEntryInDashboard');

    tv.online = false;
    world.devices.sendUpdate('UPDATE');
    await settle();
    frames.endFrame();
    await settle();
    expect(builds).not.toHaveBeenCalled();
    expect(listedOf(bloc.state)).toEqual([expect.objectContaining({ id: 'd1', isOffline: true })]);
    expect(builds).toHaveBeenCalledOnce();
  });

  it('leaves a closed holder alone when its frame ends', async () => {
    const world = await setUpDevicesWorld([room('r1', 'Bad', ['d1'])]);
    world.hold(namedDevice('d1', 'TV'));
    const frames = new ManualFrameClock();
    ServiceLocator.locator.registerSingleton(FrameClock, frames);
    const bloc = new DashboardBloc();
    // This case closes the holder itself and therefore does not hand it to afterEach.
    bloc.add(new DashboardSubscribed());
    await settle();
    const add = vi.spyOn(bloc, 'add');
    world.devices.sendUpdate('UPDATE');
    await settle();
    // The order matters: the report comes before closing and the frame ends after it, so a reload
    // still waiting for that frame would show up as a call of add.
    bloc.close();
    frames.endFrame();
    expect(add).not.toHaveBeenCalled();
  });
});
