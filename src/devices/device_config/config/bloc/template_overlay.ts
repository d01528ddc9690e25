import type { Device } from '../../../../shared/model/device/device';
import type { ChannelCategory } from '../../../../shared/util/enums/device_enums';
import { asJsonMap, type JsonMap } from '../../../../shared/util/json_read';

/**
 * The stored value with the template's step and limit keys laid over it: the properties of the
 * channel's description supply only `templateKeys` (over the defaults' ones), the device's own value
 * every other key. Nothing when the device's template does not describe the channel.
 */
export function overlayTemplateProperties(
  device: Device,
  category: ChannelCategory,
  stored: unknown,
  templateKeys: readonly string[],
  defaults: JsonMap,
): JsonMap | undefined {
  const spec = device.getChannelSpecForCategory(category, { shadowCategory: 'settings' });
  if (!spec) return undefined;
  const pick = (map: JsonMap): JsonMap =>
    Object.fromEntries(templateKeys.filter((key) => Object.hasOwn(map, key)).map((key) => [key, map[key]]));
  return { ...pick(defaults), ...asJsonMap(stored, category), ...pick(spec.properties) };
}
