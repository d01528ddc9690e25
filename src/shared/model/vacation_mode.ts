import { defineEnum, type EnumMember } from '../util/enums/enum_type';

/** The vacation mode of a thermostat's `vacationMode` channel and of a home's vacation-mode request. */
export const VacationMode = defineEnum('VacationMode', ['ON', 'OFF'], { ON: 'on', OFF: 'off' });
export type VacationMode = EnumMember<typeof VacationMode>;

export const VacationModeEx = {
  /** Case-sensitive; any text other than "on" and "off" is `OFF`. */
  fromString(text: string): VacationMode {
    return VacationMode.decode(text, 'OFF');
  },

  stringValue(mode: VacationMode): string {
    return VacationMode.encode(mode);
  },
};
