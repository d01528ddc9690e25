/*
 * Turns load, reorder and delete events into list states. The constructor registers the three
 * handlers, subscribes to the repository's update stream and queues a first load, so a later
 * change in the repository comes back as another load event. States are built from a fresh read of
 * the repository's map, except the one after a drag, which shows the dragged order at once.
 */
import { Bloc } from '../../platform/bloc/bloc';
import { translate } from '../../platform/i18n/translation';
import { DisturberService } from '../../shared/disturber_service';
import { logException } from '../../shared/logging/log_exception';
import type { Home } from '../../shared/model/home';
import { HomeRepository } from '../../shared/repo/home_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { isException } from '../../shared/util/errors';
import { HomeTransferUtil } from '../../shared/util/home_transfer_util';
import { HomeListDeleted, HomeListLoaded, HomeListReordered, type HomeListEvent } from './home_list_event';
import {
  HomeListDeleteFailure,
  HomeListDeleteInProgress,
  HomeListDeleteSuccess,
  HomeListLoadInProgress,
  HomeListLoadSuccess,
  type HomeListState,
} from './home_list_state';

/** The home list: all homes in the repository's order, reordered by a drag and deleted by a swipe. */
export class HomeListBloc extends Bloc<HomeListEvent, HomeListState> {
  private readonly repository = ServiceLocator.locator.get(HomeRepository);

  constructor() {
    super(new HomeListLoadInProgress([]));
    this.on(HomeListLoaded, (_event, emit) => {
      emit(new HomeListLoadSuccess(this.homes()));
    });
    this.on(HomeListReordered, async (event, emit) => {
      // Emitted before the write, so the dragged row stays where it was dropped while the order is
      // being stored.
      emit(new HomeListLoadSuccess(event.homes));
      try {
        await this.repository.updateOrder(event.homes);
      } catch (error) {
        if (!isException(error)) throw error;
        logException(error);
        ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('errors.error_updating_order'));
        // Rereading the repository undoes the order shown above when it was not stored. The bloc
        // may have closed during the await, hence the check.
        if (!this.isClosed) emit(new HomeListLoadSuccess(this.homes()));
      }
    });
    this.on(HomeListDeleted, async (event, emit) => {
      // A home being handed over stays; the lock shows why.
      if (ServiceLocator.lookupOrNull(HomeTransferUtil)?.isHomeTransferring(event.home.id) === true) return;
      emit(new HomeListDeleteInProgress(this.homes()));
      try {
        await this.repository.remove(event.home);
      } catch (error) {
        if (!isException(error)) throw error;
        logException(error);
        if (this.isClosed) return;
        // The failure state triggers the error dialog; the load success right after it leaves an
        // ordinary list as the resting state.
        emit(new HomeListDeleteFailure(this.homes()));
        emit(new HomeListLoadSuccess(this.homes()));
        return;
      }
      if (!this.isClosed) emit(new HomeListDeleteSuccess(this.homes()));
    });
    this.registerSubscription(
      this.repository.updateStream.listen(() => {
        this.add(new HomeListLoaded());
      }),
    );
    this.add(new HomeListLoaded());
  }

  private homes(): Home[] {
    // A new array for each state, in the map's insertion order, so later map changes do not alter
    // a state already emitted.
    return [...this.repository.map.values()];
  }
}
