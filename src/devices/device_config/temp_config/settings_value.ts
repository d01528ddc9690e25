import { DisturberService } from '../../../shared/disturber_service';
import { logException } from '../../../shared/logging/log_exception';
import type { Device } from '../../../shared/model/device/device';
import { DeviceInterval } from '../../../shared/model/device/device_interval';
import type { ShadowElement } from '../../../shared/model/device/template';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';

/** The first element of the category in the device's first settings section. */
export function settingsElement(device: Device, category: ChannelCategory): ShadowElement | undefined {
  return device.template?.shadows
    .find((shadow) => shadow.category === 'settings')
    ?.elements.find((element) => element.content.category === category);
}

/** The element's range; none without an element, or for a range that cannot be read (logged). */
export function settingsInterval(element: ShadowElement | undefined): DeviceInterval | undefined {
  if (!element) return undefined;
  try {
    return DeviceInterval.fromJson(element.content.properties);
  } catch (error) {
    logException(error);
    return undefined;
  }
}

/**
 * Writes one settings value of the device. A refusal is logged and, while the editor is still open,
 * shown on the device's banner; the result is false then.
 */
export async function writeSettingsValue(
  editor: { readonly isClosed: boolean },
  device: Device,
  category: ChannelCategory,
  value: unknown,
  elementId?: string,
): Promise<boolean> {
  try {
    await ServiceLocator.locator
      .get(DeviceRepository)
      .updateSingleDeviceValue(device.deviceId, category, value, elementId);
    return true;
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    logException(error);
    if (!editor.isClosed) {
      ServiceLocator.lookupOrNull(DisturberService)?.showErrorSettingDeviceValues(device.deviceId);
    }
    return false;
  }
}
