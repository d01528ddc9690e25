/*
 * Checks that the hand-written data sets fit together: counts, home and room references, initial
 * values, and the targets of scenes and automations. dataSet picks the getters for a kind and
 * brand, and the parameterised tests run the same checks on each combination. Many test device ids
 * are random per read, so a test reads a set once and compares only within it. The later groups
 * pin literal contents and show that repeated reads give new objects, so that changing one copy
 * leaves the next read as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Automation } from '../../../model/automation';
import type { Scene } from '../../../model/scene';
import type { Device } from '../../../model/device/device';
import { DeviceCategoriesConfigService } from '../../../model/device/device_categories_config_service';
import type { Group } from '../../../model/group';
import type { Home } from '../../../model/home';
import { MockFetchDevicesTask } from '../../../net/tasks/mock/mock_fetch_devices_task';
import { demoAssets, sampleCatalogue } from '../../../net/tasks/mock/mock_test_support';
import { ServiceLocator } from '../../../service_locator';
import { AppWhiteLabel } from '../../../util/enums/app_white_label';
import { MockAutomations } from './mock_automations';
import { MockDevices, type MockValues } from './mock_devices';
import { MockGroups } from './mock_groups';
import { MockHomes } from './mock_homes';
import { MockNotifications } from './mock_notifications';
import { MockScenes } from './mock_scenes';

interface DataSet {
  readonly homes: Home[];
  readonly rooms: Group[];
  readonly devices: Device[];
  readonly values: MockValues;
  readonly scenes: Scene[];
  readonly automations: Automation[];
}

/** The getters that form each data set: `norvex` has its own sets, every other brand the `solvane` ones. */
function dataSet(kind: 'demo' | 'test', brand: AppWhiteLabel): DataSet {
  // The brand is compared with the first enum value; any other brand takes the second choice
  // below, which is why tarvik and solvane have equal rows in the table.
  const norvex = brand === AppWhiteLabel.values[0];
  if (kind === 'demo') {
    // The one demo home serves both brand families. Scenes and automations are empty, so the loops
    // over them have nothing to compare.
    return {
      homes: MockHomes.demoNorvex,
      rooms: norvex ? MockGroups.demoNorvex : MockGroups.demoMySolvane,
      devices: norvex ? MockDevices.demoNorvex : MockDevices.demoMySolvane,
      values: norvex ? MockDevices.demoNorvexValues : MockDevices.demoMySolvaneValues,
      scenes: [],
      automations: [],
    };
  }
  // Homes, rooms, scenes and automations are shared by the brands here; only the devices and their
  // values differ.
  return {
    homes: MockHomes.set1,
    rooms: MockGroups.set1,
    devices: norvex ? MockDevices.norvexSet : MockDevices.solvaneSet,
    values: norvex ? MockDevices.mockNorvexValues : (new Map() as MockValues),
    scenes: MockScenes.set1,
    automations: MockAutomations.set1,
  };
}

beforeEach(async () => {
  await ServiceLocator.locator.reset();
  // Registered after the reset, which would otherwise drop it again.
  ServiceLocator.locator.registerSingleton(DeviceCategoriesConfigService, sampleCatalogue());
});

afterEach(async () => {
  await ServiceLocator.locator.reset();
});

