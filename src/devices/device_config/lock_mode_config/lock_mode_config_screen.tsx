/*
 * Shows one switch for the operation lock and passes each flip to the change callback of
 * ConfigScreen. The switch position is read from the bloc's state, so it follows the configuration
 * and not a state of its own.
 */
import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import { textStyleVars } from '../../../shared/theme/theme_css';
import { SwitchWidget } from '../../../shared/ui/switch_widget';
import { ConfigScreen } from '../config/ui/config_screen';
import { LockModeConfigBloc } from './lock_mode_config_bloc';

/** The operation lock of a room unit: menu and set-point locked together. */
export function LockModeConfigScreen({ device }: { readonly device: Device }): ReactNode {
  // One text serves twice, as the visible line and as the label of the switch, so the two cannot
  // drift apart.
  const notice = translate('devices.config.lock_mode.notice');
  return (
    <ConfigScreen
      type={LockModeConfigBloc}
      create={() => new LockModeConfigBloc(device)}
      title={translate('devices.config.lock_mode.title')}
      deviceName={device.name}
      testId="lock_mode_config_screen"
      content={(state, change) => (
        <div className="config-line">
          <span style={textStyleVars('white16Regular')}>{notice}</span>
          <SwitchWidget
            value={state.value.isOperationLocked}
            style="light"
            label={notice}
            testId="lock_mode_switch"
            onChanged={(locked) => {
              // The model works out the next configuration from the wanted lock state. The screen
              // sets no single field itself, which leaves the rule for what belongs to the lock in
              // one place.
              change(state.value.changeOperationLock(locked));
            }}
          />
        </div>
      )}
    />
  );
}
