import { defineEnum, type EnumMember } from '../../../shared/util/enums/enum_type';

/**
 * The state of a blinds calibration, the text value of the `calibrationState` channel. Look a text up
 * with `CalibrationState.decode`: an exact member name, anything else is an argument error.
 */
export const CalibrationState = defineEnum('CalibrationState', [
  'standby',
  'calibrating',
  'success',
  'failed',
]);
export type CalibrationState = EnumMember<typeof CalibrationState>;
