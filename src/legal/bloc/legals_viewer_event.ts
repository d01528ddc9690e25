/*
 * Defines the requests the legal-text viewer bloc handles: load a page, set the tick, save the
 * acceptance. They are compared by the values listed in props, so a new field must be added there
 * too.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { LegalsViewerDisplayMode } from '../model/legals_entry_type';

export abstract class LegalsViewerEvent extends Equatable {}

export class LegalsViewerLoadStarted extends LegalsViewerEvent {
  constructor(
    readonly fileName: string,
    readonly language: string,
    readonly lightText: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.fileName, this.language, this.lightText];
  }
}

export class LegalsViewerAccepted extends LegalsViewerEvent {
  constructor(readonly accepted: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.accepted];
  }
}

/**
 * The display mode decides where the acceptance is recorded.
 */
export class LegalsViewerAcceptSaved extends LegalsViewerEvent {
  constructor(readonly displayMode: LegalsViewerDisplayMode) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.displayMode];
  }
}
