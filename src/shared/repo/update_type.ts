import { defineEnum, type EnumMember } from '../util/enums/enum_type';

/**
 * The kinds of repository update event. The order is binding: the loading indicator tells `ADD`
 * (1) and `CLEAR` (6) apart by position.
 */
export const UpdateType = defineEnum('UpdateType', [
  'READ',
  'ADD',
  'ADD_LINKED',
  'UPDATE',
  'REMOVE',
  'ORDER',
  'CLEAR',
  'ERROR',
]);
export type UpdateType = EnumMember<typeof UpdateType>;
