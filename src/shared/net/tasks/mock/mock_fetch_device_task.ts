import type { Device } from '../../../model/device/device';
import { DeviceRepository } from '../../../repo/device_repository';
import { ServiceLocator } from '../../../service_locator';
import { DeviceTask } from '../device_task';
import {
  currentTime,
  joinDemoDevice,
  loadDemoTemplate,
  localIsoDateTime,
  resolveAssets,
  type MockTaskDeps,
} from './mock_fetch_devices_task';

/**
 * The demo twin of the single-device reload: the device that the device repository holds, joined
 * anew with its product's demo template (its earlier values are gone). With `skipInfo` the held
 * device as it is. Nothing when the repository does not hold it or its template cannot be loaded.
 */
export class MockFetchDeviceTask extends DeviceTask<Device | undefined> {
  constructor(
    readonly deviceId: string,
    readonly skipInfo = false,
    private readonly deps: MockTaskDeps & { readonly repository?: DeviceRepository } = {},
  ) {
    super();
  }

  async run(): Promise<Device | undefined> {
    const repository = this.deps.repository ?? ServiceLocator.lookupOrNull(DeviceRepository);
    const device = repository?.get(this.deviceId);
    if (!device) return undefined;
    if (this.skipInfo) return device;
    const template = await loadDemoTemplate(resolveAssets(this.deps), device.gtin);
    if (!template) return undefined;
    return joinDemoDevice(device, template, localIsoDateTime(currentTime(this.deps)));
  }
}
