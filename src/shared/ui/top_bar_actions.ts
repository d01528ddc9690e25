import { createContext } from 'react';
import type { NavigatorController } from '../../platform/toolkit/navigator';

/**
 * What the bar's controls hand on to the app-wide state holders, so that the kit does not reach
 * into the features: the start-up screen provides `logout` (adds `AppInitLogoutPerformed`) to the
 * screens of the first route, and the main navigation provides `navigateBack` (adds
 * `NavigationBackPressed`). Outside them (kit pages, tests) the defaults stand: `maybePop`, which
 * never pops the only route, and a sign-out that is only reported.
 */
export interface TopBarActions {
  readonly navigateBack: (navigator: NavigatorController) => void;
  readonly logout: () => void;
}

export const defaultTopBarActions: TopBarActions = {
  navigateBack: (navigator) => {
    navigator.maybePop().catch((error: unknown) => {
      console.error('Back from the top bar failed', error);
    });
  },
  logout: () => {
    console.warn('Sign-out from the top bar, but no start-up screen above it signs out');
  },
};

export const TopBarActionsContext = createContext<TopBarActions>(defaultTopBarActions);
