import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../../shared/ui/context_menu/bloc/popup_menu_event';
import { useBloc } from '../../platform/bloc/bloc_react';
import { currentLanguage } from '../../platform/i18n/translation';
import { pageRoute, type NavigatorController } from '../../platform/toolkit/navigator';
import { useBackHandler, useNavigator } from '../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../shared/activity_indication';
import { AppConfig } from '../../shared/app_config';
import { UserProvider } from '../../shared/repo/user_provider';
import { ServiceLocator } from '../../shared/service_locator';
import { navigatorSpinnerHost } from '../../shared/ui/activity_indicator_widget';
import { DialogWidget, showDialog } from '../../shared/ui/dialog_widget';
import { ErrorFullScreenWidget } from '../../shared/ui/error_full_screen_widget';
import { TopBarActionsContext, type TopBarActions } from '../../shared/ui/top_bar_actions';
import { useOptionalBloc } from '../../shared/ui/use_optional_bloc';
import { NavigationBloc } from '../bloc/navigation_bloc';
import {
  NavigationBackPressed,
  NavigationChangeNotesShowRequested,
  NavigationChangeNotesShown,
  NavigationMainLoaded,
  NavigationPrivacyPolicyShowRequested,
  NavigationPrivacyPolicyShown,
  NavigationPushRead,
  NavigationToIndexStarted,
  type NavigationArguments,
} from '../bloc/navigation_event';
import {
  NavigationChangeNotesShowing,
  NavigationChangeNotesToShow,
  NavigationClaimingStart,
  NavigationCloseMenu,
  NavigationDialogShow,
  NavigationEmptyBack,
  NavigationIndexState,
  NavigationInternetDisconnect,
  NavigationInternetReconnect,
  NavigationPrivacyPolicyShowing,
  NavigationPrivacyPolicyToShow,
  NavigationToIndex,
  NavigationTransferAcceptComplete,
  NavigationTransferAcceptInProgress,
  type NavigationState,
} from '../bloc/navigation_state';
import type { NavigationScreen } from '../model/navigation_screen';
import { MainNavigationView } from './main_navigation_view';
import { MarkdownText } from './markdown_text';
import { addScreenOf, claimingStartOf } from './navigation_screen_ex';

/** The name of the offline route. */
export const noInternetRouteName = '/noInternetScreen';

/** States the scaffold is not rebuilt for: they only trigger the listener (or the shown screen's). */
export function rebuildsFor(state: NavigationState): boolean {
  return !(
    state instanceof NavigationCloseMenu ||
    state instanceof NavigationTransferAcceptComplete ||
    state instanceof NavigationTransferAcceptInProgress ||
    state instanceof NavigationDialogShow ||
    state instanceof NavigationInternetReconnect ||
    state instanceof NavigationInternetDisconnect ||
    state instanceof NavigationClaimingStart
  );
}

/**
 * Adds `NavigationBackPressed` and answers whether the holder then had nothing to go back to (its
 * back handling is synchronous, so one macrotask later its state tells). The state is read rather
 * than awaited: a second `NavigationEmptyBack` in a row is not delivered again.
 */
export function pressBack(bloc: NavigationBloc): Promise<boolean> {
  bloc.add(new NavigationBackPressed());
  return new Promise((resolve) => {
    setTimeout(() => {
      resolve(bloc.state instanceof NavigationEmptyBack);
    }, 0);
  });
}

function OfflineRoute({
  bloc,
  onCloseApp,
}: {
  readonly bloc: NavigationBloc;
  readonly onCloseApp?: () => void;
}): ReactNode {
  // Never pops itself: while offline the holder answers with the app's close.
  useBackHandler(async () => {
    if (await pressBack(bloc)) onCloseApp?.();
    return true;
  });
  return ErrorFullScreenWidget.noInternet();
}

