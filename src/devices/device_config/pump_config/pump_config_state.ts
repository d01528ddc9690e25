import { Equatable } from '../../../platform/bloc/value_equality';
import type { PumpConfig } from '../../model/pump_config';

/** Every state carries the configuration it shows; equal when of one kind with equal configurations. */
export abstract class PumpConfigState extends Equatable {
  constructor(readonly config: PumpConfig) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.config];
  }
}

export class PumpConfigInitial extends PumpConfigState {}

export class PumpConfigChange extends PumpConfigState {}

export class PumpConfigHasChanges extends PumpConfigState {}

export class PumpConfigSaveInProgress extends PumpConfigState {}

export class PumpConfigSaveSuccess extends PumpConfigState {}

/** A write failed; when the edit still differs, `PumpConfigHasChanges` follows for a retry. */
export class PumpConfigSaveFailure extends PumpConfigState {}

export class PumpConfigDisable extends PumpConfigState {}
