/*
 * Checks that the mock devices, their templates, the product catalogue and the initial values fit
 * together. A typical case registers a catalogue, builds a device set, runs the fetch task to join
 * it with templates and values, and inspects the channels of the resulting devices. Each test that
 * builds devices registers the catalogue first, and the service locator is emptied around every
 * test. The last groups look at identity: which objects are built anew on each access and which
 * are shared.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoolHeatModeOutput } from './cool_heat_mode_output';
import { FirstOpenConfig } from './first_open_config';
import { TimeSchedule } from './heating_schedule';
import { LockModeOutput } from './lock_mode_output';
import { NvxConfigControl } from './nvx_config_control';
import { NvxConfigProtection } from './nvx_config_protection';
import { NvxConfigTargetTemp } from './nvx_config_target_temp';
import { DewSensorConfig } from './nvx_dew_sensor_config';
import { NvxRbgInfo } from './nvx_rbg_info';
import { SwitchingOutput } from './switching_output';
import { TimeCorrectionSchedule } from './time_correction_schedule';
import { VacationMode } from '../../shared/model/vacation_mode';
import { WorkMode } from './work_mode';
import { AssetsPort } from '../../platform/assets/assets';
import type { ChannelValue } from '../../shared/model/device/channel_value';
import type { Device } from '../../shared/model/device/device';
import { DeviceCategoriesConfigService } from '../../shared/model/device/device_categories_config_service';
import { Template } from '../../shared/model/device/template';
import { MockFetchDevicesTask } from '../../shared/net/tasks/mock/mock_fetch_devices_task';
import { demoAssets, publicDir, sampleCatalogue } from '../../shared/net/tasks/mock/mock_test_support';
import { ServiceLocator } from '../../shared/service_locator';
import { AppWhiteLabel } from '../../shared/util/enums/app_white_label';
import { BackendStage } from '../../shared/util/enums/backend_stage';
import type { ChannelCategory, DeviceType } from '../../shared/util/enums/device_enums';
import { MockDevices, MockGtins, type MockValues } from '../../shared/repo/mock/data/mock_devices';

/**
 * The expected type by GTIN. The phone has no entry because the product test handles it before the
 * lookup; any other product left out here would be compared with undefined.
 */
const expectedTypes = new Map<string, DeviceType>([
  [MockGtins.roomControlUnit, 'nvx_panel_n'],
  [MockGtins.baseStation, 'nvx_hub_a6'],
  [MockGtins.secondBaseStation, 'nvx_hub_a10'],
  [MockGtins.premiumBaseStation, 'nvx_hub_p10'],
  [MockGtins.ledMatrix, 'nvx_panel_m'],
  [MockGtins.gateway, 'nvx_gateway'],
  [MockGtins.switchingActuator, 'tasmota_switching_actuator'],
  [MockGtins.blindsActuator, 'tasmota_blinds_actuator'],
  [MockGtins.dimmingActuator, 'tasmota_dimming_actuator'],
]);

/**
 * The sets stand behind functions because this table is built while the module loads, before a
 * test has registered a catalogue. Each call reads the getter again.
 */
const deviceSets: readonly (readonly [string, () => Device[]])[] = [
  ['norvexSet', () => MockDevices.norvexSet],
  ['solvaneSet', () => MockDevices.solvaneSet],
  ['demoNorvex', () => MockDevices.demoNorvex],
  ['demoMySolvane', () => MockDevices.demoMySolvane],
];

/**
 * Pairs every value map with the set whose device ids it uses, since the values are looked up by
 * id after the join.
 */
const valueSets: readonly (readonly [string, () => Device[], () => MockValues])[] = [
  ['mockNorvexValues', () => MockDevices.norvexSet, () => MockDevices.mockNorvexValues],
  ['demoNorvexValues', () => MockDevices.demoNorvex, () => MockDevices.demoNorvexValues],
  ['demoMySolvaneValues', () => MockDevices.demoMySolvane, () => MockDevices.demoMySolvaneValues],
];

function register(catalogue = sampleCatalogue()): void {
  ServiceLocator.locator.registerSingleton(DeviceCategoriesConfigService, catalogue);
}

