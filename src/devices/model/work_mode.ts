import { defineEnum, type EnumMember } from '../../shared/util/enums/enum_type';

/** The work mode of a room thermostat, the text value of its `workMode` channel. */
export const WorkMode = defineEnum('WorkMode', ['MANUAL', 'AUTO'], { MANUAL: 'manual', AUTO: 'auto' });
export type WorkMode = EnumMember<typeof WorkMode>;

export const WorkModeEx = {
  /** Case-sensitive; any text outside the table is `MANUAL`. */
  fromString(text: string): WorkMode {
    return WorkMode.decode(text, 'MANUAL');
  },

  stringValue(mode: WorkMode): string {
    return WorkMode.encode(mode);
  },
};