export interface MainNavigationProps {
  /**
   * Closes the app when back has nothing to return to while this screen is not the first route (or
   * from the offline route); on the first route the back press is left unhandled instead.
   */
  readonly onCloseApp?: () => void;
  /** The build's tabs; default `AppConfig.navigationScreens`. */
  readonly tabs?: readonly NavigationScreen[];
  /** The home selection drop-down of the bars' avatar slot. */
  readonly homeSelection?: ReactNode;
}

interface ListenerContext {
  readonly bloc: NavigationBloc;
  readonly navigator: NavigatorController;
  readonly onCloseApp?: () => void;
}

function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

function showNotice(
  { bloc, navigator }: ListenerContext,
  state: NavigationPrivacyPolicyShowing | NavigationChangeNotesShowing,
  onClosed: () => void,
): void {
  const testId =
    state instanceof NavigationPrivacyPolicyShowing ? 'privacy_policy_dialog' : 'change_notes_dialog';
  showDialog(
    navigator,
    () => (
      <DialogWidget
        title={state.title}
        content={<MarkdownText markdown={state.content} />}
        negativeText={state.buttonText}
        testId={testId}
      />
    ),
    { barrierDismissible: true, name: testId },
  )
    .then(onClosed)
    .catch(logged(`The notice of ${bloc.constructor.name} failed`));
}

function showPushDialog({ bloc, navigator }: ListenerContext, state: NavigationDialogShow): void {
  const markRead = (): void => {
    if (state.notificationId !== undefined) bloc.add(new NavigationPushRead(state.notificationId));
  };
  showDialog(
    navigator,
    () => (
      <DialogWidget
        title={state.title}
        subtitle={state.subtitle}
        negativeText={state.firstButtonText}
        positiveText={state.secondButtonText}
        canPop={false}
        discardAction={markRead}
        positiveAction={() => {
          state.acceptAction?.();
          markRead();
        }}
        testId="navigation_push_dialog"
      />
    ),
    { barrierDismissible: false, name: 'navigation_push_dialog' },
  ).catch(logged('The push dialog failed'));
}

/** The one-off actions of a delivered state. */
function listen(context: ListenerContext, state: NavigationState): void {
  const { bloc, navigator } = context;
  const activity = ServiceLocator.lookupOrNull(ActivityIndication);
  if (state instanceof NavigationClaimingStart) {
    const builder = claimingStartOf();
    if (!builder) return;
    setTimeout(() => {
      navigator
        .push(pageRoute({ builder: () => builder(state.claimingInfo) }))
        .catch(logged('Claiming failed'));
    }, 0);
  } else if (state instanceof NavigationInternetDisconnect) {
    navigator
      .push(
        pageRoute({
          name: noInternetRouteName,
          builder: () => <OfflineRoute bloc={bloc} onCloseApp={context.onCloseApp} />,
        }),
      )
      .catch(logged('The offline route failed'));
  } else if (state instanceof NavigationInternetReconnect) {
    if (bloc.claimingUtil.apClaimingActive) return;
    const hidden = activity ? activity.hide() : Promise.resolve();
    hidden
      .then(() => {
        if (!state.wasOffline) return;
        // The offline route itself: a dialog opened above it meanwhile (the change notes) stays.
        const offlineRoute = navigator.routes.find((route) => route.name === noInternetRouteName);
        if (offlineRoute) navigator.removeRoute(offlineRoute);
      })
      .catch(logged('Leaving the offline route failed'));
  } else if (state instanceof NavigationPrivacyPolicyToShow) {
    bloc.add(new NavigationPrivacyPolicyShowRequested(currentLanguage()));
  } else if (state instanceof NavigationPrivacyPolicyShowing) {
    showNotice(context, state, () => {
      bloc.add(new NavigationPrivacyPolicyShown());
    });
  } else if (state instanceof NavigationChangeNotesToShow) {
    bloc.add(new NavigationChangeNotesShowRequested(currentLanguage()));
  } else if (state instanceof NavigationChangeNotesShowing) {
    showNotice(context, state, () => {
      bloc.add(new NavigationChangeNotesShown());
    });
  } else if (state instanceof NavigationTransferAcceptInProgress) {
    activity?.show(navigatorSpinnerHost(navigator));
  } else if (state instanceof NavigationTransferAcceptComplete) {
    activity?.hide().catch(logged('Hiding the spinner failed'));
  } else if (state instanceof NavigationDialogShow) {
    showPushDialog(context, state);
  }
}