/**
 * Runs the join with the demo assets and a clock fixed at 0 instead of the real time. The result
 * is keyed by device id; without `values` the devices are joined with an empty value map.
 */
async function joined(devices: Device[], values: MockValues = new Map()): Promise<Map<string, Device>> {
  return new MockFetchDevicesTask(devices, values, { assets: demoAssets(), now: () => 0 }).run();
}

// Resetting before as well as after keeps an earlier registration from reaching the first test and
// the last one from lingering.
beforeEach(async () => {
  await ServiceLocator.locator.reset();
});

afterEach(async () => {
  await ServiceLocator.locator.reset();
});

describe('products', () => {
  // Every stage is combined with every brand, so two stages and three brands would give six rows.
  const cases = BackendStage.values.flatMap((stage) =>
    AppWhiteLabel.values.map((brand) => [stage, brand] as const),
  );

  it.each(cases)(
    'every device of every set has its product type in the %s catalogue of %s',
    (stage, brand) => {
      const catalogue = sampleCatalogue(stage, brand);
      register(catalogue);
      // Turns the catalogue round, from types per category to the category of each type, so that a
      // device can be checked from its own type.
      const categoryOfType = new Map<DeviceType, string>();
      for (const [category, types] of catalogue.selectableGtins) {
        for (const type of types.keys()) categoryOfType.set(type, category);
      }
      for (const [, build] of deviceSets) {
        for (const device of build()) {
          // The phone is checked by GTIN alone and skips the type and category lookups below.
          if (device.category === 'smartphone') {
            expect(device.gtin).toBe(MockGtins.phone);
            continue;
          }
          expect(device.type).toBe(expectedTypes.get(device.gtin));
          expect(categoryOfType.get(device.type)).toBe(device.category);
        }
      }
    },
  );

  it('gives every device the backend of its kind and makes it claimed under its own backend id', () => {
    register();
    for (const [, build] of deviceSets) {
      for (const device of build()) {
        // Categories not named here are expected on `aws`, so another Tasmota kind would have to
        // join the list.
        const backend =
          device.category === 'smartphone'
            ? 'apple'
            : ['switchingActuator', 'blindsActuator', 'dimmingActuator', 'ledMatrix'].includes(
                  device.category,
                )
              ? 'tasmota'
              : 'aws';
        expect(device.backend).toBe(backend);
        expect(device.status).toBe('claimed');
        expect(device.backendDeviceId).toBe(device.deviceId);
      }
    }
  });
});

describe('demo templates', () => {
  const dir = join(publicDir, 'assets', 'mock', 'templates');
  // Read while the tests are being collected, because the names become the rows of a parameterised
  // test below. A missing directory therefore fails before any test runs.
  const files = readdirSync(dir);

  it('exist for every product and the phone, and nothing else', () => {
    // Both sides are sorted so that the order of the directory listing does not matter. An extra
    // file fails just as a missing one does.
    expect(files.sort()).toEqual(
      Object.values(MockGtins)
        .map((gtin) => `${gtin}.model.json`)
        .sort(),
    );
  });

  it.each(files)('%s reads as a template of its own GTIN with unique element ids', async (file) => {
    const template = Template.fromJson(
      JSON.parse(await demoAssets().readText(`assets/mock/templates/${file}`)),
    );
    expect(`${template.gtin}.model.json`).toBe(file);
    // Ids are gathered across all shadows of a template, not per shadow, because a device's
    // channels are looked up by element id alone.
    const ids = template.shadows.flatMap((shadow) => shadow.elements.map((element) => element.id));
    // A set drops repeats, so ten ids with one used twice would give 9 against 10.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toContain('name');
    expect(template.shadows.map((shadow) => shadow.category)).not.toContain('unknown');
    const categories = template.shadows.flatMap((s) => s.elements.map((e) => e.content.category));
    expect(categories).not.toContain('unknown');
    expect(categories).toContain('lastHeartbeatAt');
  });

  it.each(deviceSets)(
    'load for every device of %s, whose heartbeat channel then holds the time',
    async (_name, build) => {
      register();
      const devices = build();
      const result = await joined(devices);
      // Compares the ids as a list, so the join must keep the order of the devices as well as lose
      // none.
      expect([...result.keys()]).toEqual(devices.map((d) => d.deviceId));
      for (const device of result.values()) {
        expect(device.getChannelValueForCategory('lastHeartbeatAt')?.value).toEqual(expect.any(String));
        // No heartbeat time-out: the demo devices stay online however long the demo runs.
        expect(
          device.getChannelSpecForCategory('lastHeartbeatAt')?.properties.timeoutMinutes,
        ).toBeUndefined();
      }
    },
  );

  it('offer the room control unit and the premium base station their configuration channels', async () => {
    register();
    const result = await joined(MockDevices.norvexSet);
    // An unknown device or one without configuration channels gives an empty list, so the failure
    // shows up in the expectation and not as an exception.
    const configIds = (id: string): string[] =>
      result
        .get(id)
        ?.getConfigChannels()
        ?.map((e) => e.id) ?? [];
    // `arrayContaining` asks only for these ids; further configuration channels may be present.
    expect(configIds('device_id_1')).toEqual(expect.arrayContaining(['35', '36', '47', '49']));
    expect(configIds('premium_basis_id')).toEqual(
      expect.arrayContaining(['36', '52', '55', '56', '57', '59']),
    );
    expect(
      result.get('device_id_1')?.hasShadowForCategory('nvxRbgInfo', { shadowCategory: 'settings' }),
    ).toBe(true);
  });
});

