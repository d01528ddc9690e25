/*
 * Lets the user edit two numbers of the valve protection record inside the shared configuration
 * screen. The screen creates a ValveConfigBloc for the device and passes its state to the content
 * function; each row shows a field of that state and reports an edit through change, as a whole
 * new record.
 */
import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import { TextUtils } from '../../../shared/util/text_utils';
import { ConfigNumberRow } from '../config/ui/config_number_row';
import { ConfigScreen } from '../config/ui/config_screen';
import { ConfigDivider } from '../config/ui/config_value_row';
import { ValveConfigBloc } from './valve_config_bloc';

/** The valve protection: days until a run and its length; the rest of the record is written as read. */
export function ValveConfigScreen({ device }: { readonly device: Device }): ReactNode {
  return (
    <ConfigScreen
      type={ValveConfigBloc}
      create={() => new ValveConfigBloc(device)}
      title={translate('devices.config.valve_protection')}
      deviceName={device.name}
      testId="valve_config_screen"
      content={(state, change) => (
        <>
          <ConfigNumberRow
            label={translate('valve_config.duration_until_activation')}
            value={state.value.valveProtection}
            unit={TextUtils.buildPickerTextDays(state.value.valveProtection)}
            minimum={1}
            maximum={28}
            valueTestId="valve_duration_until_activation_label"
            onChanged={(days) => {
              // Copies the current record with one field replaced, so the runtime and the fields
              // not shown here keep their values. Passing a freshly built record would reset them.
              change(state.value.copyWith({ valveProtection: days }));
            }}
          />
          <ConfigDivider />
          <ConfigNumberRow
            label={translate('valve_config.protection_runtime')}
            value={state.value.valveProtectionRuntime}
            unit={TextUtils.buildPickerTextMinutes(state.value.valveProtectionRuntime)}
            minimum={0}
            maximum={10}
            valueTestId="valve_protection_runtime_label"
            onChanged={(minutes) => {
              // Unlike the days above, which start at 1, the runtime may be set to 0.
              change(state.value.copyWith({ valveProtectionRuntime: minutes }));
            }}
          />
        </>
      )}
    />
  );
}
