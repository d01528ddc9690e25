import type { Device } from '../../model/device/device';
import type { Template } from '../../model/device/template';
import { DeviceTask, logTaskError } from './device_task';

/**
 * The template of each device, all requested at once and anew on every run. Any failure of one
 * device's template (the call, a reply that is not JSON, or JSON that is not a template) is logged
 * and leaves that device without a template; it never fails the task.
 */
export class FetchDeviceTemplatesTask extends DeviceTask<Map<string, Template | undefined>> {
  constructor(readonly devices: readonly Device[]) {
    super();
  }

  async run(): Promise<Map<string, Template | undefined>> {
    const service = this.deviceService;
    const results = await Promise.all(
      this.devices.map(async (device): Promise<[string, Template | undefined]> => {
        try {
          return [device.deviceId, await service.getDeviceTemplate(device.deviceId)];
        } catch (error) {
          logTaskError(error);
          return [device.deviceId, undefined];
        }
      }),
    );
    return new Map(results);
  }
}
