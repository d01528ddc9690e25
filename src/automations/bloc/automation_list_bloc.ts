/*
 * Turns the repository's filtered automations into list states. A load event copies what the
 * repository holds, and the constructor queues one at the start and another on each repository
 * update. A reorder shows the new order first and then hands it to the repository, going back to
 * the repository's list if that fails.
 */
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { translate } from '../../platform/i18n/translation';
import { DisturberService } from '../../shared/disturber_service';
import { logException } from '../../shared/logging/log_exception';
import { AutomationRepository } from '../../shared/repo/automation_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { isException } from '../../shared/util/errors';
import type { Automation } from '../../shared/model/automation';
import {
  AutomationListLoaded,
  AutomationListReordered,
  type AutomationListEvent,
} from './automation_list_event';
import { AutomationListState } from './automation_list_state';

/**
 * Copies the values in the map's order; without a registered repository the list is empty.
 */
function shownAutomations(): Automation[] {
  return [...(ServiceLocator.lookupOrNull(AutomationRepository)?.filteredMap.values() ?? [])];
}

/** The automation list's state holder: the repository's automations of the selected home. */
export class AutomationListBloc extends Bloc<AutomationListEvent, AutomationListState> {
  constructor() {
    super(new AutomationListState());
    this.on(AutomationListLoaded, (_event, emit) => {
      emit(new AutomationListState(shownAutomations()));
    });
    this.on(AutomationListReordered, (event, emit) => this.reorder(event.automations, emit));
    const repository = ServiceLocator.lookupOrNull(AutomationRepository);
    if (repository) {
      this.registerSubscription(
        repository.updateStream.listen(() => {
          this.add(new AutomationListLoaded());
        }),
      );
    }
    // The first load does not wait for a repository update.
    this.add(new AutomationListLoaded());
  }

  private async reorder(
    automations: readonly Automation[],
    emit: Emitter<AutomationListState>,
  ): Promise<void> {
    // Emitted before the await, so a dragged row stays in place while the repository works.
    emit(new AutomationListState([...automations]));
    try {
      await ServiceLocator.lookupOrNull(AutomationRepository)?.updateAll(automations);
    } catch (error) {
      // Anything that is not an exception by this check is rethrown, with no message and no
      // rollback.
      if (!isException(error)) throw error;
      logException(error);
      ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('errors.error_updating_order'));
      emit(new AutomationListState(shownAutomations()));
    }
  }
}
