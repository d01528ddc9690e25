/*
 * Runs the demo device repository together with the demo rooms, since a reset, a claim or a
 * removal changes both. Each test gets a new environment and world, listens to the streams before
 * it acts, and awaits settle before it compares the collected events. Values are checked through
 * the channels of the held device, and room membership from both sides: the device's groupId and
 * the room's deviceIds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextEvent, type Stream } from '../../../platform/stream/broadcast_stream';
import { ClaimingInfo } from '../../model/device/claiming/claiming_info';
import type { MqttMessage } from '../mqtt_deletion_notice';
import type { ClaimingEvent } from '../device_repository';
import { collect, settle } from '../repo_test_support';
import { MockDevices, MockGtins } from './data/mock_devices';
import { demoClaimCategories } from './mock_device_repository';
import {
  setUpDemoEnvironment,
  setUpDemoWorld,
  type DemoTestEnvironment,
  type DemoWorld,
} from './mock_repo_test_support';

let env: DemoTestEnvironment;
let world: DemoWorld;

function messages(stream: Stream<MqttMessage>): MqttMessage[] {
  const received: MqttMessage[] = [];
  stream.listen((message) => received.push(message));
  return received;
}

/** Every entry of the local store, by box. */
function storeKeys(): string[] {
  // The box name is part of the key, so equal keys in two boxes stay distinct.
  return [...env.keyValues.boxes.values()].flatMap((box) =>
    [...box.values.keys()].map((key) => `${box.name}/${key}`),
  );
}

/**
 * Gives undefined for a device that is not held, a missing channel and a channel without a value
 * alike. A test that must tell these apart also checks the device or the channel itself.
 */
function value(deviceId: string, elementId: string): unknown {
  return world.devices.get(deviceId)?.channels.get(elementId)?.value;
}

beforeEach(async () => {
  env = await setUpDemoEnvironment();
  world = await setUpDemoWorld();
});

describe('the reset', () => {
  it('adds the selected home’s devices and every phone, and files the non-phones into the default room', async () => {
    const { devices, groups } = world;
    const events = collect(devices.updateStream);
    await devices.resetDevices();
    await settle();
    const shown = [...devices.filteredMap.values()];
    // One ADD per shown device; the devices of "home2_id" are held too, but send none.
    expect(events).toEqual(shown.map(() => 'ADD'));
    const defaultRoom = groups.get(groups.defaultRoomIdOf('home1_id') ?? '');
    // Phones are shown and point at the default room through groupId, yet the room does not list
    // them, so they are filtered out before the comparison.
    const listed = shown.filter((d) => d.homeId === 'home1_id' && d.category !== 'smartphone');
    expect(defaultRoom?.deviceIds).toEqual(listed.map((d) => d.deviceId));
    for (const device of shown) expect(device.groupId).toBe(defaultRoom?.id);
    // Devices of another home stay in the map without a room.
    const other = devices.allUnfiltered.filter((d) => d.homeId === 'home2_id');
    // Without this check the loop below would also pass if the data set had no device in the
    // second home.
    expect(other.length).toBeGreaterThan(0);
    for (const device of other) expect(device.groupId).toBeUndefined();
  });

  it('rebuilds the data set from copies: changed values, removals and claims are gone', async () => {
    const { devices } = world;
    // Three different changes come before the clear: a value, a removal and a claim. The count
    // alone could not prove the reset, as one removal and one claim cancel each other out, so the
    // value and the removed device are checked as well.
    await devices.updateSingleDeviceValue('device_id_1', 'targetTemperature', 30);
    const led = devices.get('device_id_26');
    if (led) await devices.remove(led);
    await devices.claimDevice(ClaimingInfo.forGtin(MockGtins.gateway));
    const count = MockDevices.norvexSet.length;
    devices.clear();
    // clear is not awaited, so settle has to give the rebuild time to finish before the map is
    // read.
    await settle();
    expect(devices.count).toBe(count);
    expect(value('device_id_1', '12')).toBe(10.5);
    expect(devices.contains('device_id_26')).toBe(true);
  });

  it('leaves out a device whose template asset is missing', async () => {
    // The world was already built with this asset, so only the second reset meets the gap. It
    // skips the one device and still adds the others.
    env.assets.files.delete(`assets/mock/templates/${MockGtins.ledMatrix}.model.json`);
    await world.devices.resetDevices();
    expect(world.devices.contains('device_id_26')).toBe(false);
    expect(world.devices.contains('device_id_1')).toBe(true);
  });
});

