import { createContext, type ReactNode } from 'react';
import type { AppInitBloc } from '../bloc/app_init_bloc';

/**
 * The screens that start-up leads to and that live in other features (sign-in, phone registration,
 * agreement viewer, main navigation), handed in by the root view, so that this feature does not
 * import them. A missing one shows a plain placeholder.
 */
export interface AppInitScreenSlots {
  readonly loginScreen?: () => ReactNode;
  readonly smartphoneRegistrationScreen?: () => ReactNode;
  /** The end-user agreement in the sign-in display mode; accepting it continues start-up on `bloc`. */
  readonly legalsViewerScreen?: (bloc: AppInitBloc) => ReactNode;
  readonly mainNavigation?: () => ReactNode;
  /**
   * After each success, once the frame is drawn: connects the device and home state holders to their
   * repositories, has them reload, and lets the navigation handle a pending link.
   */
  readonly afterSuccess?: () => void;
}

export const AppInitScreenSlotsContext = createContext<AppInitScreenSlots>({});
