import {
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { whenIdle } from '../../platform/toolkit/when_idle';
import { ActivityIndication } from '../../shared/activity_indication';
import { DisturberService } from '../../shared/disturber_service';
import { DisturberMessage } from '../../shared/model/disturber_message';
import { ServiceLocator } from '../../shared/service_locator';
import { navigatorBannerOverlay } from '../../shared/ui/banner_overlay';
import { ErrorFullScreenWidget, ErrorPageLogoutContext } from '../../shared/ui/error_full_screen_widget';
import { SplashScreen } from '../../shared/ui/splash_screen';
import { TopBarActionsContext, type TopBarActions } from '../../shared/ui/top_bar_actions';
import { AppInitBloc } from '../bloc/app_init_bloc';
import { AppInitLogoutPerformed, AppInitStep1Started } from '../bloc/app_init_event';
import {
  AppInitFailure,
  AppInitLoggedOut,
  AppInitMaintenanceInProgress,
  AppInitNoInternet,
  AppInitSuccess,
  AppInitUnacceptedEula,
  AppInitUnacceptedVersion,
  AppInitUnregisteredSmartphone,
  type AppInitState,
} from '../bloc/app_init_state';
import { AppInitScreenSlotsContext, type AppInitScreenSlots } from './app_init_screen_slots';
import './app_init_screen.css';

function Placeholder({ name }: { readonly name: string }): ReactNode {
  return (
    <div className="app-init-placeholder" data-testid={`app_init_placeholder_${name}`}>
      {name}
    </div>
  );
}

export interface AppInitViewProps {
  readonly state: AppInitState;
  readonly bloc: AppInitBloc;
  readonly slots: AppInitScreenSlots;
}

/** The one screen of a start-up state; splash for the initial, loading and failure states. */
export function AppInitView({ state, bloc, slots }: AppInitViewProps): ReactNode {
  // The page also shows when the configuration failed with the network up: no change of the
  // network will come, so a retry that finds the internet runs the step again.
  if (state instanceof AppInitNoInternet)
    return ErrorFullScreenWidget.noInternet(() => {
      bloc.add(new AppInitStep1Started(true));
    });
  if (state instanceof AppInitLoggedOut) return slots.loginScreen?.() ?? <Placeholder name="login" />;
  if (state instanceof AppInitUnacceptedVersion) return ErrorFullScreenWidget.unacceptedVersion();
  if (state instanceof AppInitMaintenanceInProgress)
    return ErrorFullScreenWidget.maintenance(state.maintenanceInfo);
  if (state instanceof AppInitUnregisteredSmartphone) {
    return slots.smartphoneRegistrationScreen?.() ?? <Placeholder name="smartphone_registration" />;
  }
  if (state instanceof AppInitUnacceptedEula) {
    return slots.legalsViewerScreen?.(bloc) ?? <Placeholder name="legals_viewer" />;
  }
  if (state instanceof AppInitSuccess)
    return slots.mainNavigation?.() ?? <Placeholder name="main_navigation" />;
  return <SplashScreen />;
}

/**
 * Tells the state holder when the screen of `state` is drawn and the page idle. Beside that screen
 * in one `Suspense`, it runs only once the screen's own code has loaded and it is on the screen.
 */
function ScreenShown({ state, bloc }: { readonly state: AppInitState; readonly bloc: AppInitBloc }): null {
  useEffect(() => {
    let current = true;
    whenIdle(() => {
      if (current) bloc.screenShown(state);
    });
    return () => {
      current = false;
    };
  }, [state, bloc]);
  return null;
}

function afterFrame(action: () => void): void {
  (ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers()).setTimeout(action, 0);
}

/**
 * The screen of the app's only route: binds the banners to the root navigator's overlay before
 * anything else shows, then shows the screen of each start-up state.
 */
export function AppInitScreen(): ReactNode {
  const bloc = useBloc(AppInitBloc);
  const state = useBlocState(bloc);
  const slots = useContext(AppInitScreenSlotsContext);
  const navigator = useNavigator();
  const bound = useRef(false);
  const parentTopBarActions = useContext(TopBarActionsContext);
  const logout = useCallback(() => {
    bloc.add(new AppInitLogoutPerformed());
  }, [bloc]);
  const topBarActions = useMemo<TopBarActions>(
    () => ({ navigateBack: parentTopBarActions.navigateBack, logout }),
    [parentTopBarActions, logout],
  );
  useLayoutEffect(() => {
    if (bound.current) return;
    bound.current = true;
    ServiceLocator.lookupOrNull(DisturberService)?.initialize(navigatorBannerOverlay(navigator));
  }, [navigator]);

  const showedMainNavigation = useRef(false);
  useBlocListener(bloc, {
    listener: (current) => {
      // What the main navigation opened above this route (a dialog, its offline page) goes with it.
      if (showedMainNavigation.current && !(current instanceof AppInitSuccess)) navigator.popUntil('/');
      showedMainNavigation.current = current instanceof AppInitSuccess;
      if (current instanceof AppInitSuccess) {
        const hidden = ServiceLocator.lookupOrNull(ActivityIndication)?.hide() ?? Promise.resolve();
        hidden
          .catch((error: unknown) => {
            console.warn('The spinner could not be hidden', error);
          })
          .finally(() => {
            afterFrame(() => slots.afterSuccess?.());
          });
        return;
      }
      if (current instanceof AppInitFailure) {
        ServiceLocator.lookupOrNull(DisturberService)?.show(
          new DisturberMessage('error', translate('errors.error_loading_data')),
        );
      }
    },
  });

  // The pages of the only route sign out here: the error pages' button and a header's back.
  return (
    <ErrorPageLogoutContext.Provider value={logout}>
      <TopBarActionsContext.Provider value={topBarActions}>
        <div className="app-init-screen" data-testid="app_init_screen">
          {/* The screens after sign-in load when first shown; the splash stays until then. */}
          <Suspense fallback={<SplashScreen />}>
            <AppInitView state={state} bloc={bloc} slots={slots} />
            <ScreenShown state={state} bloc={bloc} />
          </Suspense>
        </div>
      </TopBarActionsContext.Provider>
    </ErrorPageLogoutContext.Provider>
  );
}
