import type { ReactNode } from 'react';
import type { NavigatorController } from '../../../platform/toolkit/navigator';
import { navigationKit } from '../../../navigation/ui/navigation_kit';
import { barsKit } from './bars_kit';
import { controlsKit } from './controls_kit';
import { loginKit } from './login_kit';
import { overlaysKit } from './overlays_kit';
import { pickersKit } from './pickers_kit';

/** One page of the kit: what it shows inside the kit's navigator. */
export type KitRender = (navigator: NavigatorController) => ReactNode;

/** The kit pages of the components, by page name; each component group adds its own record. */
export const kitSections: Readonly<Record<string, KitRender>> = {
  ...overlaysKit,
  ...controlsKit,
  ...pickersKit,
  ...barsKit,
  ...loginKit,
  ...navigationKit,
};
