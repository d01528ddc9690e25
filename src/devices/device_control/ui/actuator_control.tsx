import type { ReactNode } from 'react';
import type { Device } from '../../../shared/model/device/device';
import { OfflineScreenWidget } from '../../../shared/ui/offline_screen_widget';
import './actuator_controls.css';

export const controlWaveImage = 'assets/images/bg_room_climate_wave_simple.png';

/**
 * The frame of the actuator controls: the light gradient, and over the wave picture the control's
 * column at the bottom; an offline device in live mode shows the offline page instead.
 */
export function ActuatorControlFrame({
  device,
  presetMode,
  children,
  testId,
}: {
  readonly device: Device;
  readonly presetMode: boolean;
  readonly children: ReactNode;
  readonly testId: string;
}): ReactNode {
  return (
    <div className="actuator-control" data-testid={testId}>
      {!presetMode && !device.online ? (
        <OfflineScreenWidget device={device} />
      ) : (
        <>
          <img className="actuator-control__wave" src={controlWaveImage} alt="" />
          <div className="actuator-control__column">{children}</div>
        </>
      )}
    </div>
  );
}
