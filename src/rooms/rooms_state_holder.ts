/*
 * Ties the app-wide RoomsBloc to the shell: how it is created, subscribed, and made to list rooms
 * without a cloud fetch.
 */
import { listStateHolder } from '../app_init/ui/app_state_holders';
import { RoomsBloc } from './bloc/rooms_bloc';
import { RoomsReloaded, RoomsSubscribed } from './bloc/rooms_event';

/** The rooms' app-wide state holder. */
export const roomsStateHolder = listStateHolder({
  type: RoomsBloc,
  create: () => new RoomsBloc(),
  subscribe: (bloc) => {
    bloc.add(new RoomsSubscribed());
  },
  reload: (bloc) => {
    bloc.add(new RoomsReloaded(false));
  },
});
