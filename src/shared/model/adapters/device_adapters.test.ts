/*
 * Pins down the stored bytes of devices and channel values, and what reading those bytes gives
 * back. Some tests take a written record apart with `recordLayout`, some send objects through
 * `roundTrip` and compare the result, and some assemble broken records by hand to see them
 * refused. The expected tags, field numbers and enum bytes are literals, so renumbering a field
 * fails here even while writer and reader still agree with each other. Devices look up their type
 * through the shared service locator, so their tests need it set up beforehand.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../service_locator';
import { ChannelValue } from '../device/channel_value';
import { Device } from '../device/device';
import { DeviceCategoriesConfigService } from '../device/device_categories_config_service';
import {
  boolBytes,
  emptyMapBytes,
  enumBytes,
  knownGtin,
  nothingBytes,
  readValue,
  recordBytes,
  recordLayout,
  roundTrip,
  sampleTemplate,
  stringBytes,
  withStoreLocator,
} from './adapter_test_support';
import { ChannelValueAdapter, DeviceAdapter } from './device_adapters';

/**
 * Template, channels and levels stay at their defaults, so the layout test shows how empty fields
 * are stored.
 */
function device(gtin = knownGtin): Device {
  return new Device({
    deviceId: 'dev-1',
    gtin,
    category: 'ledMatrix',
    backend: 'norvex',
    backendDeviceId: 'b-1',
    status: 'claimed',
    homeId: 'h1',
    groupId: 'g1',
  });
}

/**
 * `online` is false because a new device starts out true, so a reader that dropped the flag would
 * be noticed. `lock` has no value, to cover an empty one inside the map.
 */
function fullDevice(): Device {
  const d = device();
  d.template = sampleTemplate();
  d.channels = new Map([
    ['temp', new ChannelValue({ id: 'temp', category: 'temperature', value: 21.5 })],
    ['fw', new ChannelValue({ id: 'fw', category: 'firmware', value: { version: '1.2', parts: [1, 2] } })],
    ['lock', new ChannelValue({ id: 'lock', category: 'nvxCfgLockMode' })],
  ]);
  d.batteryLevel = 80;
  d.signalLevel = -60;
  d.online = false;
  return d;
}

/** Every field of a device, nested records by their JSON form. */
function fieldsOf(d: Device): unknown {
  // An unset channel value is stored as nothing, which can come back as null, so `?? null` makes
  // both sides alike. Listing the map as an array also compares the order of its entries.
  return {
    ...d.toJson(),
    type: d.type,
    category: d.category,
    online: d.online,
    channels: [...d.channels].map(([key, c]) => [key, c.id, c.category, c.value ?? null]),
  };
}

