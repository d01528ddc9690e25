/*
 * Tests the whole set of store adapters together. Fixed lists pin their order, type ids, class
 * names and equality. Random records are then written and read back, cut short or altered, to show
 * what survives and which errors a reader may raise. A last group writes one fixed sample of
 * records and compares a digest of the bytes, so that a change of format shows up even when
 * writing and reading still agree with each other. The random and sample groups each set up the
 * service locator first and reset it at the end.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Automation, TimeOfDay } from '../automation';
import { Tag } from '../../../platform/store/binary_format';
import { BinaryReader } from '../../../platform/store/binary_reader';
import type { TypeRegistry } from '../../../platform/store/type_adapter';
import { Scene } from '../scene';
import { ServiceLocator } from '../../service_locator';
import {
  ChannelCategory,
  ClaimingStatus,
  DeviceCategory,
  DeviceShadowCategory,
} from '../../util/enums/device_enums';
import { DashboardEntryType } from '../../util/enums/dashboard_entry_type';
import { GroupType } from '../../util/enums/group_type';
import { WeekDay } from '../../util/enums/week_day';
import { DashboardEntry } from '../dashboard_entry';
import { ChannelValue } from '../device/channel_value';
import { Device } from '../device/device';
import { ChannelSpec, ShadowElement, ShadowSpec, Template } from '../device/template';
import { Group } from '../group';
import { Home } from '../home';
import { NotificationEntry } from '../notification_entry';
import {
  isReaderError,
  knownGtin,
  roundTrip,
  sampleTemplate,
  selectedHome,
  setUpLocator,
  storeRegistry,
  writeValue,
} from './adapter_test_support';
import { storeAdapters } from './store_adapters';

describe('store adapters', () => {
  it('registers 21 adapters in the fixed order of type ids', () => {
    // The order is not the order of the numbers, and the ids 1 to 23 leave out 2 and 19, which the
    // last two checks expect to stay unregistered.
    expect(storeAdapters().map((a) => a.typeId)).toEqual([
      1, 22, 23, 4, 3, 8, 9, 5, 7, 6, 10, 11, 12, 13, 16, 14, 15, 18, 17, 20, 21,
    ]);
    const registry = storeRegistry();
    for (const adapter of storeAdapters()) {
      // Compared with `equals`, not by identity, because every call of `storeAdapters` builds new
      // instances.
      expect(registry.adapterFor(adapter.typeId)?.equals(adapter)).toBe(true);
    }
    expect(registry.isRegistered(2)).toBe(false);
    expect(registry.isRegistered(19)).toBe(false);
  });

  it('names each adapter after its class', () => {
    // The names are read from the constructors at run time, so this list also fails if a class is
    // renamed without any change to its type id.
    expect(storeAdapters().map((a) => a.constructor.name)).toEqual([
      'DeviceAdapter',
      'DeviceCategoryAdapter',
      'DeviceTypeAdapter',
      'TemplateAdapter',
      'ClaimingStatusAdapter',
      'ChannelSpecAdapter',
      'ChannelCategoryAdapter',
      'ShadowSpecAdapter',
      'ShadowElementAdapter',
      'DeviceShadowCategoryAdapter',
      'ChannelValueAdapter',
      'ChannelValueTypeAdapter',
      'DashboardEntryAdapter',
      'DashboardEntryTypeAdapter',
      'HomeAdapter',
      'GroupAdapter',
      'GroupTypeAdapter',
      'SceneAdapter',
      'NotificationEntryAdapter',
      'AutomationAdapter',
      'WeekDayAdapter',
    ]);
  });

  it('makes two instances of one adapter class equal with equal hash codes, and others never equal', () => {
    const first = storeAdapters();
    const second = storeAdapters();
    // Each adapter of the first list is held against the whole second list: the one at the same
    // index must be equal, and the others must differ.
    first.forEach((adapter, i) => {
      const twin = second[i];
      expect(adapter.equals(adapter)).toBe(true);
      expect(adapter.equals(twin)).toBe(true);
      expect(adapter.hashCode()).toBe(twin?.hashCode());
      // The hash code is the type id itself, so adapters with different ids have different hash
      // codes.
      expect(adapter.hashCode()).toBe(adapter.typeId);
      second.forEach((other, j) => {
        if (j !== i) expect(adapter.equals(other)).toBe(false);
      });
      // A plain object with the same type id is not enough for equality.
      expect(adapter.equals({ typeId: adapter.typeId })).toBe(false);
      expect(adapter.equals(null)).toBe(false);
    });
  });
});

// Arbitraries of every stored record kind.

const text = fc.string({ maxLength: 8, unit: 'grapheme' });
/**
 * Walks arrays and objects to any depth and replaces -0 by 0, so [1, -0] becomes [1, 0].
 * `Object.is` is needed because -0 === 0 is true, while `toEqual` tells the two apart and would
 * reject a value the store has normalised.
 */
