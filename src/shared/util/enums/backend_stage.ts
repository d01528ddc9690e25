import { defineEnum, type EnumMember } from './enum_type';

/** The backend stages a build can talk to. */
export const BackendStage = defineEnum('BackendStage', ['dev', 'test', 'prod', 'wip', 'hotfix']);
export type BackendStage = EnumMember<typeof BackendStage>;
