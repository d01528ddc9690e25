import { VacationModeEx } from '../model/vacation_mode';
import type { Device } from '../model/device/device';
import type { Home } from '../model/home';
import { DeviceRepository } from '../repo/device_repository';
import { HomeRepository } from '../repo/home_repository';
import { ServiceLocator } from '../service_locator';
import type { DeviceCategory } from './enums/device_enums';

/** The device categories that the vacation switch serves, in this order. */
export const vacationCategories: readonly DeviceCategory[] = ['basis', 'ledMatrix'];

function allDevices(): readonly Device[] {
  return ServiceLocator.lookupOrNull(DeviceRepository)?.allUnfiltered ?? [];
}

function allHomes(): readonly Home[] {
  return ServiceLocator.lookupOrNull(HomeRepository)?.allUnfiltered ?? [];
}

/** A device is in vacation mode when its vacation-mode channel holds the text "on". */
function isInVacationMode(device: Device): boolean {
  const value = device.getChannelValueForCategory('vacationMode')?.value;
  return typeof value === 'string' && VacationModeEx.fromString(value) === 'ON';
}

/** What the vacation switch works on: the devices of every home, not only of the selected one. */
export const VacationModeUtil = {
  /** The base stations and LED matrices of all homes, in repository order. */
  getAllVacationDevices(devices: Iterable<Device> = allDevices()): Device[] {
    return [...devices].filter((device) => vacationCategories.includes(device.category));
  },

  hasVacationMode(devices?: Iterable<Device>): boolean {
    return VacationModeUtil.getAllVacationDevices(devices).length > 0;
  },

  /** The homes, in repository order, that own at least one vacation-capable device. */
  getAllHomesForVacation(
    homes: readonly Home[] = allHomes(),
    devices: Iterable<Device> = allDevices(),
  ): Home[] {
    const owners = new Set(VacationModeUtil.getAllVacationDevices(devices).map((device) => device.homeId));
    return homes.filter((home) => owners.has(home.id));
  },

  /** Each such home with true when every one of its vacation-capable devices is in vacation mode. */
  getAllHomesVacationModes(
    homes: readonly Home[] = allHomes(),
    devices: Iterable<Device> = allDevices(),
  ): Map<Home, boolean> {
    const vacationDevices = VacationModeUtil.getAllVacationDevices(devices);
    const modes = new Map<Home, boolean>();
    for (const home of VacationModeUtil.getAllHomesForVacation(homes, vacationDevices)) {
      modes.set(home, vacationDevices.filter((device) => device.homeId === home.id).every(isInVacationMode));
    }
    return modes;
  },
};
