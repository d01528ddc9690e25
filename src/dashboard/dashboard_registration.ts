import { registerListStateHolder } from '../app_init/ui/app_state_holders';

/**
 * The favourites feature's place in the app shell: the favourites and per-room view holders, loaded
 * when first needed; their module also hands the device screens the favouring and the view reload.
 */
export function registerDashboardFeature(): void {
  registerListStateHolder('dashboard', () => import('./dashboard_state_holders'), 'dashboardStateHolder');
  registerListStateHolder(
    'dashboardDevice',
    () => import('./dashboard_state_holders'),
    'dashboardDeviceStateHolder',
  );
}
