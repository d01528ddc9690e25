/*
 * Offers the members of Effectiveness as a choice and stores the pick as a flag of the switching
 * configuration. The member also forms the end of the translation key, so a new member needs a
 * text under kavrel_config.effectiveness.
 */
import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import { Effectiveness } from '../../model/switching_output';
import { ConfigChoice } from '../config/ui/config_choice';
import { ConfigScreen } from '../config/ui/config_screen';
import { KavrelConfigBloc } from './kavrel_config_bloc';

/** The sense of the Kavrel output: normal or inverted. */
export function KavrelConfigScreen({ device }: { readonly device: Device }): ReactNode {
  return (
    <ConfigScreen
      type={KavrelConfigBloc}
      create={() => new KavrelConfigBloc(device)}
      title={translate('devices.config.kavrel')}
      deviceName={device.name}
      testId="kavrel_config_screen"
      content={(state, change) => (
        <ConfigChoice
          testId="kavrel_config_effectiveness_dropdown"
          label={translate('kavrel_config.effectiveness.name')}
          members={Effectiveness.values}
          textOf={(member) => translate(`kavrel_config.effectiveness.${member}`)}
          value={state.value.effectiveness}
          onChanged={(member) => {
            // The choice is read from effectiveness but written as invertedOutput: 'inverted'
            // gives true and every other member false. The rest of the configuration is carried
            // over by the copy.
            change(state.value.copyWith({ invertedOutput: member === 'inverted' }));
          }}
          description={translate('kavrel_config.effectiveness.description')}
        />
      )}
    />
  );
}