// The numbers are homes, rooms, devices, phones, scenes and automations. The norvex test row, for
// example, holds 20 phones and 10 other devices, which makes 30.
describe.each([
  ['demo', 'norvex', 1, 4, 5, 0, 0, 0],
  ['demo', 'tarvik', 1, 4, 7, 0, 0, 0],
  ['demo', 'solvane', 1, 4, 7, 0, 0, 0],
  ['test', 'norvex', 3, 5, 30, 20, 2, 2],
  ['test', 'tarvik', 3, 5, 26, 19, 2, 2],
  ['test', 'solvane', 3, 5, 26, 19, 2, 2],
] as const)('the %s data set of %s', (kind, brand, homes, rooms, devices, phones, scenes, automations) => {
  it(`has ${homes} homes, ${rooms} rooms, ${devices} devices (${phones} phones), ${scenes} scenes, ${automations} automations`, () => {
    const set = dataSet(kind, brand);
    expect(set.homes).toHaveLength(homes);
    expect(set.rooms).toHaveLength(rooms);
    expect(set.devices).toHaveLength(devices);
    expect(set.devices.filter((d) => d.category === 'smartphone')).toHaveLength(phones);
    expect(set.scenes).toHaveLength(scenes);
    expect(set.automations).toHaveLength(automations);
    // The notifications depend on neither kind nor brand, so each row expects the same five.
    expect(MockNotifications.set1).toHaveLength(5);
  });

  it('keeps every device and room in one of its homes, and no DEFAULT room', () => {
    const set = dataSet(kind, brand);
    const homeIds = new Set(set.homes.map((h) => h.id));
    for (const device of set.devices) expect(homeIds).toContain(device.homeId);
    for (const room of set.rooms) {
      expect(homeIds).toContain(room.homeId);
      expect(room.type).toBe('CUSTOM');
      expect(room.subGroups).toEqual([]);
    }
    for (const home of set.homes) {
      expect(home.groups).toEqual([]);
      expect(home.isSystemCreated).toBe(false);
      expect(home.isTransferring).toBe(false);
    }
    // A set drops duplicates, so a repeated device id would make it smaller than the list.
    expect(new Set(set.devices.map((d) => d.deviceId)).size).toBe(set.devices.length);
  });

  it('files each device in the room that lists it (demo) or in no room (test)', () => {
    const set = dataSet(kind, brand);
    // Flattens the rooms to pairs of device id and room id, the room's side of a link that the
    // device holds as groupId.
    const listed = set.rooms.flatMap((room) => room.deviceIds.map((id) => [id, room.id] as const));
    if (kind === 'test') {
      expect(listed).toEqual([]);
      for (const device of set.devices) expect(device.groupId).toBeUndefined();
      return;
    }
    // Comparing sorted lists rather than sets also catches a device listed in two rooms: its id
    // would occur twice on the left and once on the right.
    expect(listed.map(([id]) => id).sort()).toEqual(set.devices.map((d) => d.deviceId).sort());
    for (const [id, roomId] of listed) {
      expect(set.devices.find((d) => d.deviceId === id)?.groupId).toBe(roomId);
    }
  });

  it('has initial values only for its own devices, and its scenes and automations point at what exists', async () => {
    const set = dataSet(kind, brand);
    const ids = new Set(set.devices.map((d) => d.deviceId));
    for (const deviceId of set.values.keys()) expect(ids).toContain(deviceId);
    // The task joins devices and initial values into a map by device id; an equal size means that
    // no device was lost on the way.
    const joined = await new MockFetchDevicesTask(set.devices, set.values, { assets: demoAssets() }).run();
    expect(joined.size).toBe(set.devices.length);
    const sceneIds = new Set(set.scenes.map((s) => s.id));
    for (const automation of set.automations) {
      for (const id of automation.sceneIds) expect(sceneIds).toContain(id);
    }
    // The test scenes name devices of the norvex test set only.
    if (kind !== 'test' || brand !== 'norvex') return;
    for (const scene of set.scenes) {
      for (const [deviceId, targets] of scene.data) {
        const device = joined.get(deviceId);
        // A device missing from the map gives undefined here, which fails the comparison instead
        // of skipping the target.
        expect(device?.homeId).toBe(scene.homeId);
        for (const elementId of targets.keys()) expect(device?.channels.has(elementId)).toBe(true);
      }
    }
  });
});

describe('rooms', () => {
  // The getters are wrapped in functions so that they run inside the test, twice each, and not
  // while the table is built.
  it.each([
    ['set1', () => MockGroups.set1, ['home1_id', 'home1_id', 'home1_id', 'home2_id', 'home2_id']],
    ['demoNorvex', () => MockGroups.demoNorvex, ['home1_id', 'home1_id', 'home1_id', 'home1_id']],
    ['demoMySolvane', () => MockGroups.demoMySolvane, ['home1_id', 'home1_id', 'home1_id', 'home1_id']],
  ])('%s builds new rooms on every call, in their homes', (_name, build, homeIds) => {
    const first = build();
    const second = build();
    expect(first.map((r) => r.homeId)).toEqual(homeIds);
    first.forEach((room, i) => {
      expect(second[i]).not.toBe(room);
      expect(second[i]?.equals(room)).toBe(true);
      // A room's device list is changed in place by the demo repository: no two calls share one.
      expect(second[i]?.deviceIds).not.toBe(room.deviceIds);
    });
  });

  it('names the demo rooms of both brand families alike', () => {
    // Device lists are left out of the comparison because the families place different devices in
    // these rooms.
    const names = (rooms: Group[]) => rooms.map((r) => [r.id, r.name, r.icon]);
    expect(names(MockGroups.demoNorvex)).toEqual([
      ['group1_id', 'Wohnzimmer', 'livingroom_01'],
      ['group2_id', 'Badezimmer', 'bathroom_01'],
      ['group3_id', 'Schlafzimmer', 'bedroom_01'],
      ['group4_id', 'HWR', 'garden_03'],
    ]);
    expect(names(MockGroups.demoMySolvane)).toEqual(names(MockGroups.demoNorvex));
  });
});

describe('homes, scenes and automations', () => {
  it('builds the homes anew on every call', () => {
    expect(MockHomes.set1.map((h) => [h.id, h.name, h.timezone])).toEqual([
      ['home1_id', 'Home 1', 'Atlantic/Azores'],
      ['home2_id', 'Home 2', 'Europe/London'],
      ['home3_id', 'Home 3', 'Europe/Berlin'],
    ]);
    expect(MockHomes.demoNorvex.map((h) => [h.id, h.name, h.timezone])).toEqual([
      ['home1_id', 'Zuhause', 'Europe/Berlin'],
    ]);
    expect(MockHomes.set1[0]).not.toBe(MockHomes.set1[0]);
  });

  it('builds the scenes anew on every call, with their targets', () => {
    const [first, second] = MockScenes.set1;
    // In the JSON form the outer key of data is a device id and the inner key an element id, so
    // scene1 sets element 10 of device_id_1 to true.
    expect(first?.toJson()).toEqual({
      id: 'scene1_id',
      homeId: 'home1_id',
      name: 'Scene1',
      data: { device_id_1: { '10': true } },
    });
    expect(second?.toJson()).toEqual({
      id: 'scene2_id',
      homeId: 'home1_id',
      name: 'Scene2',
      data: { device_id_26: { '20': 34 } },
    });
    expect(MockScenes.set1[0]).not.toBe(MockScenes.set1[0]);
  });
});
