import { registerListStateHolder } from '../app_init/ui/app_state_holders';

/** The devices feature's place in the app shell: its app-wide state holder, loaded when first needed. */
export function registerDevicesFeature(): void {
  registerListStateHolder('devices', () => import('./devices_state_holder'), 'devicesStateHolder');
}
