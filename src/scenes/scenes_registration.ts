import { registerListStateHolder } from '../app_init/ui/app_state_holders';

/** The scenes feature's place in the app shell: its app-wide state holder, loaded when first needed. */
export function registerScenesFeature(): void {
  registerListStateHolder('scenes', () => import('./scenes_state_holder'), 'scenesStateHolder');
}
