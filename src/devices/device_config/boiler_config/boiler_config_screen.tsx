import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import { TextUtils } from '../../../shared/util/text_utils';
import { BoilerControl, BoilerEffectiveness } from '../../model/boiler_config';
import { ConfigChoice } from '../config/ui/config_choice';
import { ConfigNumberRow } from '../config/ui/config_number_row';
import { ConfigScreen } from '../config/ui/config_screen';
import { ConfigDivider } from '../config/ui/config_value_row';
import { BoilerConfigBloc } from './boiler_config_bloc';

/** The boiler output: its sense, its control, and the delays that only normal control uses. */
export function BoilerConfigScreen({ device }: { readonly device: Device }): ReactNode {
  return (
    <ConfigScreen
      type={BoilerConfigBloc}
      create={() => new BoilerConfigBloc(device)}
      title={translate('devices.config.switching_output.boiler')}
      deviceName={device.name}
      testId="boiler_config_screen"
      content={(state, change) => {
        const value = state.value;
        const direct = value.mode !== 0;
        return (
          <>
            <ConfigChoice
              testId="boiler_config_effectiveness_dropdown"
              label={translate('boiler_config.effectiveness.name')}
              members={BoilerEffectiveness.values}
              textOf={(member) => translate(`boiler_config.effectiveness.${member}`)}
              value={value.boilerEffectiveness}
              onChanged={(member) => {
                change(value.copyWith({ inverted: member === 'inverted' ? 1 : 0 }));
              }}
              description={translate('boiler_config.effectiveness.description')}
            />
            <ConfigDivider />
            <ConfigChoice
              testId="boiler_config_control_dropdown"
              label={translate('boiler_config.control.name')}
              members={BoilerControl.values}
              textOf={(member) => translate(`boiler_config.control.${member}`)}
              value={value.boilerControl}
              onChanged={(member) => {
                change(value.copyWith({ mode: member === 'direct' ? 1 : 0 }));
              }}
              description={translate('boiler_config.control.description')}
            />
            <ConfigDivider />
            <ConfigNumberRow
              label={translate('boiler_config.switch_on_delay')}
              value={value.switchOnDelay}
              unit={TextUtils.buildPickerTextMinutes(value.switchOnDelay)}
              minimum={0}
              maximum={60}
              valueTestId="switch_on_delay_label"
              onChanged={
                direct
                  ? undefined
                  : (delay) => {
                      change(value.copyWith({ switchOnDelay: delay }));
                    }
              }
            />
            <ConfigDivider />
            <ConfigNumberRow
              label={translate('boiler_config.switch_off_delay')}
              value={value.switchOffDelay}
              unit={TextUtils.buildPickerTextMinutes(value.switchOffDelay)}
              minimum={0}
              maximum={60}
              valueTestId="switch_off_delay_label"
              onChanged={
                direct
                  ? undefined
                  : (delay) => {
                      change(value.copyWith({ switchOffDelay: delay }));
                    }
              }
            />
          </>
        );
      }}
    />
  );
}
