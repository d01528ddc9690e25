import { Equatable } from '../../platform/bloc/value_equality';

export abstract class SupportAccessState extends Equatable {}

export class SupportAccessInitial extends SupportAccessState {}
export class SupportAccessLoadInProgress extends SupportAccessState {}
export class SupportAccessRequestInProgress extends SupportAccessState {}
export class SupportAccessWithdrawInProgress extends SupportAccessState {}

/** No open support case. */
export class SupportAccessNotExisting extends SupportAccessState {}

/** An open case: since when (if the cloud says) and until when the supporters have access. */
export class SupportAccessExisting extends SupportAccessState {
  constructor(
    readonly start: Date | undefined,
    readonly end: Date,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.start?.getTime(), this.end.getTime()];
  }
}

export class SupportAccessRequestSuccess extends SupportAccessState {}
export class SupportAccessWithdrawSuccess extends SupportAccessState {}
export class SupportAccessLoadFailure extends SupportAccessState {}
export class SupportAccessRequestFailure extends SupportAccessState {}
export class SupportAccessWithdrawFailure extends SupportAccessState {}
export class SupportAccessDescriptionValidationSuccess extends SupportAccessState {}

export class SupportAccessDescriptionValidationFailure extends SupportAccessState {
  readonly messageKey = 'support_access.description_requirements';
}
