/*
 * Draws the reset as three screens that share one ForgotPasswordBloc: the address, the notice that
 * the mail went out, and the passwords. Edits and presses go to the bloc as events; listeners turn
 * the states that come back into pushed routes, dialogs and field messages. A lower screen goes on
 * listening while another lies on top, so the listeners check `route.isCurrent` or the `resend`
 * flag before they navigate. The password screen can also stand alone after a sign-in that asked
 * for a new password, and then makes its own bloc.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppInitBloc } from '../../app_init/bloc/app_init_bloc';
import { AppInitLoginCheckStarted } from '../../app_init/bloc/app_init_event';
import type { LoginCredentials } from '../../shared/login/auth_credentials';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { pageRoute, type Route } from '../../platform/toolkit/navigator';
import { useNavigator, useRoute } from '../../platform/toolkit/navigator_view';
import { dropFocus } from '../../shared/ui/drop_focus';
import { showErrorDialog } from '../../shared/ui/error_dialog';
import { NewPasswordFields } from '../../shared/ui/new_password_fields';
import { PasswordTextField } from '../../shared/ui/password_text_field';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { SignedOutPage } from '../../shared/ui/signed_out_page';
import { firstRouteName } from '../../shared/ui/top_bar';
import { useActivitySpinner } from '../../shared/ui/use_activity_spinner';
import { useOptionalBloc } from '../../shared/ui/use_optional_bloc';
import { useResumeAction } from '../../shared/ui/use_resume_action';
import { useValueNotifier } from '../../shared/ui/use_value_notifier';
import { ValidationTextField } from '../../shared/ui/validation_text_field';
import { ValidationUtil } from '../../shared/util/validation_util';
import { ForgotPasswordBloc } from '../bloc/forgot_password_bloc';
import {
  ForgotPasswordConfirmPasswordChanged,
  ForgotPasswordConfirmed,
  ForgotPasswordDeeplinkCheckStarted,
  ForgotPasswordEmailChanged,
  ForgotPasswordEmailConfirmNextClicked,
  ForgotPasswordEmailRequested,
  ForgotPasswordEmailResendPressed,
  ForgotPasswordNewPasswordChanged,
  ForgotPasswordTempPasswordChanged,
} from '../bloc/forgot_password_event';
import {
  ForgotPasswordCodeRequestSuccess,
  ForgotPasswordEmailConfirmSuccess,
  ForgotPasswordEmailInput,
  ForgotPasswordErrorDialog,
  ForgotPasswordInProgress,
  ForgotPasswordPasswordFailure,
  ForgotPasswordPasswordInput,
  ForgotPasswordResendToggle,
  ForgotPasswordSuccess,
  ForgotPasswordTempPasswordFailure,
} from '../bloc/forgot_password_state';

/** The screens after the e-mail screen share its state holder. */
function sharedRoute(bloc: ForgotPasswordBloc, content: () => ReactNode): Route {
  // The pushed content is wrapped in a provider for the same instance, so that useBloc inside it
  // finds the bloc with the texts entered so far.
  return pageRoute({
    name: 'forgot_password',
    builder: () => <BlocProvider value={bloc}>{content()}</BlocProvider>,
  });
}

/** Sends the deep-link check each time the app comes back to the foreground. */
function useDeeplinkCheck(bloc: ForgotPasswordBloc): void {
  // A link opened outside the app waits in DeepLinkProcessor; this event makes the bloc fetch it.
  useResumeAction(() => {
    bloc.add(new ForgotPasswordDeeplinkCheckStarted());
  }, 'The reset screen');
}

function useSpinner(bloc: ForgotPasswordBloc): void {
  // The spinner depends on the current state alone, so a handler that emits the in-progress state
  // must emit another one afterwards, on failure too.
  useActivitySpinner(bloc, (state) => state instanceof ForgotPasswordInProgress);
}

/** The first reset screen: the address to which the temporary password goes. */
export function ForgotPasswordEmailScreen({ email }: { readonly email: string }): ReactNode {
  return (
    <BlocProvider
      type={ForgotPasswordBloc}
      create={() => {
        const bloc = new ForgotPasswordBloc({ email });
        // The constructor does not check the address. Sending it as an edit enables the button for
        // a good one at once and shows the message for one like 'anna@example'.
        bloc.add(new ForgotPasswordEmailChanged(email));
        return bloc;
      }}
    >
      <ForgotPasswordEmailPage initialEmail={email} />
    </BlocProvider>
  );
}

