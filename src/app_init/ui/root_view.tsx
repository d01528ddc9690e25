import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ClaimingUtil } from '../../shared/util/claiming_util';
import { LoginRepository } from '../../shared/login/login_repository';
import { useBloc, useBlocState, BlocProvider } from '../../platform/bloc/bloc_react';
import { BrightnessPort, type Brightness } from '../../platform/brightness/brightness';
import { DeviceInfoPort } from '../../platform/device_info/device_info';
import { LocaleContext } from '../../platform/i18n/locale_context';
import { Localization } from '../../platform/i18n/localization';
import { currentLanguage } from '../../platform/i18n/translation';
import { LifecyclePort, type AppLifecycleState } from '../../platform/lifecycle/lifecycle';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { setDocumentLanguage } from '../../platform/toolkit/document_language';
import { followScreenTitle } from '../../platform/toolkit/document_title';
import { Logging } from '../../shared/logging/logging';
import { NavigatorController, type Route } from '../../platform/toolkit/navigator';
import { Navigator } from '../../platform/toolkit/navigator_view';
import { ThemeProvider } from '../../platform/toolkit/theme_provider';
import { ConnectivityService } from '../../shared/connectivity_service';
import { DisturberService } from '../../shared/disturber_service';
import { GlobalVars } from '../../shared/global_vars';
import { NavigatorStream } from '../../shared/navigator_stream';
import { ZurnBackendService } from '../../shared/net/zurn_backend_service';
import { ServiceLocator } from '../../shared/service_locator';
import { ThemeBloc } from '../../shared/theme/bloc/theme_bloc';
import { ThemeChanged } from '../../shared/theme/bloc/theme_event';
import { ThemeSelectSuccess } from '../../shared/theme/bloc/theme_state';
import { SinglePointerRecognizerWidget } from '../../shared/ui/single_pointer_recognizer_widget';
import { SplashScreen } from '../../shared/ui/splash_screen';
import { appTheme } from '../../shared/ui/toolkit_theme';
import { AppInitBloc } from '../bloc/app_init_bloc';
import { AppInitScreen } from './app_init_screen';
import { AppInitScreenSlotsContext, type AppInitScreenSlots } from './app_init_screen_slots';
import { AppStateHolderProviders, AppStateHolders } from './app_state_holders';
import { ContextLocaleExtension } from './context_locale_extension';
import './root_view.css';

export interface RootViewOptions {
  /** The title of the app shell. */
  readonly appName: string;
  /** The screens of other features that start-up leads to. */
  readonly slots?: AppInitScreenSlots;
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
    // Log records wait for an idle moment to be written, which an app leaving the foreground may not get.
    ServiceLocator.lookupOrNull(Logging)
      ?.flush()
      .catch((error: unknown) => options.onError?.(error));
    return;
  }
  disturber?.setDisabled(false);
  let signedIn = false;
  try {
    signedIn = (await ServiceLocator.lookupOrNull(LoginRepository)?.isSignedIn()) ?? false;
  } catch (error) {
    options.onError?.(error);
  }
  // The phone is on a device's own network while an access-point claiming runs: leave it alone.
  if (!signedIn || (ServiceLocator.lookupOrNull(ClaimingUtil)?.apClaimingActive ?? false)) return;
  const connectivity = ServiceLocator.lookupOrNull(ConnectivityService);
  if (!connectivity || !(await connectivity.checkInternet())) return;
  // A failed refresh ends this run (no reloads); the caller reports it.
  await ServiceLocator.lookupOrNull(ZurnBackendService)?.refreshAppFlavorConfig();
  await holders.checkDeepLinks();
  holders.reloads.reloadDevices();
  holders.reloads.reloadRooms();
  holders.reloads.reloadDashboard();
}

/**
 * The device's languages changed: without a remembered choice the UI follows the device language;
 * with one nothing changes.
 */
