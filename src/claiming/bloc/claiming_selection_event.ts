/*
 * Carries the start signal and the two filter inputs of the selection screen to its bloc, which
 * handles text and category independently.
 */
import { Equatable } from '../../platform/bloc/value_equality';
import type { DeviceCategory } from '../../shared/util/enums/device_enums';

export abstract class ClaimingSelectionEvent extends Equatable {}

export class ClaimingSelectionStarted extends ClaimingSelectionEvent {}

export class ClaimingSelectionTextFilterChanged extends ClaimingSelectionEvent {
  /**
   * The text comes as typed; the bloc lower-cases it, and an empty text lifts the filter.
   */
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

/** No category means all of them. */
export class ClaimingSelectionDropdownChanged extends ClaimingSelectionEvent {
  constructor(readonly category: DeviceCategory | undefined) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.category];
  }
}
