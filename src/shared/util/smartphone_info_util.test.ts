/*
 * Checks how the phone's facts are gathered from two sources, the device client and the push
 * platform, and what remains when one of them fails. The device client is handed to the
 * constructor in most cases, while the push platform is looked up in the service locator during
 * each gathering. Each test therefore starts from a reset locator holding a new in-memory push
 * platform, and some then break or remove it. The order of gathering matters: device facts come
 * first, so they survive a push failure, but not the other way round.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceInfo } from '../../platform/device_info/device_info.memory';
import { DeviceInfoPort } from '../../platform/device_info/device_info';
import { PushPlatformPort } from '../../platform/push_platform/push_platform';
import { MemoryPushPlatform } from '../../platform/push_platform/push_platform.memory';
import { WebPushPlatform } from '../../platform/push_platform/push_platform.web';
import { ServiceLocator } from '../service_locator';
import { SmartphoneDetails } from '../model/smartphone_details';
import { SmartphoneInfoUtil } from './smartphone_info_util';

describe('SmartphoneInfoUtil', () => {
  // One instance serves the whole suite, so its failure switch has to be cleared before each test.
  const device = new MemoryDeviceInfo({ device: { osRelease: '14', brand: 'Acme', model: 'A1' } });
  let push: MemoryPushPlatform;

  beforeEach(async () => {
    device.failDevice = false;
    push = new MemoryPushPlatform();
    push.installation = 'install-1';
    // The reset must finish before registering, or the new push platform could be dropped with the
    // old entries.
    await ServiceLocator.locator.reset();
    ServiceLocator.locator.registerSingleton(PushPlatformPort, push);
  });

  it('gathers model, brand, OS version and the installation id', async () => {
    const details = await new SmartphoneInfoUtil(device).smartphoneDetails();
    expect(details).toEqual(
      new SmartphoneDetails({
        deviceName: 'A1',
        brand: 'Acme',
        model: 'A1',
        osVersion: 'Android 14',
        deviceId: 'install-1',
      }),
    );
    expect(details.toJson()).toEqual({
      deviceName: 'A1',
      deviceBrand: 'Acme',
      deviceModel: 'A1',
      deviceVersion: 'Android 14',
      deviceId: 'install-1',
    });
    // toEqual ignores key order, so the order of the JSON fields is checked separately.
    expect(Object.keys(details.toJson())).toEqual([
      'deviceName',
      'deviceBrand',
      'deviceModel',
      'deviceVersion',
      'deviceId',
    ]);
  });

  // Three ways to have no installation id. A push platform that throws ends the gathering after
  // the phone facts are stored; an unregistered one is looked up as null and skipped without an
  // exception.
  it.each<[string, () => Promise<void>]>([
    [
      'fails',
      () => {
        push.failing = true;
        return Promise.resolve();
      },
    ],
    [
      'is missing from the build',
      async () => {
        // The old registration is removed first so that the web variant can take its place under
        // the same port.
        await ServiceLocator.locator.unregister(PushPlatformPort);
        ServiceLocator.locator.registerSingleton(PushPlatformPort, new WebPushPlatform());
      },
    ],
    ['is not registered', () => ServiceLocator.locator.unregister(PushPlatformPort)],
  ])('keeps the phone facts without a device id when the push platform %s', async (_case, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await arrange();
    const details = await new SmartphoneInfoUtil(device).smartphoneDetails();
    // The missing id is still written, as an explicit null, rather than left out of the JSON.
    expect(details.toJson()).toEqual({
      deviceName: 'A1',
      deviceBrand: 'Acme',
      deviceModel: 'A1',
      deviceVersion: 'Android 14',
      deviceId: null,
    });
  });

  it('still answers a record, with nothing in it, when the device facts fail', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    device.failDevice = true;
    const details = await new SmartphoneInfoUtil(device).smartphoneDetails();
    // The device facts are asked for first, so their failure leaves every field unset, and the
    // push platform is not asked at all.
    expect(details).toEqual(new SmartphoneDetails());
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('passes errors that are not platform failures on', async () => {
    const broken = new MemoryDeviceInfo();
    // A TypeError is not a PlatformException, so it is rethrown instead of being turned into an
    // incomplete record.
    broken.deviceFacts = () => Promise.reject(new TypeError('bug'));
    await expect(new SmartphoneInfoUtil(broken).smartphoneDetails()).rejects.toThrow(TypeError);
  });

  it('takes the device client from the locator and knows its GTIN', async () => {
    // The constructor resolves the device client at once, so it has to be registered before the
    // util is created.
    ServiceLocator.locator.registerSingleton(DeviceInfoPort, device);
    const util = new SmartphoneInfoUtil();
    expect((await util.smartphoneDetails()).model).toBe('A1');
    expect(util.gtin).toBe('smartphone-android');
    expect(SmartphoneInfoUtil.gtin).toBe('smartphone-android');
  });
});
