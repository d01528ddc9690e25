import { useState, type ReactNode } from 'react';
import { AppInitBloc } from '../../app_init/bloc/app_init_bloc';
import { AppInitLoginCheckStarted } from '../../app_init/bloc/app_init_event';
import type { LoginBloc } from '../../login/bloc/login_bloc';
import { LoginErrorOccurred } from '../../login/bloc/login_event';
import type { AuthCredentials } from '../../shared/login/auth_credentials';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { useNavigator, useRoute } from '../../platform/toolkit/navigator_view';
import { DeepLinkProcessor } from '../../shared/deep_link_processor';
import { ServiceLocator } from '../../shared/service_locator';
import { showErrorDialog } from '../../shared/ui/error_dialog';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { SignedOutPage } from '../../shared/ui/signed_out_page';
import { useOptionalBloc } from '../../shared/ui/use_optional_bloc';
import { useResumeAction } from '../../shared/ui/use_resume_action';
import { useValueNotifier } from '../../shared/ui/use_value_notifier';
import { invalidLinkKey, RegistrationConfirmBloc } from '../bloc/registration_confirm_bloc';
import {
  RegistrationConfirmEmailResendPressed,
  RegistrationConfirmLoginStarted,
} from '../bloc/registration_confirm_event';
import {
  RegistrationConfirmFailure,
  RegistrationConfirmInProgress,
  RegistrationConfirmLoginFailure,
  RegistrationConfirmLoginSuccess,
  RegistrationConfirmResendDisable,
  RegistrationConfirmResendEnable,
} from '../bloc/registration_confirm_state';
import { hideSpinner, showSpinner } from '../../shared/ui/spinner';

export interface RegistrationConfirmScreenProps {
  /** The sign-up's credentials, or those of a sign-in that found the account unconfirmed. */
  readonly credentials: AuthCredentials;
  /** The sign-in screen's state holder, when the sign-in screen opened this one. */
  readonly loginBloc?: LoginBloc;
}

/** Waits for the account's confirmation mail: resend it, or sign in once the link was followed. */
export function RegistrationConfirmScreen({
  credentials,
  loginBloc,
}: RegistrationConfirmScreenProps): ReactNode {
  return (
    <BlocProvider type={RegistrationConfirmBloc} create={() => new RegistrationConfirmBloc(credentials)}>
      <RegistrationConfirmPage email={credentials.email} loginBloc={loginBloc} />
    </BlocProvider>
  );
}

function RegistrationConfirmPage({
  email,
  loginBloc,
}: {
  readonly email: string;
  readonly loginBloc: LoginBloc | undefined;
}): ReactNode {
  const bloc = useBloc(RegistrationConfirmBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const appInit = useOptionalBloc(AppInitBloc);
  const [resendFlag] = useState(() => new ValueNotifier(true));
  const resendEnabled = useValueNotifier(resendFlag);

  // A registration-confirmed or invalid link that arrived while the app was in the background.
  useResumeAction(() => {
    const links = ServiceLocator.lookupOrNull(DeepLinkProcessor);
    const username = links?.consumePendingLogin();
    if (username !== undefined) bloc.add(new RegistrationConfirmLoginStarted(username));
    if (links?.consumePendingInvalidLink() === true) showErrorDialog(navigator, translate(invalidLinkKey));
  }, 'The confirmation screen');

  useBlocListener(bloc, {
    listener: (state) => {
      if (state instanceof RegistrationConfirmInProgress) {
        showSpinner(navigator);
        return;
      }
      hideSpinner()
        .then(() => {
          if (state instanceof RegistrationConfirmLoginSuccess) {
            appInit?.add(new AppInitLoginCheckStarted());
            if (route.isActive) navigator.removeRoute(route);
          } else if (state instanceof RegistrationConfirmLoginFailure) {
            loginBloc?.add(new LoginErrorOccurred(state.email, state.exception));
            if (route.isActive) navigator.removeRoute(route);
          } else if (state instanceof RegistrationConfirmFailure) {
            showErrorDialog(navigator, translate(state.message));
          } else if (state instanceof RegistrationConfirmResendDisable) {
            resendFlag.value = false;
          } else if (state instanceof RegistrationConfirmResendEnable) {
            resendFlag.value = true;
          }
        })
        .catch((error: unknown) => {
          console.error('Hiding the spinner failed', error);
        });
    },
  });

  return (
    <SignedOutPage
      testId="registration_confirm_screen"
      title={translate('registration.header')}
      back={false}
      info={translate('registration_confirm.email_send', { email })}
      buttons={
        <>
          <RoundedButton
            testId="registration_confirm_resend_button"
            text={translate('registration_confirm.button_resend')}
            style="light"
            onPressed={
              resendEnabled
                ? () => {
                    bloc.add(new RegistrationConfirmEmailResendPressed());
                  }
                : undefined
            }
          />
          <RoundedButton
            testId="registration_confirm_login_button"
            text={translate('login.button_signin')}
            style="light"
            onPressed={() => {
              bloc.add(new RegistrationConfirmLoginStarted());
            }}
          />
          <RoundedButton
            testId="registration_confirm_cancel_button"
            text={translate('common.cancel')}
            style="light"
            onPressed={() => {
              navigator.pop();
            }}
          />
        </>
      }
    />
  );
}
