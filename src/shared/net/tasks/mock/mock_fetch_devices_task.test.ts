/*
 * Checks the demo fetch tasks with templates held in memory and a clock set to one fixed instant,
 * so the heartbeat text is known in advance. The assets, clock and log are registered with the
 * ServiceLocator before each test, and the tasks fall back to them when no dependencies are
 * passed. The device repository is registered only by the tests that need a held device. Since the
 * tasks change devices in place, many checks look at the very object that was handed in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetsPort } from '../../../../platform/assets/assets';
import { MemoryAssets } from '../../../../platform/assets/assets.memory';
import { Timers } from '../../../../platform/timers/timers';
import { ManualTimers } from '../../../../platform/timers/timers.memory';
import { Logging } from '../../../logging/logging';
import { Device } from '../../../model/device/device';
import { DeviceCategoriesConfigService } from '../../../model/device/device_categories_config_service';
import { StaticDeviceRepository } from '../../../repo/device_repo_test_support';
import { DeviceRepository } from '../../../repo/device_repository';
import { RecordingLogging } from '../../../repo/repo_test_support';
import { ServiceLocator } from '../../../service_locator';
import { MockFetchDeviceTask } from './mock_fetch_device_task';
import {
  ChannelValueKey,
  MockFetchDevicesTask,
  demoTemplatePath,
  loadDemoTemplate,
  localIsoDateTime,
} from './mock_fetch_devices_task';

// 2024-03-05 06:07:08.009 UTC; the tests run with TZ=UTC, so local time reads the same.
const now = Date.UTC(2024, 2, 5, 6, 7, 8, 9);
/**
 * The month given to Date.UTC counts from zero, so its 2 is written as 03 here.
 */
const heartbeatText = '2024-03-05T06:07:08.009';

/** Two power channels, so that a category key must pick the first one. */
const plugTemplate = {
  gtin: 'plug',
  type: 'plug',
  oem: 'demo',
  backend: 'tasmota',
  claimingDataFormat: [],
  shadows: [
    {
      name: 'meta',
      category: 'meta',
      elements: [
        { id: 'name', writable: true, content: { category: 'name', properties: {} } },
        { id: 'hb', writable: false, content: { category: 'lastHeartbeatAt', properties: {} } },
      ],
    },
    {
      name: 'status',
      category: 'status',
      elements: [
        { id: 'p1', writable: true, content: { category: 'powerState', properties: {} } },
        { id: 'p2', writable: true, content: { category: 'powerState', properties: {} } },
      ],
    },
  ],
};

/**
 * One product for each outcome: "plug" loads, "broken" is cut off so that JSON.parse throws, and
 * "not-a-template" parses but is refused as a template. The tests use the product "missing" for
 * the case of no asset, so it must not be added here.
 */
function assets(): MemoryAssets {
  return new MemoryAssets([
    [demoTemplatePath('plug'), JSON.stringify(plugTemplate)],
    [demoTemplatePath('broken'), '{"gtin": '],
    [demoTemplatePath('not-a-template'), JSON.stringify({ gtin: 'x', shadows: [] })],
  ]);
}

/**
 * The GTIN decides which asset is loaded. A new object is needed for each use, because joining
 * writes the template and channels into the device itself.
 */
function device(deviceId: string, gtin = 'plug'): Device {
  return new Device({ deviceId, gtin, category: 'socket', backend: 'tasmota', status: 'claimed' });
}

let logging: RecordingLogging;

beforeEach(async () => {
  await ServiceLocator.locator.reset();
  logging = new RecordingLogging();
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
  ServiceLocator.locator.registerSingleton(Logging, logging);
  // The tasks read this clock when no time function is passed in, which makes their heartbeat
  // equal to the expected text.
  ServiceLocator.locator.registerSingleton(Timers, new ManualTimers(now));
  ServiceLocator.locator.registerSingleton(AssetsPort, assets());
});

afterEach(async () => {
  await ServiceLocator.locator.reset();
});

describe('localIsoDateTime', () => {
  it('writes the local wall-clock time without zone, with milliseconds', () => {
    expect(localIsoDateTime(now)).toBe(heartbeatText);
    // A year below 1000 must be padded to four digits. Date.UTC moves only the years 0 to 99 into
    // the 1900s, so 987 stays as it is.
    expect(localIsoDateTime(Date.UTC(987, 0, 1, 0, 0, 0, 0))).toBe('0987-01-01T00:00:00.000');
  });
});

