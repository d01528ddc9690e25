import { Equatable } from '../../platform/bloc/value_equality';
import type { Automation } from '../../shared/model/automation';

export abstract class AutomationListEvent extends Equatable {}

/** Rebuild the list from the repository. */
export class AutomationListLoaded extends AutomationListEvent {}

/** The whole list in its new order. */
export class AutomationListReordered extends AutomationListEvent {
  constructor(readonly automations: readonly Automation[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.automations];
  }
}
