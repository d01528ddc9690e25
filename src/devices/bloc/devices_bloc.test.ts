/*
 * Runs a real DevicesBloc, or in some tests an AWSDeviceManager alone, against the in-memory
 * repositories that setUpDevicesWorld returns. Most tests take one path: fill the world with hold,
 * start the bloc through started, add an event or send a repository update, let settle run the
 * pending work, then compare the current state or the recorded ones. A test that registers its own
 * FrameClock or HomeRepository does so after setUpDevicesWorld and before started. The running
 * bloc sits in a variable of the module, so that afterEach can close it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameClock } from '../../platform/frames/frame_clock';
import { ManualFrameClock } from '../../platform/frames/frame_clock.memory';
import { configureTranslations } from '../../platform/i18n/translation';
import type { Device } from '../../shared/model/device/device';
import { Home } from '../../shared/model/home';
import { ClaimingEvent, DeviceRepository } from '../../shared/repo/device_repository';
import { HomeRepository } from '../../shared/repo/home_repository';
import { MockHomeRepository } from '../../shared/repo/mock/mock_home_repository';
import { settle } from '../../shared/repo/repo_test_support';
import { ServiceLocator } from '../../shared/service_locator';
import { AWSDeviceManager } from './aws_device_manager';
import { DevicesBloc } from './devices_bloc';
import { DevicesDeleted, DevicesExpanded, DevicesReloaded, DevicesSubscribed } from './devices_event';
import { DevicesLoadState, type DevicesState } from './devices_state';
import { favour, namedDevice, room, setUpDevicesWorld } from '../../shared/repo/devices_test_support';
import type { DeviceListCategory } from '../model/device_list_category';
import { DeviceEntry } from '../../shared/model/device/device_entry';

/**
 * The returned array is live and keeps growing as the bloc emits. Call this after started, so that
 * the states of the start-up are not counted.
 */
function states(bloc: DevicesBloc): DevicesState[] {
  const seen: DevicesState[] = [];
  bloc.stream.listen((state) => seen.push(state));
  return seen;
}

/**
 * Reading `sections` is not passive: the first read of a DevicesLoadState builds its list and
 * later reads reuse it. The two update states extend DevicesLoadState and pass the check; a
 * DevicesUnclaimFailure has no list and throws here.
 */
function sections(bloc: DevicesBloc): readonly DeviceListCategory[] {
  const state = bloc.state;
  if (!(state instanceof DevicesLoadState)) throw new Error(`No list in ${state.constructor.name}`);
  return state.sections;
}

/**
 * One string per section, with a plus sign when it is open: an open gateway section holding Hub
 * and Hub 2 becomes "gateway+: Hub,Hub 2".
 */
function outline(list: readonly DeviceListCategory[]): string[] {
  return list.map(
    (section) =>
      `${section.category}${section.expanded ? '+' : ''}: ${section.entries.map((e) => e.name).join(',')}`,
  );
}

/** The states of a deletion; list rebuilds of the repository events may come between them. */
function deletionStates(seen: readonly DevicesState[]): string[] {
  // Compares the exact constructor name. An instanceof check would also drop
  // DevicesUpdateInProgress and DevicesUpdateSuccess, because both extend DevicesLoadState.
  return seen.map((state) => state.constructor.name).filter((name) => name !== DevicesLoadState.name);
}

/**
 * Writes the channel value directly and announces nothing, so the caller has to send the
 * repository update itself.
 */
function rename(device: Device, name: string): void {
  const channel = device.channels.get('name');
  if (!channel) throw new Error('no name channel');
  channel.value = name;
}

