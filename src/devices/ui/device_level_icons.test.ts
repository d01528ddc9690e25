/*
 * Checks both sides of each band edge, such as 5 and 6. The icons part at 51 to 75, where the
 * battery has one more step and the signal is already full.
 */
import { expect, it } from 'vitest';
import { batteryIconName, signalIconName } from './device_level_icons';

it.each([
  [undefined, 'battery_100', 'signal_100'],
  [-1, 'battery_100', 'signal_100'],
  [0, 'battery_0', 'signal_0'],
  [5, 'battery_0', 'signal_0'],
  [6, 'battery_25', 'signal_25'],
  [25, 'battery_25', 'signal_25'],
  [26, 'battery_50', 'signal_50'],
  [50, 'battery_50', 'signal_50'],
  [51, 'battery_75', 'signal_100'],
  [75, 'battery_75', 'signal_100'],
  [76, 'battery_100', 'signal_100'],
])('level %s shows %s and %s', (level, battery, signal) => {
  expect(batteryIconName(level)).toBe(battery);
  expect(signalIconName(level)).toBe(signal);
});
