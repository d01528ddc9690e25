import { listStateHolder } from '../app_init/ui/app_state_holders';
import { registerDeviceFavourites, registerRoomDeviceViewReload } from '../devices/device_feature_hooks';
import { DashboardBloc } from './bloc/dashboard_bloc';
import { DashboardDeviceBloc } from './bloc/dashboard_device_bloc';
import { DashboardDeviceLoadStarted, DashboardDeviceSubscribed } from './bloc/dashboard_device_event';
import {
  DashboardByIdRemoved,
  DashboardDeviceAdded,
  DashboardEntriesLoaded,
  DashboardSubscribed,
} from './bloc/dashboard_event';

/** The favourites' app-wide state holder. */
export const dashboardStateHolder = listStateHolder({
  type: DashboardBloc,
  create: () => new DashboardBloc(),
  subscribe: (bloc) => {
    bloc.add(new DashboardSubscribed());
  },
  reload: (bloc) => {
    bloc.add(new DashboardEntriesLoaded());
  },
});

/** The per-room device view's app-wide state holder. */
export const dashboardDeviceStateHolder = listStateHolder({
  type: DashboardDeviceBloc,
  create: () => new DashboardDeviceBloc(),
  subscribe: (bloc) => {
    bloc.add(new DashboardDeviceSubscribed());
  },
});

// The device screens reach these holders through their hooks; they open only after the holders'
// modules have loaded, so the hooks are set here rather than at start.
registerDeviceFavourites({
  type: DashboardBloc,
  favor: (bloc, entry) => {
    bloc.add(new DashboardDeviceAdded(entry));
  },
  unfavor: (bloc, deviceId) => {
    bloc.add(new DashboardByIdRemoved(deviceId));
  },
});
registerRoomDeviceViewReload({
  type: DashboardDeviceBloc,
  reload: (bloc, roomId) => {
    bloc.add(new DashboardDeviceLoadStarted(roomId));
  },
});
