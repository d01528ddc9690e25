/*
 * Describes to the app shell how the devices bloc is created, subscribed and reloaded; the last
 * two just queue an event on the bloc.
 */
import { listStateHolder } from '../app_init/ui/app_state_holders';
import { DevicesBloc } from './bloc/devices_bloc';
import { DevicesReloaded, DevicesSubscribed } from './bloc/devices_event';

/** The devices' app-wide state holder. */
export const devicesStateHolder = listStateHolder({
  type: DevicesBloc,
  create: () => new DevicesBloc(),
  subscribe: (bloc) => {
    bloc.add(new DevicesSubscribed());
  },
  reload: (bloc) => {
    bloc.add(new DevicesReloaded(false));
  },
});
