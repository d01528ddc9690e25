import type { Device } from '../model/device/device';
import { DeviceRepository } from '../repo/device_repository';
import { ServiceLocator } from '../service_locator';

/** What the vacation switch works on. */
export const VacationModeUtil = {
  /** Whether any device of any home is one the vacation switch serves (a base station or an LED matrix). */
  hasVacationMode(devices?: Iterable<Device>): boolean {
    const all = devices ?? ServiceLocator.lookupOrNull(DeviceRepository)?.map.values() ?? [];
    for (const device of all) if (device.category === 'basis' || device.category === 'ledMatrix') return true;
    return false;
  },
};
