/*
 * Lets the user switch a device between heating and cooling. The switch shows the bloc's current
 * value, and a flip is reported through `change` as an edited copy, which is written only when the
 * page is saved.
 */
import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import { SwitchButtonWidget } from '../../../shared/ui/switch_button_widget';
import { ConfigScreen } from '../config/ui/config_screen';
import { CoolHeatModeConfigBloc } from './cool_heat_mode_config_bloc';

/** Heating or cooling operation, on a two-state slide switch. */
export function CoolHeatModeConfigScreen({ device }: { readonly device: Device }): ReactNode {
  return (
    <ConfigScreen
      type={CoolHeatModeConfigBloc}
      create={() => new CoolHeatModeConfigBloc(device)}
      title={translate('operating_mode.description')}
      deviceName={device.name}
      testId="cool_heat_mode_config_screen"
      content={(state, change) => (
        <div className="config-band">
          <SwitchButtonWidget
            testId="cool_heat_mode_switch"
            value={state.value.isHeating}
            firstText={translate('operating_mode.heating')}
            secondText={translate('operating_mode.cooling')}
            onChanged={(heating) => {
              // Both flags are set together so that exactly one is on: true gives heating without
              // cooling, false gives cooling without heating.
              change(state.value.copyWith({ heating, cooling: !heating }));
            }}
          />
        </div>
      )}
    />
  );
}