/** Each value read the way the app's screens read it; a value that does not fit fails. */
const readers = new Map<ChannelCategory, (value: unknown) => unknown>([
  ['heatingProfile', (v) => TimeSchedule.fromJson(v)],
  ['coolingProfile', (v) => TimeSchedule.fromJson(v)],
  ['roomCorrection', (v) => TimeCorrectionSchedule.fromJson(v)],
  ['coolHeatMode', (v) => CoolHeatModeOutput.fromJson(v)],
  ['coolHeatModeLock', (v) => CoolHeatModeOutput.fromJson(v)],
  ['nvxCfgDewSensorEffectiveness', (v) => DewSensorConfig.fromJson(v)],
  ['nvxCfgLockMode', (v) => LockModeOutput.fromJson(v)],
  ['nvxCfgTargetTemp', (v) => NvxConfigTargetTemp.fromJson(v)],
  ['nvxCfgPump', (v) => NvxConfigControl.fromJson(v)],
  ['nvxCfgProtection', (v) => NvxConfigProtection.fromJson(v)],
  ['nvxCfgBasic', (v) => FirstOpenConfig.fromJson(v)],
  ['nvxRbgInfo', (v) => NvxRbgInfo.fromJson(v)],
  ['switchingOutput', (v) => SwitchingOutput.getByKey(String(v))],
  ['workMode', (v) => WorkMode.decode(v)],
  ['vacationMode', (v) => VacationMode.decode(v)],
  ['name', (v) => expectType(v, 'string')],
  ['powerState', (v) => expectType(v, 'boolean')],
]);

/**
 * Throws instead of asserting so that it can serve as a reader; `checkReadable` then reports the
 * failure with device and channel. An empty text is refused, while false is a valid boolean.
 */
function expectType(value: unknown, type: 'string' | 'boolean'): unknown {
  if (typeof value !== type || value === '') throw new TypeError(`expected a ${type}`);
  return value;
}

/**
 * A value passes in one of two ways: the reader of its category accepts it, or, where there is no
 * reader, it lies within the interval of the channel's specification. A category with neither
 * fails, so a new kind of value cannot slip through unchecked.
 */
function checkReadable(device: Device, channel: ChannelValue): void {
  const where = `${device.deviceId}/${channel.id}`;
  const read = readers.get(channel.category);
  if (read) {
    expect(() => read(channel.value), where).not.toThrow();
    return;
  }
  const interval = device.getChannelSpecForCategory(channel.category)?.interval;
  expect(interval, `no reader and no range for ${where}`).toBeDefined();
  // A missing bound becomes NaN, against which no comparison holds, so the check fails instead of
  // passing unnoticed.
  expect(channel.value, where).toBeGreaterThanOrEqual(interval?.min ?? Number.NaN);
  expect(channel.value, where).toBeLessThanOrEqual(interval?.max ?? Number.NaN);
}

