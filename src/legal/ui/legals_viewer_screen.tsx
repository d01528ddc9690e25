/*
 * Shows one legal text and carries the user's acceptance through to whatever comes next. The outer
 * component creates the bloc and queues the load at once; the inner one sits below that provider,
 * because it looks the bloc up from the tree. User actions go to the bloc as events, and its
 * states come back in two ways: rendering takes the page and the check box from them, while a
 * listener handles the one-time results of saving. Success moves the app on and failure opens a
 * dialog whose button signs out.
 */
import { type ReactNode, useCallback, useState } from 'react';
import type { AppInitBloc } from '../../app_init/bloc/app_init_bloc';
import { AppInitInitialized } from '../../app_init/bloc/app_init_event';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { currentLanguage, translate } from '../../platform/i18n/translation';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { useTheme } from '../../platform/toolkit/theme_provider';
import { AppConfig } from '../../shared/app_config';
import { Logging } from '../../shared/logging/logging';
import { ServiceLocator } from '../../shared/service_locator';
import { DialogWidget, showDialog } from '../../shared/ui/dialog_widget';
import { LinkOpenerKey } from '../../shared/ui/external_services';
import { useNavigationUtil } from '../../app_init/ui/use_navigation_util';
import { LegalsViewerBloc } from '../bloc/legals_viewer_bloc';
import {
  LegalsViewerAccepted,
  LegalsViewerAcceptSaved,
  LegalsViewerLoadStarted,
} from '../bloc/legals_viewer_event';
import {
  LegalsViewerAcceptFailure,
  LegalsViewerAcceptSuccess,
  LegalsViewerHtmlLoadSuccess,
} from '../bloc/legals_viewer_state';
import {
  canonicalLanguageCode,
  LegalsEntryTypeEx,
  type LegalsEntryType,
  type LegalsViewerDisplayMode,
} from '../model/legals_entry_type';
import { LegalsViewerView } from './legals_viewer_view';

export interface LegalsViewerScreenProps {
  readonly displayMode: LegalsViewerDisplayMode;
  readonly type: LegalsEntryType;
  /** Only the start-up screen hands it in; acceptance then moves start-up on. */
  readonly appInitBloc?: AppInitBloc;
  /** Registration mode: replaces the viewer with the sign-up screen. */
  readonly onRegistrationAccepted?: () => void;
  /** Replaces the sign-out of the failure dialog's button (default `NavigationUtil.logout`). */
  readonly onLogout?: () => void;
}

/**
 * Gives undefined when no app configuration is registered, so the viewer also works without one.
 */
function brand(): string | undefined {
  return ServiceLocator.lookupOrNull(AppConfig)?.whiteLabel;
}

/**
 * With no logging service registered the error is dropped, so reporting a failed link cannot
 * itself fail.
 */
function logError(error: unknown): void {
  ServiceLocator.lookupOrNull(Logging)?.logException(error);
}

/** Shows one legal text and, outside info mode, records the acceptance of the agreement. */
export function LegalsViewerScreen(props: LegalsViewerScreenProps): ReactNode {
  const { displayMode, type } = props;
  const dark = useTheme().brightness === 'dark';
  return (
    <BlocProvider
      type={LegalsViewerBloc}
      create={() => {
        const bloc = new LegalsViewerBloc({ brand: brand() });
        // The last argument is true in a dark theme or in any mode but info. A light theme in info
        // mode is the one case that gives false, which selects the file with `_dark` in its name.
        bloc.add(
          new LegalsViewerLoadStarted(
            LegalsEntryTypeEx.fileName(type),
            canonicalLanguageCode(currentLanguage()),
            dark || displayMode !== 'info',
          ),
        );
        return bloc;
      }}
    >
      <LegalsViewerContainer {...props} />
    </BlocProvider>
  );
}

function LegalsViewerContainer(props: LegalsViewerScreenProps): ReactNode {
  const { displayMode, type, appInitBloc, onRegistrationAccepted, onLogout } = props;
  const navigator = useNavigator();
  const colorScheme = useTheme().brightness;
  const navigation = useNavigationUtil();
  const bloc = useBloc(LegalsViewerBloc);
  const state = useBlocState(bloc);
  // Setting state during render is allowed here because of the comparison: React renders again at
  // once, the two texts are then equal and the loop ends. Without it each render would trigger
  // another.
  const [html, setHtml] = useState<string>();
  // The page stays while later states (the check box) carry no text.
  if (state instanceof LegalsViewerHtmlLoadSuccess && state.html !== html) setHtml(state.html);

  // Leaving the screen and opening a dialog are side effects, so they belong in the listener and
  // not in the render. On success the order of the checks matters: registration mode wins even if
  // a start-up bloc was passed, and popping the route is the fallback when neither applies.
  useBlocListener(bloc, {
    listener: (current) => {
      if (current instanceof LegalsViewerAcceptSuccess) {
        if (displayMode === 'registration') onRegistrationAccepted?.();
        else if (appInitBloc !== undefined) appInitBloc.add(new AppInitInitialized(false));
        else navigator.pop();
      } else if (current instanceof LegalsViewerAcceptFailure) {
        // The dialog has a single button, and pressing it signs the user out rather than returning
        // to the text for another try.
        void showDialog(navigator, () => (
          <DialogWidget
            title={translate('alert.failure_title')}
            subtitle={translate('alert.failure_info_request')}
            negativeText={translate('common.ok')}
            discardAction={onLogout ?? navigation.logout}
          />
        ));
      }
    },
  });

  const onScrollProgress = useCallback(
    (progress: number) => {
      // Reaching the end ticks the box, and scrolling back up does not clear it. With a page of
      // 2000 and a view of 500 the range is 1500: a scroll of 1500 gives 100 and ticks, while 1490
      // gives about 99.3 and does not. A page that fits the view reports no progress, so there the
      // box has to be ticked by hand.
      if (progress >= 100) bloc.add(new LegalsViewerAccepted(true));
    },
    [bloc],
  );

  return (
    <LegalsViewerView
      displayMode={displayMode}
      type={type}
      html={html}
      accepted={state.accepted}
      linkOpener={ServiceLocator.lookupOrNull(LinkOpenerKey)}
      colorScheme={colorScheme}
      onAcceptedChanged={(value) => {
        bloc.add(new LegalsViewerAccepted(value));
      }}
      onAccept={() => {
        // Only the agreement has an acceptance to save; for any other type this does nothing. The
        // display mode goes along with the event, since registration and sign-in record the
        // acceptance differently.
        if (type === 'eula') bloc.add(new LegalsViewerAcceptSaved(displayMode));
      }}
      onScrollProgress={onScrollProgress}
      onError={logError}
    />
  );
}
