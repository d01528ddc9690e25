/*
 * Turns devices and scenes into tiles through ModelConversion and checks which display kind,
 * value, name and marks each tile gets. A device is built with its own template by tileDevice,
 * held in the test world, and then converted by id against world.devices, so the conversion sees
 * it as the app's repository would give it. The world is set up afresh before each test, because
 * tests hold devices, add favourites and swap templates in it. Scenes are converted directly from
 * the object and need only the homes to be held.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../platform/i18n/translation';
import { holdHomes, setUpDevicesWorld, type DevicesTestWorld } from '../repo/devices_test_support';
import { Scene } from './scene';
import type { ChannelCategory, DeviceCategory } from '../util/enums/device_enums';
import { Device } from './device/device';
import { Template } from './device/template';
import { DeviceBuilder } from './device/util/device_builder';
import { Group } from './group';
import { categoryWords, ModelConversion } from './model_conversion';

/**
 * One status element to build. Leaving out the third part gives the element an empty properties
 * object, which is enough for channels without a value range.
 */
type Element = readonly [id: string, category: ChannelCategory, properties?: Record<string, unknown>];

/** A device whose status shadow holds the given channels, with the given values by element id. */
function tileDevice(
  id: string,
  elements: readonly Element[],
  states: Record<string, unknown> = {},
  options: { category?: DeviceCategory; online?: boolean; disabled?: string[] } = {},
): Device {
  // The name element sits in a meta shadow of its own, apart from the status elements, so a device
  // with an empty element list still has a name channel.
  const template = Template.fromJson({
    gtin: '4000000000001',
    type: 't',
    oem: 'o',
    backend: 'aws',
    claimingDataFormat: [],
    shadows: [
      {
        name: 'meta',
        category: 'meta',
        elements: [{ id: 'name', writable: true, content: { category: 'name', properties: {} } }],
      },
      {
        name: 'status',
        category: 'status',
        elements: elements.map(([elementId, category, properties = {}]) => ({
          id: elementId,
          writable: true,
          disabled: options.disabled?.includes(elementId) ?? false,
          content: { category, properties },
        })),
      },
    ],
  });
  const device = new Device({
    deviceId: id,
    gtin: '4000000000001',
    category: options.category ?? 'rbg',
    backend: 'aws',
    status: 'claimed',
    homeId: 'h1',
  });
  // The name value is the id in capitals, so a tile named "BLIND" proves that the name came from
  // the channel and not from the id "blind". Values in states are spread last and would win over
  // it.
  DeviceBuilder.buildDevice(device, template, { states: { name: id.toUpperCase(), ...states } });
  device.online = options.online ?? true;
  return device;
}

/**
 * With this range a brightness of 127 is 127 / 255 = 49.8 percent, which the tile shows as 50.
 */
const brightRange = { type: 'int', min: 0, max: 255, step: 1, places: 0 };

let world: DevicesTestWorld;
beforeEach(async () => {
  configureTranslations({ en: { 'dashboard.unsorted': 'Unsorted' } }, 'en');
  // The room lists "blind" only, so a device with another id, such as "loose", belongs to no room
  // here.
  world = await setUpDevicesWorld([
    new Group({
      id: 'r1',
      name: 'Bad',
      icon: 'bathroom_01',
      deviceIds: ['blind'],
      homeId: 'h1',
      type: 'CUSTOM',
    }),
  ]);
});