const noNegativeZero = (value: unknown): unknown => {
  if (Object.is(value, -0)) return 0;
  if (Array.isArray(value)) return value.map(noNegativeZero);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, noNegativeZero(v)]));
  }
  return value;
};
// The store keeps -0 as the integer 0; everything else of JSON comes back as it was.
const json = fc.jsonValue({ maxDepth: 3 }).map(noNegativeZero);
/**
 * The second pass also rebuilds the dictionary with `Object.fromEntries`, which gives it the
 * ordinary object prototype whatever the generator produced.
 */
const jsonObject = fc
  .dictionary(text, json, { maxKeys: 4 })
  .map((o) => noNegativeZero(o) as Record<string, unknown>);
/**
 * A missing text is undefined here, not the null that `fc.option` gives by default.
 */
const optionalText = fc.option(text, { nil: undefined });

/**
 * The home id may be missing, a case in which the group read back differs from the one written;
 * the check for groups below allows for it.
 */
const group = fc
  .record({
    id: text,
    name: text,
    icon: text,
    deviceIds: fc.array(text, { maxLength: 3 }),
    subGroups: fc.array(text, { maxLength: 3 }),
    type: fc.constantFrom(...GroupType.values),
    homeId: optionalText,
  })
  .map((init) => new Group(init));

const home = fc
  .record({
    id: text,
    name: text,
    groups: fc.array(group, { maxLength: 3 }),
    isSystemCreated: fc.boolean(),
    timezone: text,
    isTransferring: fc.boolean(),
  })
  .map((init) => new Home(init));

/**
 * Device ids may repeat in the generated pairs. The `Map` then keeps the last one, so a scene can
 * have fewer entries than the array had.
 */
const scene = fc
  .record({
    id: text,
    homeId: text,
    name: text,
    data: fc.array(fc.tuple(text, jsonObject), { maxLength: 3 }),
  })
  .map(
    ({ data, ...init }) =>
      new Scene({ ...init, data: new Map(data.map(([k, v]) => [k, new Map(Object.entries(v))])) }),
  );

/**
 * Up to nine days are drawn from the week day members, so the lists can hold repeats and come in
 * any order.
 */
const automation = fc
  .record({
    id: text,
    name: text,
    homeId: text,
    time: fc.record({ hour: fc.integer({ min: 0, max: 23 }), minute: fc.integer({ min: 0, max: 59 }) }),
    days: fc.array(fc.constantFrom(...WeekDay.values), { maxLength: 9 }),
    sceneIds: fc.array(text, { maxLength: 3 }),
  })
  .map(({ time, ...init }) => new Automation({ ...init, time: new TimeOfDay(time.hour, time.minute) }));

/**
 * Invalid dates are left out because their time is NaN, which never equals itself and has no
 * millisecond count to store.
 */
const notification = fc
  .record({
    id: text,
    title: text,
    body: text,
    meta: jsonObject,
    createdAt: fc.date({ noInvalidDate: true }),
    isRead: fc.boolean(),
    isBackground: fc.boolean(),
  })
  .map((init) => new NotificationEntry(init));

/**
 * The content is either free JSON or a `Group`, so both plain values and a nested record are
 * written in the same field.
 */
const dashboardEntry = fc
  .record({ id: text, type: fc.constantFrom(...DashboardEntryType.values), content: fc.oneof(json, group) })
  .map((init) => new DashboardEntry(init));

const channelSpec = fc
  .record({ category: fc.constantFrom(...ChannelCategory.values), properties: jsonObject })
  .map((init) => new ChannelSpec(init));

const shadowElement = fc
  .record({
    id: text,
    writable: fc.boolean(),
    content: channelSpec,
    userWritable: fc.boolean(),
    installationOnly: fc.boolean(),
    disabled: fc.boolean(),
  })
  .map((init) => new ShadowElement(init));

