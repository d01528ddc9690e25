import { registerListStateHolder } from '../app_init/ui/app_state_holders';

/** The rooms feature's place in the app shell: its app-wide state holder, loaded when first needed. */
export function registerRoomsFeature(): void {
  registerListStateHolder('rooms', () => import('./rooms_state_holder'), 'roomsStateHolder');
}
