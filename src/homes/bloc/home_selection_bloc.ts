import { Bloc } from '../../platform/bloc/bloc';
import type { Home } from '../../shared/model/home';
import { HomeRepository } from '../../shared/repo/home_repository';
import { ServiceLocator } from '../../shared/service_locator';
import {
  HomeSelectionFetchStarted,
  HomeSelectionHomeSelected,
  type HomeSelectionEvent,
} from './home_selection_event';
import {
  HomeSelectionInitial,
  HomeSelectionLoadSuccess,
  type HomeSelectionState,
} from './home_selection_state';

/** One home drop-down's homes and selection; it reads them once and then follows its own choices. */
export class HomeSelectionBloc extends Bloc<HomeSelectionEvent, HomeSelectionState> {
  private readonly repository = ServiceLocator.locator.get(HomeRepository);

  constructor() {
    super(new HomeSelectionInitial());
    this.on(HomeSelectionFetchStarted, (_event, emit) => {
      const id = this.repository.selectedId;
      emit(
        new HomeSelectionLoadSuccess(
          this.homes(),
          id === undefined ? undefined : this.repository.map.get(id),
        ),
      );
    });
    this.on(HomeSelectionHomeSelected, (event, emit) => {
      this.repository.setSelected(event.home);
      // A choice of the home already selected is an equal state: nothing reloads again.
      emit(new HomeSelectionLoadSuccess(this.homes(), event.home));
    });
    this.add(new HomeSelectionFetchStarted());
  }

  private homes(): Home[] {
    return [...this.repository.map.values()];
  }
}
