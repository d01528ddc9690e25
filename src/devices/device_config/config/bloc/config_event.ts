import { Equatable } from '../../../../platform/bloc/value_equality';

export abstract class ConfigEvent extends Equatable {}

export class ConfigStarted extends ConfigEvent {}

/** An edit in the screen's content. */
export class ConfigChanged<T> extends ConfigEvent {
  constructor(readonly value: T) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value];
  }
}

/** A save is a change too: the change handling runs for it first. */
export class ConfigSaved<T> extends ConfigChanged<T> {}

export class ConfigChannelDisabled extends ConfigEvent {}