/**
 * The main navigation: renders the app-wide `NavigationBloc` (provided above it) as a scaffold with
 * the tab's or pushed screen's top bar, its body, the add button and the bottom bar, and acts on the
 * holder's one-off states. System back and the top bar's back go through the holder.
 */
export function MainNavigation({ onCloseApp, tabs, homeSelection }: MainNavigationProps): ReactNode {
  const bloc = useBloc(NavigationBloc);
  const navigator = useNavigator();
  const popupMenu = useOptionalBloc(PopupMenuBloc);
  const parentActions = useContext(TopBarActionsContext);
  const tabList = useMemo(() => tabs ?? ServiceLocator.locator.get(AppConfig).navigationScreens, [tabs]);
  const userName = useMemo(() => ServiceLocator.lookupOrNull(UserProvider)?.name, []);
  const [shown, setShown] = useState<NavigationState>(() =>
    rebuildsFor(bloc.state) ? bloc.state : bloc.lastState(),
  );
  const args = useRef<NavigationArguments | undefined>(undefined);
  const context = useRef<ListenerContext>({ bloc, navigator, onCloseApp });
  context.current = { bloc, navigator, onCloseApp };

  // Every build tells the holder; it subscribes to the connection and the push messages only once.
  useEffect(() => {
    bloc.add(new NavigationMainLoaded());
  });

  useEffect(() => {
    const subscription = bloc.stream.listen((state) => {
      if (rebuildsFor(state)) setShown(state);
      bloc.linkTaken(state);
      listen(context.current, state);
    });
    // A notice that became due before this screen existed (it loads lazily) is still offered.
    for (const notice of bloc.pendingNotices) listen(context.current, notice);
    // So is a link's dialog or claiming that start-up's link check brought meanwhile, once.
    for (const link of bloc.pendingLinks) {
      bloc.linkTaken(link);
      listen(context.current, link);
    }
    return () => {
      subscription.cancel();
    };
  }, [bloc]);

  useEffect(() => {
    if (shown instanceof NavigationToIndex) popupMenu?.add(new PopupMenuLoaded([]));
  }, [shown, popupMenu]);

  // Back with nothing to return to closes the app: on the first route the press is left unhandled,
  // which the platform (or the browser binding) answers as on any root screen.
  useBackHandler(async () => {
    if (!(await pressBack(bloc))) return true;
    if (!navigator.canPop) return false;
    onCloseApp?.();
    return true;
  });

  const actions = useMemo<TopBarActions>(
    () => ({
      navigateBack: () => {
        bloc.add(new NavigationBackPressed());
      },
      logout: parentActions.logout,
    }),
    [bloc, parentActions],
  );

  if (shown instanceof NavigationIndexState) args.current = shown.args;

  return (
    <TopBarActionsContext.Provider value={actions}>
      <MainNavigationView
        tabs={tabList}
        state={shown}
        args={args.current}
        userName={userName}
        homeSelection={homeSelection}
        onTabTap={(position) => {
          bloc.add(new NavigationToIndexStarted(position));
        }}
        onAdd={(kind, roomId) => {
          const registration = addScreenOf(kind);
          if (!registration) return;
          navigator
            .push(pageRoute({ name: registration.routeName, builder: () => registration.builder(roomId) }))
            .catch(logged('The add screen failed'));
        }}
      />
    </TopBarActionsContext.Provider>
  );
}
