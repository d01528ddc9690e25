import { defineEnum, type EnumMember } from '../../shared/util/enums/enum_type';

/** The protection setting a row of the configuration overview opens for `nvxCfgProtection`. */
export const NvxCfgProtectionOption = defineEnum('NvxCfgProtectionOption', ['valveProtection']);
export type NvxCfgProtectionOption = EnumMember<typeof NvxCfgProtectionOption>;