describe('DeviceAdapter', () => {
  withStoreLocator();

  it('writes thirteen fields in table order with the enums as their bytes', () => {
    const layout = recordLayout(new DeviceAdapter(), device());
    expect(layout.tag).toBe(32 + 1);
    expect(layout.count).toBe(13);
    // Unset fields are stored as an explicit nothing, which is why 6, 8 and 9 still count towards
    // the thirteen. `enumBytes(22, 11)` gives tag 32 + 22 = 54, then the byte 11.
    expect(layout.fields).toEqual([
      { number: 0, bytes: stringBytes('dev-1') },
      { number: 1, bytes: stringBytes(knownGtin) },
      { number: 2, bytes: enumBytes(22, 11) },
      { number: 3, bytes: stringBytes('norvex') },
      { number: 4, bytes: stringBytes('b-1') },
      { number: 5, bytes: enumBytes(3, 2) },
      { number: 6, bytes: nothingBytes },
      { number: 7, bytes: emptyMapBytes },
      { number: 8, bytes: nothingBytes },
      { number: 9, bytes: nothingBytes },
      { number: 10, bytes: boolBytes(true) },
      { number: 11, bytes: stringBytes('g1') },
      { number: 12, bytes: stringBytes('h1') },
    ]);
  });

  it('writes the template and the channel values as tagged records', () => {
    const layout = recordLayout(new DeviceAdapter(), fullDevice());
    expect(layout.fields[6]?.bytes.slice(0, 2)).toEqual([32 + 4, 7]);
    const channels = layout.fields[7]?.bytes ?? [];
    expect(channels.slice(0, 5)).toEqual([7, 3, 0, 0, 0]);
    // The map's tag and four-byte count take 5 bytes, and the key 'temp' takes 1 + 4 + 4 = 9, so
    // the first channel record starts at 14 with tag 42 and a count of 3.
    const firstValue = 5 + stringBytes('temp').length;
    expect(channels.slice(firstValue, firstValue + 2)).toEqual([32 + 10, 3]);
  });

  it('reads a device back with every field, the stored online flag included', () => {
    const original = fullDevice();
    const read = roundTrip(original);
    expect(read).toBeInstanceOf(Device);
    expect(fieldsOf(read)).toEqual(fieldsOf(original));
    expect(read.online).toBe(false);
    expect(read.type).toBe('nvx_hub_a10');
    expect(read.template?.toJson()).toEqual(original.template?.toJson());
    expect(read.channels.get('fw')?.mapValue).toEqual({ version: '1.2', parts: [1, 2] });
  });

  it('reads back optional fields left empty as empty, an empty channel map as an empty map', () => {
    const bare = new Device({
      deviceId: 'd',
      gtin: knownGtin,
      category: 'basis',
      backend: 'b',
      status: 'unknown',
    });
    const read = roundTrip(bare);
    expect(fieldsOf(read)).toEqual(fieldsOf(bare));
    expect(read.channels).toEqual(new Map());
    expect(read.template).toBeUndefined();
    expect(read.online).toBe(true);
  });

  it('takes the type from the catalogue as configured when reading', async () => {
    // The test catalogue does not list '0000'. The second half replaces the catalogue with an
    // unconfigured one, after which even the known gtin gives 'unknown'.
    expect(roundTrip(device('0000')).type).toBe('unknown');
    await ServiceLocator.locator.reset();
    ServiceLocator.locator.registerSingleton(
      DeviceCategoriesConfigService,
      new DeviceCategoriesConfigService(),
    );
    expect(roundTrip(device()).type).toBe('unknown');
  });

  // The wrong channel and the wrong template are well-formed values in themselves, so the refusal
  // has to come from the device's own field checks. Undefined bytes mean that the field is left
  // out.
  it.each([
    ['the online flag is missing', 10, undefined, /Device field 10: expected a boolean/],
    [
      'a channel is no channel value',
      7,
      [7, 1, 0, 0, 0, ...stringBytes('x'), ...stringBytes('y')],
      /ChannelValue records/,
    ],
    [
      'the template is another record',
      6,
      [32 + 8, 2, 0, ...enumBytes(9, 0), 1, ...emptyMapBytes],
      /a Template/,
    ],
    ['the battery level is a fraction', 8, [2, 0, 0, 0, 0, 0, 0, 0xe0, 0x3f], /field 8: expected an integer/],
  ] as [string, number, number[] | undefined, RegExp][])(
    'fails with a type error when %s',
    (_case, number, bytes, message) => {
      const fields: [number, number[]][] = [
        [0, stringBytes('d')],
        [1, stringBytes('g')],
        [2, enumBytes(22, 0)],
        [3, stringBytes('b')],
        [4, nothingBytes],
        [5, enumBytes(3, 0)],
        [6, nothingBytes],
        [7, emptyMapBytes],
        [8, nothingBytes],
        [9, nothingBytes],
        [10, boolBytes(false)],
        [11, nothingBytes],
        [12, nothingBytes],
      ];
      // The unchanged record must read well first, so that the errors below come from the one
      // altered field.
      expect(readValue(recordBytes(1, fields))).toBeInstanceOf(Device);
      // Swaps or drops the chosen field and keeps the other twelve. With field 10 dropped,
      // `recordBytes` writes a count of 12.
      const bad = fields.flatMap(([n, b]): [number, number[]][] =>
        n !== number ? [[n, b]] : bytes === undefined ? [] : [[n, bytes]],
      );
      expect(() => readValue(recordBytes(1, bad))).toThrow(TypeError);
      expect(() => readValue(recordBytes(1, bad))).toThrow(message);
    },
  );
});

describe('ChannelValueAdapter', () => {
  it('writes three fields, the category by its store byte', () => {
    const layout = recordLayout(
      new ChannelValueAdapter(),
      new ChannelValue({ id: 'c', category: 'firmware' }),
    );
    expect(layout).toEqual({
      tag: 32 + 10,
      count: 3,
      fields: [
        { number: 0, bytes: stringBytes('c') },
        { number: 1, bytes: enumBytes(9, 17) },
        { number: 2, bytes: nothingBytes },
      ],
    });
  });

  // Null has to come back as null rather than undefined, and a map as a plain object rather than a
  // `Map`; `toEqual` tells these apart.
  it.each([
    ['a number', 21.5],
    ['an integer', 3],
    ['a text', 'on'],
    ['a boolean', false],
    ['a map', { h: 1, s: [0.5] }],
    ['a list', [{ at: '06:00' }]],
    ['nothing', null],
  ])('reads back a value that is %s', (_kind, value) => {
    const read = roundTrip(new ChannelValue({ id: 'c', category: 'nvxCfgLockMode', value }));
    expect(read).toBeInstanceOf(ChannelValue);
    expect(read.category).toBe('nvxCfgLockMode');
    expect(read.value).toEqual(value);
  });
});
