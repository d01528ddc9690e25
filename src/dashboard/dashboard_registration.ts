import { registerListStateHolder } from '../app_init/ui/app_state_holders';
import { DashboardBloc } from './bloc/dashboard_bloc';
import { DashboardDeviceBloc } from './bloc/dashboard_device_bloc';
import { DashboardDeviceSubscribed } from './bloc/dashboard_device_event';
import { DashboardEntriesLoaded, DashboardSubscribed } from './bloc/dashboard_event';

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
  registerListStateHolder('dashboardDevice', {
    type: DashboardDeviceBloc,
    create: () => new DashboardDeviceBloc(),
    subscribe: (bloc) => {
      bloc.add(new DashboardDeviceSubscribed());
    },
  });
}