describe('MockFetchDevicesTask', () => {
  it('joins each device with its template in list order, with the heartbeat of the clock', async () => {
    const a = device('a');
    const b = device('b');
    const result = await new MockFetchDevicesTask([b, a]).run();
    expect([...result.keys()]).toEqual(['b', 'a']);
    // The result holds the same object that was passed in, which is why the following lines can
    // inspect "a" directly.
    expect(result.get('a')).toBe(a);
    // The channels follow the order of the elements across both shadows, and all but the heartbeat
    // start without a value.
    expect([...a.channels.keys()]).toEqual(['name', 'hb', 'p1', 'p2']);
    expect(a.channels.get('hb')?.value).toBe(heartbeatText);
    expect(a.channels.get('p1')?.value).toBeUndefined();
    expect(a.template?.gtin).toBe('plug');
  });

  // Each row fails at a different step of loading: reading the asset, parsing it, or building the
  // template. All three end in the same catch, which logs once and lets the next device load.
  it.each([
    ['no asset', 'missing'],
    ['an asset that is no JSON', 'broken'],
    ['JSON that is no template', 'not-a-template'],
  ])('leaves out a device whose product has %s, and logs why', async (_case, gtin) => {
    const result = await new MockFetchDevicesTask([device('bad', gtin), device('good')]).run();
    expect([...result.keys()]).toEqual(['good']);
    expect(logging.exceptions).toHaveLength(1);
  });

  it('puts a value on the channel of its element id, else on the first channel of its category', async () => {
    // An object rather than a plain value, so that toBe can show that the channel holds this very
    // reference and not a copy.
    const shared = { on: true };
    // The key without an id goes to p1, the first powerState channel, and the key for p2 goes to
    // p2. The other two find no channel and are skipped: the template has no temperature element,
    // and an unknown element id does not fall back to the category. The entry for the device
    // "unknown" is skipped as a whole.
    const values = new Map([
      [
        'a',
        new Map<ChannelValueKey, unknown>([
          [ChannelValueKey.of('powerState'), shared],
          [ChannelValueKey.at('powerState', 'p2'), false],
          [ChannelValueKey.of('name'), 'Lamp'],
          [ChannelValueKey.of('temperature'), 20],
          [ChannelValueKey.at('powerState', 'nope'), 1],
        ]),
      ],
      ['unknown', new Map([[ChannelValueKey.of('name'), 'ghost']])],
    ]);
    const result = await new MockFetchDevicesTask([device('a'), device('b')], values).run();
    const a = result.get('a');
    expect(a?.channels.get('p1')?.value).toBe(shared);
    expect(a?.channels.get('p2')?.value).toBe(false);
    // The device was made without a name, so "Lamp" can come only from the initial value.
    expect(a?.name).toBe('Lamp');
    expect([...(a?.channels.keys() ?? [])]).toEqual(['name', 'hb', 'p1', 'p2']);
    expect(result.get('b')?.channels.get('name')?.value).toBeUndefined();
    expect(result.has('unknown')).toBe(false);
  });

  it('gives nothing for no devices', async () => {
    expect((await new MockFetchDevicesTask([]).run()).size).toBe(0);
  });
});

describe('MockFetchDeviceTask', () => {
  // Must be called within a test, after beforeEach has reset the locator. The devices are held by
  // reference, so a test can compare a result with the object it registered.
  function register(...devices: Device[]): void {
    const repository = new StaticDeviceRepository(new Map(devices.map((d) => [d.deviceId, d])));
    ServiceLocator.locator.registerSingleton(DeviceRepository, repository);
  }

  // The first run puts "Lamp" on the name channel; the second builds the channels again and so
  // loses it. The passed clock is 1000 ms ahead of the registered one and takes precedence, which
  // turns second 08 into 09.
  it('joins the held device anew: its earlier values are gone, the heartbeat is the current time', async () => {
    const held = device('a');
    await new MockFetchDevicesTask(
      [held],
      new Map([['a', new Map([[ChannelValueKey.of('name'), 'Lamp']])]]),
    ).run();
    register(held);
    const result = await new MockFetchDeviceTask('a', false, { now: () => now + 1000 }).run();
    expect(result).toBe(held);
    expect(held.channels.get('name')?.value).toBeUndefined();
    expect(held.channels.get('hb')?.value).toBe('2024-03-05T06:07:09.009');
  });

  it('with skipInfo gives the held device unchanged', async () => {
    // A product without a template makes the check sharper: if the task tried to load one, it
    // would give nothing instead of the held device.
    const held = device('a', 'missing');
    register(held);
    expect(await new MockFetchDeviceTask('a', true).run()).toBe(held);
    expect(held.template).toBeUndefined();
  });

  // The first row ends at the repository lookup, before any asset is read; the second finds the
  // device and ends when its template does not load.
  it.each([
    ['the repository does not hold the device', 'other', 'plug'],
    ['its product has no template', 'a', 'missing'],
  ])('gives nothing when %s', async (_case, id, gtin) => {
    register(device('a', gtin));
    expect(await new MockFetchDeviceTask(id).run()).toBeUndefined();
  });

  // beforeEach registers no device repository, and the lookup must then give nothing instead of
  // throwing.
  it('gives nothing while no device repository is registered', async () => {
    expect(await new MockFetchDeviceTask('a').run()).toBeUndefined();
  });
});

describe('loadDemoTemplate', () => {
  // Dots and slashes are outside the permitted characters, so both names are turned down before a
  // path is built. The local constant hides the fixture function of the same name.
  it('reads no asset for a GTIN that is not a plain name', async () => {
    const assets = new MemoryAssets([['assets/secret.model.json', '{}']]);
    expect(await loadDemoTemplate(assets, '../secret')).toBeUndefined();
    expect(await loadDemoTemplate(assets, 'a/b')).toBeUndefined();
  });
});
