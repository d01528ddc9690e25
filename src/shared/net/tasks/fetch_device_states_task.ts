import type { Device } from '../../model/device/device';
import { allOrFirstFailure, DeviceTask, isMalformedReply, logTaskError } from './device_task';

/**
 * The current values of each device (element id to value), all requested at once. A failed call
 * fails the task once every call has finished; a reply that does not read is logged and leaves its
 * device without an entry, so one malformed device does not fail the others.
 */
export class FetchDeviceStatesTask extends DeviceTask<Map<string, Map<string, unknown>>> {
  constructor(readonly devices: readonly Device[]) {
    super();
  }

  async run(): Promise<Map<string, Map<string, unknown>>> {
    const service = this.deviceService;
    const results = await allOrFirstFailure(
      this.devices.map(async (device): Promise<[string, Map<string, unknown> | undefined]> => {
        try {
          return [device.deviceId, await service.getDeviceValues(device.deviceId)];
        } catch (error) {
          if (!isMalformedReply(error)) throw error;
          logTaskError(error);
          return [device.deviceId, undefined];
        }
      }),
    );
    const states = new Map<string, Map<string, unknown>>();
    for (const [id, values] of results) if (values) states.set(id, values);
    return states;
  }
}
