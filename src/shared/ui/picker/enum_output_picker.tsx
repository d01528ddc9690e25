import { useState, type ReactNode } from 'react';
import { NvxExternalSensorConfig } from '../../model/device/nvx_external_sensor_config';
import { translate } from '../../../platform/i18n/translation';
import { defineEnum, type EnumMember } from '../../util/enums/enum_type';
import { toUnderscores } from '../../util/extensions/string_extension';
import { TextWheelDialog } from './text_wheel';

/** What an `EnumOutputPicker` offers: switching-output functions or external-sensor types. */
export const DisplayMode = defineEnum('DisplayMode', ['switchingOutput', 'externalSensorConfig']);
export type DisplayMode = EnumMember<typeof DisplayMode>;

const switchingOutputKeys = [
  'devices.config.switching_output.pump',
  'devices.config.switching_output.boiler',
  'devices.config.switching_output.dehumidifier',
  'devices.config.switching_output.coOut',
] as const;

/** The translation keys of the entries, position by position. */
export function enumOutputTextKeys(mode: DisplayMode): readonly string[] {
  if (DisplayMode.index(mode) > 0) {
    return NvxExternalSensorConfig.values.map((member) => `external_sensor_config.${toUnderscores(member)}`);
  }
  return switchingOutputKeys;
}

export interface EnumOutputPickerProps {
  readonly title: string;
  /** The current position, 0 to 3. */
  readonly value: number;
  /** Receives the chosen position after the dialog has closed; the caller maps it to the member. */
  readonly onConfirm: (position: number) => void;
  readonly displayMode: DisplayMode;
}

/** Picks a switching-output function or an external-sensor type by position. */
export function EnumOutputPicker({ title, value, onConfirm, displayMode }: EnumOutputPickerProps): ReactNode {
  // Translated once, when the picker opens.
  const [outputs] = useState(() => enumOutputTextKeys(displayMode).map((key) => translate(key)));
  return (
    <TextWheelDialog
      testId="enum_output_picker"
      title={title}
      texts={outputs}
      value={value}
      onConfirm={onConfirm}
    />
  );
}
