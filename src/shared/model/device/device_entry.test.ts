/*
 * Checks how a DeviceEntry derives what it shows from a device: firmware modules, SSID, serial
 * number, favourite mark, icon and sort order, along with the version comparison in
 * DeviceFirmware. The tests get nearly all their devices from one helper, which turns a short
 * table of shadows into a template and lets DeviceBuilder join it with channel states. The service
 * locator is shared by the tests, so it is emptied and given a fresh category configuration before
 * each one; a test that needs the favourites registers them itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Device } from './device';
import { DeviceCategoriesConfigService } from './device_categories_config_service';
import { Template } from './template';
import { DeviceBuilder } from './util/device_builder';
import { DashboardRepository } from '../../repo/dashboard_repository';
import { DashboardEntry } from '../dashboard_entry';
import { ServiceLocator } from '../../service_locator';
import type { DeviceCategory } from '../../util/enums/device_enums';
import { DeviceEntry } from './device_entry';
import { DeviceFirmware } from './device_firmware';

/**
 * The properties may be left out; the helper below then writes an empty map, because a template
 * does not read without one.
 */
type Element = [id: string, category: string, properties?: Record<string, unknown>];

function device(
  options: {
    name?: string;
    category?: DeviceCategory;
    shadows?: [category: string, elements: Element[]][];
    states?: Record<string, unknown>;
  } = {},
): Device {
  const result = new Device({
    deviceId: 'd1',
    gtin: '4000000000001',
    category: options.category ?? 'rbg',
    backend: 'nvx',
    status: 'claimed',
  });
  // The default is a new literal on each call, so the push below never carries over from one
  // defaulted device to the next.
  const shadows = options.shadows ?? [['status', []]];
  // Adds the channel that carries the name to the first shadow, whatever its category. This writes
  // into the caller's array, so a table used for two calls gains one name element per call.
  shadows[0]?.[1].push(['name', 'name']);
  const template = Template.fromJson({
    gtin: '4000000000001',
    type: 't',
    oem: 'o',
    backend: 'nvx',
    claimingDataFormat: [],
    shadows: shadows.map(([category, elements]) => ({
      name: category,
      category,
      elements: elements.map(([id, cat, properties]) => ({
        id,
        writable: false,
        content: { category: cat, properties: properties ?? {} },
      })),
    })),
  });
  // States are keyed by element id. A `name` inside `states` would win over `options.name`, as it
  // is spread later.
  return DeviceBuilder.buildDevice(result, template, { states: { name: options.name, ...options.states } });
}

beforeEach(async () => {
  // The reset has to finish before the registration, or it could remove the service again. It also
  // drops a DashboardRepository registered by an earlier test, which the favourite test relies on
  // for its first check.
  await ServiceLocator.locator.reset();
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
});

describe('DeviceFirmware.needsUpdate', () => {
  it.each([
    ['1.0', '1.1', true],
    ['1.1', '1.1', false],
    [undefined, '1.1', false],
    ['1.0', undefined, false],
    ['1.10', '1.1', true],
  ])('current %s, available %s: %s', (current, available, expected) => {
    expect(new DeviceFirmware('m', current, available).needsUpdate).toBe(expected);
  });
});

describe('DeviceEntry.firmwares', () => {
  // A function, so each test gets its own arrays for the helper to extend. The table holds decoys:
  // a firmware element outside meta, a non-firmware element inside it, and a second meta shadow
  // that is never reached because the search stops at the first.
  const shadows = (): [string, Element[]][] => [
    ['status', [['fwStatus', 'firmware']]],
    [
      'meta',
      [
        ['fwMain', 'firmware', { moduleType: 'main' }],
        ['serial', 'serialNo'],
        ['fwRadio', 'firmware', { moduleType: 7 }],
        ['fwBle', 'firmware'],
        ['fwNone', 'firmware'],
      ],
    ],
    ['meta', [['fwSecond', 'firmware']]],
  ];

  it('reads one module per firmware element of the first meta shadow', () => {
    const entry = new DeviceEntry(
      device({
        shadows: shadows(),
        states: {
          fwMain: '2.0',
          fwRadio: { current: '1.0', available: '1.0' },
          fwBle: { available: '3.0', current: 3 },
          fwNone: 5,
        },
      }),
    );
    // Order follows the template. A text state becomes the current version, while a map gives
    // both. The module type 7 is no text, so the element id stands in; the numeric `current: 3` is
    // dropped, and the state 5 leaves a module without versions.
    expect(entry.firmwares).toEqual([
      new DeviceFirmware('main', '2.0'),
      new DeviceFirmware('fwRadio', '1.0', '1.0'),
      new DeviceFirmware('fwBle', undefined, '3.0'),
      new DeviceFirmware('fwNone'),
    ]);
    // Only fwRadio knows both versions, and 1.0 equals 1.0; a module with one version missing
    // never asks for an update.
    expect(entry.needsFirmwareUpdate).toBe(false);
  });

  it('needs an update when one module has differing versions', () => {
    const entry = new DeviceEntry(
      device({ shadows: shadows(), states: { fwRadio: { current: '1.0', available: '1.1' } } }),
    );
    expect(entry.needsFirmwareUpdate).toBe(true);
  });

  it('gives nothing without a meta shadow or a template', () => {
    const withoutMeta = new DeviceEntry(device({ shadows: [['status', [['fw', 'firmware']]]] }));
    expect(withoutMeta.firmwares).toBeUndefined();
    expect(withoutMeta.needsFirmwareUpdate).toBe(false);
    // Built directly, without DeviceBuilder, so no template is attached and the optional chain in
    // `firmwares` ends early.
    const bare = new Device({ deviceId: 'x', gtin: '1', category: 'rbg', backend: 'b', status: 'claimed' });
    expect(new DeviceEntry(bare).firmwares).toBeUndefined();
  });
});

