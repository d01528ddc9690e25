/*
 * Edits the start time and the heating and cooling power of the emergency operation in three
 * number rows. All three work on the same record of the page's bloc: a row reports a full copy
 * with its own number changed, and one save covers all of them. The ranges are fixed here, while
 * the steps come with the record, where the bloc has already replaced any that are not above 0.
 */
import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import { TextUtils } from '../../../shared/util/text_utils';
import { ConfigNumberRow } from '../config/ui/config_number_row';
import { ConfigScreen } from '../config/ui/config_screen';
import { ConfigDivider } from '../config/ui/config_value_row';
import { EmergencyModeConfigBloc } from './emergency_mode_config_bloc';

/** The emergency operation: when it starts and with what heating and cooling power. */
export function EmergencyModeScreen({ device }: { readonly device: Device }): ReactNode {
  return (
    <ConfigScreen
      type={EmergencyModeConfigBloc}
      create={() => new EmergencyModeConfigBloc(device)}
      title={translate('devices.config.emergency_mode')}
      deviceName={device.name}
      testId="emergency_mode_config_screen"
      content={(state, change) => {
        // The rows and their callbacks share this one record, so an edit builds on the values
        // shown at that moment.
        const value = state.value;
        return (
          <>
            <ConfigNumberRow
              label={translate('emergency_mode_config.activation_time')}
              value={value.activationTime}
              unit={TextUtils.buildPickerTextMinutes(value.activationTime)}
              minimum={60}
              maximum={600}
              step={value.activationTimeStep}
              valueTestId="emergency_activation_time_label"
              onChanged={(minutes) => {
                // Only the time is replaced, so powers edited earlier on the page but not yet
                // saved are kept. The unit text is built from the number and follows it on the
                // next render.
                change(value.copyWith({ activationTime: minutes }));
              }}
            />
            <ConfigDivider />
            <ConfigNumberRow
              label={translate('emergency_mode_config.heating_power')}
              value={value.heatingPower}
              unit=" %"
              minimum={0}
              maximum={100}
              step={value.heatingPowerStep}
              valueTestId="emergency_heating_power_label"
              onChanged={(power) => {
                // The picked power is a whole percentage value from 0 to 100, not a fraction.
                change(value.copyWith({ heatingPower: power }));
              }}
            />
            <ConfigDivider />
            <ConfigNumberRow
              label={translate('emergency_mode_config.cooling_power')}
              value={value.coolingPower}
              unit=" %"
              minimum={0}
              maximum={100}
              step={value.coolingPowerStep}
              valueTestId="emergency_cooling_power_label"
              onChanged={(power) => {
                change(value.copyWith({ coolingPower: power }));
              }}
            />
          </>
        );
      }}
    />
  );
}
