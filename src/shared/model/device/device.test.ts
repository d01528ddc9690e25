/*
 * Exercises Device from construction and JSON through copying, naming, template lookups and the
 * list of configuration channels to sorting. A device draws on two sources: its template says
 * which elements exist, and its channel map holds their values, so tests set either one directly.
 * Type and product line come from the catalogue in the service locator, which starts out
 * unconfigured in each test; tests that need a known type call configureCatalogue first. The
 * moment of that call matters, because a device looks up its type only while it is being
 * constructed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureTranslations } from '../../../platform/i18n/translation';
import { InstallerModeService } from '../../installer_mode_service';
import { ServiceLocator } from '../../service_locator';
import type { ChannelCategory } from '../../util/enums/device_enums';
import { ArgumentError } from '../../util/errors';
import { ChannelValue } from './channel_value';
import { Device, DeviceConstants, type DeviceInit } from './device';
import {
  DeviceCategoriesConfigService,
  DeviceTypeClaimingConfig,
  DeviceTypeConfig,
} from './device_categories_config_service';
import { Template } from './template';

const panelGtin = '4000000000017';

/**
 * Fills the service that is already registered and does not register a new one, so a test can
 * build one device before the call and another after it and compare their types.
 */
function configureCatalogue(): void {
  ServiceLocator.locator
    .get(DeviceCategoriesConfigService)
    .configure(
      new Map([
        [
          'norvex',
          new Map([
            [
              'rbg',
              new Map([
                [
                  'nvx_panel_m',
                  new DeviceTypeConfig(
                    [panelGtin],
                    true,
                    new DeviceTypeClaimingConfig('BLE', 'solvane', 'tuya', ''),
                  ),
                ],
              ]),
            ],
          ]),
        ],
      ]),
      'norvex',
    );
}

const init: DeviceInit = {
  deviceId: 'dev-1',
  gtin: panelGtin,
  category: 'rbg',
  backend: 'aws',
  backendDeviceId: 'b-1',
  status: 'claimed',
  homeId: 'home-1',
};

interface ElementFixture {
  id: string;
  category: string;
  userWritable?: boolean;
  installationOnly?: boolean;
  disabled?: boolean;
}

/**
 * The flags are spread last, so a fixture states only what differs from a plain writable element.
 * The fixture's category moves into content, where the template expects it.
 */
function shadow(name: string, category: string, elements: ElementFixture[]): Record<string, unknown> {
  return {
    name,
    category,
    elements: elements.map(({ id, category: channel, ...flags }) => ({
      id,
      writable: true,
      content: { category: channel, properties: {} },
      ...flags,
    })),
  };
}

function template(shadows: Record<string, unknown>[]): Template {
  return Template.fromJson({
    gtin: panelGtin,
    type: 'panel',
    oem: 'norvex',
    backend: 'aws',
    claimingDataFormat: [],
    shadows,
  });
}

/**
 * Built anew on each call so that tests do not share a template. It holds the cases the lookups
 * must tell apart: nvxCfgPump occurs twice, disabled in status and installation-only in settings;
 * there are two settings shadows; and calibration occurs only in the config shadow.
 */
const panelTemplate = (): Template =>
  template([
    shadow('meta', 'meta', [
      { id: 'name', category: 'name' },
      { id: 'fw', category: 'firmware' },
    ]),
    shadow('status', 'status', [
      { id: 'temp', category: 'temperature' },
      { id: 'pump-status', category: 'nvxCfgPump', disabled: true },
    ]),
    shadow('settings', 'settings', [
      { id: 'offset', category: 'offsetTemperature' },
      { id: 'pump', category: 'nvxCfgPump', installationOnly: true },
      { id: 'boiler', category: 'nvxCfgBoiler', disabled: true },
      { id: 'info', category: 'nvxRbgInfo' },
      { id: 'correction', category: 'roomCorrection' },
      { id: 'frost', category: 'frostProtection', userWritable: false },
      { id: 'lock', category: 'nvxCfgLockMode' },
    ]),
    shadow('settings-2', 'settings', [{ id: 'cool', category: 'coolingProfile' }]),
    shadow('config', 'config', [{ id: 'cfg', category: 'calibration' }]),
  ]);

/**
 * Replaces the whole channel map without touching the template. A Map keeps insertion order, so
 * the order of the rows is the order in which a lookup by category meets them.
 */
function withChannels(device: Device, values: [string, ChannelCategory, unknown][]): Device {
  device.channels = new Map(
    values.map(([id, category, value]) => [id, new ChannelValue({ id, category, value })]),
  );
  return device;
}

