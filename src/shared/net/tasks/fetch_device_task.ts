import type { Device } from '../../model/device/device';
import { DeviceTask } from './device_task';
import { FetchDeviceStatesTask } from './fetch_device_states_task';
import { FetchDeviceTemplatesTask } from './fetch_device_templates_task';
import { joinDevice } from './fetch_devices_task';

/**
 * One device anew: the record, then its values, then its template. With `skipInfo` the bare record.
 * Nothing when the device's template or values cannot be had; the device repository then drops it.
 */
export class FetchDeviceTask extends DeviceTask<Device | undefined> {
  constructor(
    readonly deviceId: string,
    readonly skipInfo = false,
  ) {
    super();
  }

  async run(): Promise<Device | undefined> {
    const device = await this.deviceService.getDevice(this.deviceId);
    if (this.skipInfo) return device;
    const states = await new FetchDeviceStatesTask([device]).run();
    const templates = await new FetchDeviceTemplatesTask([device]).run();
    return joinDevice(device, templates, states);
  }
}
