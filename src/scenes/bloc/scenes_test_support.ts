/** Devices with the channels of their category, for the scene editor's tests. */
import { Device } from '../../shared/model/device/device';
import { Template } from '../../shared/model/device/template';
import { DeviceBuilder } from '../../shared/model/device/util/device_builder';
import type { ChannelCategory, DeviceCategory } from '../../shared/util/enums/device_enums';

export interface ChannelInit {
  readonly id: string;
  readonly category: ChannelCategory;
  /** A value range; the channel has none without it. */
  readonly range?: { readonly min: number; readonly max: number; readonly step: number };
  /** In the settings section rather than the status section. */
  readonly settings?: boolean;
}

const channelsOf: Readonly<Partial<Record<DeviceCategory, readonly ChannelInit[]>>> = {
  rbg: [
    { id: 't', category: 'targetTemperature', range: { min: 5, max: 30, step: 0.5 } },
    { id: 'p', category: 'powerState' },
    { id: 'l', category: 'childLock', settings: true },
    { id: 'm', category: 'workMode' },
  ],
  switchingActuator: [{ id: 'p', category: 'powerState' }],
  blindsActuator: [{ id: 'b', category: 'requestedCurtainPosition', range: { min: 0, max: 255, step: 1 } }],
  dimmingActuator: [
    { id: 'br', category: 'bright', range: { min: 0, max: 100, step: 1 } },
    { id: 'p', category: 'powerState' },
  ],
};

/**
 * A device of the category named `name` in home "h1", with its category's channels (or the given
 * ones) and the given current values by channel id.
 */
export function sceneTestDevice(
  deviceId: string,
  name: string,
  category: DeviceCategory,
  { values = {}, channels }: { values?: Record<string, unknown>; channels?: readonly ChannelInit[] } = {},
): Device {
  const given = channels ?? channelsOf[category] ?? [];
  const element = (channel: ChannelInit) => ({
    id: channel.id,
    writable: true,
    content: {
      category: channel.category,
      properties: channel.range ? { type: 'number', places: 1, ...channel.range } : {},
    },
  });
  const template = Template.fromJson({
    gtin: '4000000000001',
    type: 't',
    oem: 'o',
    backend: 'aws',
    claimingDataFormat: [],
    shadows: [
      {
        name: 'meta',
        category: 'meta',
        elements: [{ id: 'name', writable: true, content: { category: 'name', properties: {} } }],
      },
      { name: 'status', category: 'status', elements: given.filter((c) => c.settings !== true).map(element) },
      {
        name: 'settings',
        category: 'settings',
        elements: given.filter((c) => c.settings === true).map(element),
      },
    ],
  });
  const device = new Device({
    deviceId,
    gtin: '4000000000001',
    category,
    backend: 'aws',
    status: 'claimed',
    homeId: 'h1',
  });
  DeviceBuilder.buildDevice(device, template, { states: { name, ...values } });
  device.online = true;
  return device;
}