beforeEach(async () => {
  await ServiceLocator.locator.reset();
  // The service is registered without a catalogue, so a device can be constructed but its type is
  // unknown until configureCatalogue runs.
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
});

// Translations are module state and outlive a test, so they are emptied here; otherwise a product
// name set by one test would replace the GTIN expected by another.
afterEach(() => {
  configureTranslations({}, 'en');
});

describe('Device construction', () => {
  it('starts online, without template, values or levels', () => {
    const device = new Device(init);
    expect(device).toMatchObject({ online: true, template: undefined, batteryLevel: undefined });
    expect(device.signalLevel).toBeUndefined();
    expect(device.groupId).toBeUndefined();
    expect(device.channels.size).toBe(0);
  });

  it('takes its type from the catalogue once, at construction', () => {
    // Both devices have the same GTIN and differ only in when they were built. The early one keeps
    // "unknown" after the catalogue is filled, so a device made too soon has to be constructed
    // again to get its type.
    const early = new Device(init);
    configureCatalogue();
    const late = new Device(init);
    expect(early.type).toBe('unknown');
    expect(late.type).toBe('nvx_panel_m');
    expect(new Device({ ...init, gtin: '4000000000099' }).type).toBe('unknown');
  });

  it('gives the product line of its type, norvex for a type without configuration', () => {
    expect(new Device(init).productLine).toBe('norvex');
    configureCatalogue();
    expect(new Device(init).productLine).toBe('solvane');
  });
});

describe('Device JSON', () => {
  // The "type" key carries the device category, while the type property is never read from JSON
  // but comes from the catalogue by GTIN. The status is written in capitals in JSON and in camel
  // case in the model.
  const json = {
    deviceId: 'dev-1',
    gtin: panelGtin,
    type: 'rbg',
    backend: 'aws',
    backendDeviceId: 'b-1',
    status: 'CLAIMED',
    groupId: 'room-1',
    homeId: 'home-1',
    batteryLevel: 55.7,
    signalLevel: -3.2,
  };

  // The fraction is cut off towards zero: 55.7 becomes 55 and -3.2 becomes -3, where rounding down
  // would give -4.
  it('reads every key, dropping the fraction of the levels', () => {
    configureCatalogue();
    const device = Device.fromJson(json);
    expect(device).toMatchObject({
      deviceId: 'dev-1',
      gtin: panelGtin,
      category: 'rbg',
      backend: 'aws',
      backendDeviceId: 'b-1',
      status: 'claimed',
      groupId: 'room-1',
      homeId: 'home-1',
      batteryLevel: 55,
      signalLevel: -3,
      type: 'nvx_panel_m',
      online: true,
      template: undefined,
    });
    expect(device.channels.size).toBe(0);
  });

  // An unlisted code does not fail the device but reads as unknown. Codes are matched by exact
  // case, so the status "claimed" in small letters is unlisted, while "PRECLAIMING" reads as
  // preClaiming.
  it.each([
    ['type', 'thermostat', 'category', 'unknown'],
    ['status', 'claimed', 'status', 'unknown'],
    ['status', 'PRECLAIMING', 'status', 'preClaiming'],
    ['type', 'switchingActuator', 'category', 'switchingActuator'],
  ])('reads %s %j as %s %s', (key, value, field, expected) => {
    expect(Device.fromJson({ ...json, [key]: value })).toHaveProperty(field, expected);
  });

  // The error kind tells the cause: an absent category or status fails with ArgumentError, whereas
  // a key of the wrong JSON type, or a required text that is missing, fails with TypeError. A
  // template that is present must be complete, so one with just a GTIN fails the whole device.
  it.each([
    ['type', undefined, ArgumentError],
    ['type', null, ArgumentError],
    ['status', undefined, ArgumentError],
    ['deviceId', undefined, TypeError],
    ['gtin', 4000000000017, TypeError],
    ['backend', null, TypeError],
    ['backendDeviceId', 5, TypeError],
    ['batteryLevel', '55', TypeError],
    ['template', 'none', TypeError],
    ['template', { gtin: panelGtin }, TypeError],
  ])('fails when %s is %j', (key, value, error) => {
    expect(() => Device.fromJson({ ...json, [key]: value })).toThrow(error);
  });

  it('fails on a value that is not an object', () => {
    expect(() => Device.fromJson(null)).toThrow(TypeError);
  });

  it('writes a fresh device with all eleven keys, absent values as null', () => {
    const written = new Device({
      deviceId: 'd',
      gtin: 'g',
      category: 'basis',
      backend: 'aws',
      status: 'claiming',
    }).toJson();
    // Comparing the entries as a list also fixes the key order. Absent values are null and not
    // undefined, because JSON.stringify would drop undefined keys and fewer than eleven would
    // arrive.
    expect(Object.entries(written)).toEqual([
      ['deviceId', 'd'],
      ['gtin', 'g'],
      ['type', 'basis'],
      ['backend', 'aws'],
      ['backendDeviceId', null],
      ['status', 'CLAIMING'],
      ['template', null],
      ['batteryLevel', null],
      ['signalLevel', null],
      ['groupId', null],
      ['homeId', null],
    ]);
  });

  it('reads back what it writes, template included, as plain JSON', () => {
    const device = Device.fromJson({ ...json, template: panelTemplate().toJson() });
    device.online = false;
    // The detour through text proves that toJson leaves nothing behind that only lives in memory,
    // such as a class instance or an undefined value.
    const written = JSON.parse(JSON.stringify(device.toJson())) as unknown;
    const again = Device.fromJson(written);
    expect(again.toJson()).toEqual(device.toJson());
    expect(again.template?.shadows.map((s) => s.name)).toEqual([
      'meta',
      'status',
      'settings',
      'settings-2',
      'config',
    ]);
    // The online flag is not part of the JSON, so the false set above is lost and the device read
    // back starts online again.
    expect(again.online).toBe(true);
  });

  it('treats a null template as none', () => {
    expect(Device.fromJson({ ...json, template: null }).template).toBeUndefined();
  });
});

