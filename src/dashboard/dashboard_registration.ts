import { registerListStateHolder } from '../app_init/ui/app_state_holders';
import { DashboardBloc } from './bloc/dashboard_bloc';
import { DashboardDeviceBloc } from './bloc/dashboard_device_bloc';
import { DashboardDeviceLoadStarted, DashboardDeviceSubscribed } from './bloc/dashboard_device_event';
import {
  DashboardByIdRemoved,
  DashboardDeviceAdded,
  DashboardEntriesLoaded,
  DashboardSubscribed,
} from './bloc/dashboard_event';
import { registerDeviceFavourites, registerRoomDeviceViewReload } from '../devices/device_feature_hooks';

/** The favourites feature's place in the app shell: the favourites and per-room view holders. */
export function registerDashboardFeature(): void {
  registerListStateHolder('dashboard', {
    type: DashboardBloc,
    create: () => new DashboardBloc(),
    subscribe: (bloc) => {
      bloc.add(new DashboardSubscribed());
    },
    reload: (bloc) => {
      bloc.add(new DashboardEntriesLoaded());
    },
  });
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
  registerListStateHolder('dashboardDevice', {
    type: DashboardDeviceBloc,
    create: () => new DashboardDeviceBloc(),
    subscribe: (bloc) => {
      bloc.add(new DashboardDeviceSubscribed());
    },
  });
}
