import type { ReactNode } from 'react';
import { translate } from '../../platform/i18n/translation';
import type { Device } from '../model/device/device';
import { textStyleVars } from '../theme/theme_css';
import { connectionFailedImage } from './error_full_screen_widget';
import './offline_screen_widget.css';

/** Takes the place of a device's controls while the device is offline. */
export function OfflineScreenWidget({ device }: { readonly device: Device }): ReactNode {
  return (
    <div className="offline-screen">
      <img
        className="offline-screen__image"
        src={connectionFailedImage}
        alt=""
        width={140}
        height={140}
        data-testid="offline_image"
      />
      <div className="offline-screen__gap" />
      <p className="offline-screen__text" style={textStyleVars('white14Regular')}>
        {/* The name the device has now, read at every build. */}
        {translate('common.internet_connection_failure', { deviceName: device.name })}
      </p>
    </div>
  );
}