describe('Device.fromDevice and fromChannels', () => {
  it('copies through the constructor, sharing template and channel map', () => {
    const original = new Device({ ...init, groupId: 'room-1' });
    const shared = panelTemplate();
    Device.fromChannels(
      new Map([['temp', new ChannelValue({ id: 'temp', category: 'temperature', value: 20 })]]),
      original,
      shared,
    );
    original.batteryLevel = 80;
    original.signalLevel = 3;
    original.online = false;
    // The catalogue is filled only after the original was built. That the copy then has a known
    // type while the original stays unknown shows that the copy went through the constructor and
    // did not take over the old type.
    configureCatalogue();

    const copy = Device.fromDevice(original);
    expect(copy).not.toBe(original);
    expect(copy.type).toBe('nvx_panel_m');
    expect(original.type).toBe('unknown');
    expect(copy.template).toBe(shared);
    expect(copy.channels).toBe(original.channels);
    expect(copy).toMatchObject({ batteryLevel: 80, signalLevel: 3, online: false, groupId: 'room-1' });
    // The JSON is equal although the types differ, because the catalogue type is not written.
    expect(copy.toJson()).toEqual(original.toJson());

    const temp = copy.channels.get('temp');
    // Template and channel map are shared, so a value changed through the copy is seen by the
    // original: 20 becomes 22 in both. Assigning a new map, as below, separates only the copy.
    if (temp) temp.value = 22;
    expect(original.channels.get('temp')?.value).toBe(22);
    copy.channels = new Map();
    expect(original.channels.size).toBe(1);
  });

  it('fromChannels changes and returns the given device', () => {
    const device = new Device(init);
    const channels = new Map<string, ChannelValue>();
    const t = panelTemplate();
    // The checks use identity: the device is changed in place and the given map and template are
    // stored without copying, so the caller still holds the same objects.
    expect(Device.fromChannels(channels, device, t)).toBe(device);
    expect(device.template).toBe(t);
    expect(device.channels).toBe(channels);
  });
});

describe('Device.name', () => {
  // Runs after the outer beforeEach, which has registered the service that this call fills. The
  // known type is needed because the translation key of the product name contains it.
  beforeEach(() => {
    configureCatalogue();
  });

  // A name counts only if it is a text that is not empty and differs from the GTIN. In the other
  // cases the translated product name steps in.
  it.each([
    ['its own name', 'Living room', 'Living room'],
    ['the product name for an empty name', '', 'Panel M'],
    ['the product name for the GTIN as name', panelGtin, 'Panel M'],
    ['the product name for a number', 42, 'Panel M'],
    ['the product name without name value', undefined, 'Panel M'],
  ])('is %s', (_case, value, expected) => {
    configureTranslations({ en: { 'claiming.device_type.nvx_panel_m.product_name': 'Panel M' } }, 'en');
    expect(withChannels(new Device(init), [['name', 'name', value]]).name).toBe(expected);
  });

  it('is the GTIN when the product name has no translation', () => {
    expect(withChannels(new Device(init), [['name', 'name', '']]).name).toBe(panelGtin);
    expect(new Device(init).name).toBe(panelGtin);
  });

  // A translation equal to its key is treated as missing, so the user sees the GTIN and not a raw
  // key.
  it('is the GTIN when the translation is the key itself', () => {
    const key = 'claiming.device_type.nvx_panel_m.product_name';
    configureTranslations({ en: { [key]: key } }, 'en');
    expect(new Device(init).name).toBe(panelGtin);
  });

  it('reads only the channel whose id is "name"', () => {
    // The channel has the category "name" but the id "label", so its value "Hall" is passed over:
    // the name is looked up by id and not by category.
    configureTranslations({ en: { 'claiming.device_type.nvx_panel_m.product_name': 'Panel M' } }, 'en');
    expect(withChannels(new Device(init), [['label', 'name', 'Hall']]).name).toBe('Panel M');
  });
});

