/*
 * Checks the device calls against a fake HTTP layer: first the method, path and body of the plain
 * requests, then how replies are read, then claiming. Claiming gets the most attention because a
 * phone and a device send different bodies to the same endpoint. The fakes and the device
 * categories service are registered before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { httpReply } from '../../../platform/http/http.memory';
import { ClaimingInfo } from '../../model/device/claiming/claiming_info';
import { DeviceCategoriesConfigService } from '../../model/device/device_categories_config_service';
import { ServiceLocator } from '../../service_locator';
import { appEndpoint, lastCall, setUpCloudFakes, type CloudFakes } from '../cloud_test_support';
import { AWSDeviceService } from './device_service';

let fakes: CloudFakes;
const service = new AWSDeviceService();
const deviceJson = {
  deviceId: 'd1',
  gtin: '4000000000001',
  type: 'thermostat',
  backend: 'aws',
  status: 'claimed',
};
/**
 * A template with empty lists is enough here, as the tests look at its GTIN and at the request.
 */
const templateJson = {
  gtin: '4000000000001',
  type: 't',
  oem: 'o',
  backend: 'aws',
  claimingDataFormat: [],
  shadows: [],
};

beforeEach(async () => {
  fakes = await setUpCloudFakes();
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
});

describe('AWSDeviceService', () => {
  // Each row holds the name, the call, then the expected method, path and body, and last the
  // reply. The reply has to suit the method that reads it: an array for the device list, an object
  // where one device, its values or its template is read.
  it.each([
    ['getDevices', () => service.getDevices(), 'GET', '/v1/devices', undefined, [deviceJson]],
    ['getDevice', () => service.getDevice('d1'), 'GET', '/v1/devices/d1', undefined, deviceJson],
    ['getDeviceValues', () => service.getDeviceValues('d1'), 'GET', '/v1/devices/d1/values', undefined, {}],
    [
      'getDeviceTemplate',
      () => service.getDeviceTemplate('d1'),
      'GET',
      '/v1/devices/d1/template',
      undefined,
      templateJson,
    ],
    [
      'updateDeviceValues',
      () =>
        service.updateDeviceValues(
          'd1',
          new Map<string, unknown>([
            ['temp', 21.5],
            ['mode', 'auto'],
          ]),
        ),
      'PUT',
      '/v1/devices/d1/values',
      { temp: 21.5, mode: 'auto' },
      {},
    ],
    ['unclaimDevice', () => service.unclaimDevice('d1'), 'DELETE', '/v1/devices/d1', undefined, {}],
  ])('%s', async (_, call, method, path, body, reply: Record<string, unknown> | unknown[]) => {
    fakes.http.otherwise(httpReply(200, reply));
    await call();
    expect(lastCall(fakes.http)).toEqual({ method, url: `${appEndpoint}${path}`, body });
  });

  it('reads devices, values and templates', async () => {
    fakes.http.otherwise(httpReply(200, [deviceJson, { ...deviceJson, deviceId: 'd2' }]));
    expect((await service.getDevices()).map((device) => device.deviceId)).toEqual(['d1', 'd2']);
    fakes.http.otherwise(httpReply(200, { temp: 20, on: true }));
    // Values keep their JSON types: 20 stays a number and true a boolean.
    expect(await service.getDeviceValues('d1')).toEqual(
      new Map<string, unknown>([
        ['temp', 20],
        ['on', true],
      ]),
    );
    fakes.http.otherwise(httpReply(200, templateJson));
    expect((await service.getDeviceTemplate('d1')).gtin).toBe('4000000000001');
    fakes.http.otherwise(httpReply(200, []));
    // An empty array is valid JSON but not an object, so reading a single device from it must
    // fail.
    await expect(service.getDevice('d1')).rejects.toThrow(TypeError);
  });

  it('encodes a device id taken from a topic', async () => {
    fakes.http.otherwise(httpReply(200, {}));
    // Both slashes and the question mark are encoded, giving d1%2F..%2F..%2Fhomes%3Fx. The dots
    // stay as they are, but with no real slash beside them they are not dot segments, so the call
    // stays under /v1/devices.
    await service.getDeviceValues('d1/../../homes?x');
    expect(fakes.http.lastRequest?.url).toBe(`${appEndpoint}/v1/devices/d1%2F..%2F..%2Fhomes%3Fx/values`);
  });

  it('claims the phone with its name and key only', async () => {
    fakes.http.otherwise(httpReply(200, { deviceId: 'new-phone' }));
    // The first argument ends up as the last path segment, and since it contains "smartphone" it
    // also selects the phone's body.
    const info = ClaimingInfo.forSmartphone('nvx_smartphone', 'My phone', 'k-1');
    await expect(service.claimDevice(info)).resolves.toBe('new-phone');
    expect(lastCall(fakes.http)).toEqual({
      method: 'POST',
      url: `${appEndpoint}/v1/devices/claim/nvx_smartphone`,
      body: { name: 'My phone', data: { key: 'k-1' } },
    });
  });

  it('claims a device with its claiming data and never a key', async () => {
    fakes.http.otherwise(httpReply(200, {}));
    const info = ClaimingInfo.forGtin('4000000000001');
    // The key is set on purpose: the body expected below has no place for it, which shows that the
    // device branch leaves it out.
    info.key = 'secret-key';
    info.homeId = 'h1';
    info.groupId = 'g1';
    info.claimingMode = 'AP';
    info.claimingCode = 'C0DE';
    // The reply has no "deviceId", which is a valid answer to a claim and gives undefined, not an
    // error.
    await expect(service.claimDevice(info)).resolves.toBeUndefined();
    // The name sent is the GTIN itself, and the backend device id, which the test does not set,
    // arrives as an empty string.
    expect(lastCall(fakes.http)).toEqual({
      method: 'POST',
      url: `${appEndpoint}/v1/devices/claim/4000000000001`,
      body: {
        name: '4000000000001',
        homeId: 'h1',
        groupId: 'g1',
        data: { claimingMode: 'AP', backendDeviceId: '', claimingCode: 'C0DE' },
      },
    });
    // toEqual ignores key order and treats an undefined property like an absent one, so this line
    // pins the exact top-level keys and their order.
    expect(Object.keys(lastCall(fakes.http).body as object)).toEqual(['name', 'homeId', 'groupId', 'data']);
  });

  it('sends a missing phone key as null', async () => {
    fakes.http.otherwise(httpReply(200, {}));
    const info = ClaimingInfo.forSmartphone('smartphone', 'P', 'k');
    // Clearing the key after construction reaches the null fallback. The field must still be
    // present in the body, as JSON would drop an undefined value.
    info.key = undefined;
    await service.claimDevice(info);
    expect(lastCall(fakes.http).body).toEqual({ name: 'P', data: { key: null } });
  });
});
