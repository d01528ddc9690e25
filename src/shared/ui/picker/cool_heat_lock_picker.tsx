import { useState, type ReactNode } from 'react';
import { translate } from '../../../platform/i18n/translation';
import { TextWheelDialog } from './text_wheel';

/** The texts of the positions 0, 1, 2: the cooling and heating modes normal, heating and cooling. */
export const coolHeatLockTextKeys = [
  'operating_mode.lock_normal',
  'operating_mode.lock_heating',
  'operating_mode.lock_cooling',
] as const;

export interface CoolHeatLockPickerProps {
  readonly title: string;
  /** The current position, 0 to 2. */
  readonly value: number;
  /** Receives the chosen position after the dialog has closed. */
  readonly onConfirm: (position: number) => void;
}

/** Picks one of the three cooling and heating lock modes by position. */
export function CoolHeatLockPicker({ title, value, onConfirm }: CoolHeatLockPickerProps): ReactNode {
  // Translated once, when the picker opens.
  const [texts] = useState(() => coolHeatLockTextKeys.map((key) => translate(key)));
  return (
    <TextWheelDialog
      testId="cool_heat_lock_picker"
      title={title}
      texts={texts}
      value={value}
      onConfirm={onConfirm}
    />
  );
}
