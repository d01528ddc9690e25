import { Bloc } from '../../../../platform/bloc/bloc';
import { PopupMenuLoaded, type PopupMenuEvent } from './popup_menu_event';
import { PopupMenuState } from './popup_menu_state';

/** The app-wide entries of the more menu: whatever the screen now shown loaded last. */
export class PopupMenuBloc extends Bloc<PopupMenuEvent, PopupMenuState> {
  constructor() {
    super(new PopupMenuState([]));
    this.on(PopupMenuLoaded, (event, emit) => {
      emit(new PopupMenuState(event.entries));
    });
  }
}
