import { useMemo } from 'react';
import { AppInitBloc } from '../../app_init/bloc/app_init_bloc';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { useBlocLookup } from '../../platform/bloc/bloc_react';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { NavigationUtil } from '../util/navigation_util';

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
        // The navigation's holder loads with the main navigation: before that there is none to reset.
        const navigation = navigationBloc() ?? { add: () => undefined };
        NavigationUtil.logout({ navigator, appInitBloc: appInit, navigationBloc: navigation });
      },
    }),
    [navigator, appInitBloc, navigationBloc],
  );
}
