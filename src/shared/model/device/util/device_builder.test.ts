/*
 * Checks how DeviceBuilder.buildDevice joins a template's elements with a device's states into a
 * new channel map. The template, the device and the compared rows come from small helpers, so each
 * test differs in its states or in the channels the device already holds. The template is built
 * for edge cases: two shadows share the id "temp", and one element is called "constructor" like a
 * member of Object. The service locator is emptied and filled again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../../service_locator';
import { ChannelValue } from '../channel_value';
import { Device } from '../device';
import { DeviceCategoriesConfigService } from '../device_categories_config_service';
import { Template } from '../template';
import { DeviceBuilder } from './device_builder';

function element(id: string, category: string): Record<string, unknown> {
  return { id, writable: true, content: { category, properties: {} } };
}

const template = (): Template =>
  Template.fromJson({
    gtin: 'g',
    type: 'panel',
    oem: 'norvex',
    backend: 'aws',
    claimingDataFormat: [],
    shadows: [
      {
        name: 'meta',
        category: 'meta',
        elements: [element('name', 'name'), element('constructor', 'unknown')],
      },
      {
        name: 'status',
        category: 'status',
        elements: [element('temp', 'temperature'), element('hum', 'humidity')],
      },
      { name: 'settings', category: 'settings', elements: [element('temp', 'targetTemperature')] },
    ],
  });

function device(): Device {
  return new Device({ deviceId: 'd', gtin: 'g', category: 'rbg', backend: 'aws', status: 'claimed' });
}

/**
 * Flattens the map in its iteration order, so a comparison with a list checks the order of the
 * channels as well as their contents.
 */
function snapshot(d: Device): [string, string, string, unknown][] {
  return [...d.channels].map(([key, value]) => [key, value.id, value.category, value.value]);
}

beforeEach(async () => {
  await ServiceLocator.locator.reset();
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
});

describe('DeviceBuilder.buildDevice', () => {
  it('joins one value per element in template order; a repeated id keeps its place and the later element', () => {
    const target = device();
    const t = template();
    // "extra" has no element in the template and so gets no channel, while "constructor" has an
    // element but no state and gets a channel without a value. "temp" occurs in the status and the
    // settings shadow: the second set on the map replaces the entry but keeps its third place, now
    // with the category targetTemperature.
    const built = DeviceBuilder.buildDevice(target, t, {
      states: { name: 'Hall', temp: 21.5, hum: '40', extra: 1 },
    });
    expect(built).toBe(target);
    expect(built.template).toBe(t);
    expect(snapshot(built)).toEqual([
      ['name', 'name', 'name', 'Hall'],
      ['constructor', 'constructor', 'unknown', undefined],
      ['temp', 'temp', 'targetTemperature', 21.5],
      ['hum', 'hum', 'humidity', '40'],
    ]);
  });

  it.each([
    ['without states', {}],
    ['with null states', { states: null }],
    ['with empty states', { states: {} }],
  ])('gives every channel the value nothing %s', (_name, options) => {
    const built = DeviceBuilder.buildDevice(device(), template(), options);
    expect([...built.channels.values()].map((v) => v.value)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('never takes an object member for a state of an element id', () => {
    // A plain object inherits "constructor" from Object.prototype, so a bare index lookup would
    // return a function here instead of undefined.
    const built = DeviceBuilder.buildDevice(device(), template(), { states: { temp: 20 } });
    expect(built.channels.get('constructor')?.value).toBeUndefined();
  });

  it('reads states given as a Map', () => {
    const built = DeviceBuilder.buildDevice(device(), template(), { states: new Map([['hum', 55]]) });
    expect(built.channels.get('hum')?.numValue).toBe(55);
  });

  it('replaces the channel map without carrying old values over or touching a shared map', () => {
    const target = device();
    const old = new Map([['hum', new ChannelValue({ id: 'hum', category: 'humidity', value: 60 })]]);
    target.channels = old;
    const copy = Device.fromDevice(target);
    // No options are passed, so "hum" loses its 60 in the new map, while the old map, still held
    // by the first device, must keep it.
    DeviceBuilder.buildDevice(copy, template());
    expect(copy.channels).not.toBe(old);
    expect(copy.channels.get('hum')?.value).toBeUndefined();
    expect(target.channels).toBe(old);
    expect(old.get('hum')?.value).toBe(60);
  });
});