function ForgotPasswordEmailPage({ initialEmail }: { readonly initialEmail: string }): ReactNode {
  const bloc = useBloc(ForgotPasswordBloc);
  const valid = useBlocState(bloc, (state) => state.isValid);
  const navigator = useNavigator();
  // Created once by the initializer function, so the text field keeps the same notifier across
  // renders.
  const [errorText] = useState(() => new ValueNotifier(''));
  const rootRef = useRef<HTMLDivElement>(null);
  // Drawn from the state, so that the check of the address handed over shows from the start.
  const emailError = useBlocState(bloc, (state) =>
    state instanceof ForgotPasswordEmailInput ? state.emailError : '',
  );
  // Carries the message into the notifier after rendering. States other than the e-mail input
  // yield an empty key, so the message disappears as soon as a request starts.
  useEffect(() => {
    errorText.value = emailError === '' ? '' : translate(emailError);
  }, [errorText, emailError]);
  useSpinner(bloc);
  useBlocListener(bloc, {
    listener: (state) => {
      // This page stays below the confirm screen and hears the resend's success as well; without
      // the check on `resend`, each repeated mail would push one more confirm screen.
      if (state instanceof ForgotPasswordCodeRequestSuccess && !state.resend) {
        void navigator.push(sharedRoute(bloc, () => <ForgotPasswordConfirmEmailScreen />));
      }
    },
  });
  // The button and the keyboard's submit share this value, so neither can send an address that
  // fails the check or a second request while one runs.
  const reset = valid
    ? () => {
        dropFocus(rootRef.current);
        bloc.add(new ForgotPasswordEmailRequested());
      }
    : undefined;
  return (
    <SignedOutPage
      testId="forgot_password_email_screen"
      rootRef={rootRef}
      title={translate('forgot_password.header')}
      back
      info={translate('forgot_password.info_email')}
      buttons={
        <RoundedButton
          testId="forgot_password_reset_button"
          text={translate('forgot_password.button_reset_password')}
          style="light"
          onPressed={reset}
        />
      }
    >
      <ValidationTextField
        testId="forgot_password_email_field"
        labelText={translate('forgot_password.placeholder_email')}
        errorText={errorText}
        inputText={initialEmail}
        keyboardType="emailAddress"
        autocorrect={false}
        textInputAction="done"
        onSubmitted={reset}
        onChanged={(text) => {
          bloc.add(new ForgotPasswordEmailChanged(text));
        }}
      />
    </SignedOutPage>
  );
}

/** The second reset screen: the mail went out; resend it, or go on to the passwords. */
export function ForgotPasswordConfirmEmailScreen(): ReactNode {
  const bloc = useBloc(ForgotPasswordBloc);
  const email = useBlocState(bloc, (state) => state.email);
  const navigator = useNavigator();
  const route = useRoute();
  // Kept here and not derived from the current state, because the toggle state is followed at once
  // by the in-progress one and the flag would be lost. Starts enabled, as no countdown runs yet.
  const [resendFlag] = useState(() => new ValueNotifier(true));
  const resendEnabled = useValueNotifier(resendFlag);
  useSpinner(bloc);
  useDeeplinkCheck(bloc);
  useBlocListener(bloc, {
    listener: (state) => {
      // Both the advance button and a link lead here. With the password screen already on top, a
      // further link must not push a second one.
      if (state instanceof ForgotPasswordEmailConfirmSuccess && route.isCurrent) {
        void navigator.push(sharedRoute(bloc, () => <ForgotPasswordPasswordScreen bloc={bloc} />));
      } else if (state instanceof ForgotPasswordErrorDialog && route.isCurrent) {
        // The password screen listens for the same state; the check on the current route leaves
        // the dialog to the one on top, so it appears once.
        showErrorDialog(navigator, translate(state.message));
      } else if (state instanceof ForgotPasswordResendToggle) {
        // Applied even when another route is on top, so that the button is right when the user
        // comes back to this screen.
        resendFlag.value = state.resendEnabled;
      }
    },
  });
  return (
    <SignedOutPage
      testId="forgot_password_confirm_email_screen"
      title={translate('forgot_password.header')}
      back
      info={translate('forgot_password.email_info', { email: email.trim() })}
      buttons={
        <>
          <RoundedButton
            testId="forgot_password_advance_button"
            text={translate('common.advance')}
            style="light"
            onPressed={() => {
              // Goes on without asking the backend anything; the temporary password is put to the
              // test when the new one is confirmed.
              bloc.add(new ForgotPasswordEmailConfirmNextClicked());
            }}
          />
          <RoundedButton
            testId="forgot_password_resend_email"
            text={translate('forgot_password.button_resend_email')}
            style="light"
            onPressed={
              resendEnabled
                ? () => {
                    // Without a handler the button is off, which lasts from the press until the
                    // countdown's event arrives.
                    bloc.add(new ForgotPasswordEmailResendPressed());
                  }
                : undefined
            }
          />
        </>
      }
    />
  );
}

/**
 * With both given, `bloc` wins and `credentials` is not read. `bloc` merely selects the branch:
 * the page below looks its bloc up through the provider, so one passed in must also be provided
 * above this screen, as sharedRoute does.
 */
export interface ForgotPasswordPasswordScreenProps {
  /** The reset's shared state holder; without one the screen makes its own from `credentials`. */
  readonly bloc?: ForgotPasswordBloc;
  /** A sign-in that asked for a new password: its address and temporary password. */
  readonly credentials?: LoginCredentials;
}

