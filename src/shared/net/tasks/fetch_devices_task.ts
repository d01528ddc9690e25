import type { Device } from '../../model/device/device';
import type { Template } from '../../model/device/template';
import { DeviceBuilder } from '../../model/device/util/device_builder';
import { allOrFirstFailure, DeviceTask } from './device_task';
import { FetchDeviceStatesTask } from './fetch_device_states_task';
import { FetchDeviceTemplatesTask } from './fetch_device_templates_task';

/**
 * Joins a device with its template and values; nothing when either is missing (a device whose
 * template or values could not be had is left out rather than shown half-built).
 */
export function joinDevice(
  device: Device,
  templates: ReadonlyMap<string, Template | undefined>,
  states: ReadonlyMap<string, Map<string, unknown>>,
): Device | undefined {
  const template = templates.get(device.deviceId);
  const values = states.get(device.deviceId);
  if (!template || !values) return undefined;
  return DeviceBuilder.buildDevice(device, template, { states: values });
}

/**
 * Every device of the user with its template and current values, keyed by device id in the order
 * the cloud lists them. Templates and values are requested for all devices at once.
 */
export class FetchDevicesTask extends DeviceTask<Map<string, Device>> {
  async run(): Promise<Map<string, Device>> {
    const devices = await this.deviceService.getDevices();
    const [templates, states] = await allOrFirstFailure([
      new FetchDeviceTemplatesTask(devices).run(),
      new FetchDeviceStatesTask(devices).run(),
    ] as const);
    const result = new Map<string, Device>();
    for (const device of devices) {
      const joined = joinDevice(device, templates, states);
      // A repeated id takes the earlier one's place.
      if (joined) result.set(joined.deviceId, joined);
    }
    return result;
  }
}
