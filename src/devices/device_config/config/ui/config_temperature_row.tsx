/*
 * Draws one temperature of a configuration page as a row and opens the temperature picker when the
 * row is tapped. The confirmed number goes straight to `onChanged`. The row keeps no copy of it,
 * so the shown text changes only once the parent passes a new `value`.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../../platform/toolkit/navigator_view';
import type { DeviceInterval } from '../../../../shared/model/device/device_interval';
import { showPicker } from '../../../../shared/ui/picker/picker_dialog';
import { TemperaturePicker } from '../../../../shared/ui/picker/temperature_picker';
import { temperatureText } from '../../ui/config_row_subtitle';
import { ConfigValueRow } from './config_value_row';

export interface ConfigTemperatureRowProps {
  /** Already translated; also the picker's title. */
  readonly label: string;
  readonly value: number;
  /** Decimal places of the shown value. */
  readonly places: number;
  readonly interval: DeviceInterval;
  /**
   * Both bounds may be left out; they reach the picker as given, undefined included.
   */
  readonly lowerBound?: number;
  readonly upperBound?: number;
  readonly valueTestId: string;
  readonly onChanged: (value: number) => void;
}

/** A value row of a temperature whose tap opens the temperature picker over the row's range. */
export function ConfigTemperatureRow({
  label,
  value,
  places,
  interval,
  lowerBound,
  upperBound,
  valueTestId,
  onChanged,
}: ConfigTemperatureRowProps): ReactNode {
  const navigator = useNavigator();
  return (
    <ConfigValueRow
      label={label}
      value={temperatureText(value, places)}
      valueTestId={valueTestId}
      onTap={() => {
        // The tap handler does not wait for the picker's promise, so the catch is what keeps a
        // failure from becoming an unhandled rejection.
        showPicker(navigator, () => (
          <TemperaturePicker
            title={label}
            interval={interval}
            value={value}
            lowerBound={lowerBound}
            upperBound={upperBound}
            onConfirm={onChanged}
          />
        )).catch((error: unknown) => {
          console.error('The temperature picker failed', error);
        });
      }}
    />
  );
}