export async function handleLocaleChange(localization: Localization): Promise<void> {
  if ((await localization.savedLocale()) !== undefined) return;
  await ContextLocaleExtension.setSystemLocale(localization);
}

/** Leaves the focused input when a tap lands on nothing that takes it, so the keyboard closes. */
function releaseFocus(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as Element;
  if (target.closest('input, textarea, select, button, a, [role="button"], [contenteditable="true"]')) return;
  const focused = event.currentTarget.ownerDocument.activeElement;
  if (focused instanceof HTMLElement && focused !== event.currentTarget.ownerDocument.body) focused.blur();
}

/**
 * The root view's tap catcher: a tap that no control takes removes the focus from the focused
 * input; the texts keep their sizes whatever the device's font-size setting.
 */
export function RootTapCatcher({
  language,
  themeChanging = false,
  children,
}: {
  readonly language: string;
  /** Set for the fade of a theme change. */
  readonly themeChanging?: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <div
      className={themeChanging ? 'root-view root-view--theme-changing' : 'root-view'}
      data-testid="root_view"
      lang={language}
      onPointerDown={releaseFocus}
    >
      {children}
    </div>
  );
}

/** How long the colours of a theme change fade. */
export const themeChangeMilliseconds = 200;

/** True for the fade after each change of `theme` (not on the first one). */
function useThemeChanging(theme: unknown): boolean {
  const [changing, setChanging] = useState(false);
  const first = useRef(true);
  useEffect(() => {
    if (theme === undefined) return undefined;
    if (first.current) {
      first.current = false;
      return undefined;
    }
    setChanging(true);
    const timer = (ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers()).setTimeout(() => {
      setChanging(false);
    }, themeChangeMilliseconds);
    return () => {
      timer.cancel();
    };
  }, [theme]);
  return changing;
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
        holders.startUpSucceeded().catch((error: unknown) => {
          options.onError?.(error);
        });
      }),
  }));
  const localization = ServiceLocator.lookupOrNull(Localization);
  const [language, setLanguage] = useState(() => localization?.locale ?? currentLanguage());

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
    // A switch from anywhere (the device's languages, the settings screen) redraws every screen.
    const languageSubscription = localization?.changes.listen(setLanguage);
    const deviceLanguageSubscription = localization
      ? ServiceLocator.lookupOrNull(DeviceInfoPort)?.languageChanges.listen(() => {
          handleLocaleChange(localization).catch((error: unknown) => {
            options.onError?.(error);
          });
        })
      : undefined;
    return () => {
      lifecycleSubscription?.cancel();
      brightnessSubscription?.cancel();
      languageSubscription?.cancel();
      deviceLanguageSubscription?.cancel();
    };
  }, [holders, options, brightnessPort, themeBloc, localization]);

  useEffect(() => {
    setDocumentLanguage(language);
  }, [language]);

  // The page has its title element already: a rendered one would be a second, and the first holds.
  // It names the screen shown before the app.
  useEffect(() => followScreenTitle(options.appName), [options.appName]);

  const shownTheme =
    state instanceof ThemeSelectSuccess ? (brightness === 'dark' ? state.darkTheme : state.theme) : undefined;
  const themeChanging = useThemeChanging(shownTheme);

  if (!shownTheme) return <SplashScreen />;
  return (
    <ThemeProvider theme={appTheme(shownTheme)}>
      <LocaleContext.Provider value={language}>
        <BlocProvider type={AppInitBloc} create={() => new AppInitBloc()}>
          <AppInitScreenSlotsContext.Provider value={slots}>
            <SinglePointerRecognizerWidget>
              <RootTapCatcher language={language} themeChanging={themeChanging}>
                <Navigator controller={navigator} browserBack={{}} />
              </RootTapCatcher>
            </SinglePointerRecognizerWidget>
          </AppInitScreenSlotsContext.Provider>
        </BlocProvider>
      </LocaleContext.Provider>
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
