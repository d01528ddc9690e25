import { defineEnum, type EnumMember } from './enum_type';

/** What a favourite points to; `unknown` is a wire value like the others, not a fallback. */
export const DashboardEntryType = defineEnum('DashboardEntryType', [
  'room',
  'device',
  'unknown',
  'scene',
  'sceneDevice',
]);
export type DashboardEntryType = EnumMember<typeof DashboardEntryType>;
