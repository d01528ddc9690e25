import { Equatable } from '../../platform/bloc/value_equality';
import type { Automation } from '../../shared/model/automation';

/** The selected home's automations, in the phone's own order. */
export class AutomationListState extends Equatable {
  constructor(readonly automations: readonly Automation[] = []) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.automations];
  }
}
