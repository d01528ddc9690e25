/**
 * Test set-up for the demo repositories: the repository environment with the sample catalogue of a
 * brand and the app's demo assets, and a helper that drives fake timers until a promise settles.
 */
import { vi } from 'vitest';
import { AssetsPort } from '../../../platform/assets/assets';
import type { MemoryAssets } from '../../../platform/assets/assets.memory';
import { Timers } from '../../../platform/timers/timers';
import { ManualTimers } from '../../../platform/timers/timers.memory';
import { DeviceCategoriesConfigService } from '../../model/device/device_categories_config_service';
import { demoAssets, sampleCatalogue } from '../../net/tasks/mock/mock_test_support';
import { ServiceLocator } from '../../service_locator';
import type { AppWhiteLabel } from '../../util/enums/app_white_label';
import type { Device } from '../../model/device/device';
import type { Group } from '../../model/group';
import type { Home } from '../../model/home';
import type { InitialValues } from '../../net/tasks/mock/mock_fetch_devices_task';
import { DeviceRepository } from '../device_repository';
import { GroupRepository } from '../group_repository';
import { HomeRepository } from '../home_repository';
import { setUpRepoEnvironment, type RepoTestEnvironment } from '../repo_test_support';
import { MockDevices } from './data/mock_devices';
import { MockGroups } from './data/mock_groups';
import { MockHomes } from './data/mock_homes';
import { MockDeviceRepository } from './mock_device_repository';
import { MockGroupRepository } from './mock_group_repository';
import { MockHomeRepository } from './mock_home_repository';

export interface DemoTestEnvironment extends RepoTestEnvironment {
  readonly assets: MemoryAssets;
  /** The registered clock, moved by hand. */
  readonly timers: ManualTimers;
}

/** The repository environment, the brand's catalogue, the demo templates and a hand-moved clock. */
export async function setUpDemoEnvironment(brand: AppWhiteLabel = 'norvex'): Promise<DemoTestEnvironment> {
  const env = await setUpRepoEnvironment();
  const assets = demoAssets();
  const timers = new ManualTimers(Date.parse('2024-05-06T08:00:00Z'));
  ServiceLocator.locator.registerSingleton(DeviceCategoriesConfigService, sampleCatalogue('dev', brand));
  ServiceLocator.locator.registerSingleton(AssetsPort, assets);
  ServiceLocator.locator.registerSingleton(Timers, timers);
  return { ...env, assets, timers };
}

/**
 * Moves the fake clock in steps until the promise has settled (at most `limitMs`), then gives its
 * result. Fails when it is still pending after the limit.
 */
export async function whileTimersRun<T>(promise: Promise<T>, limitMs = 10_000, stepMs = 50): Promise<T> {
  const state = { settled: false };
  const watched = promise.finally(() => {
    state.settled = true;
  });
  // The caller awaits the promise below; a failure meanwhile is not unhandled.
  watched.catch(() => undefined);
  for (let elapsed = 0; !state.settled && elapsed < limitMs; elapsed += stepMs) {
    await vi.advanceTimersByTimeAsync(stepMs);
  }
  if (!state.settled) throw new Error(`Still pending after ${String(limitMs)} ms of fake time`);
  return watched;
}

/** Whether the promise is still pending after every queued microtask and promise callback has run. */
export async function isPending(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return !settled;
}

export interface DemoWorld {
  readonly homes: MockHomeRepository;
  readonly groups: MockGroupRepository;
  readonly devices: MockDeviceRepository;
}

/**
 * The demo homes, rooms and devices of the first brand's test data set, registered and reset in the
 * order of the registration: homes, rooms, devices.
 */
export async function setUpDemoWorld(
  data: {
    readonly homes?: readonly Home[];
    readonly groups?: readonly Group[];
    readonly devices?: readonly Device[];
    readonly values?: InitialValues;
  } = {},
): Promise<DemoWorld> {
  const locator = ServiceLocator.locator;
  const homes = new MockHomeRepository(data.homes ?? MockHomes.set1);
  locator.registerSingleton(HomeRepository, homes);
  await homes.init();
  const groups = new MockGroupRepository(data.groups ?? MockGroups.set1);
  locator.registerSingleton(GroupRepository, groups);
  await groups.resetGroups();
  const devices = new MockDeviceRepository(data.devices ?? MockDevices.norvexSet, {
    initialValues: data.values ?? (data.devices ? new Map() : MockDevices.mockNorvexValues),
  });
  locator.registerSingleton(DeviceRepository, devices);
  await devices.resetDevices();
  return { homes, groups, devices };
}
