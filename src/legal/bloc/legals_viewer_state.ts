import { Equatable } from '../../platform/bloc/value_equality';

export abstract class LegalsViewerState extends Equatable {
  constructor(readonly accepted: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.accepted];
  }
}

export class LegalsViewerInitial extends LegalsViewerState {
  constructor() {
    super(false);
  }
}

/** The page was read; the check box starts unticked whatever it was before. */
export class LegalsViewerHtmlLoadSuccess extends LegalsViewerState {
  constructor(readonly html: string) {
    super(false);
  }

  override get props(): readonly unknown[] {
    return [this.accepted, this.html];
  }
}

export class LegalsViewerAcceptChange extends LegalsViewerState {}

export class LegalsViewerAcceptSuccess extends LegalsViewerState {}

/** Carries the number of its attempt, so that a second failure in a row shows its dialog again. */
export class LegalsViewerAcceptFailure extends LegalsViewerState {
  constructor(
    accepted: boolean,
    readonly attempt = 0,
  ) {
    super(accepted);
  }

  override get props(): readonly unknown[] {
    return [this.accepted, this.attempt];
  }
}