describe('value writes', () => {
  it('show a new value at once through the merge, and an equal one sends nothing', async () => {
    const { devices } = world;
    const events = collect(devices.updateStream);
    const reports = messages(devices.deviceStream('device_id_1'));
    // The write names a category, and the repository finds the element behind it:
    // "targetTemperature" of this device is element 12, which is also the key in the report.
    await devices.updateSingleDeviceValue('device_id_1', 'targetTemperature', 22.5);
    expect(value('device_id_1', '12')).toBe(22.5);
    await devices.updateSingleDeviceValue('device_id_1', 'targetTemperature', 22.5);
    await settle();
    expect(events).toEqual(['UPDATE']);
    // The second write of 22.5 leaves no trace: one UPDATE and one report for two calls.
    expect(reports).toEqual([{ topic: '/devices/device_id_1/reported', payload: { '12': 22.5 } }]);
  });

  it('store a category the template lacks as a new channel named after it, without an event', async () => {
    const { devices } = world;
    const events = collect(devices.updateStream);
    await devices.updateSingleDeviceValue('device_id_1', 'bright', 40);
    await settle();
    // With no matching element to write to, the category text itself serves as the channel key.
    expect(devices.get('device_id_1')?.channels.get('bright')?.value).toBe(40);
    expect(devices.get('device_id_1')?.channels.get('bright')?.category).toBe('bright');
    expect(events).toEqual([]);
  });

  it.each([
    ['the element written', new Map([['56', 'heating']]), { '55': 'pump', '56': 'heating' }],
    [
      'each element of a shared category',
      new Map([
        ['55', 'a'],
        ['56', 'b'],
      ]),
      { '55': 'a', '56': 'b' },
    ],
  ])('land on %s', async (_name, written, expected) => {
    // These writes are keyed by element id, not by category. Elements 55 and 56 share a category,
    // so the first case proves that writing 56 leaves 55 at "pump".
    await world.devices.updateDeviceValues('premium_basis_id', written);
    expect({ '55': value('premium_basis_id', '55'), '56': value('premium_basis_id', '56') }).toEqual(
      expected,
    );
  });

  it('take the given channel of a category that has several', async () => {
    // The last argument picks element 56 among the channels of "switchingOutput"; 55 keeps its
    // value.
    await world.devices.updateSingleDeviceValue('premium_basis_id', 'switchingOutput', 'none', '56');
    expect([value('premium_basis_id', '55'), value('premium_basis_id', '56')]).toEqual(['pump', 'none']);
  });

  it('to a device that is not held change nothing and do not fail', async () => {
    const { devices } = world;
    const events = collect(devices.updateStream);
    // Both ways of writing are tried, by element id and by category, as each has to cope with the
    // missing device.
    await devices.updateDeviceValues('nobody', new Map([['12', 1]]));
    await devices.updateSingleDeviceValue('nobody', 'targetTemperature', 1);
    await settle();
    expect(events).toEqual([]);
    expect(devices.contains('nobody')).toBe(false);
  });
});

describe('claiming', () => {
  it('makes a phone that points at the default room without being listed in it', async () => {
    const { devices, groups } = world;
    const events = collect(devices.updateStream);
    const roomEvents = collect(groups.updateStream);
    // The wait starts before the claim, so that an event sent while claimDevice runs is not
    // missed.
    const claimed = nextEvent<ClaimingEvent>(devices.claimingStream);
    const info = ClaimingInfo.forSmartphone('smartphone-ios', 'My phone', 'phone-key');
    const id = await devices.claimDevice(info);
    expect(id).toBe('phone-key');
    const event = await claimed;
    expect([event.deviceId, event.command]).toEqual(['phone-key', 'claimSuccess']);
    const phone = devices.get('phone-key');
    // The key of the phone serves as both device id and backend device id, while the backend stays
    // empty.
    expect([phone?.category, phone?.status, phone?.backend, phone?.backendDeviceId]).toEqual([
      'smartphone',
      'claimed',
      '',
      'phone-key',
    ]);
    const defaultRoomId = groups.defaultRoomIdOf('home1_id');
    expect(phone?.groupId).toBe(defaultRoomId);
    // The link runs one way only: the phone names the room, but the room's list is unchanged,
    // which is why no room event follows.
    expect(groups.get(defaultRoomId ?? '')?.hasDevice('phone-key')).toBe(false);
    await settle();
    expect(events).toEqual([]);
    expect(roomEvents).toEqual([]);
  });

  it('files another product into the default room of the selected home (ADD on the rooms)', async () => {
    const { devices, groups } = world;
    const roomEvents = collect(groups.updateStream);
    const info = ClaimingInfo.forGtin(MockGtins.roomControlUnit);
    // An id set on the record is kept; the test further down shows what happens without one.
    info.deviceId = 'new_rbg';
    expect(await devices.claimDevice(info)).toBe('new_rbg');
    expect(devices.get('new_rbg')?.type).toBe('nvx_panel_n');
    expect(devices.get('new_rbg')?.template).toBeUndefined();
    // at(-1) shows that the new device is appended after those already in the room.
    expect(groups.get(groups.defaultRoomIdOf('home1_id') ?? '')?.deviceIds.at(-1)).toBe('new_rbg');
    await settle();
    // The room existed before, yet filing a device into it is reported as ADD, not UPDATE.
    expect(roomEvents).toEqual(['ADD']);
  });

  it('names the device with a new id when the record has none', async () => {
    const id = await world.devices.claimDevice(ClaimingInfo.forGtin('1234567890123'));
    // The pattern is that of a random (version 4) UUID: the third group starts with 4, the fourth
    // with 8, 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A product number that the table does not know still gives a device, with the category
    // "unknown".
    expect(world.devices.get(id ?? '')?.category).toBe('unknown');
  });

  it('knows eleven products and three phone texts', () => {
    const counts = new Map<string, number>();
    for (const category of demoClaimCategories.values())
      counts.set(category, (counts.get(category) ?? 0) + 1);
    // The map goes from claim text to category, so the test counts categories: 4 + 2 + 2 + 2 + 1
    // makes the eleven products, plus three for phones.
    expect(Object.fromEntries(counts)).toEqual({
      rbg: 4,
      basis: 2,
      gateway: 2,
      socket: 2,
      light: 1,
      smartphone: 3,
    });
    for (const gtin of [
      MockGtins.roomControlUnit,
      MockGtins.baseStation,
      MockGtins.secondBaseStation,
      MockGtins.gateway,
    ]) {
      expect(demoClaimCategories.has(gtin)).toBe(true);
    }
  });
});

