/*
 * Draws one line of firmware facts: the translated module label, the current version or a dash
 * when there is none, and, if needsUpdate is set, an arrow with the available version. The caller
 * sets the label's share of the width, so that the versions of several modules line up.
 */
import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import type { DeviceFirmware } from '../../../shared/model/device/device_firmware';
import { textStyleVars } from '../../../shared/theme/theme_css';
import { TintedAssetIcon } from '../../../shared/ui/tinted_asset_icon';

const upArrow = 'assets/icons/app_control/arrow_up.png';

/** The label of a firmware module. */
export function firmwareLabelKey(moduleType: string): string {
  // The comparison is exact, so a lower-case 'wifi' or an unlisted type falls through to the
  // general version label.
  if (moduleType === 'MCU') return 'devices.details.firmware_mcu';
  if (moduleType === 'WIFI') return 'devices.details.firmware_wiFi';
  return 'devices.details.firmware_version';
}

/** One firmware module: its label, its version, and the available one when it differs. */
export function FirmwareDetailWidget({
  firmware,
  widthFactor,
}: {
  readonly firmware: DeviceFirmware;
  readonly widthFactor: number;
}): ReactNode {
  // The label takes 100 / widthFactor percent of the line, so a larger factor makes it narrower: 4
  // gives 25 %. The factor must be above zero.
  return (
    <div className="device-detail__firmware" data-testid="firmware_detail">
      <span className="device-detail__firmware-label" style={{ width: `${100 / widthFactor}%` }}>
        {translate(firmwareLabelKey(firmware.moduleType))}
      </span>
      <span className="device-detail__firmware-version" data-testid="firmware_current">
        {firmware.current ?? '-'}
      </span>
      {firmware.needsUpdate && (
        <span className="device-detail__firmware-update" style={textStyleVars('themed14Regular')}>
          <TintedAssetIcon
            src={upArrow}
            size={18}
            color="var(--theme-primary-color)"
            testId="firmware_update_arrow"
          />
          <span style={{ color: 'var(--theme-primary-color)' }} data-testid="firmware_available">
            {firmware.available}
          </span>
        </span>
      )}
    </div>
  );
}