describe('Device lookups', () => {
  // A device has no template until one is assigned, so the lookups must cope with that state. Note
  // the difference between undefined for the configuration channels and an empty list for the
  // categories.
  it('give nothing, false or an empty list without a template', () => {
    const device = new Device(init);
    expect(device.getChannelValueForCategory('temperature')).toBeUndefined();
    expect(device.getShadowForCategory('temperature')).toBeUndefined();
    expect(device.getChannelSpecForCategory('temperature', { shadowCategory: 'status' })).toBeUndefined();
    expect(device.hasShadowForCategory('nvxRbgInfo', { shadowCategory: 'settings' })).toBe(false);
    expect(device.isPropertyDisabled('nvxCfgBoiler')).toBe(false);
    expect(device.getConfigChannels()).toBeUndefined();
    expect(device.hasConfigurations).toBe(false);
    expect(device.categories).toEqual([]);
  });

  it('find the first channel value of a category in map order', () => {
    const device = withChannels(new Device(init), [
      ['a', 'temperature', 19],
      ['b', 'humidity', 40],
      ['c', 'temperature', 21],
    ]);
    expect(device.getChannelValueForCategory('temperature')?.id).toBe('a');
    expect(device.getChannelValueForCategory('battery')).toBeUndefined();
  });

  // Without a shadow category the search runs over all shadows in template order, so nvxCfgPump is
  // found first in status; "unknown" behaves the same way. With a category, only the first shadow
  // of that category is searched: coolingProfile sits in the second settings shadow, so asking for
  // settings finds nothing although the open search finds "cool".
  it.each([
    ['nvxCfgPump', undefined, 'pump-status'],
    ['nvxCfgPump', 'settings', 'pump'],
    ['nvxCfgPump', 'meta', undefined],
    ['coolingProfile', undefined, 'cool'],
    ['coolingProfile', 'settings', undefined],
    ['calibration', undefined, 'cfg'],
    ['calibration', 'unknown', 'cfg'],
    ['calibration', 'settings', undefined],
    ['temperature', 'status', 'temp'],
  ] as const)('find %s in shadow %s as element %s', (category, shadowCategory, id) => {
    const device = new Device(init);
    device.template = panelTemplate();
    const lookup = { shadowCategory };
    expect(device.getShadowForCategory(category, lookup)?.id).toBe(id);
    expect(device.hasShadowForCategory(category, lookup)).toBe(id !== undefined);
    expect(device.getChannelSpecForCategory(category, lookup)?.category).toBe(
      id === undefined ? undefined : category,
    );
  });

  it('give nothing for a shadow category the template lacks', () => {
    const device = new Device(init);
    device.template = template([shadow('meta', 'meta', [{ id: 'name', category: 'name' }])]);
    expect(device.getShadowForCategory('name', { shadowCategory: 'settings' })).toBeUndefined();
    expect(device.getShadowForCategory('name', { shadowCategory: 'meta' })?.id).toBe('name');
  });

  it('tell a disabled element from an enabled one', () => {
    const device = new Device(init);
    device.template = panelTemplate();
    // The open search stops at the disabled element in status, so the answer is true even though
    // the element in settings is enabled. A caller that means the setting has to name the shadow
    // category. A category that the template lacks counts as not disabled.
    expect(device.isPropertyDisabled('nvxCfgPump')).toBe(true);
    expect(device.isPropertyDisabled('nvxCfgPump', { shadowCategory: 'settings' })).toBe(false);
    expect(device.isPropertyDisabled('nvxCfgBoiler', { shadowCategory: 'settings' })).toBe(true);
    expect(device.isPropertyDisabled('battery')).toBe(false);
  });

  it('list every category of every shadow in order, duplicates kept', () => {
    const device = new Device(init);
    device.template = panelTemplate();
    expect(device.categories).toEqual([
      'name',
      'firmware',
      'temperature',
      'nvxCfgPump',
      'offsetTemperature',
      'nvxCfgPump',
      'nvxCfgBoiler',
      'nvxRbgInfo',
      'roomCorrection',
      'frostProtection',
      'nvxCfgLockMode',
      'coolingProfile',
      'calibration',
    ]);
  });
});

