import { navigationKit } from './navigation_kit';
import { barsKit } from './bars_kit';
import { controlsKit } from './controls_kit';
import { loginKit } from './login_kit';
import { overlaysKit } from './overlays_kit';
import type { KitRender } from './kit_render';
import { pickersKit } from './pickers_kit';

/** The kit pages of the components, by page name; each component group adds its own record. */
export const kitSections: Readonly<Record<string, KitRender>> = {
  ...overlaysKit,
  ...controlsKit,
  ...pickersKit,
  ...barsKit,
  ...loginKit,
  ...navigationKit,
};
