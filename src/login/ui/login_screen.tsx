/*
 * Connects the sign-in form with its `LoginBloc`, the navigator and the start-up bloc. Edits and
 * taps in `LoginView` become events, and each state that comes back takes two ways: a drawn copy
 * that follows input and failure states, and a listener that runs the one-time effects such as
 * spinner, error text, focus and page pushes. Create account and forgot password open no page by
 * themselves; they send an event, and the page follows from the state that reports the maintenance
 * check. The error text and the collapse flag are notifiers shared with the view, while screens of
 * other features come in through a context.
 */
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppInitBloc } from '../../app_init/bloc/app_init_bloc';
import { AppInitLoginCheckStarted, AppInitStep2Started } from '../../app_init/bloc/app_init_event';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { pageRoute, type FocusTarget, type NavigatorController } from '../../platform/toolkit/navigator';
import { useNavigator, useOptionalRoute } from '../../platform/toolkit/navigator_view';
import { lazyScreen } from '../../platform/toolkit/lazy_screen';
import { ActivityIndication } from '../../shared/activity_indication';
import { AppConfig } from '../../shared/app_config';
import { DeepLinkProcessor } from '../../shared/deep_link_processor';
import type { MaintenanceDateInfo } from '../../shared/model/maintenance_date_info';
import { MockProvider } from '../../shared/mock_provider';
import { ServiceLocator } from '../../shared/service_locator';
import { navigatorSpinnerHost } from '../../shared/ui/activity_indicator_widget';
import { dropFocus } from '../../shared/ui/drop_focus';
import { ErrorFullScreenWidget } from '../../shared/ui/error_full_screen_widget';
import { useOptionalBloc } from '../../shared/ui/use_optional_bloc';
import { useResumeAction } from '../../shared/ui/use_resume_action';
import type { LoginCredentials } from '../../shared/login/auth_credentials';
import { LoginBloc } from '../bloc/login_bloc';
import {
  LoginCreateAccountStarted,
  LoginDemoModeStarted,
  LoginEmailChanged,
  LoginForgotPasswordStarted,
  LoginGetMaintenanceWindowStarted,
  LoginPasswordChanged,
  LoginSubmitted,
} from '../bloc/login_event';
import {
  LoginChangePasswordPending,
  LoginCreateAccountMaintenanceWindowChecked,
  LoginDeepLinkMaintenanceWindowChecked,
  LoginDemoModeSuccess,
  LoginFailure,
  LoginForgotPasswordMaintenanceWindowChecked,
  LoginInProgress,
  LoginInput,
  LoginSuccess,
  LoginUserNotConfirmed,
  type LoginState,
} from '../bloc/login_state';
import { LoginView } from './login_view';

/**
 * The account screens that the sign-in screen opens and that live in other features (sign-up,
 * confirmation waiting, password reset), handed in from above so that this feature does not import
 * them. A missing one opens a plain placeholder page.
 */
export interface LoginScreenRoutes {
  /** Replaces the agreement viewer once the agreement is accepted. */
  readonly registrationScreen?: () => ReactNode;
  /**
   * Gets the bloc of the sign-in screen itself, so that the page can report back to it. The
   * sign-in screen below still uses that bloc, so the page must not close it.
   */
  readonly registrationConfirmScreen?: (credentials: LoginCredentials, loginBloc: LoginBloc) => ReactNode;
  /**
   * The e-mail is the one carried by the state that reported the maintenance check.
   */
  readonly forgotPasswordEmailScreen?: (email: string) => ReactNode;
  readonly forgotPasswordPasswordScreen?: (credentials: LoginCredentials) => ReactNode;
}

/**
 * The empty default makes each route optional: without a provider above, the placeholders open
 * instead.
 */
export const LoginScreenRoutesContext = createContext<LoginScreenRoutes>({});

// Opened from here only on demand, so it stays out of the first script.
const LegalsViewerScreen = lazyScreen(
  () => import('../../legal/ui/legals_viewer_screen'),
  'LegalsViewerScreen',
);

/**
 * The name becomes part of the test id, for example `login_placeholder_registration`.
 */
function Placeholder({ name }: { readonly name: string }): ReactNode {
  return <div className="login-placeholder" data-testid={`login_placeholder_${name}`} />;
}

/** A text the fields watch for the error shown under both. */
class ErrorText extends ValueNotifier<string> {
  constructor() {
    super('');
  }
}

/**
 * The field to correct after a failed sign-in: the first one marked invalid, looked up when the focus
 * is placed (the fields show the error only after their next render).
 */
