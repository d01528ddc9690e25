import type { PumpConfig } from '../../model/pump_config';

export abstract class PumpConfigEvent {}

export class PumpConfigStarted extends PumpConfigEvent {}

export class PumpConfigChanged extends PumpConfigEvent {
  constructor(readonly config: PumpConfig) {
    super();
  }
}

/** A save is a change too: the change handling runs for it first. */
export class PumpConfigSaved extends PumpConfigChanged {}

export class PumpConfigChannelDisabled extends PumpConfigEvent {}
