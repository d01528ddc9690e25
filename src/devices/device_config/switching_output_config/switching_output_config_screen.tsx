/*
 * Shows the function of one switching output as a tappable row and lets the user change it in a
 * picker. The row's text comes from the state that ConfigScreen passes in. Confirming the picker
 * turns the chosen position back into a SwitchingOutput and hands it to the change callback.
 * Translations are looked up by key while the picker works with positions, so SwitchingOutput
 * converts between the forms.
 */
import type { ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import { useNavigator } from '../../../platform/toolkit/navigator_view';
import type { Device } from '../../../shared/model/device/device';
import type { ShadowElement } from '../../../shared/model/device/template';
import { EnumOutputPicker } from '../../../shared/ui/picker/enum_output_picker';
import { showPicker } from '../../../shared/ui/picker/picker_dialog';
import { SwitchingOutput } from '../../model/switching_output';
import { ConfigScreen } from '../config/ui/config_screen';
import { ConfigValueRow } from '../config/ui/config_value_row';
import { getSwitchingOutputLabel } from '../util/switching_output_util';
import { SwitchingOutputConfigBloc } from './switching_output_config_bloc';

export interface SwitchingOutputConfigScreenProps {
  readonly device: Device;
  /** The output's own channel element. */
  readonly element: ShadowElement;
}

/** The function of one switching output: pump, boiler, dehumidifier or cooling output. */
export function SwitchingOutputConfigScreen({
  device,
  element,
}: SwitchingOutputConfigScreenProps): ReactNode {
  const navigator = useNavigator();
  const label = translate('devices.config.switching_output.function');
  return (
    <ConfigScreen
      type={SwitchingOutputConfigBloc}
      create={() => new SwitchingOutputConfigBloc(device, element)}
      title={getSwitchingOutputLabel(device, element)}
      deviceName={device.name}
      testId="switching_output_config_screen"
      content={(state, change) => (
        <ConfigValueRow
          label={label}
          value={translate(`devices.config.switching_output.${SwitchingOutput.key(state.value)}`)}
          valueTestId="switching_output_function_label"
          onTap={() => {
            // The tap handler does not wait for the picker's promise, so a failure is caught and
            // logged here; otherwise it would end as an unhandled rejection.
            showPicker(navigator, () => (
              <EnumOutputPicker
                title={label}
                displayMode="switchingOutput"
                value={SwitchingOutput.value(state.value)}
                onConfirm={(position) => {
                  // Reverses the value() call that preselects the picker's entry, so both must use
                  // the same numbering.
                  change(SwitchingOutput.getByValue(position));
                }}
              />
            )).catch((error: unknown) => {
              console.error('The switching-output picker failed', error);
            });
          }}
        />
      )}
    />
  );
}