describe('DeviceEntry fields', () => {
  it('reads ssid and serial number only when they are texts', () => {
    const shadows: [string, Element[]][] = [
      [
        'status',
        [
          ['ssid1', 'ssid'],
          ['ssid2', 'ssid'],
          ['sn', 'serialNo'],
        ],
      ],
    ];
    const texts = new DeviceEntry(device({ shadows, states: { ssid1: 'home', ssid2: 'other', sn: 'SN1' } }));
    expect([texts.ssid, texts.serialNo]).toEqual(['home', 'SN1']);
    // The first ssid element decides: its value 1 is no text, and the lookup does not move on to
    // 'other'. A missing SSID reads as undefined, a missing serial number as an empty text.
    const numbers = new DeviceEntry(device({ shadows, states: { ssid1: 1, ssid2: 'other', sn: 5 } }));
    expect([numbers.ssid, numbers.serialNo]).toEqual([undefined, '']);
  });

  it('is a favourite when the favourites hold an entry under its id', () => {
    const entry = new DeviceEntry(device());
    // No repository is registered yet, which counts as not being a favourite instead of failing.
    expect(entry.favorite).toBe(false);
    const favourites = new DashboardRepository();
    favourites.map.set('d1', new DashboardEntry({ id: 'd1', type: 'device' }));
    ServiceLocator.locator.registerSingleton(DashboardRepository, favourites);
    // The same entry changes its answer because the getter looks up the repository on every read
    // and keeps nothing. The map key must be the device id, which the helper fixes as 'd1'.
    expect(entry.favorite).toBe(true);
    favourites.map.delete('d1');
    expect(entry.favorite).toBe(false);
  });

  it('shows the phone icon for a phone and the type icon otherwise', () => {
    expect(new DeviceEntry(device({ category: 'smartphone' })).deviceTypeIcon).toBe(
      'assets/icons/devicelist/phone.png',
    );
    expect(new DeviceEntry(device()).deviceTypeIcon).toBe('assets/icons/devicelist/types/unknown.png');
  });
});

describe('DeviceEntry.compareTo', () => {
  it('sorts names naturally and phones last', () => {
    const entries = [
      new DeviceEntry(device({ name: 'Phone B', category: 'smartphone' })),
      new DeviceEntry(device({ name: 'Room 10' })),
      new DeviceEntry(device({ name: 'Phone A', category: 'smartphone' })),
      new DeviceEntry(device({ name: 'Room 9' })),
    ];
    // Digit runs compare as numbers, so 9 comes before 10, where plain text order would put 'Room
    // 10' first. The phones follow the rooms although 'P' sorts before 'R'.
    expect(entries.sort((a, b) => a.compareTo(b)).map((e) => e.name)).toEqual([
      'Room 9',
      'Room 10',
      'Phone A',
      'Phone B',
    ]);
  });

  it('is antisymmetric, two phones included', () => {
    const a = new DeviceEntry(device({ name: 'A', category: 'smartphone' }));
    const b = new DeviceEntry(device({ name: 'B', category: 'smartphone' }));
    const c = new DeviceEntry(device({ name: 'C' }));
    for (const [x, y] of [
      [a, b],
      [a, c],
      [b, c],
    ] as const) {
      // Only pairs that differ fit this check: for equal names it would compare 0 with -0, which
      // `toBe` tells apart. Equality is therefore covered by the separate expectation below.
      expect(Math.sign(x.compareTo(y))).toBe(-Math.sign(y.compareTo(x)));
    }
    expect(a.compareTo(new DeviceEntry(device({ name: 'A', category: 'smartphone' })))).toBe(0);
    // Any object with a category and a name can be compared. The phone rule settles this case
    // before the names are looked at.
    expect(c.compareTo({ category: 'smartphone', name: 'Z' })).toBe(-1);
  });
});