function firstInvalidField(root: RefObject<HTMLElement | null>): FocusTarget {
  // Only describes where the focus goes; nothing is searched until `focus` is called. After a
  // failed sign-in both fields carry the error, so the e-mail field, first in the document, is the
  // one found. If no field is marked, the first input is taken.
  return {
    focus: (options) => {
      // The ref is read at this moment; it is null once the screen is unmounted, and then nothing
      // gets the focus.
      const form = root.current;
      const field =
        form?.querySelector<HTMLElement>('input[aria-invalid="true"]') ??
        form?.querySelector<HTMLElement>('input');
      field?.focus(options);
    },
  };
}

/**
 * Nobody here waits for the page to close, so the promise of the push is dropped on purpose.
 */
function pushPage(navigator: NavigatorController, name: string, content: () => ReactNode): void {
  void navigator.push(pageRoute({ name, builder: content }));
}

/**
 * Shared by the three maintenance checks, so that an announced window looks the same whichever way
 * it was asked for.
 */
function pushMaintenance(navigator: NavigatorController, info: MaintenanceDateInfo): void {
  pushPage(navigator, 'maintenance', () => ErrorFullScreenWidget.maintenance(info, true, true));
}

/**
 * The sign-in screen: the start-up screen shows it whenever nobody is signed in. A sign-in and the
 * demo entry move start-up on through the `AppInitBloc` above it (none above it, as on a kit page:
 * nothing moves on).
 */
export function LoginScreen(): ReactNode {
  // The provider has to sit above `LoginContainer`, which looks the bloc up from its context.
  return (
    <BlocProvider type={LoginBloc} create={() => new LoginBloc()}>
      <LoginContainer />
    </BlocProvider>
  );
}

