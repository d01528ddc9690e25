/*
 * Shows the switch-on level as a single number row and reports a picked level as an edit of the
 * page's bloc. The limits are fixed here and do not come from the device or its template, and no
 * step is passed to the row.
 */
import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import { ConfigNumberRow } from '../config/ui/config_number_row';
import { ConfigScreen } from '../config/ui/config_screen';
import { DehumidifierConfigBloc } from './dehumidifier_config_bloc';

/** The dehumidifier's switch-on level, 50 to 80 %. */
export function DehumidifierConfigScreen({ device }: { readonly device: Device }): ReactNode {
  const label = translate('devices.config.dehumidifier.threshold');
  return (
    <ConfigScreen
      type={DehumidifierConfigBloc}
      create={() => new DehumidifierConfigBloc(device)}
      title={translate('devices.config.dehumidifier.title')}
      deviceName={device.name}
      testId="dehumidifier_config_screen"
      content={(state, change) => (
        <ConfigNumberRow
          label={label}
          value={state.value.switchOnLevel}
          unit=" %"
          minimum={50}
          maximum={80}
          valueTestId="dehumidifier_threshold_label"
          onChanged={(level) => {
            // The edit is a copy of the current record with the new level, since the bloc takes
            // whole records.
            change(state.value.copyWith({ switchOnLevel: level }));
          }}
        />
      )}
    />
  );
}
