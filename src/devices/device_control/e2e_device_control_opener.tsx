import type { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { NavigationToWidgetStarted } from '../../navigation/bloc/navigation_event';
import { ModelConversion } from '../../shared/model/model_conversion';
import { DeviceControlScreen } from './ui/device_control_screen';

/**
 * End-to-end builds only: opens a device's control screen in the current tab as the tile grid
 * does, with its room's name above the device's; false for a device the repository does not hold.
 */
export function openDeviceControl(navigation: NavigationBloc, deviceId: string): boolean {
  const entry = ModelConversion.getDeviceEntryById(deviceId);
  if (!entry) return false;
  navigation.add(
    new NavigationToWidgetStarted(
      <DeviceControlScreen deviceId={deviceId} />,
      ModelConversion.getDeviceGroupName(entry.device),
      entry.name,
    ),
  );
  return true;
}