describe('initial values', () => {
  it.each(valueSets)(
    '%s each land on a channel of the device, of the key’s category',
    async (_n, devices, build) => {
      register();
      const values = build();
      const result = await joined(devices(), values);
      for (const [deviceId, entries] of values) {
        const device = result.get(deviceId);
        expect(device, deviceId).toBeDefined();
        // `expect` does not narrow the type for the compiler; this line does, and it is not
        // reached with undefined in a passing run.
        if (!device) continue;
        const targets = new Set<string>();
        for (const [key, value] of entries) {
          // A key with an element id names its channel directly. Without one the channel is found
          // by category, which is why the category is compared afterwards: an id could point at a
          // channel of another kind.
          const channel =
            key.elementId === undefined
              ? device.getChannelValueForCategory(key.category)
              : device.channels.get(key.elementId);
          expect(channel?.category, `${deviceId} ${key.category} ${key.elementId ?? ''}`).toBe(key.category);
          // For object values `toBe` demands the very object from the map, not an equal copy.
          expect(channel?.value).toBe(value);
          // Two keys on one channel would silently drop the first value.
          expect(targets.has(channel?.id ?? '')).toBe(false);
          targets.add(channel?.id ?? '');
          if (channel) checkReadable(device, channel);
        }
      }
    },
  );

  it('name the demo thermostats, the actuators and the test thermostats', async () => {
    register();
    const norvex = await joined(MockDevices.demoNorvex, MockDevices.demoNorvexValues);
    expect(norvex.get('rbg1_id')?.name).toBe('Heizung 1');
    const solvane = await joined(MockDevices.demoMySolvane, MockDevices.demoMySolvaneValues);
    // The names are compared in device order, so a value given to the wrong device shows even when
    // all names are present.
    expect([...solvane.values()].map((d) => d.name)).toEqual([
      'TV 1',
      'Licht 1',
      'Rollladen 1',
      'Licht 2',
      'TV 2',
      'Licht 3',
      'Rollladen 2',
    ]);
    const test = await joined(MockDevices.norvexSet, MockDevices.mockNorvexValues);
    expect(test.get('device_id_heat_mode')?.name).toBe('NVX Cool Heat Mode Heating');
  });

  it('hold the weekly schedule and room correction of the demo', () => {
    const schedule = TimeSchedule.fromJson(MockDevices.standardTimeProfile);
    // Spreading the map gives its entries in insertion order, so this checks the order of the days
    // together with the number of points in each.
    expect([...schedule.days].map(([day, list]) => [day, list.length])).toEqual([
      ['mon', 4],
      ['tue', 4],
      ['wed', 4],
      ['thu', 4],
      ['fri', 4],
      ['sat', 3],
      ['sun', 3],
    ]);
    // The points come back in start order, with start keys 6, 8 and 22.
    expect(schedule.days.get('sat')?.map((p) => p.toJson())).toEqual([
      { time: '06:00', temperature: 19 },
      { time: '08:00', temperature: 21 },
      { time: '22:00', temperature: 19 },
    ]);
    const corrections = TimeCorrectionSchedule.fromJson(MockDevices.corrections);
    expect(corrections.get('sun')?.map((p) => p.hours)).toEqual([0.75, 1, 1.25]);
    expect(corrections.get('tue')?.length).toBe(4);
  });
});