const shadowSpec = fc
  .record({
    name: text,
    category: fc.constantFrom(...DeviceShadowCategory.values),
    elements: fc.array(shadowElement, { maxLength: 3 }),
  })
  .map((init) => new ShadowSpec(init));

/**
 * The version may be absent, an integer or a fraction. The doubles exclude NaN and infinity, and
 * their lower bound of 0.5 also keeps -0 out.
 */
const template = fc
  .record({
    gtin: text,
    type: text,
    oem: text,
    backend: text,
    claimingDataFormat: fc.array(jsonObject, { maxLength: 2 }),
    shadows: fc.array(shadowSpec, { maxLength: 3 }),
    version: fc.option(
      fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true, min: 0.5 })),
      {
        nil: undefined,
      },
    ),
  })
  .map((init) => new Template(init));

const channelValue = fc
  .record({ id: text, category: fc.constantFrom(...ChannelCategory.values), value: json })
  .map((init) => new ChannelValue(init));

/**
 * The known product number is mixed in with random texts, since random texts alone would hardly
 * ever hit it.
 */
const device = fc
  .record({
    deviceId: text,
    gtin: fc.oneof(text, fc.constant(knownGtin)),
    category: fc.constantFrom(...DeviceCategory.values),
    backend: text,
    backendDeviceId: optionalText,
    status: fc.constantFrom(...ClaimingStatus.values),
    homeId: optionalText,
    groupId: optionalText,
    template: fc.option(template, { nil: undefined }),
    channels: fc.array(channelValue, { maxLength: 4 }),
    batteryLevel: fc.option(fc.integer({ min: -1000, max: 1000 }), { nil: undefined }),
    signalLevel: fc.option(fc.integer({ min: -1000, max: 1000 }), { nil: undefined }),
    online: fc.boolean(),
  })
  .map(({ template: t, channels, batteryLevel, signalLevel, online, ...init }) => {
    // The constructor takes only the identifying part; the template and the live state are
    // assigned to the finished device.
    const d = new Device(init);
    d.template = t;
    // The map is keyed by channel id, so two generated channels with the same id leave only the
    // later one.
    d.channels = new Map(channels.map((c) => [c.id, c]));
    d.batteryLevel = batteryLevel;
    d.signalLevel = signalLevel;
    d.online = online;
    return d;
  });

// What must survive the store, per kind; records without value equality by all their fields.
const channelFields = (c: ChannelValue) => ({ id: c.id, category: c.category, value: c.value ?? null });
/**
 * The keys after the spread replace any of the same name from `toJson`. Channels become an array
 * of pairs, which makes their order part of the comparison, and a channel value of undefined
 * counts as null.
 */
const deviceFields = (d: Device) => ({
  ...d.toJson(),
  category: d.category,
  type: d.type,
  online: d.online,
  channels: [...d.channels].map(([key, c]) => [key, channelFields(c)]),
});
/**
 * A group is reduced to its JSON with the home id beside it, so the home id is compared whether or
 * not `toJson` contains it. Other content is compared as it is.
 */
const contentOf = (content: unknown) =>
  content instanceof Group ? { group: content.toJson(), homeId: content.homeId } : content;

/**
 * The checks take `never` so that functions expecting different record classes fit into one array;
 * the caller has to cast its arguments to match.
 */