/** The last reset screen: the temporary password and the new one, twice. */
export function ForgotPasswordPasswordScreen({
  bloc,
  credentials,
}: ForgotPasswordPasswordScreenProps): ReactNode {
  // No provider of its own here, since a second bloc would start without the address and texts of
  // the earlier screens.
  if (bloc) return <ForgotPasswordPasswordPage />;
  return (
    <BlocProvider
      type={ForgotPasswordBloc}
      create={() => {
        const own = new ForgotPasswordBloc({ email: credentials?.email ?? '' });
        // The constructor accepts just the address, so the temporary password goes in as if it had
        // been typed. Without credentials both texts are empty, and the empty temporary password
        // keeps the confirm button off.
        own.add(new ForgotPasswordTempPasswordChanged(credentials?.tempPass ?? ''));
        return own;
      }}
    >
      <ForgotPasswordPasswordPage />
    </BlocProvider>
  );
}

function ForgotPasswordPasswordPage(): ReactNode {
  const bloc = useBloc(ForgotPasswordBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const route = useRoute();
  const appInit = useOptionalBloc(AppInitBloc);
  // The state at first render supplies the fields' starting texts, such as the temporary password
  // out of a link. It is held fixed so that later states do not hand the fields new starting texts
  // while the user types.
  const [initial] = useState(() => bloc.state);
  const [tempPasswordError] = useState(() => new ValueNotifier(''));
  const [passwordError] = useState(() => new ValueNotifier(''));
  const rootRef = useRef<HTMLDivElement>(null);
  useSpinner(bloc);
  useDeeplinkCheck(bloc);
  useBlocListener(bloc, {
    listener: (current) => {
      // An empty key means no error and must not go through the translation.
      const text = (key: string) => (key === '' ? '' : translate(key));
      // An input state describes both errors and so sets or clears both. The failure states below
      // know of one field each and leave the other message alone.
      if (current instanceof ForgotPasswordPasswordInput) {
        tempPasswordError.value = text(current.tempPasswordError);
        passwordError.value = text(current.passwordError);
      } else if (current instanceof ForgotPasswordTempPasswordFailure) {
        tempPasswordError.value = text(current.message);
      } else if (current instanceof ForgotPasswordPasswordFailure) {
        // Comes from a resend that failed; the message shows at the new password.
        passwordError.value = text(current.message);
      } else if (current instanceof ForgotPasswordErrorDialog && route.isCurrent) {
        showErrorDialog(navigator, translate(current.message));
      } else if (current instanceof ForgotPasswordSuccess) {
        // Put off until the running state delivery is over, so that the routes, and this listener
        // with them, are not removed in the middle of it. The login check is requested first, then
        // the reset's routes are popped down to the first one.
        queueMicrotask(() => {
          appInit?.add(new AppInitLoginCheckStarted());
          navigator.popUntil(firstRouteName);
        });
      }
    },
  });
  // Also undefined while the confirmation runs, since the in-progress state is not valid; a second
  // press or keyboard submit then does nothing.
  const confirm = state.isValid
    ? () => {
        dropFocus(rootRef.current);
        bloc.add(new ForgotPasswordConfirmed());
      }
    : undefined;
  return (
    <SignedOutPage
      testId="forgot_password_password_screen"
      rootRef={rootRef}
      title={translate('forgot_password.header')}
      back
      info={translate('forgot_password.info_temp_password')}
      buttons={
        <RoundedButton
          testId="forgot_password_confirm_button"
          text={translate('forgot_password.button_confirm_password')}
          style="light"
          onPressed={confirm}
        />
      }
    >
      <PasswordTextField
        testId="forgot_password_temp_password_field"
        labelText={translate('forgot_password.placeholder_temp_password')}
        errorText={tempPasswordError}
        validationFunction={ValidationUtil.defaultValidator}
        inputText={initial.tempPassword}
        textInputAction="next"
        onChanged={(text) => {
          // Clears the message under this field, which after a refused confirmation is what allows
          // the confirm button to come back.
          bloc.add(new ForgotPasswordTempPasswordChanged(text));
        }}
      />
      <NewPasswordFields
        passwordTestId="forgot_password_new_password_field"
        confirmationTestId="forgot_password_confirm_password_field"
        passwordLabel={translate('forgot_password.placeholder_password')}
        confirmationLabel={translate('forgot_password.placeholder_password_confirm')}
        errorText={passwordError}
        initialPassword={initial.password}
        initialConfirmation={initial.confirmation}
        onSubmitted={confirm}
        onPasswordChanged={(text) => {
          bloc.add(new ForgotPasswordNewPasswordChanged(text));
        }}
        onConfirmationChanged={(text) => {
          // The confirmation is checked together with the new password, so an edit of either one
          // decides anew whether the button is on.
          bloc.add(new ForgotPasswordConfirmPasswordChanged(text));
        }}
      />
    </SignedOutPage>
  );
}
