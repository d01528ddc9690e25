/*
 * Checks the lookups that connect devices with rooms: the entry for a device id, the room id and
 * name of a device, and the summary of a room's devices. The lookups find their repositories
 * through the service locator, so a test decides by registering one or not whether the case
 * without a repository is covered. The summary can also be handed a repository directly. Helpers
 * build real devices, rooms and in-memory repositories, and the locator is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceRepository } from '../repo/device_repository';
import { StaticDeviceRepository } from '../repo/device_repo_test_support';
import { GroupRepository } from '../repo/group_repository';
import { ServiceLocator } from '../service_locator';
import { Device } from './device/device';
import { DeviceCategoriesConfigService } from './device/device_categories_config_service';
import { Template } from './device/template';
import { DeviceBuilder } from './device/util/device_builder';
import { Group, type GroupType } from './group';
import { ModelConversion } from './model_conversion';

function device(
  id: string,
  options: { groupId?: string; temperature?: unknown; online?: boolean } = {},
): Device {
  const result = new Device({
    deviceId: id,
    gtin: '1',
    category: 'rbg',
    backend: 'b',
    status: 'claimed',
    ...options,
  });
  // The test is for the key, not the value: a temperature of null still builds the channel, just
  // without a reading, while leaving the key out gives a device with no temperature channel at
  // all.
  if ('temperature' in options) {
    const template = Template.fromJson({
      gtin: '1',
      type: 't',
      oem: 'o',
      backend: 'b',
      claimingDataFormat: [],
      shadows: [
        {
          name: 'status',
          category: 'status',
          elements: [{ id: 'temp', writable: false, content: { category: 'temperature', properties: {} } }],
        },
      ],
    });
    // The returned device can be ignored, because buildDevice changes and returns the one it was
    // given.
    DeviceBuilder.buildDevice(result, template, { states: { temp: options.temperature } });
  }
  result.online = options.online ?? true;
  return result;
}

/**
 * The home id is given explicitly, so the constructor does not look for a selected home.
 */
function room(id: string, deviceIds: string[], type: GroupType = 'CUSTOM'): Group {
  return new Group({ id, name: `Room ${id}`, icon: 'i', deviceIds, type, homeId: 'h' });
}

class Devices extends StaticDeviceRepository {}

/**
 * Fills the repository's map directly, so rooms can be looked up without loading them.
 */
class Groups extends GroupRepository {
  constructor(map: Map<string, Group>) {
    super();
    this.map = map;
  }
}

function registerRooms(...rooms: Group[]): void {
  // The map keeps the order of the arguments, which decides what "the first room listing it" means
  // in the tests below.
  ServiceLocator.locator.registerSingleton(GroupRepository, new Groups(new Map(rooms.map((r) => [r.id, r]))));
}

beforeEach(async () => {
  await ServiceLocator.locator.reset();
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
});

describe('ModelConversion.getDeviceEntryById', () => {
  it('wraps the repository object and gives nothing without repository or device', () => {
    // This must run before the registration below, as it covers the case without a repository.
    expect(ModelConversion.getDeviceEntryById('a')).toBeUndefined();
    const a = device('a');
    ServiceLocator.locator.registerSingleton(DeviceRepository, new Devices(new Map([['a', a]])));
    expect(ModelConversion.getDeviceEntryById('a')?.device).toBe(a);
    expect(ModelConversion.getDeviceEntryById('b')).toBeUndefined();
  });
});

describe('room of a device', () => {
  // Each row gives the device's own room id, the registered rooms, and the expected id and name.
  // An own id wins even if that room does not list the device. If the own room is unknown, the id
  // "gone" is still returned but the name falls back. No translations are configured here, so the
  // fallback appears as its key, dashboard.unsorted.
  it.each([
    ['no rooms registered', undefined, [], undefined, 'dashboard.unsorted'],
    [
      'the first room listing it',
      undefined,
      [room('r1', ['x']), room('r2', ['d']), room('r3', ['d'])],
      'r2',
      'Room r2',
    ],
    ['a DEFAULT room', undefined, [room('r1', ['d'], 'DEFAULT')], 'r1', 'dashboard.unsorted'],
    [
      'its own room over the first room listing it',
      'r2',
      [room('r1', ['d']), room('r2', [])],
      'r2',
      'Room r2',
    ],
    ['its own room, not in the repository', 'gone', [room('r1', ['d'])], 'gone', 'dashboard.unsorted'],
    ['no room listing it', undefined, [room('r1', ['x'])], undefined, 'dashboard.unsorted'],
  ])('%s', (_, ownGroupId, rooms, expectedId, expectedName) => {
    // With an empty list nothing is registered, so that row runs without a room repository, not
    // with an empty one.
    if (rooms.length > 0) registerRooms(...rooms);
    const d = device('d', ownGroupId === undefined ? {} : { groupId: ownGroupId });
    expect(ModelConversion.getDeviceGroupId(d)).toBe(expectedId);
    expect(ModelConversion.getDeviceGroupName(d)).toBe(expectedName);
  });
});

describe('ModelConversion.getDeviceInfoForGroup', () => {
  // The order becomes the room's list of device ids and may name ids the repository does not hold.
  function info(devices: Device[], order: string[]) {
    const repo = new Devices(new Map(devices.map((d) => [d.deviceId, d])));
    return ModelConversion.getDeviceInfoForGroup(room('r', order), repo);
  }

  it('keeps the last temperature that exists', () => {
    // The null of "b" does not erase the 21.5 of "a". In the second case "b" has a reading, so its
    // text "19.5" is read as a number and replaces the 20.
    const result = info([device('a', { temperature: 21.5 }), device('b', { temperature: null })], ['a', 'b']);
    expect(result).toEqual({ temperature: 21.5, hasTemperature: true, anyOffline: false });
    expect(
      info([device('a', { temperature: 20 }), device('b', { temperature: '19.5' })], ['a', 'b']),
    ).toMatchObject({
      temperature: 19.5,
    });
  });

  it('reports a temperature channel without value', () => {
    // "n/a" is no number, so the temperature stays undefined, yet hasTemperature is true because
    // the channel exists.
    expect(info([device('a', { temperature: 'n/a' })], ['a'])).toEqual({
      temperature: undefined,
      hasTemperature: true,
      anyOffline: false,
    });
  });

  it('skips missing devices and marks offline ones', () => {
    // The offline mark comes from "b"; the id "missing" is passed over and does not end the walk.
    expect(info([device('a'), device('b', { online: false })], ['missing', 'a', 'b'])).toEqual({
      temperature: undefined,
      hasTemperature: false,
      anyOffline: true,
    });
  });

  it('treats every device as missing without a repository', () => {
    // No repository is passed and none is registered, so "a" cannot be found; as a missing device
    // it does not count as offline.
    expect(ModelConversion.getDeviceInfoForGroup(room('r', ['a']))).toEqual({
      temperature: undefined,
      hasTemperature: false,
      anyOffline: false,
    });
  });
});
