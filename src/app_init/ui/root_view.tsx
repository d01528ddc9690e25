import { useEffect, useState, type PointerEvent, type ReactNode } from 'react';
import { LoginRepository } from '../../login/net/login_repository';
import { NavigationDeepLinkCheckStarted } from '../../navigation/bloc/navigation_event';
import { useBloc, useBlocState, BlocProvider } from '../../platform/bloc/bloc_react';
import { BrightnessPort, type Brightness } from '../../platform/brightness/brightness';
import { LifecyclePort, type AppLifecycleState } from '../../platform/lifecycle/lifecycle';
import { NavigatorController, type Route } from '../../platform/toolkit/navigator';
import { Navigator } from '../../platform/toolkit/navigator_view';
import { ThemeProvider } from '../../platform/toolkit/theme_provider';
import { ConnectivityService } from '../../shared/connectivity_service';
import { DisturberService } from '../../shared/disturber_service';
import { GlobalVars } from '../../shared/global_vars';
import type { ListStateHolderReloads } from '../../shared/model/model_conversion';
import { NavigatorStream } from '../../shared/navigator_stream';
import { ZurnBackendService } from '../../shared/net/zurn_backend_service';
import { ServiceLocator } from '../../shared/service_locator';
import { ThemeBloc } from '../../shared/theme/bloc/theme_bloc';
import { ThemeChanged } from '../../shared/theme/bloc/theme_event';
import { ThemeSelectSuccess } from '../../shared/theme/bloc/theme_state';
import { SplashScreen } from '../../shared/ui/splash_screen';
import { appTheme } from '../../shared/ui/toolkit_theme';
import { AppInitBloc } from '../bloc/app_init_bloc';
import { AppInitScreen } from './app_init_screen';
import { AppInitScreenSlotsContext, type AppInitScreenSlots } from './app_init_screen_slots';
import { AppStateHolderProviders, AppStateHolders } from './app_state_holders';
import './root_view.css';

export interface RootViewOptions {
  /** The title of the app shell. */
  readonly appName: string;
  /** The screens of other features that start-up leads to. */
  readonly slots?: AppInitScreenSlots;
  /** The reloads of the device, room and favourites lists, once those holders exist. */
  readonly reloads?: ListStateHolderReloads;
  /** Whether a claiming through a device's access point runs (the phone is on the device's network). */
  readonly apClaimingActive?: () => boolean;
  /** Where failures of the handlers go (the crash reports). */
  readonly onError?: (error: unknown) => void;
}

/** The app's only named route. */
export const rootRouteName = '/';

function rootNavigator(): NavigatorController {
  const controller = new NavigatorController({
    routes: new Map([[rootRouteName, () => <AppInitScreen />]]),
    initialRoute: rootRouteName,
  });
  const observer = ServiceLocator.lookupOrNull(NavigatorStream)?.routeObserver;
  if (observer) {
    controller.addObserver({
      didPush: (route, previous) => {
        observer.didPush(route, previous);
      },
      didPop: (route, previous) => {
        observer.didPop(route, previous);
      },
    });
  }
  GlobalVars.navigatorKey.currentState = {
    push: <T,>(route: unknown) => controller.push(route as Route<T>),
    pop: (result?: unknown) => {
      controller.pop(result);
    },
  };
  return controller;
}

/**
 * The app-resume handler: banners back on; signed in, not claiming through an access point and
 * online: the daily configuration refresh, then the link check and the list reloads.
 */
export async function handleLifecycleState(
  state: AppLifecycleState,
  holders: AppStateHolders,
  options: RootViewOptions,
): Promise<void> {
  const disturber = ServiceLocator.lookupOrNull(DisturberService);
  if (state !== 'resumed') {
    disturber?.setDisabled(true);
    return;
  }
  disturber?.setDisabled(false);
  let signedIn = false;
  try {
    signedIn = (await ServiceLocator.lookupOrNull(LoginRepository)?.isSignedIn()) ?? false;
  } catch (error) {
    options.onError?.(error);
  }
  if (!signedIn || (options.apClaimingActive?.() ?? false)) return;
  const connectivity = ServiceLocator.lookupOrNull(ConnectivityService);
  if (!connectivity || !(await connectivity.checkInternet())) return;
  // A failed refresh ends this run (no reloads); the caller reports it.
  await ServiceLocator.lookupOrNull(ZurnBackendService)?.refreshAppFlavorConfig();
  holders.navigation.get().add(new NavigationDeepLinkCheckStarted());
  options.reloads?.reloadDevices();
  options.reloads?.reloadRooms();
  options.reloads?.reloadDashboard();
}

/** Leaves the focused input when a tap lands on nothing that takes it, so the keyboard closes. */
function releaseFocus(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as Element;
  if (target.closest('input, textarea, select, button, a, [role="button"], [contenteditable="true"]')) return;
  const focused = event.currentTarget.ownerDocument.activeElement;
  if (focused instanceof HTMLElement && focused !== event.currentTarget.ownerDocument.body) focused.blur();
}

/** The root view: the theme, the start-up state holder and the app's navigator with its one route. */
export function MyApp({
  holders,
  options,
}: {
  holders: AppStateHolders;
  options: RootViewOptions;
}): ReactNode {
  const themeBloc = useBloc(ThemeBloc);
  const state = useBlocState(themeBloc);
  const brightnessPort = ServiceLocator.lookupOrNull(BrightnessPort);
  const [brightness, setBrightness] = useState<Brightness>(brightnessPort?.platformBrightness ?? 'light');
  const [navigator] = useState(rootNavigator);
  const [slots] = useState<AppInitScreenSlots>(() => ({
    ...options.slots,
    afterSuccess:
      options.slots?.afterSuccess ??
      (() => {
        // The list holders' subscriptions and reloads come first once their features exist.
        holders.navigation.get().add(new NavigationDeepLinkCheckStarted());
      }),
  }));

  useEffect(() => {
    const lifecycle = ServiceLocator.lookupOrNull(LifecyclePort);
    const lifecycleSubscription = lifecycle?.states.listen((lifecycleState) => {
      handleLifecycleState(lifecycleState, holders, options).catch((error: unknown) => {
        options.onError?.(error);
      });
    });
    const brightnessSubscription = brightnessPort?.changes.listen((value) => {
      setBrightness(value);
      themeBloc.add(new ThemeChanged(value));
    });
    return () => {
      lifecycleSubscription?.cancel();
      brightnessSubscription?.cancel();
    };
  }, [holders, options, brightnessPort, themeBloc]);

  if (!(state instanceof ThemeSelectSuccess)) return <SplashScreen />;
  return (
    <ThemeProvider theme={appTheme(brightness === 'dark' ? state.darkTheme : state.theme)}>
      <title>{options.appName}</title>
      <BlocProvider type={AppInitBloc} create={() => new AppInitBloc()}>
        <AppInitScreenSlotsContext.Provider value={slots}>
          <div className="root-view" data-testid="root_view" onPointerDown={releaseFocus}>
            <Navigator controller={navigator} browserBack={{}} />
          </div>
        </AppInitScreenSlotsContext.Provider>
      </BlocProvider>
    </ThemeProvider>
  );
}

/** The top of the view tree: the app-wide state holders above the root view. */
export function mainApp(options: RootViewOptions, holders = new AppStateHolders()): ReactNode {
  return (
    <AppStateHolderProviders holders={holders}>
      <MyApp holders={holders} options={options} />
    </AppStateHolderProviders>
  );
}
