export abstract class BlindsCalibrationEvent {}

export class BlindsCalibrationCalibratePressed extends BlindsCalibrationEvent {}

/** The blind reported that it stopped: the calibration proper can start. */
export class BlindsCalibrationCalibrateStarted extends BlindsCalibrationEvent {}

export class BlindsCalibrationSucceeded extends BlindsCalibrationEvent {}

/** The actuator reported a failure, a write failed, or the time allowed ran out. */
export class BlindsCalibrationFailed extends BlindsCalibrationEvent {}

/** The failure dialog was closed: the button is enabled again. */
export class BlindsCalibrationInitialized extends BlindsCalibrationEvent {}
