/** Test devices of the demo's thermostat and actuator products, joined with their demo templates. */
import { afterEach } from 'vitest';
import { Device } from '../../../shared/model/device/device';
import { Template } from '../../../shared/model/device/template';
import { DeviceBuilder } from '../../../shared/model/device/util/device_builder';
import { MockGtins } from '../../../shared/repo/mock/data/mock_devices';
import type { DeviceCategory } from '../../../shared/util/enums/device_enums';
import type { DevicesTestWorld } from '../../../shared/repo/devices_test_support';
import thermostatTemplate from '../../../../public/assets/mock/templates/2000000000015.model.json';
import switchTemplate from '../../../../public/assets/mock/templates/2000000000077.model.json';
import blindsTemplate from '../../../../public/assets/mock/templates/2000000000084.model.json';
import dimmerTemplate from '../../../../public/assets/mock/templates/2000000000091.model.json';

// Imported rather than read from disk, so that component tests in a browser-like environment can use them.
const products = {
  rbg: { gtin: MockGtins.roomControlUnit, template: thermostatTemplate },
  switchingActuator: { gtin: MockGtins.switchingActuator, template: switchTemplate },
  dimmingActuator: { gtin: MockGtins.dimmingActuator, template: dimmerTemplate },
  blindsActuator: { gtin: MockGtins.blindsActuator, template: blindsTemplate },
} as const;

interface TemplateJson {
  shadows: { elements: { id: string; content: { properties: Record<string, unknown> } }[] }[];
}

/**
 * A device of the product's demo template (dimmer: power "10", brightness "11" from 0 to 1000;
 * blinds: requested position "11"; switch: power "10"; room thermostat: temperature "11", target
 * "12" from 5 to 30 in steps of 0.5, heating schedule "20"), with the given values.
 */
export function actuator(
  deviceId: string,
  category: keyof typeof products & DeviceCategory,
  states: Readonly<Record<string, unknown>>,
  /** Replaces the properties of template elements, by element id. */
  properties: Readonly<Record<string, Record<string, unknown>>> = {},
): Device {
  const { gtin, template } = products[category];
  const json = structuredClone(template) as unknown as TemplateJson;
  for (const shadow of json.shadows)
    for (const element of shadow.elements) {
      const replaced = properties[element.id];
      if (replaced) element.content.properties = replaced;
    }
  const device = new Device({
    deviceId,
    gtin,
    category,
    backend: category === 'rbg' ? 'aws' : 'tasmota',
    status: 'claimed',
    homeId: 'h1',
  });
  return DeviceBuilder.buildDevice(device, Template.fromJson(json), { states });
}

/** Every value write the repository is asked for, as "element=value". */
export function recordWrites(world: DevicesTestWorld): string[] {
  const writes: string[] = [];
  const original = world.devices.updateDeviceValues.bind(world.devices);
  world.devices.updateDeviceValues = (deviceId, values) => {
    for (const [key, value] of values) writes.push(`${key}=${String(value)}`);
    return original(deviceId, values);
  };
  return writes;
}

/** Closes what it is handed after each test of the file, the last first. */
export function closedAfterEach(): <B extends { close(): void }>(bloc: B) => B {
  const closables: { close(): void }[] = [];
  afterEach(() => {
    for (const bloc of closables.splice(0).reverse()) bloc.close();
  });
  return (bloc) => {
    closables.push(bloc);
    return bloc;
  };
}