describe('other operations', () => {
  it('remove takes the device out of its room at once; a device not held still gives REMOVE', async () => {
    const { devices, groups } = world;
    const device = devices.get('device_id_1');
    if (!device) throw new Error('no device');
    // The room id is noted before the removal, so that the same room can be checked afterwards.
    const roomId = device.groupId ?? '';
    const events = collect(devices.updateStream);
    const roomEvents = collect(groups.updateStream);
    expect(await devices.remove(device)).toBe(true);
    expect(devices.contains('device_id_1')).toBe(false);
    expect(groups.get(roomId)?.hasDevice('device_id_1')).toBe(false);
    expect(await devices.remove(device)).toBe(true);
    await settle();
    expect(events).toEqual(['REMOVE', 'REMOVE']);
    // Two removals give two REMOVE events but one room UPDATE, because the second finds no room
    // entry to take out.
    expect(roomEvents).toEqual(['UPDATE']);
  });

  it('updateTemplate replaces a held device’s template and sends UPDATE either way', async () => {
    const { devices } = world;
    // The template is borrowed from another device with a different product number, so that gtin
    // reveals the replacement.
    const json = devices.get('device_id_26')?.template?.toJson();
    const events = collect(devices.updateStream);
    await devices.updateTemplate('device_id_1', json);
    await devices.updateTemplate('nobody', json);
    await settle();
    expect(devices.get('device_id_1')?.template?.gtin).toBe(MockGtins.ledMatrix);
    expect(events).toEqual(['UPDATE', 'UPDATE']);
    // The error is thrown by the call itself, not through a rejected promise, so toThrow on a
    // plain function catches it. The template set before stays in place.
    expect(() => devices.updateTemplate('device_id_1', { shadows: 'none' })).toThrow();
    expect(devices.get('device_id_1')?.template?.gtin).toBe(MockGtins.ledMatrix);
  });

  it('readOne joins a held device anew (its values are gone); an unknown id changes nothing', async () => {
    const { devices } = world;
    const events = collect(devices.updateStream);
    await devices.readOne('device_id_1');
    await devices.readOne('nobody');
    await settle();
    // The channel is there but has no value, which value() alone could not tell from a missing
    // channel. Element 3 does hold a string after the join.
    expect(world.devices.get('device_id_1')?.channels.has('12')).toBe(true);
    expect(value('device_id_1', '12')).toBeUndefined();
    expect(typeof value('device_id_1', '3')).toBe('string');
    // One READ for two calls: the unknown id sends no event.
    expect(events).toEqual(['READ']);
  });

  it('reads from memory: false from the cache, true fresh, and the store stays untouched', async () => {
    const { devices } = world;
    const stored = storeKeys();
    const events = collect(devices.updateStream);
    expect(await devices.read({ cached: true })).toBe(false);
    expect(await devices.read({ cached: false, data: [] })).toBe(true);
    await settle();
    expect(events).toEqual(['READ', 'READ']);
    // The empty data list passed to the fresh read does not empty the map.
    expect(devices.count).toBe(MockDevices.norvexSet.length);
    expect(storeKeys()).toEqual(stored);
  });
});
