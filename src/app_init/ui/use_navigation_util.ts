import { useMemo } from 'react';
import { AppInitBloc } from '../bloc/app_init_bloc';
import { AppInitLogoutPerformed } from '../bloc/app_init_event';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { NavigationReset } from '../../navigation/bloc/navigation_event';
import { useBlocLookup } from '../../platform/bloc/bloc_react';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { NavigationUtil } from '../../shared/util/navigation_util';

export interface NavigationActions {
  /** `NavigationUtil.logout` with this screen's navigator and the app-wide state holders. */
  readonly logout: () => void;
}

/**
 * The sign-out of a screen, for screens inside a pushed route. The state holders are looked up at
 * the tap, so that a screen of the start-up does not make the navigation's holder before it is due.
 */
export function useNavigationUtil(): NavigationActions {
  const navigator = useNavigator();
  const appInitBloc = useBlocLookup(AppInitBloc);
  const navigationBloc = useBlocLookup(NavigationBloc);
  return useMemo(
    () => ({
      logout: () => {
        // The root view provides the start-up holder above every route; a screen without it is a
        // wiring fault.
        const appInit = appInitBloc();
        if (!appInit) {
          console.error('Sign-out without the start-up state holder above this screen');
          return;
        }
        NavigationUtil.logout({
          navigator,
          signOut: () => {
            appInit.add(new AppInitLogoutPerformed());
          },
          // The navigation's holder loads with the main navigation: before that there is none to reset.
          resetNavigation: () => navigationBloc()?.add(new NavigationReset()),
        });
      },
    }),
    [navigator, appInitBloc, navigationBloc],
  );
}
