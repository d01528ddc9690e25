import { defineEnum, type EnumMember } from './enum_type';

/** The brands one build serves; the member name is the brand's key in the backend configuration. */
export const AppWhiteLabel = defineEnum('AppWhiteLabel', ['norvex', 'tarvik', 'solvane']);
export type AppWhiteLabel = EnumMember<typeof AppWhiteLabel>;