describe('Device.getConfigChannels', () => {
  function configIds(device: Device): string[] | undefined {
    return device.getConfigChannels()?.map((element) => element.id);
  }

  it('lists the writable configurations of the first settings shadow, without installation-only ones', () => {
    const device = new Device(init);
    device.template = panelTemplate();
    // Of the seven elements in the first settings shadow five drop out: pump is installation-only,
    // boiler is disabled, info and correction are not configuration categories, and frost is not
    // writable by the user. The element cool is missing because it belongs to the second settings
    // shadow.
    expect(configIds(device)).toEqual(['offset', 'lock']);
    expect(device.hasConfigurations).toBe(true);
  });

  it('lists installation-only elements while installer mode is on', () => {
    const installer = new InstallerModeService();
    ServiceLocator.locator.registerSingleton(InstallerModeService, installer);
    const device = new Device(init);
    device.template = panelTemplate();
    expect(configIds(device)).toEqual(['offset', 'lock']);
    // The mode is read on each call, so the same device changes its answer without being rebuilt.
    // Only pump joins the list, at its template position; boiler stays out because being disabled
    // is independent of the mode.
    installer.isInstallerMode = true;
    expect(configIds(device)).toEqual(['offset', 'pump', 'lock']);
    installer.isInstallerMode = false;
    expect(configIds(device)).toEqual(['offset', 'lock']);
  });

  // Undefined means that there is no settings shadow at all, and an empty list means that there is
  // one but nothing in it qualifies. For hasConfigurations both come to false.
  it('gives nothing without a settings shadow and an empty list when none qualifies', () => {
    const device = new Device(init);
    device.template = template([shadow('status', 'status', [{ id: 't', category: 'offsetTemperature' }])]);
    expect(device.getConfigChannels()).toBeUndefined();
    device.template = template([shadow('settings', 'settings', [{ id: 'i', category: 'nvxRbgInfo' }])]);
    expect(device.getConfigChannels()).toEqual([]);
    expect(device.hasConfigurations).toBe(false);
  });

  it('keeps template order rather than the order of the configuration categories', () => {
    const device = new Device(init);
    device.template = template([
      shadow('settings', 'settings', [
        { id: 'lock', category: 'nvxCfgLockMode' },
        { id: 'cool', category: 'coolingProfile' },
      ]),
    ]);
    expect(configIds(device)).toEqual(['lock', 'cool']);
  });

  it('counts exactly the 22 configuration categories', () => {
    expect(DeviceConstants.configCategories).toHaveLength(22);
    // The set drops duplicates, so an equal size proves that the 22 entries are distinct; the
    // length alone would not notice one category listed twice in place of another.
    expect(new Set(DeviceConstants.configCategories).size).toBe(22);
    for (const excluded of [
      'roomCorrection',
      'nvxRbgInfo',
      'nvxCfgDewSensorDewAlarm',
      'temperature',
    ] as const) {
      expect(DeviceConstants.configCategories).not.toContain(excluded);
    }
  });
});

describe('Device.compareTo', () => {
  it('sorts devices in descending order of their ids', () => {
    const devices = ['a', 'c', 'b', 'B'].map((deviceId) => new Device({ ...init, deviceId }));
    devices.sort((x, y) => x.compareTo(y));
    // Ids compare as plain text, where capitals come before small letters, so "B" is the smallest
    // and ends up last in descending order. A comparison that ignored case would put it next to
    // "b".
    expect(devices.map((d) => d.deviceId)).toEqual(['c', 'b', 'a', 'B']);
    expect(devices[0]?.compareTo(devices[0])).toBe(0);
  });

  // An object with a matching deviceId is refused as well, since only real Device instances can be
  // compared; the error is thrown instead of returning an arbitrary order.
  it.each([['dev-1'], [{ deviceId: 'dev-1' }], [null]])('refuses to compare with %j', (other) => {
    expect(() => new Device(init).compareTo(other)).toThrow(
      new ArgumentError('When comparing devices both must be of type Device'),
    );
  });
});
