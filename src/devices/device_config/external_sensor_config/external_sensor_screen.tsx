/*
 * Shows the current sensor kind in one row and opens a picker when the row is tapped. The setting
 * appears in two forms here: the row takes the config's key, puts it into underscore form and
 * looks up the text under it, while the picker works with the config's value. A confirmed choice
 * is turned back into a config and handed to the change callback that ConfigScreen passes to the
 * content function, so this component keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import { useNavigator } from '../../../platform/toolkit/navigator_view';
import type { Device } from '../../../shared/model/device/device';
import { EnumOutputPicker } from '../../../shared/ui/picker/enum_output_picker';
import { showPicker } from '../../../shared/ui/picker/picker_dialog';
import { toUnderscores } from '../../../shared/util/extensions/string_extension';
import { NvxExternalSensorConfig } from '../../../shared/model/device/nvx_external_sensor_config';
import { ConfigScreen } from '../config/ui/config_screen';
import { ConfigValueRow } from '../config/ui/config_value_row';
import { ExternalSensorConfigBloc } from './external_sensor_config_bloc';

/** The kind of sensor on the external-sensor input. */
export function ExternalSensorScreen({ device }: { readonly device: Device }): ReactNode {
  const navigator = useNavigator();
  const label = translate('external_sensor_config.type');
  return (
    <ConfigScreen
      type={ExternalSensorConfigBloc}
      create={() => new ExternalSensorConfigBloc(device)}
      title={translate('devices.config.external_sensor')}
      deviceName={device.name}
      testId="external_sensor_config_screen"
      content={(state, change) => (
        <ConfigValueRow
          label={label}
          value={translate(
            `external_sensor_config.${toUnderscores(NvxExternalSensorConfig.key(state.value))}`,
          )}
          valueTestId="external_sensor_config.type"
          onTap={() => {
            // The tap handler does not wait for the picker's promise, so a rejection has to be
            // caught here or it would surface as an unhandled one.
            showPicker(navigator, () => (
              <EnumOutputPicker
                title={label}
                displayMode="externalSensorConfig"
                value={NvxExternalSensorConfig.value(state.value)}
                onConfirm={(position) => {
                  // The picker got its start through value(), so its answer needs the reverse
                  // lookup before it fits the bloc's state.
                  change(NvxExternalSensorConfig.getByValue(position));
                }}
              />
            )).catch((error: unknown) => {
              console.error('The external-sensor picker failed', error);
            });
          }}
        />
      )}
    />
  );
}
