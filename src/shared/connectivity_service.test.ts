/*
 * Checks when ConnectivityService counts as online and what its listeners hear, with in-memory
 * clients for the network and the internet probe. The expected path of a check is to ask for the
 * network kinds first, to probe only if there is a network, and to emit an event only when the
 * value changes. setup collects the events in an array, and the tests flush before reading it so
 * that outstanding deliveries have arrived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InternetProbePort } from '../platform/internet_probe/internet_probe';
import { MemoryInternetProbe } from '../platform/internet_probe/internet_probe.memory';
import { NetworkPort } from '../platform/network/network';
import { MemoryNetwork } from '../platform/network/network.memory';
import { PlatformException } from '../platform/platform_exception';
import { ConnectivityService } from './connectivity_service';
import { MaintenanceDateInfo } from './model/maintenance_date_info';
import { ServiceLocator } from './service_locator';

/**
 * A zero-delay timer fires after the promise callbacks queued so far, including those they queue
 * in turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred(): { promise: Promise<boolean>; resolve: (value: boolean) => void } {
  // The placeholder only satisfies the compiler: a Promise runs its executor at once, so the real
  // resolve is in place before the return.
  let resolve: (value: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(kinds: ConstructorParameters<typeof MemoryNetwork>[0] = ['wifi'], reachable = true) {
  const network = new MemoryNetwork(kinds);
  const probe = new MemoryInternetProbe(reachable);
  const service = new ConnectivityService({ network, probe });
  const events: boolean[] = [];
  // Listening starts before any check runs, so an event from the first check is recorded too.
  service.stream.listen((value) => events.push(value));
  return { network, probe, service, events };
}

describe('ConnectivityService', () => {
  it('starts online and emits nothing when the first check agrees', async () => {
    const { service, events, probe } = setup();
    expect(service.isOnline).toBe(true);
    await service.init();
    await flush();
    expect(service.isOnline).toBe(true);
    expect(events).toEqual([]);
    // init makes exactly one check, and the listener set up with it adds no second one.
    expect(probe.probes).toBe(1);
  });

  it('goes offline without probing when the platform reports no network', async () => {
    const { service, events, probe } = setup(['none']);
    await service.init();
    await flush();
    expect(service.isOnline).toBe(false);
    // The service starts as online, so a first result of offline already counts as a change.
    expect(events).toEqual([false]);
    expect(probe.probes).toBe(0);
  });

  it('is offline when a network is there but the probe reaches nothing', async () => {
    const { service, events } = setup(['wifi'], false);
    // checkInternet works without a prior init.
    expect(await service.checkInternet()).toBe(false);
    await flush();
    expect(events).toEqual([false]);
  });

  it('follows change events and reports only actual changes', async () => {
    const { service, network, events, probe } = setup();
    await service.init();
    network.emit(['none']);
    await flush();
    // A repeated 'none' changes nothing, and neither does the later step from mobile to wifi plus
    // mobile. Four emits therefore yield just two events.
    network.emit(['none']);
    await flush();
    probe.reachable = true;
    network.emit(['mobile']);
    await flush();
    network.emit(['wifi', 'mobile']);
    await flush();
    expect(events).toEqual([false, true]);
    expect(service.isOnline).toBe(true);
  });

  it('answers the value of every check, changed or not', async () => {
    const { service } = setup();
    expect(await service.checkInternet()).toBe(true);
    expect(await service.checkInternet()).toBe(true);
  });

  it('lets the check that finishes last decide', async () => {
    const { service, probe, events } = setup();
    const slow = deferred();
    const fast = deferred();
    // The answers are handed out in call order: the first check gets the slow promise, the second
    // the fast one.
    probe.enqueue(slow.promise, fast.promise);
    const first = service.checkInternet();
    const second = service.checkInternet();
    fast.resolve(false);
    await second;
    expect(service.isOnline).toBe(false);
    // The check that started first ends last and turns the value back to true. The order of
    // finishing counts, not the order of starting.
    slow.resolve(true);
    await first;
    await flush();
    expect(service.isOnline).toBe(true);
    expect(events).toEqual([false, true]);
  });

  it('passes a failing connectivity query and a probe error other than unreachable to the caller', async () => {
    const { service, network, probe } = setup();
    network.failing = true;
    await expect(service.checkInternet()).rejects.toBeInstanceOf(PlatformException);
    network.failing = false;
    probe.enqueue(new RangeError('bad probe address'));
    await expect(service.checkInternet()).rejects.toThrow('bad probe address');
    // Neither failure touched the value: a check that throws leaves the last known state as it
    // was.
    expect(service.isOnline).toBe(true);
  });

  it('fails init when its first check fails, before following changes', async () => {
    const { service, network } = setup();
    network.failing = true;
    await expect(service.init()).rejects.toBeInstanceOf(PlatformException);
    // The service subscribes to changes only after the first check, so a failed init leaves no
    // listener behind.
    expect(network.hasListener).toBe(false);
  });

  it('carries maintenance notices to later listeners only', async () => {
    const { service } = setup();
    const window = new MaintenanceDateInfo(
      new Date('2024-05-01T22:00:00Z'),
      new Date('2024-05-02T02:00:00Z'),
    );
    // Added before anyone listens, this notice is lost and not replayed. Of three notices added,
    // `seen` holds the last two.
    service.maintenanceController.add(window);
    const seen: (MaintenanceDateInfo | undefined)[] = [];
    service.maintenanceStream.listen((notice) => seen.push(notice));
    await flush();
    service.maintenanceController.add(window);
    // undefined is passed on as a notice of its own and not dropped.
    service.maintenanceController.add(undefined);
    await flush();
    expect(seen).toEqual([window, undefined]);
  });

  describe('through the locator', () => {
    beforeEach(async () => {
      // The locator is shared between tests, so registrations from an earlier one must go first.
      await ServiceLocator.locator.reset();
    });

    it('takes its platform clients from the locator on first use', async () => {
      const network = new MemoryNetwork(['none']);
      ServiceLocator.locator.registerSingleton(NetworkPort, network);
      ServiceLocator.locator.registerSingleton(InternetProbePort, new MemoryInternetProbe());
      // Built without arguments, so both clients have to be registered by the time init runs.
      const service = new ConnectivityService();
      await service.init();
      // The service would be online by default, so offline shows that the registered network with
      // 'none' was really asked.
      expect(service.isOnline).toBe(false);
      expect(network.hasListener).toBe(true);
    });
  });
});
