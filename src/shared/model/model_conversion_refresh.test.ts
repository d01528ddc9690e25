/*
 * Checks how `refreshCache` reports progress and failure, and when `reloadBlocData` runs the
 * callbacks it is handed. Both look their services up in the shared `ServiceLocator`, so the fakes
 * are registered there and the locator is reset around each test. `FetchDataTask.run` is replaced
 * by a spy, which leaves the recorded calls and banner keys as the observable result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginRepository } from '../login/login_repository';
import { DataLoadingService } from '../data_loading_service';
import { DisturberService } from '../disturber_service';
import { FetchDevicesException } from '../net/tasks/fetch_data_exception';
import { FetchDataTask } from '../net/tasks/fetch_data_task';
import { ServiceLocator } from '../service_locator';
import { ModelConversion } from './model_conversion';

let loading: { queue: ReturnType<typeof vi.fn>; cancel: ReturnType<typeof vi.fn> };
let banners: string[];

beforeEach(async () => {
  // The reset has to come before the registrations below, or it would drop them again.
  await ServiceLocator.locator.reset();
  loading = { queue: vi.fn(), cancel: vi.fn() };
  banners = [];
  ServiceLocator.locator.registerSingleton(DataLoadingService, loading as unknown as DataLoadingService);
  ServiceLocator.locator.registerSingleton(DisturberService, {
    showErrorLoadingData: () => banners.push('general'),
    showErrorLoadingDataType: (key: string) => banners.push(key),
  } as unknown as DisturberService);
});

afterEach(async () => {
  // The spies sit on `FetchDataTask.prototype`, so one left in place would carry over into the
  // next test.
  vi.restoreAllMocks();
  await ServiceLocator.locator.reset();
});

describe('ModelConversion.refreshCache', () => {
  it('queues the five kinds and loads fresh without the user data', async () => {
    // `refreshCache` creates its own task, so only the prototype gives the test a handle on it.
    const run = vi.spyOn(FetchDataTask.prototype, 'run').mockResolvedValue(true);
    await ModelConversion.refreshCache();
    expect(loading.queue).toHaveBeenCalledWith(['home', 'device', 'group', 'dashboard', 'notification']);
    expect(run).toHaveBeenCalledWith(false, { appInit: false });
    expect(loading.cancel).not.toHaveBeenCalled();
    expect(banners).toEqual([]);
  });

  // The first error carries a key, which becomes the banner; the `TypeError` has none and takes
  // the general branch.
  it.each([
    ['a data kind', new FetchDevicesException(), ['devices']],
    ['anything else', new TypeError('offline'), ['general']],
  ])('ends the loading and shows one banner when %s fails', async (_name, error, expected) => {
    vi.spyOn(FetchDataTask.prototype, 'run').mockRejectedValue(error);
    await expect(ModelConversion.refreshCache()).resolves.toBeUndefined();
    expect(loading.cancel).toHaveBeenCalledTimes(1);
    expect(banners).toEqual(expected);
  });
});

describe('ModelConversion.reloadBlocData', () => {
  it.each([
    [true, ['devices', 'rooms', 'dashboard']],
    [false, []],
  ])('with signed in %s reloads %j', async (signedIn, expected) => {
    // Signed out, the method returns before the first callback, so the list stays empty.
    ServiceLocator.locator.registerSingleton(LoginRepository, {
      isSignedIn: () => Promise.resolve(signedIn),
    } as unknown as LoginRepository);
    const reloads: string[] = [];
    await ModelConversion.reloadBlocData({
      reloadDevices: () => reloads.push('devices'),
      reloadRooms: () => reloads.push('rooms'),
      reloadDashboard: () => reloads.push('dashboard'),
    });
    expect(reloads).toEqual(expected);
  });
});
