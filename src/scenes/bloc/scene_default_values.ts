import { WorkMode } from '../../devices/model/work_mode';
import type { Device } from '../../shared/model/device/device';
import type { DeviceInterval } from '../../shared/model/device/device_interval';
import type { ChannelCategory } from '../../shared/util/enums/device_enums';
import { roundHalfAwayFromZero } from '../../shared/util/number_util';

/**
 * The middle of a range on its step grid, to one decimal: min + round((max − min) / 2 / step) × step.
 * A range without a usable step gives its plain middle.
 */
export function intervalMidValue(interval: Pick<DeviceInterval, 'min' | 'max' | 'step'>): number {
  const { min, max, step } = interval;
  const half = (max - min) / 2;
  const offset = Number.isFinite(step) && step > 0 ? roundHalfAwayFromZero(half / step) * step : half;
  return roundHalfAwayFromZero((min + offset) * 10) / 10;
}

type Kind = 'bool' | 'number' | 'text';

/** One default: the channel, where it is looked for, the type the current value must have, the fallback. */
interface DefaultRule {
  readonly channel: ChannelCategory;
  readonly kind: Kind;
  /** Looked up in the status section, and only with a value range; the fallback is the range's middle. */
  readonly ranged?: boolean;
  readonly fallback?: boolean | string;
}

const rules: Readonly<Partial<Record<Device['category'], readonly DefaultRule[]>>> = {
  rbg: [
    { channel: 'targetTemperature', kind: 'number', ranged: true },
    { channel: 'powerState', kind: 'bool', fallback: true },
    { channel: 'childLock', kind: 'bool', fallback: false },
    { channel: 'workMode', kind: 'text', fallback: WorkMode.encode('MANUAL') },
  ],
  switchingActuator: [{ channel: 'powerState', kind: 'bool', fallback: false }],
  blindsActuator: [{ channel: 'requestedCurtainPosition', kind: 'number', ranged: true }],
  dimmingActuator: [
    { channel: 'bright', kind: 'number', ranged: true },
    { channel: 'powerState', kind: 'bool', fallback: false },
  ],
};

function currentValue(device: Device, channel: ChannelCategory, kind: Kind): unknown {
  const value = device.getChannelValueForCategory(channel);
  if (!value) return undefined;
  if (kind === 'bool') return value.boolValue;
  if (kind === 'number') return value.numValue;
  return value.stringValue;
}

/**
 * The target values a device starts with when it joins a scene, by shadow element id: its current
 * values where it reports them, else the defaults; then every entry of `previous` over them, so
 * values chosen earlier survive.
 */
export function defaultDeviceData(
  device: Device,
  previous: ReadonlyMap<string, unknown> | undefined,
): Map<string, unknown> {
  const result = new Map<string, unknown>();
  for (const rule of rules[device.category] ?? []) {
    const element = device.getShadowForCategory(
      rule.channel,
      rule.ranged === true ? { shadowCategory: 'status' } : {},
    );
    if (!element) continue;
    const interval = rule.ranged === true ? element.content.interval : undefined;
    if (rule.ranged === true && !interval) continue;
    const fallback = interval ? intervalMidValue(interval) : rule.fallback;
    result.set(element.id, currentValue(device, rule.channel, rule.kind) ?? fallback);
  }
  for (const [key, value] of previous ?? []) result.set(key, value);
  return result;
}
