import { defineEnum, type EnumMember } from '../../shared/util/enums/enum_type';
import { defineValuedEnum } from '../../shared/util/enums/valued_enum';

/** How the boiler output is controlled; `value` is the integer of the control value's `mode`. */
export const BoilerControl = defineValuedEnum('BoilerControl', [
  ['normal', 0, 'normal'],
  ['direct', 1, 'direct'],
]);
export type BoilerControl = EnumMember<typeof BoilerControl>;

/** The sense of the boiler output; `inverted` stands for an `inverted` integer of 1. */
export const BoilerEffectiveness = defineEnum('BoilerEffectiveness', ['normal', 'inverted']);
export type BoilerEffectiveness = EnumMember<typeof BoilerEffectiveness>;
