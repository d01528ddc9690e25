import type { ReactNode } from 'react';
import type { NavigatorController } from '../platform/toolkit/navigator';

/** One page of the kit: what it shows inside the kit's navigator. */
export type KitRender = (navigator: NavigatorController) => ReactNode;
