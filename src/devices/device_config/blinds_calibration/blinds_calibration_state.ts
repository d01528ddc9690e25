/** States without fields: every kind compares equal to itself only by kind. */
export abstract class BlindsCalibrationState {
  equals(other: unknown): boolean {
    return other instanceof BlindsCalibrationState && other.constructor === this.constructor;
  }
}

export class BlindsCalibrationInitial extends BlindsCalibrationState {}

export class BlindsCalibrationInProgress extends BlindsCalibrationState {}

export class BlindsCalibrationSuccess extends BlindsCalibrationState {}

export class BlindsCalibrationFailure extends BlindsCalibrationState {}