type Kind = [string, fc.Arbitrary<unknown>, (read: never, original: never) => void];
const kinds: Kind[] = [
  [
    'Group',
    group,
    (read: Group, original: Group) => {
      // A group written without a home id comes back with the selected home's id, so the expected
      // value is filled in the same way before comparing.
      expect(read.equals(original.copyWith({ homeId: original.homeId ?? selectedHome }))).toBe(true);
    },
  ],
  [
    'Home',
    home,
    (read: Home, original: Home) => {
      // The rule for a missing home id applies to each group inside the home too, so the expected
      // groups are adjusted one by one.
      expect(
        read.equals(
          original.copyWith({
            groups: original.groups.map((g) => g.copyWith({ homeId: g.homeId ?? selectedHome })),
          }),
        ),
      ).toBe(true);
      // Checked on its own so that the test does not depend on `equals` covering this flag.
      expect(read.isSystemCreated).toBe(original.isSystemCreated);
    },
  ],
  [
    'Scene',
    scene,
    (read: Scene, original: Scene) => {
      expect(read.equals(original)).toBe(true);
    },
  ],
  [
    'Automation',
    automation,
    (read: Automation, original: Automation) => {
      expect(read.equals(original)).toBe(true);
    },
  ],
  [
    'NotificationEntry',
    notification,
    (read: NotificationEntry, original: NotificationEntry) => {
      expect(read.equals(original)).toBe(true);
      // The generator sets the flag at random, yet a notification read from the store has it as
      // false. The equality above must therefore hold even when the original was true.
      expect(read.isBackground).toBe(false);
    },
  ],
  [
    'DashboardEntry',
    dashboardEntry,
    (read: DashboardEntry, original: DashboardEntry) => {
      // Compared as id, type and reduced content. As with stored groups elsewhere, a group without
      // a home id is expected to return with the selected one.
      expect([read.id, read.type, contentOf(read.content)]).toEqual([
        original.id,
        original.type,
        contentOf(
          original.content instanceof Group
            ? original.content.copyWith({ homeId: original.content.homeId ?? selectedHome })
            : original.content,
        ),
      ]);
    },
  ],
  [
    'Template',
    template,
    (read: Template, original: Template) => {
      // Compared by JSON form, so two templates count as the same when all they export is the
      // same.
      expect(read.toJson()).toEqual(original.toJson());
    },
  ],
  [
    'ChannelValue',
    channelValue,
    (read: ChannelValue, original: ChannelValue) => {
      expect(channelFields(read)).toEqual(channelFields(original));
    },
  ],
  [
    'Device',
    device,
    (read: Device, original: Device) => {
      expect(read).toBeInstanceOf(Device);
      // The device is compared through `deviceFields`, which adds state to the JSON form, such as
      // online and the channels in their order.
      expect(deviceFields(read)).toEqual(deviceFields(original));
    },
  ],
];

/**
 * Mixes the arbitraries of all the kinds above, so the damage tests below need no list of their
 * own.
 */
const anyRecord = fc.oneof(...kinds.map(([, arbitrary]) => arbitrary));

