/*
 * Edits a single number of the first-open configuration through a row limited to 0 to 10. The row
 * draws its value and its unit text from the bloc's state, and a new number goes back through the
 * change callback as a complete configuration.
 */
import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import type { Device } from '../../../shared/model/device/device';
import { TextUtils } from '../../../shared/util/text_utils';
import { ConfigNumberRow } from '../config/ui/config_number_row';
import { ConfigScreen } from '../config/ui/config_screen';
import { FirstOpenConfigBloc } from './first_open_config_bloc';

/** How long the valves open at first, 0 to 10 minutes. */
export function FirstOpenScreen({ device }: { readonly device: Device }): ReactNode {
  return (
    <ConfigScreen
      type={FirstOpenConfigBloc}
      create={() => new FirstOpenConfigBloc(device)}
      title={translate('devices.config.first_open')}
      deviceName={device.name}
      testId="first_open_config_screen"
      content={(state, change) => (
        <ConfigNumberRow
          label={translate('first_open_config.duration')}
          value={state.value.firstOpenTime}
          unit={TextUtils.buildPickerTextMinutes(state.value.firstOpenTime)}
          minimum={0}
          maximum={10}
          valueTestId="first_open_duration_label"
          onChanged={(minutes) => {
            // The bloc turns the whole configuration into JSON, so the new minutes are set on a
            // copy of the current one instead of being passed alone.
            change(state.value.copyWith({ firstOpenTime: minutes }));
          }}
        />
      )}
    />
  );
}
