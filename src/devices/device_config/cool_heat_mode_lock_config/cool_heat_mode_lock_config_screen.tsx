/*
 * Shows the operating-mode lock as one row and lets the user choose another mode in a picker. The
 * confirmed choice becomes an edit of the page's bloc, and the row's text then follows from the
 * new state. Nothing is written until the page is saved.
 */
import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import { useNavigator } from '../../../platform/toolkit/navigator_view';
import type { Device } from '../../../shared/model/device/device';
import { CoolHeatLockPicker } from '../../../shared/ui/picker/cool_heat_lock_picker';
import { showPicker } from '../../../shared/ui/picker/picker_dialog';
import { CoolHeatMode } from '../../model/cool_heat_mode_output';
import { ConfigScreen } from '../config/ui/config_screen';
import { ConfigValueRow } from '../config/ui/config_value_row';
import { CoolHeatModeLockConfigBloc } from './cool_heat_mode_lock_config_bloc';

/** The operating-mode lock: normal, heating only or cooling only. */
export function CoolHeatModeLockConfigScreen({ device }: { readonly device: Device }): ReactNode {
  const navigator = useNavigator();
  // Used twice: as the row's label and as the picker's title.
  const label = translate('operating_mode.description');
  return (
    <ConfigScreen
      type={CoolHeatModeLockConfigBloc}
      create={() => new CoolHeatModeLockConfigBloc(device)}
      title={translate('operating_mode.lock_description')}
      deviceName={device.name}
      testId="cool_heat_mode_lock_config_screen"
      content={(state, change) => (
        <ConfigValueRow
          label={label}
          value={translate(`operating_mode.lock_${CoolHeatMode.key(state.value)}`)}
          valueTestId="cool_heat_lock_output_function_label"
          onTap={() => {
            // The picker works with a position and the state with a mode, so the current mode is
            // converted here and the confirmed position is converted back before it is reported.
            showPicker(navigator, () => (
              <CoolHeatLockPicker
                title={label}
                value={CoolHeatMode.value(state.value)}
                onConfirm={(position) => {
                  change(CoolHeatMode.getByValue(position));
                }}
              />
            )).catch((error: unknown) => {
              // A failed picker is only logged; the edited value stays as it was.
              console.error('The operating-mode lock picker failed', error);
            });
          }}
        />
      )}
    />
  );
}
