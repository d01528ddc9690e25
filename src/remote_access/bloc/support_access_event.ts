import { Equatable } from '../../platform/bloc/value_equality';

export abstract class SupportAccessEvent extends Equatable {}

export class SupportAccessLoadStarted extends SupportAccessEvent {}

export class SupportAccessDescriptionValidationRequested extends SupportAccessEvent {
  constructor(readonly description: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.description];
  }
}

export class SupportAccessRequestSubmitted extends SupportAccessEvent {
  constructor(
    readonly description: string,
    readonly language: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.description, this.language];
  }
}

export class SupportAccessWithdrawSubmitted extends SupportAccessEvent {}

/** The answer to a supporter's live request. */
export class SupportAccessResponseSubmitted extends SupportAccessEvent {
  constructor(
    readonly supporterId: string,
    readonly language: string,
    readonly allowAccess: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.supporterId, this.language, this.allowAccess];
  }
}
