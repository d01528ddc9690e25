import type { JsonMap } from '../../../util/json_read';
import { ChannelValue } from '../channel_value';
import { Device } from '../device';
import type { Template } from '../template';

/** A device's current values as the REST and MQTT payloads carry them, keyed by element id. */
export type DeviceStates = JsonMap | ReadonlyMap<string, unknown>;

function stateOf(states: DeviceStates | null | undefined, id: string): unknown {
  if (states === null || states === undefined) return undefined;
  if (states instanceof Map) return (states as ReadonlyMap<string, unknown>).get(id);
  // Only the payload's own keys: an element id such as "constructor" must not find Object's members.
  const map = states as JsonMap;
  return Object.hasOwn(map, id) ? map[id] : undefined;
}

export class DeviceBuilder {
  /**
   * Gives the device the template and a new channel map with one value per element, in template
   * order; values of the old map are not carried over. Returns the same device.
   */
  static buildDevice(
    device: Device,
    template: Template,
    options: { states?: DeviceStates | null } = {},
  ): Device {
    const channels = new Map<string, ChannelValue>();
    for (const shadow of template.shadows) {
      for (const element of shadow.elements) {
        channels.set(
          element.id,
          new ChannelValue({
            id: element.id,
            category: element.content.category,
            value: stateOf(options.states, element.id),
          }),
        );
      }
    }
    return Device.fromChannels(channels, device, template);
  }
}