function LoginContainer(): ReactNode {
  const bloc = useBloc(LoginBloc);
  // Missing when no start-up bloc is above; the `?.` on each `add` then skips the event.
  const appInit = useOptionalBloc(AppInitBloc);
  const navigator = useNavigator();
  const route = useOptionalRoute();
  const routes = useContext(LoginScreenRoutesContext);
  // Created through the state initializer so that each render hands the fields the same notifier;
  // a new one per render would separate the fields from the error written by the listener.
  const [errorText] = useState(() => new ErrorText());
  // The two sheet buttons flip this flag instead of setting it, because setting `true` a second
  // time would leave the value unchanged.
  const [collapse] = useState(() => new ValueNotifier(false));
  const rootRef = useRef<HTMLDivElement>(null);
  const drawn = useBlocState(bloc, (state: LoginState) => state);
  // Starts with whatever state the bloc has at the first render; from then on the effect below
  // decides what replaces it.
  const [shown, setShown] = useState<LoginState>(bloc.state);
  // A copy of the provider's flag, read at the first render and again after a successful demo
  // entry. The check box therefore follows the provider and not the tap itself.
  const [mockEnabled, setMockEnabled] = useState(
    () => ServiceLocator.lookupOrNull(MockProvider)?.mockEnabled ?? false,
  );
  const config = ServiceLocator.lookupOrNull(AppConfig);

  // Only input and failure states are drawn; the others keep the last one drawn.
  useEffect(() => {
    // Drawing `LoginDemoModeSuccess`, for example, would hand the view an empty e-mail and
    // `isValid` false while the app is already moving on.
    if (drawn instanceof LoginInput || drawn instanceof LoginFailure) setShown(drawn);
  }, [drawn]);

  // A maintenance link that arrived while the app was in the background.
  useResumeAction(() => {
    // With no processor registered the result is `undefined`, which the comparison with `true`
    // treats as no pending link.
    const links = ServiceLocator.lookupOrNull(DeepLinkProcessor);
    if (links?.consumePendingMaintenance() === true) bloc.add(new LoginGetMaintenanceWindowStarted());
  }, 'The sign-in screen');

  // Effects belong here and not in the render, which may run several times for one state. The
  // spinner is settled first for each state, then at most one branch of the chain below runs.
  useBlocListener(bloc, {
    listener: (state) => {
      const indication = ServiceLocator.lookupOrNull(ActivityIndication);
      if (state instanceof LoginInProgress) indication?.show(navigatorSpinnerHost(navigator));
      else {
        // Runs for each state other than `LoginInProgress`, so also when no spinner is up. The
        // listener does not wait for it, and the `catch` keeps a failure from becoming an
        // unhandled rejection.
        indication?.hide().catch((error: unknown) => {
          console.warn('The spinner could not be hidden', error);
        });
      }
      // No page is pushed on success: the start-up bloc checks the sign-in and decides what is
      // shown next.
      if (state instanceof LoginSuccess) appInit?.add(new AppInitLoginCheckStarted());
      else if (state instanceof LoginFailure) {
        // The state carries a key such as `login.wrong_email_password`; the fields get the
        // finished text. It is set before the focus is requested, as the search for the field
        // relies on the error mark.
        errorText.value = translate(state.message);
        // The focus stays in the form once the spinner has gone, and the field reads the error.
        route?.requestFocus(firstInvalidField(rootRef));
      } else if (state instanceof LoginChangePasswordPending) {
        dropFocus(rootRef.current);
        // The builder runs later than this listener, so it holds on to the credentials of this
        // state and not to whatever the bloc has by then.
        const { credentials } = state;
        pushPage(
          navigator,
          'forgot_password_password',
          () =>
            routes.forgotPasswordPasswordScreen?.(credentials) ?? (
              <Placeholder name="forgot_password_password" />
            ),
        );
      } else if (state instanceof LoginUserNotConfirmed) {
        dropFocus(rootRef.current);
        const { credentials } = state;
        pushPage(
          navigator,
          'registration_confirm',
          () =>
            routes.registrationConfirmScreen?.(credentials, bloc) ?? (
              <Placeholder name="registration_confirm" />
            ),
        );
      } else if (state instanceof LoginDemoModeSuccess) {
        // The demo entry may have switched the test data, so the flag is read again before
        // start-up moves on.
        setMockEnabled(ServiceLocator.lookupOrNull(MockProvider)?.mockEnabled ?? false);
        // Goes straight to the second step, since a demo entry has no sign-in to check.
        appInit?.add(new AppInitStep2Started());
      } else if (state instanceof LoginCreateAccountMaintenanceWindowChecked) {
        dropFocus(rootRef.current);
        // An announced window blocks the registration: the maintenance page opens and the
        // agreement viewer does not.
        if (state.maintenanceInfo) pushMaintenance(navigator, state.maintenanceInfo);
        else {
          pushPage(navigator, 'legals_viewer', () => (
            <LegalsViewerScreen
              displayMode="registration"
              type="eula"
              onRegistrationAccepted={() => {
                // Replaces the viewer instead of pushing above it, so that going back from the
                // registration does not return to the accepted agreement.
                void navigator.pushReplacement(
                  pageRoute({
                    name: 'registration',
                    builder: () => routes.registrationScreen?.() ?? <Placeholder name="registration" />,
                  }),
                );
              }}
            />
          ));
        }
      } else if (state instanceof LoginForgotPasswordMaintenanceWindowChecked) {
        // The focus was already dropped when the link was tapped, before the check began.
        if (state.maintenanceInfo) pushMaintenance(navigator, state.maintenanceInfo);
        else {
          const { email } = state;
          pushPage(
            navigator,
            'forgot_password_email',
            () => routes.forgotPasswordEmailScreen?.(email) ?? <Placeholder name="forgot_password_email" />,
          );
        }
      } else if (state instanceof LoginDeepLinkMaintenanceWindowChecked && state.maintenanceInfo) {
        // Unlike the two checks above, this one has no page to go on to, so without a window
        // nothing opens.
        pushMaintenance(navigator, state.maintenanceInfo);
      }
    },
  });

  return (
    <div ref={rootRef} style={{ height: '100%' }}>
      <LoginView
        state={shown}
        errorText={errorText}
        collapseController={collapse}
        versionInfo={config?.versionInfo ?? ''}
        showMockSwitch={config?.isDebug ?? false}
        mockEnabled={mockEnabled}
        onEmailChanged={(text) => {
          // Cleared on the first edit, without waiting for the bloc, so the old error vanishes
          // from both fields even if only one is corrected.
          errorText.value = '';
          bloc.add(new LoginEmailChanged(text));
        }}
        onPasswordChanged={(text) => {
          errorText.value = '';
          bloc.add(new LoginPasswordChanged(text));
        }}
        onForgotPassword={() => {
          dropFocus(rootRef.current);
          bloc.add(new LoginForgotPasswordStarted());
        }}
        onSubmit={() => {
          // The event carries no data: the e-mail and password must have reached the bloc through
          // the change events before.
          bloc.add(new LoginSubmitted());
        }}
        onCreateAccount={() => {
          collapse.value = !collapse.value;
          dropFocus(rootRef.current);
          bloc.add(new LoginCreateAccountStarted());
        }}
        onDemoMode={() => {
          collapse.value = !collapse.value;
          dropFocus(rootRef.current);
          bloc.add(new LoginDemoModeStarted(false));
        }}
        onMockDataChanged={() => {
          // Sent for each tap on the box, whether it was ticked or not; `true` stands for test
          // data, not for the new tick.
          bloc.add(new LoginDemoModeStarted(true));
        }}
      />
    </div>
  );
}
