import { defineEnum, type EnumMember } from '../../shared/util/enums/enum_type';

/** Why a claiming attempt failed; the failure screen picks its texts and buttons by it. */
export const ClaimingError = defineEnum('ClaimingError', [
  'CLAIMING_BLUETOOTH_TIMEOUT',
  'CLAIMING_TIMEOUT',
  'PRE_CLAIMING_TIMEOUT',
  'CLAIMING_GENERAL_ERROR',
  'CLAIMING_EZ_ERROR',
  'CLAIMING_PERMISSION_DENIED',
  'CLAIMING_NO_CAMERA',
  'CLAIMING_LOCATION_SERVICE_DISABLED',
  'CLAIMING_ALREADY_CLAIMED_ERROR',
  'CLAIMING_DEVICE_NOT_FOUND_ERROR',
]);
export type ClaimingError = EnumMember<typeof ClaimingError>;
