/*
 * Describes the selection list before and after the catalogue is loaded; each filter change yields
 * a new success state.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { DeviceCategory } from '../../shared/util/enums/device_enums';
import type { ClaimingSelectionEntry } from '../model/claiming_selection_entry';

export abstract class ClaimingSelectionState extends Equatable {}

export class ClaimingSelectionInitial extends ClaimingSelectionState {}

/** `categories` starts with undefined, the entry for all categories. */
export class ClaimingSelectionLoadSuccess extends ClaimingSelectionState {
  /**
   * The entries are those that pass the filters, while the categories stay complete, so another
   * one can be chosen at any time.
   */
  constructor(
    readonly entries: readonly ClaimingSelectionEntry[],
    readonly categories: readonly (DeviceCategory | undefined)[],
    readonly selectedCategory: DeviceCategory | undefined,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.entries, this.categories, this.selectedCategory];
  }
}
