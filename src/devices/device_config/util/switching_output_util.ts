import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import type { ShadowElement } from '../../../shared/model/device/template';

/**
 * The title of a switching output: "Nr" is its place among the device's switching-output channels
 * in channel-map order, counted from 1; 0 when the element has no channel value.
 */
export function getSwitchingOutputLabel(device: Device, element: ShadowElement): string {
  const outputs = [...device.channels.values()].filter((value) => value.category === 'switchingOutput');
  const position = outputs.findIndex((value) => value.id === element.id);
  return translate('devices.config.switching_output.id', { Nr: String(position + 1) });
}
