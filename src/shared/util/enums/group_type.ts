import { defineEnum, type EnumMember } from './enum_type';

/** `DEFAULT` is a home's one system room, holding the devices not put into any room. */
export const GroupType = defineEnum('GroupType', ['DEFAULT', 'CUSTOM']);
export type GroupType = EnumMember<typeof GroupType>;