describe('getters and shared values', () => {
  // Devices are mutable, so an instance shared between two calls would carry changes from one use
  // into the next.
  it.each(deviceSets)('%s builds new devices on every call', (_name, build) => {
    register();
    const first = build();
    const second = build();
    expect(second).not.toBe(first);
    first.forEach((device, i) => {
      expect(second[i]).not.toBe(device);
    });
  });

  it('gives the devices marked new fresh ids on every call and keeps the named ones', () => {
    register();
    const named = new Set(['device_id_1', 'device_id_26', 'premium_basis_id', 'device_id_27']);
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    for (const build of [() => MockDevices.norvexSet, () => MockDevices.solvaneSet]) {
      const first = build().map((d) => d.deviceId);
      const second = build().map((d) => d.deviceId);
      first.forEach((id, i) => {
        // An id that is listed or starts with `device_id_` has to stay the same at its position;
        // every other one has to be a UUID that differs between the two calls.
        if (named.has(id) || id.startsWith('device_id_')) expect(second[i]).toBe(id);
        else {
          expect(id).toMatch(uuid);
          expect(second[i]).not.toBe(id);
        }
      });
      // The join returns a map keyed by id, where two devices with one id would leave a single
      // entry.
      expect(new Set(first).size).toBe(first.length);
    }
  });

  it.each(valueSets)('%s builds new maps on every call', (_n, _devices, build) => {
    const first = build();
    const second = build();
    expect(second).not.toBe(first);
    // The inner maps are checked too, since a new outer map could still hold the old entries.
    for (const [id, entries] of first) expect(second.get(id)).not.toBe(entries);
  });

  it('builds the seven shared values once and puts the same objects into the sets', () => {
    // A function, so that calling it twice reads every getter twice and the two results can be
    // compared by identity.
    const shared = (): unknown[] => [
      MockDevices.standardTimeProfile,
      MockDevices.corrections,
      MockDevices.coolHeatMode,
      MockDevices.coolHeatModeOutputHeating,
      MockDevices.dewSensor,
      MockDevices.lockMode,
      MockDevices.tempLimit,
    ];
    const first = shared();
    shared().forEach((value, i) => {
      expect(value).toBe(first[i]);
    });
    const used = [MockDevices.mockNorvexValues, MockDevices.demoNorvexValues]
      .flatMap((map) => [...map.values()])
      .flatMap((entries) => [...entries.values()]);
    // `toContain` looks for the same object, so an equal copy inside a value set would not be
    // enough.
    for (const value of first) expect(used).toContain(value);
    // Equal in content but separate: each of the two has to be found in the value sets on its own
    // account.
    expect(MockDevices.coolHeatModeOutputHeating).toEqual(MockDevices.coolHeatMode);
    expect(MockDevices.coolHeatModeOutputHeating).not.toBe(MockDevices.coolHeatMode);
  });

  it('writes the shared values in the forms the devices report', () => {
    expect(MockDevices.coolHeatMode).toEqual({
      heating: true,
      cooling: false,
      reserved1: false,
      reserved2: false,
      reserved3: false,
      reserved4: false,
      reserved5: false,
      reserved6: false,
    });
    // Compares the key order as well: `input`, then `reserved1` to `reserved7`, as the index runs
    // from 0 to 6.
    expect(Object.keys(MockDevices.dewSensor)).toEqual([
      'input',
      ...Array.from({ length: 7 }, (_, i) => `reserved${i + 1}`),
    ]);
    expect(MockDevices.dewSensor.input).toBe(true);
    expect(Object.entries(MockDevices.lockMode).every(([, v]) => v === false)).toBe(true);
    // `every` is also true for an object without entries, so the number of flags is checked too.
    expect(Object.keys(MockDevices.lockMode)).toHaveLength(8);
    expect(MockDevices.tempLimit).toEqual({ minTargetTemp: 5, maxTargetTemp: 30 });
  });

  it('leaves the shared values alone when a device changes a channel', async () => {
    register();
    // The comparison needs a copy taken beforehand; the shared object compared with itself would
    // match even after a change.
    const before = structuredClone(MockDevices.coolHeatMode);
    const result = await joined(MockDevices.norvexSet, MockDevices.mockNorvexValues);
    const channel = result.get('device_id_1')?.channels.get('36');
    // Assigns a new object to the channel instead of writing into the old one, which the shared
    // value may still be.
    if (channel) channel.value = { ...MockDevices.coolHeatMode, heating: false };
    expect(MockDevices.coolHeatMode).toEqual(before);
  });
});

// The assets port registered in the app serves the same files.
describe('asset registration', () => {
  it('reads the templates through a registered assets port', async () => {
    register();
    ServiceLocator.locator.registerSingleton(AssetsPort, demoAssets());
    // Neither values nor assets are passed, so the templates have to come through the port
    // registered just above.
    const result = await new MockFetchDevicesTask(MockDevices.demoNorvex).run();
    expect(result.size).toBe(5);
  });
});
