/** Test devices of the demo's actuator products, joined with their demo templates. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Device } from '../../../shared/model/device/device';
import { Template } from '../../../shared/model/device/template';
import { DeviceBuilder } from '../../../shared/model/device/util/device_builder';
import { publicDir } from '../../../shared/net/tasks/mock/mock_test_support';
import { MockGtins } from '../../../shared/repo/mock/data/mock_devices';
import type { DeviceCategory } from '../../../shared/util/enums/device_enums';

const gtins = {
  switchingActuator: MockGtins.switchingActuator,
  dimmingActuator: MockGtins.dimmingActuator,
  blindsActuator: MockGtins.blindsActuator,
} as const;

/**
 * A device of the actuator's demo template (dimmer: power "10", brightness "11" from 0 to 1000;
 * blinds: requested position "11"; switch: power "10"), with the given values.
 */
export function actuator(
  deviceId: string,
  category: keyof typeof gtins & DeviceCategory,
  states: Readonly<Record<string, unknown>>,
): Device {
  const gtin = gtins[category];
  const json: unknown = JSON.parse(
    readFileSync(join(publicDir, 'assets', 'mock', 'templates', `${gtin}.model.json`), 'utf8'),
  );
  const device = new Device({
    deviceId,
    gtin,
    category,
    backend: 'tasmota',
    status: 'claimed',
    homeId: 'h1',
  });
  return DeviceBuilder.buildDevice(device, Template.fromJson(json), { states });
}
