/*
 * Offers the members of `NvxDewSensorEffectiveness` as a choice and reports the picked one as an
 * edit of the page's bloc. Each member's name is also the last part of its translation key, so a
 * new member needs a text of its own.
 */
import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import { NvxDewSensorEffectiveness } from '../../model/nvx_dew_sensor_config';
import { ConfigChoice } from '../config/ui/config_choice';
import { ConfigScreen } from '../config/ui/config_screen';
import { DewSensorConfigBloc } from './dew_sensor_config_bloc';

/** The sense of the dew-point sensor input: opened or closed. */
export function DewSensorConfigScreen({ device }: { readonly device: Device }): ReactNode {
  return (
    <ConfigScreen
      type={DewSensorConfigBloc}
      create={() => new DewSensorConfigBloc(device)}
      title={translate('devices.config.dew_sensor.title')}
      deviceName={device.name}
      testId="dew_sensor_config_screen"
      content={(state, change) => (
        <ConfigChoice
          testId="dew_sensor_config_effectiveness_dropdown"
          label={translate('devices.config.dew_sensor.effectiveness.name')}
          members={NvxDewSensorEffectiveness.values}
          textOf={(member) => translate(`devices.config.dew_sensor.effectiveness.${member}`)}
          value={state.value.effectiveness}
          onChanged={(member) => {
            // The choice is shown as a member but edited as a boolean: 'closed' sets `input` to
            // true, and any other member sets it to false.
            change(state.value.copyWith({ input: member === 'closed' }));
          }}
          description={translate('devices.config.dew_sensor.effectiveness.description')}
        />
      )}
    />
  );
}