describe('store records under random input', () => {
  beforeAll(async () => {
    // Runs before any property, because the checks expect groups without a home id to pick up the
    // selected home.
    await setUpLocator();
  });
  afterAll(async () => {
    await ServiceLocator.locator.reset();
  });

  it.each(kinds)('a random %s survives writing and reading', (_kind, arbitrary, check) => {
    fc.assert(
      fc.property(arbitrary, (record) => {
        // Each pair of arbitrary and check comes from the same row of `kinds`, which is what makes
        // the casts hold.
        check(roundTrip(record) as never, record as never);
      }),
      { numRuns: 150 },
    );
  });

  it('fails with a range error on every truncation of a valid record', () => {
    const registry = storeRegistry();
    fc.assert(
      fc.property(anyRecord, (record) => {
        const bytes = writeValue(record, registry);
        // Tries every proper prefix, from no bytes at all up to one byte short. A record of 10
        // bytes is read ten times, with 0 to 9 bytes, and none of these may yield a value.
        for (let cut = 0; cut < bytes.length; cut++) {
          // `subarray` gives a view on the same buffer, so the many cuts copy nothing.
          expect(() => new BinaryReader(bytes.subarray(0, cut), registry).read()).toThrow(RangeError);
        }
      }),
      { numRuns: 100 },
    );
  });

  // Accepts two outcomes: the bytes happen to form a value, or the reader rejects them with an
  // error `isReaderError` recognises. Anything else, such as a failed property access in a `build`
  // method, is thrown on and fails the property.
  function readOrOwnError(bytes: Uint8Array, registry: TypeRegistry): void {
    try {
      new BinaryReader(bytes, registry).read();
    } catch (error) {
      if (!isReaderError(error)) throw error;
    }
  }

  it('raises nothing but its own errors on random bytes behind any record tag', () => {
    const registry = storeRegistry();
    // Starting with a registered record tag gets the random bytes past the first lookup and into
    // the adapters themselves; a scene, for example, has type id 18 added to the base.
    const tags = storeAdapters().map((a) => Tag.adapterBase + a.typeId);
    fc.assert(
      fc.property(fc.constantFrom(...tags), fc.uint8Array({ maxLength: 96 }), (tag, body) => {
        readOrOwnError(Uint8Array.from([tag, ...body]), registry);
      }),
      { numRuns: 3000 },
    );
  });

  it('raises nothing but its own errors on valid records with bytes changed', () => {
    const registry = storeRegistry();
    fc.assert(
      fc.property(
        anyRecord,
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 4 }),
        (record, changes) => {
          const bytes = writeValue(record, registry);
          // The remainder keeps any position inside the record: position 25 in a record of 10
          // bytes changes byte 5. Several changes may hit the same byte, and then the last one
          // counts.
          for (const [at, byte] of changes) bytes[at % bytes.length] = byte;
          readOrOwnError(bytes, registry);
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('stored bytes', () => {
  beforeAll(async () => {
    await setUpLocator();
  });
  afterAll(async () => {
    await ServiceLocator.locator.reset();
  });

  /** One record of every stored kind, with texts beyond ASCII and values of every JSON shape. */
  function everyKind(): unknown[] {
    // The sample must stay fixed, with no clock or random value in it, since the digest below
    // depends on every byte it produces.
    const device = new Device({
      deviceId: 'device-1',
      gtin: knownGtin,
      category: 'basis',
      backend: 'norvex',
      backendDeviceId: 'bé-1',
      status: 'claimed',
      groupId: 'group-1',
      homeId: 'home-1',
    });
    device.template = sampleTemplate();
    // The three channels cover a fraction, a nested object with a list, and null.
    device.channels = new Map([
      ['temp', new ChannelValue({ id: 'temp', category: 'temperature', value: 21.5 })],
      ['fw', new ChannelValue({ id: 'fw', category: 'firmware', value: { main: '1.2', list: [1, null] } })],
      ['lock', new ChannelValue({ id: 'lock', category: 'nvxCfgLockMode', value: null })],
    ]);
    device.batteryLevel = 80;
    device.online = false;
    const group = new Group({
      id: 'group-1',
      name: 'Küche 🍳',
      icon: 'kitchen',
      deviceIds: ['device-1'],
      subGroups: [],
      type: 'CUSTOM',
      homeId: 'home-1',
    });
    // The records go out as one list. Its last item is a plain map with a text key and a number
    // key, so values without a record adapter are covered as well.
    return [
      device,
      new Home({
        id: 'home-1',
        name: 'Dom',
        groups: [group],
        isSystemCreated: false,
        timezone: 'Europe/Warsaw',
        isTransferring: true,
      }),
      new Scene({
        id: 'scene-1',
        homeId: 'home-1',
        name: 'Abend',
        data: new Map([['device-1', new Map<string, unknown>([['temp', 19]])]]),
      }),
      new Automation({
        id: 'automation-1',
        name: 'Morgen',
        homeId: 'home-1',
        time: new TimeOfDay(6, 30),
        days: ['mon', 'sun'],
        sceneIds: ['scene-1'],
      }),
      new NotificationEntry({
        id: 'n-1',
        title: 'Zażółć',
        body: 'gęślą jaźń',
        meta: { a: [1, 2.5, 'x'], b: { c: true } },
        createdAt: new Date(Date.UTC(2024, 2, 7, 9, 5, 1)),
        isRead: false,
      }),
      new DashboardEntry({ id: 'd-1', type: 'room', content: { groupId: 'group-1', order: [3, 1] } }),
      new Map<unknown, unknown>([
        ['text', 'plain'],
        [7, new Date(0)],
      ]),
    ];
  }

  // Guards data already on disk. Reordered fields, a new type id or another encoding of a number
  // would pass the round trips but change this digest.
  it('writes the same bytes for every kind of record as it always has', async () => {
    const bytes = writeValue(everyKind());
    const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes.slice()));
    // Each byte becomes two hex digits; without the padding, byte 10 would give a single a and
    // shorten the text.
    const hex = [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    // Length and digest are compared as one object, so a failure shows both at once and tells
    // whether the size changed too.
    expect({ length: bytes.length, hex }).toEqual({
      length: 1316,
      hex: '8d6ba8f073cf26e0ebe7aa62156eab485cf56d7703d89219e90ec6e05d66a631',
    });
  });

  it('reads those bytes back into the records that were written', () => {
    // Devices are reduced to their compared fields on both sides, while the other items are
    // compared directly.
    const written = everyKind();
    const read = roundTrip(written);
    expect(read.map((record) => (record instanceof Device ? deviceFields(record) : record))).toEqual(
      written.map((record) => (record instanceof Device ? deviceFields(record) : record)),
    );
  });
});
