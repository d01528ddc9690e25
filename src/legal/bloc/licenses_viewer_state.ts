import { Equatable } from '../../platform/bloc/value_equality';

export class LicensesViewerState extends Equatable {
  constructor(
    /** Package name to the lines of its licence, in display order. */
    readonly licenses: ReadonlyMap<string, readonly string[]> = new Map(),
    readonly loaded = false,
  ) {
    super();
  }

  copyWith(licenses: ReadonlyMap<string, readonly string[]>): LicensesViewerState {
    return new LicensesViewerState(licenses, true);
  }

  override get props(): readonly unknown[] {
    return [this.licenses, this.loaded];
  }
}
