import { registerListStateHolder } from '../app_init/ui/app_state_holders';
import { RoomsBloc } from './bloc/rooms_bloc';
import { RoomsReloaded, RoomsSubscribed } from './bloc/rooms_event';

/** The rooms feature's place in the app shell: its app-wide state holder. */
export function registerRoomsFeature(): void {
  registerListStateHolder('rooms', {
    type: RoomsBloc,
    create: () => new RoomsBloc(),
    subscribe: (bloc) => {
      bloc.add(new RoomsSubscribed());
    },
    reload: (bloc) => {
      bloc.add(new RoomsReloaded(false));
    },
  });
}
