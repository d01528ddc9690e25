import type { ReactNode } from 'react';
import { useNavigator } from '../../../../platform/toolkit/navigator_view';
import { NumberPicker } from '../../../../shared/ui/picker/number_picker';
import { showPicker } from '../../../../shared/ui/picker/picker_dialog';
import { ConfigValueRow } from './config_value_row';

export interface ConfigNumberRowProps {
  /** Already translated; also the picker's title. */
  readonly label: string;
  readonly value: number;
  /** The unit after the number, with its leading blank. */
  readonly unit: string;
  readonly minimum: number;
  readonly maximum: number;
  readonly step?: number;
  readonly valueTestId: string;
  /** Receives the confirmed number; absent, the row is inactive. */
  readonly onChanged?: (value: number) => void;
}

/** A value row of a number whose tap opens a number picker over the row's range. */
export function ConfigNumberRow({
  label,
  value,
  unit,
  minimum,
  maximum,
  step = 1,
  valueTestId,
  onChanged,
}: ConfigNumberRowProps): ReactNode {
  const navigator = useNavigator();
  return (
    <ConfigValueRow
      tall
      label={label}
      value={String(value)}
      unit={unit}
      valueTestId={valueTestId}
      onTap={
        onChanged &&
        (() => {
          showPicker(navigator, () => (
            <NumberPicker
              title={label}
              value={value}
              minimum={minimum}
              maximum={maximum}
              step={step}
              onConfirm={onChanged}
            />
          )).catch((error: unknown) => {
            console.error('The number picker failed', error);
          });
        })
      }
    />
  );
}