describe('createDeviceEntryInDashboard', () => {
  // Rows carry a function instead of a finished device because the table is evaluated while tests
  // are collected, before beforeEach has prepared the world that building a device relies on.
  // Expected keys are merged over the common ones, so a row names only what sets its tile apart.
  it.each<[string, () => Device, Partial<Record<string, unknown>>]>([
    [
      'blinds before power: the requested position',
      () =>
        tileDevice(
          'blind',
          [
            ['cur', 'currentCurtainPosition'],
            ['req', 'requestedCurtainPosition'],
            ['pw', 'powerState'],
          ],
          { cur: 10, req: 40, pw: true },
        ),
      { uiEntryType: 'PERCENTAGE', value: 40 },
    ],
    [
      'brightness as a share of the range, halves away from zero',
      () => tileDevice('dim', [['br', 'bright', brightRange]], { br: 127 }),
      { uiEntryType: 'PERCENTAGE', value: 50 },
    ],
    [
      'brightness without a value',
      () => tileDevice('dim', [['br', 'bright', brightRange]]),
      { uiEntryType: 'PERCENTAGE', value: undefined },
    ],
    [
      'a switch',
      () => tileDevice('sw', [['pw', 'powerState']], { pw: false }),
      { uiEntryType: 'SWITCH', value: false },
    ],
    [
      'a thermostat',
      () => tileDevice('th', [['t', 'temperature']], { t: 21.5 }),
      { uiEntryType: 'HEATING', temperature: 21.5, showsTemperature: true },
    ],
    [
      'a thermostat whose temperature is disabled',
      () => tileDevice('th', [['t', 'temperature']], { t: 21.5 }, { disabled: ['t'] }),
      { uiEntryType: 'HEATING', showsTemperature: false },
    ],
    [
      'nothing to show',
      () => tileDevice('gw', [], {}, { category: 'gateway', online: false }),
      { uiEntryType: 'NORMAL', icon: 'gateway', isOffline: true },
    ],
  ])('%s', (_name, make, expected) => {
    const device = world.hold(make());
    const tile = ModelConversion.createDeviceEntryInDashboard(device.deviceId, world.devices);
    expect(tile).toMatchObject({
      id: device.deviceId,
      entryType: 'device',
      name: device.deviceId.toUpperCase(),
      ...expected,
    });
  });

  it('follows a template that replaced the one a tile was built from', () => {
    const device = world.hold(tileDevice('sw', [['pw', 'powerState']], { pw: true }));
    expect(ModelConversion.createDeviceEntryInDashboard('sw', world.devices).uiEntryType).toBe('SWITCH');
    // Only the template of the held device changes, not its id or its place in the repository. A
    // tile kind remembered per device id would still say SWITCH in the next check.
    device.template = tileDevice('sw', [['t', 'temperature']]).template;
    expect(ModelConversion.createDeviceEntryInDashboard('sw', world.devices).uiEntryType).toBe('HEATING');
  });

  it('names the room as a favourite and asks the favourites otherwise', async () => {
    const device = world.hold(tileDevice('blind', [['pw', 'powerState']]), tileDevice('loose', []));
    device.groupId = 'r1';
    const asFavourite = ModelConversion.createDeviceEntryInDashboard('blind', world.devices, {
      buildFavorite: true,
    });
    expect([asFavourite.subtitle, asFavourite.isFavorite]).toEqual(['Bad', true]);
    expect(
      ModelConversion.createDeviceEntryInDashboard('loose', world.devices, { buildFavorite: true }).subtitle,
    ).toBe('Unsorted');
    // Without buildFavorite the mark depends on the stored favourites, and none has been added
    // yet. After the add below, the same call gives true, while the subtitle stays undefined
    // because the room name is given only with buildFavorite.
    expect(ModelConversion.createDeviceEntryInDashboard('blind', world.devices).isFavorite).toBe(false);
    await world.dashboard.add(asFavourite.toDashboardEntry());
    expect(ModelConversion.createDeviceEntryInDashboard('blind', world.devices)).toMatchObject({
      isFavorite: true,
      subtitle: undefined,
    });
  });

  it('keeps the id of a device it does not hold, as an unknown tile without favourite mark', () => {
    expect(ModelConversion.createDeviceEntryInDashboard('ghost', world.devices)).toMatchObject({
      id: 'ghost',
      name: 'ghost',
      entryType: 'unknown',
      uiEntryType: 'NORMAL',
      isFavorite: false,
      isOffline: false,
    });
  });

  it('has a word for every category, empty for the unknown one', () => {
    // Filtering for empty words and comparing the whole list also catches a second category that
    // was left without a word.
    expect(Object.entries(categoryWords).filter(([, word]) => word === '')).toEqual([['unknown', '']]);
  });
});

describe('sceneToDashboardEntry', () => {
  it('names the scene’s home only as a favourite', () => {
    holdHomes();
    const scene = Scene.fromJson({ id: 's1', homeId: 'h1', name: 'Abend', devices: [] });
    expect(ModelConversion.sceneToDashboardEntry(scene, { buildFavorite: true })).toMatchObject({
      id: 's1',
      entryType: 'scene',
      name: 'Abend',
      subtitle: 'h1',
      icon: 'scenes',
      isFavorite: true,
    });
    expect(ModelConversion.sceneToDashboardEntry(scene)).toMatchObject({
      subtitle: undefined,
      isFavorite: false,
    });
    // A home that is not held gives nothing instead of its id, so a tile never shows a bare id for
    // a missing home.
    expect(ModelConversion.getHomeName('gone')).toBeUndefined();
  });
});
