/*
 * Draws the sign-up form and connects it to its bloc. Edits go in as events, and the resulting
 * state decides whether the form can be sent. A listener puts the state's message under the e-mail
 * field and, after a success, moves on to the confirmation screen with the credentials, while a
 * spinner covers the time in between.
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { canonicalLanguage } from '../../platform/i18n/localization';
import { currentLanguage, translate } from '../../platform/i18n/translation';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { RegistrationConfirmScreen } from '../../registration_confirm/ui/registration_confirm_screen';
import { NewPasswordFields } from '../../shared/ui/new_password_fields';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { SignedOutPage } from '../../shared/ui/signed_out_page';
import { useActivitySpinner } from '../../shared/ui/use_activity_spinner';
import { ValidationTextField } from '../../shared/ui/validation_text_field';
import { ValidationUtil } from '../../shared/util/validation_util';
import { RegistrationBloc } from '../bloc/registration_bloc';
import {
  RegistrationConfirmPasswordChanged,
  RegistrationEmailChanged,
  RegistrationPasswordChanged,
  RegistrationStarted,
} from '../bloc/registration_event';
import { RegistrationInProgress, RegistrationSuccess } from '../bloc/registration_state';

/** The sign-up form; the agreement viewer replaces itself with it once the agreement is accepted. */
export function RegistrationScreen(): ReactNode {
  return (
    <BlocProvider type={RegistrationBloc} create={() => new RegistrationBloc()}>
      <RegistrationForm />
    </BlocProvider>
  );
}

/**
 * Has to be rendered below the provider, from which it takes its bloc.
 */
function RegistrationForm(): ReactNode {
  const bloc = useBloc(RegistrationBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // Created once, so the e-mail field and the listener share one notifier across renders.
  const [emailError] = useState(() => new ValueNotifier(''));
  useActivitySpinner(bloc, (current) => current instanceof RegistrationInProgress);
  useBlocListener(bloc, {
    listener: (current) => {
      // Runs for each new state, so an input state's empty message wipes the old error; the check
      // keeps an empty key from being translated. The general failure appears under this field
      // too.
      emailError.value = current.message === '' ? '' : translate(current.message);
      if (current instanceof RegistrationSuccess) {
        const { credentials } = current;
        // Replaces the form instead of covering it, so leaving the confirmation screen does not
        // lead back to a form already sent.
        void navigator.pushReplacement(
          pageRoute({
            name: 'registration_confirm',
            builder: () => <RegistrationConfirmScreen credentials={credentials} />,
          }),
        );
      }
    },
  });
  // One callback serves both the button and the submit from the password fields. It is undefined
  // for an invalid form, so submitting from the keyboard cannot get past the check.
  const signUp = state.isValid
    ? () => {
        // The language is read at the press, so the sign-up gets the one in use at that moment.
        bloc.add(new RegistrationStarted(canonicalLanguage(currentLanguage())));
      }
    : undefined;
  return (
    <SignedOutPage
      testId="registration_screen"
      title={translate('registration.header')}
      back={false}
      buttons={
        <>
          <RoundedButton
            testId="registration_signup_button"
            text={translate('registration.button_signup')}
            style="light"
            onPressed={signUp}
          />
          <RoundedButton
            testId="registration_cancel_button"
            text={translate('common.cancel')}
            style="light"
            onPressed={() => {
              navigator.pop();
            }}
          />
        </>
      }
    >
      <ValidationTextField
        testId="registration_email_field"
        labelText={translate('registration.placeholder_email_address')}
        validationFunction={ValidationUtil.accountEmailValidator}
        errorText={emailError}
        keyboardType="emailAddress"
        autocorrect={false}
        textInputAction="next"
        onChanged={(text) => {
          // Clears the error at once, without waiting for the bloc to handle the event.
          emailError.value = '';
          bloc.add(new RegistrationEmailChanged(text));
        }}
      />
      <NewPasswordFields
        passwordTestId="registration_password_field"
        confirmationTestId="registration_password_confirm_field"
        passwordLabel={translate('registration.placeholder_password')}
        confirmationLabel={translate('registration.placeholder_password_confirm')}
        onSubmitted={signUp}
        onPasswordChanged={(text) => {
          // An edit of either password also clears the error under the e-mail field, by way of the
          // bloc's next input state.
          bloc.add(new RegistrationPasswordChanged(text));
        }}
        onConfirmationChanged={(text) => {
          bloc.add(new RegistrationConfirmPasswordChanged(text));
        }}
      />
    </SignedOutPage>
  );
}
