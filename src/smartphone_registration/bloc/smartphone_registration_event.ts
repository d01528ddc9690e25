/*
 * Carries the user's input and the bloc's own follow-up steps as typed messages. The view's
 * callbacks lead to the name, selection, register and replace events, while the bloc itself adds
 * the fetch, success and retry events. Events with data hand their fields to the equality base
 * class through props.
 */
import { Equatable } from '../../platform/bloc/value_equality';

/** The events of the phone registration; events with fields compare by their fields. */
export abstract class SmartphoneRegistrationEvent extends Equatable {}

export class SmartphoneRegistrationFetchRequested extends SmartphoneRegistrationEvent {}

export class SmartphoneRegistrationNameChanged extends SmartphoneRegistrationEvent {
  constructor(readonly name: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.name];
  }
}

export class SmartphoneRegistrationSelectionChanged extends SmartphoneRegistrationEvent {
  constructor(readonly index: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.index];
  }
}

export class SmartphoneRegistrationRegisterNewRequested extends SmartphoneRegistrationEvent {
  constructor(readonly name: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.name];
  }
}

/**
 * The index is a position in the bloc's sorted phone list, not a device id. A retry builds this
 * event again from the remembered index and the current name.
 */
export class SmartphoneRegistrationReplaceRequested extends SmartphoneRegistrationEvent {
  constructor(
    readonly index: number,
    readonly name: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.index, this.name];
  }
}

export class SmartphoneRegistrationSucceeded extends SmartphoneRegistrationEvent {
  constructor(readonly deviceId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceId];
  }
}

export class SmartphoneRegistrationRetryRequested extends SmartphoneRegistrationEvent {}