/** One turn of the event loop: each report comes in a task of its own, as the socket hands it over. */
function macrotask(): Promise<void> {
  // A timer callback runs only after the queued promise callbacks are done. The one-step wait in
  // emitSections is therefore over before the next report, and cannot merge reports that are
  // separated by this call.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let bloc: DevicesBloc | undefined;
// Clearing the variable matters for tests that create only a manager: without it, the hook would
// close the bloc of an earlier test a second time.
afterEach(() => {
  bloc?.close();
  bloc = undefined;
});

/**
 * Subscribes first, then asks for a list with `reload` false. No cloud read happens on this path,
 * so tests that count reads start from zero.
 */
async function started(): Promise<DevicesBloc> {
  bloc = new DevicesBloc();
  bloc.add(new DevicesSubscribed());
  bloc.add(new DevicesReloaded(false));
  await settle();
  return bloc;
}

describe('sections', () => {
  it('merges the gateways and the room units, sorts by upper-cased name and puts the phones last', async () => {
    // Names chosen so that code-unit order differs from the locale's: "Z" < "a".
    configureTranslations(
      {
        en: {
          'devices.gateway': 'Gateway',
          'devices.rbg': 'Room unit',
          'devices.smartphone': 'Aa phones',
          'devices.plenko': 'Zwitch',
        },
      },
      'en',
    );
    const world = await setUpDevicesWorld();
    world.hold(
      namedDevice('1', 'b'),
      namedDevice('2', 'A', 'ledMatrix'),
      namedDevice('3', 'a2'),
      namedDevice('4', 'Hub', 'bluetoothGateway'),
      namedDevice('5', 'Hub 2', 'gateway'),
      namedDevice('6', 'My phone', 'smartphone', 'other-home'),
      namedDevice('7', 'Elsewhere', 'rbg', 'other-home'),
      namedDevice('8', 'Plug', 'switchingActuator'),
    );
    // Hub and Hub 2 share a section although their types differ, and so do the ledMatrix and the
    // rbg devices. Names compare as A, A2, B. "Aa phones" would sort before "Gateway", so its last
    // place comes from the rule for phones and not from the title. My phone is listed although it
    // belongs to other-home, while Elsewhere, a room unit of that home, is left out.
    expect(outline(sections(await started()))).toEqual([
      'gateway: Hub,Hub 2',
      'rbg: A,a2,b',
      'switchingActuator: Plug',
      'smartphone: My phone',
    ]);
  });

  it('is empty without devices', async () => {
    // The world does hold a device, but it is a room unit of another home. The result must be no
    // section at all, not an rbg section without entries.
    (await setUpDevicesWorld()).hold(namedDevice('7', 'Elsewhere', 'rbg', 'other-home'));
    expect(sections(await started())).toEqual([]);
  });

  it('keeps open sections across reloads, re-subscriptions and an empty spell', async () => {
    const world = await setUpDevicesWorld();
    world.hold(namedDevice('1', 'Heizung 1'), namedDevice('2', 'Hub', 'gateway'));
    const devices = await started();
    const [gateway] = sections(devices);
    if (!gateway) throw new Error('no section');
    // The open flag has to outlive the section objects, since the next list is built anew from the
    // repositories.
    devices.add(new DevicesExpanded(true, gateway));
    await settle();
    devices.add(new DevicesSubscribed());
    devices.add(new DevicesReloaded(false));
    await settle();
    expect(outline(sections(devices))).toEqual(['gateway+: Hub', 'rbg: Heizung 1']);

    const hub = world.devices.map.get('2');
    if (!hub) throw new Error('no hub');
    // Hub is the only gateway, so its whole section disappears. The manager has to remember that
    // it was open while there is no section to carry the flag.
    await world.devices.remove(hub);
    await settle();
    expect(outline(sections(devices))).toEqual(['rbg: Heizung 1']);
    // Putting the device straight into the map sends no event, so the ADD has to be sent by hand
    // before the bloc lists it again.
    world.devices.map.set('2', hub);
    world.devices.sendUpdate('ADD');
    await settle();
    expect(outline(sections(devices))).toEqual(['gateway+: Hub', 'rbg: Heizung 1']);

    const [open] = sections(devices);
    if (!open) throw new Error('no section');
    // The bloc passes only the section to toggleExpanded, so this closes the section because it is
    // open at this point; the `false` does not decide it.
    devices.add(new DevicesExpanded(false, open));
    await settle();
    expect(outline(sections(devices))[0]).toBe('gateway: Hub');
  });
});

describe('reload from the cloud', () => {
  it('tries the read three times, then lists the cached devices', async () => {
    const world = await setUpDevicesWorld();
    world.hold(namedDevice('1', 'Heizung 1'));
    let reads = 0;
    // Replaces the read with one that fails each time and counts the calls.
    world.devices.read = () => {
      reads += 1;
      return Promise.reject(new Error('offline'));
    };
    const devices = await started();
    devices.add(new DevicesReloaded(true));
    await settle();
    // Three is the total number of attempts, the first included. The reload inside started adds
    // none, because its flag is false.
    expect(reads).toBe(3);
    expect(outline(sections(devices))).toEqual(['rbg: Heizung 1']);
  });

  it('lets a programming error through after the first attempt', async () => {
    // The manager needs only something with an `add` method, so a stub takes the bloc's place.
    // Calling readDevices directly lets the test see the rejection itself.
    const manager = new AWSDeviceManager({ add: () => undefined });
    const world = await setUpDevicesWorld();
    let reads = 0;
    world.devices.read = () => {
      reads += 1;
      // The error type makes the difference: the plain Error of the test before is tried again,
      // whereas a RangeError must reach the caller at once.
      return Promise.reject(new RangeError('bug'));
    };
    await expect(manager.readDevices()).rejects.toThrow('bug');
    expect(reads).toBe(1);
  });
});

describe('subscriptions', () => {
  it('rebuild on every device event, on room and favourite adds, removes and reads only', async () => {
    const world = await setUpDevicesWorld();
    world.hold(namedDevice('1', 'Heizung 1'));
    const devices = await started();
    const seen = states(devices);
    // None of these four types changes the list when it comes from the rooms or the favourites, so
    // no state may follow.
    for (const type of ['UPDATE', 'ORDER', 'ADD_LINKED', 'ERROR'] as const) {
      world.groups.sendUpdate(type);
      world.dashboard.sendUpdate(type);
      await settle();
    }
    expect(seen).toHaveLength(0);
    for (const type of ['ADD', 'REMOVE', 'READ'] as const) {
      world.groups.sendUpdate(type);
      // Settling inside the loop keeps the three updates apart. Sent in one turn they would share
      // one list, because only the last request of a run emits.
      await settle();
    }
    // The same type was ignored above for rooms and favourites, but each device event counts. With
    // the three room updates this makes four states.
    world.devices.sendUpdate('ERROR');
    await settle();
    expect(seen).toHaveLength(4);
  });

  it('do not double after a second start-up', async () => {
    const world = await setUpDevicesWorld();
    world.hold(namedDevice('1', 'Heizung 1'));
    const devices = await started();
    // started has already added this event once, so the manager subscribes for the second time
    // here. One UPDATE must still give one state.
    devices.add(new DevicesSubscribed());
    await settle();
    const seen = states(devices);
    world.devices.sendUpdate('UPDATE');
    await settle();
    expect(seen).toHaveLength(1);
  });

  it('build the list once for a burst of device events in one turn', async () => {
    const world = await setUpDevicesWorld();
    world.hold(namedDevice('1', 'Heizung 1'));
    const devices = await started();
    const seen = states(devices);
    // Nothing is awaited between these 200 updates and the ADD below, so all 201 fall into one
    // turn and must end in one state.
    for (let i = 0; i < 200; i++) world.devices.sendUpdate('UPDATE');
    world.hold(namedDevice('2', 'Heizung 2'));
    world.devices.sendUpdate('ADD');
    await settle();
    expect(seen).toHaveLength(1);
    expect(outline(sections(devices))).toEqual(['rbg: Heizung 1,Heizung 2']);
  });

  it('list the reports of one frame once, however many tasks they came in', async () => {
    const world = await setUpDevicesWorld();
    const heating = world.hold(namedDevice('1', 'Heizung 1'));
    // Its frame ends only when the test calls endFrame, which makes the batching independent of
    // real time. It has to be registered before the bloc starts listening.
    const frames = new ManualFrameClock();
    ServiceLocator.locator.registerSingleton(FrameClock, frames);
    const devices = await started();
    const seen = states(devices);
    for (let report = 1; report <= 50; report++) {
      rename(heating, `Heizung ${String(report)}`);
      world.devices.sendUpdate('UPDATE');
      await macrotask();
    }
    // Fifty reports have come in fifty separate tasks, yet nothing is emitted while the frame is
    // open.
    expect(seen).toHaveLength(0);
    frames.endFrame();
    await settle();
    expect(seen).toHaveLength(1);
    // The list shows the name of the last report, since the sections are built from the
    // repositories at the time of reading.
    expect(outline(sections(devices))).toEqual(['rbg: Heizung 50']);
  });

  it('build no sections while no screen reads them, and the current ones when one does', async () => {
    const world = await setUpDevicesWorld();
    const heating = world.hold(namedDevice('1', 'Heizung 1'));
    const devices = await started();
    // The bloc's manager is private and exists already, so the spy goes on the prototype. It still
    // calls the real method, which is why the sections below hold real entries.
    const builds = vi.spyOn(AWSDeviceManager.prototype, 'buildSections');
    for (let report = 1; report <= 20; report++) {
      rename(heating, `Heizung ${String(report)}`);
      world.devices.sendUpdate('UPDATE');
      await macrotask();
    }
    await settle();
    expect(builds).not.toHaveBeenCalled();
    expect(outline(sections(devices))).toEqual(['rbg: Heizung 20']);
    // The second read comes from the list kept in the same state, so the two reads together cost
    // one build.
    expect(outline(sections(devices))).toEqual(['rbg: Heizung 20']);
    expect(builds).toHaveBeenCalledTimes(1);
  });

  it('read the devices again when a home is removed', async () => {
    const world = await setUpDevicesWorld();
    const homes = await new MockHomeRepository([
      new Home({ id: 'h1', name: 'H', groups: [], timezone: 'Europe/Berlin' }),
    ]).init();
    ServiceLocator.locator.registerSingleton(HomeRepository, homes);
    let reads = 0;
    // Counts the reads and succeeds at once, so a retry cannot raise the number.
    world.devices.read = () => {
      reads += 1;
      return Promise.resolve(true);
    };
    await started();
    // The UPDATE of a home must cause no read; only the REMOVE after it accounts for the one
    // counted below.
    homes.sendUpdate('UPDATE');
    homes.sendUpdate('REMOVE');
    await settle();
    expect(reads).toBe(1);
  });

  it('show the broker delete error at once and read the device again', async () => {
    // With an empty table a text comes out as its own key, so the test can compare keys instead of
    // wording.
    configureTranslations({ en: {} }, 'en');
    const world = await setUpDevicesWorld();
    const readOnes: string[] = [];
    // Records the id and then fails, which shows that the message appears even when reading the
    // device again does not succeed.
    world.devices.readOne = (id?: string) => {
      readOnes.push(id ?? '');
      return Promise.reject(new Error('still offline'));
    };
    // The cast types the repository by this one method, so the test can play the broker's answers
    // into it.
    const claims = world.devices as unknown as { addClaimingEvent(event: ClaimingEvent): void };
    await started();
    // A success for the same device must give neither a message nor a read. Each list below
    // therefore holds one item, the one from deleteError.
    claims.addClaimingEvent(new ClaimingEvent('d-9', new Map([['command', 'deleteSuccess']])));
    claims.addClaimingEvent(new ClaimingEvent('d-9', new Map([['command', 'deleteError']])));
    await settle();
    expect(world.disturber.texts).toEqual(['devices.errors.error_delete_device_message']);
    expect(readOnes).toEqual(['d-9']);
  });
});

describe('unclaiming', () => {
  it('removes the favourite first, then the device', async () => {
    const world = await setUpDevicesWorld();
    const heating = world.hold(namedDevice('1', 'Heizung 1'), namedDevice('2', 'Heizung 2'));
    // Done before the listeners are attached, so the events of adding the favourite do not appear
    // in `order`.
    await favour(world, heating);
    const order: string[] = [];
    // Both listeners write to one array, which is what makes the order across the two repositories
    // visible.
    world.dashboard.updateStream.listen((type) => order.push(`favourites ${type}`));
    world.devices.updateStream.listen((type) => order.push(`devices ${type}`));
    const devices = await started();
    const seen = states(devices);
    devices.add(new DevicesDeleted(new DeviceEntry(heating)));
    await settle();
    expect(order).toEqual(['favourites REMOVE', 'devices REMOVE']);
    // Heizung 1 was the only favourite, so the last write stores an empty list.
    expect(world.dashboardService.writes.at(-1)).toEqual([]);
    expect(deletionStates(seen)).toEqual(['DevicesUpdateInProgress', 'DevicesUpdateSuccess']);
    expect(outline(sections(devices))).toEqual(['rbg: Heizung 2']);
  });

  it.each([
    [
      'the device removal',
      (world: Awaited<ReturnType<typeof setUpDevicesWorld>>) => {
        // This failure arrives as the value false, without a rejection; onDeleted must report it
        // all the same.
        world.devices.remove = () => Promise.resolve(false);
      },
    ],
    [
      'the favourite removal',
      (world: Awaited<ReturnType<typeof setUpDevicesWorld>>) => {
        // Here the step before the device removal fails, so the device must not be removed
        // afterwards.
        world.dashboardService.fail = true;
      },
    ],
  ])('reports a failure of %s between the two list states', async (_, breakIt) => {
    const world = await setUpDevicesWorld();
    const heating = world.hold(namedDevice('1', 'Heizung 1'));
    await favour(world, heating);
    // The favourite has to be stored before this call, because one of the two cases makes the
    // dashboard service fail.
    breakIt(world);
    const devices = await started();
    const seen = states(devices);
    devices.add(new DevicesDeleted(new DeviceEntry(heating)));
    await settle();
    // DevicesUnclaimFailure carries no list. DevicesUpdateSuccess follows it even though the
    // deletion failed, so that the screens get their list back and the spinner ends.
    expect(deletionStates(seen)).toEqual([
      'DevicesUpdateInProgress',
      'DevicesUnclaimFailure',
      'DevicesUpdateSuccess',
    ]);
    expect(world.devices.contains('1')).toBe(true);
  });

  it('is refused while the home is being transferred', async () => {
    configureTranslations({ en: {} }, 'en');
    const world = await setUpDevicesWorld();
    const heating = world.hold(namedDevice('1', 'Heizung 1'));
    const homes = await new MockHomeRepository([
      new Home({ id: 'h1', name: 'H', groups: [], timezone: 'Europe/Berlin', isTransferring: true }),
    ]).init();
    ServiceLocator.locator.registerSingleton(HomeRepository, homes);
    const devices = await started();
    const seen = states(devices);
    devices.add(new DevicesDeleted(new DeviceEntry(heating)));
    await settle();
    // onDeleted returns before it emits DevicesUpdateInProgress, so no spinner starts that would
    // have to be ended.
    expect(seen).toEqual([]);
    expect(world.disturber.texts).toEqual(['locations.transfer.in_progress']);
    expect(ServiceLocator.locator.get(DeviceRepository).contains('1')).toBe(true);
  });
});

describe('renaming and moving', () => {
  it('renames, then moves, and takes the new room', async () => {
    const world = await setUpDevicesWorld([room('r1', 'Wohnzimmer', ['1']), room('r2', 'Bad')]);
    const heating = world.hold(namedDevice('1', 'Heizung 1'));
    // The device keeps its room in a field of its own, so it is set by hand to agree with the ids
    // listed in r1.
    heating.groupId = 'r1';
    const manager = new AWSDeviceManager({ add: () => undefined });
    expect(await manager.editDeviceAndAddToRoom('1', 'h1', 'Bad Heizung', 'r2')).toBe(true);
    expect(heating.name).toBe('Bad Heizung');
    expect(world.groupService.moves).toEqual(['1>r2']);
    expect(heating.groupId).toBe('r2');
    // An id that no device has gives false and does not throw.
    expect(await manager.editDeviceAndAddToRoom('unknown', 'h1', 'x', 'r2')).toBe(false);
  });

  it('keeps the old room when the move fails, and the new name', async () => {
    const world = await setUpDevicesWorld([room('r1', 'Wohnzimmer', ['1']), room('r2', 'Bad')]);
    const heating = world.hold(namedDevice('1', 'Heizung 1'));
    heating.groupId = 'r1';
    // Only the second step fails. The result is false, but the rename that came before it is not
    // rolled back.
    world.groupService.failMove = true;
    const manager = new AWSDeviceManager({ add: () => undefined });
    expect(await manager.editDeviceAndAddToRoom('1', 'h1', 'Bad Heizung', 'r2')).toBe(false);
    expect(heating.groupId).toBe('r1');
    expect(heating.name).toBe('Bad Heizung');
  });

  it('neither moves nor takes the room when the rename fails', async () => {
    const world = await setUpDevicesWorld([room('r1', 'Wohnzimmer', ['1']), room('r2', 'Bad')]);
    const heating = world.hold(namedDevice('1', 'Heizung 1'));
    heating.groupId = 'r1';
    // The rejection must come out as false. The empty list of moves below also proves the order:
    // the move is not tried until the rename has succeeded.
    world.devices.updateDeviceName = () => Promise.reject(new Error('refused'));
    const manager = new AWSDeviceManager({ add: () => undefined });
    expect(await manager.editDeviceAndAddToRoom('1', 'h1', 'Bad Heizung', 'r2')).toBe(false);
    expect(world.groupService.moves).toEqual([]);
    expect(heating.groupId).toBe('r1');
  });
});
