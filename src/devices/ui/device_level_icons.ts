/** The folder of the device list's own icons. */
export const deviceListIconFolder = 'assets/icons/devicelist/';

/** The path of a device-list icon by its name. */
export function deviceListIcon(name: string): string {
  return `${deviceListIconFolder}${name}.png`;
}

/** The battery icon of a level in percent; no level, and any level outside 0 to 75, shows a full one. */
export function batteryIconName(level: number | undefined): string {
  if (level === undefined) return 'battery_100';
  // Whole levels from the cloud; a fraction between two bands goes to the lower one.
  if (level >= 0 && level < 6) return 'battery_0';
  if (level >= 6 && level < 26) return 'battery_25';
  if (level >= 26 && level < 51) return 'battery_50';
  if (level >= 51 && level < 76) return 'battery_75';
  return 'battery_100';
}

/** The signal icon of a level; no level, and any level outside 0 to 50, shows a full one. */
export function signalIconName(level: number | undefined): string {
  if (level === undefined) return 'signal_100';
  if (level >= 0 && level < 6) return 'signal_0';
  if (level >= 6 && level < 26) return 'signal_25';
  if (level >= 26 && level < 51) return 'signal_50';
  return 'signal_100';
}

export const offlineIconName = 'offline_icon';
