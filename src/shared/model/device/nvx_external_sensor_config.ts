import type { EnumMember } from '../../util/enums/enum_type';
import { defineValuedEnum } from '../../util/enums/valued_enum';

/** The sensor on the external-sensor input; the `nvxCfgExternalSensor` channel carries its `key`. */
const base = defineValuedEnum('NvxExternalSensorConfig', [
  ['none', 0, 'none'],
  ['dewPointSensor', 1, 'dewPointSensor'],
  ['floorSensor', 2, 'floorSensor'],
  ['roomSensor', 3, 'roomSensor'],
]);

export const NvxExternalSensorConfig = {
  ...base,
  /** The channel value: absent or not a text is `none`; a text must be a member's key. */
  fromChannelValue(value: unknown): EnumMember<typeof base> {
    return typeof value === 'string' ? base.getByKey(value) : 'none';
  },
};
export type NvxExternalSensorConfig = EnumMember<typeof base>;
