/*
 * Lays out the current password, the new one and its confirmation, and forwards each edit to the
 * bloc, whose state gives back only whether saving is allowed. The button and submitting from the
 * new password fields share one save action. A listener turns the results into effects: a spinner
 * during the request, a message at the current password for a limit or a wrong password, a banner
 * for other failures, and the removal of the route on success.
 */
import { useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { ValueNotifier } from '../../../platform/stream/value_notifier';
import { useNavigator, useRoute } from '../../../platform/toolkit/navigator_view';
import { DisturberService } from '../../../shared/disturber_service';
import { ServiceLocator } from '../../../shared/service_locator';
import { AccountPage } from '../../../shared/ui/account_page';
import { dropFocus } from '../../../shared/ui/drop_focus';
import { NewPasswordFields } from '../../../shared/ui/new_password_fields';
import { PasswordTextField } from '../../../shared/ui/password_text_field';
import { RoundedButton } from '../../../shared/ui/rounded_button';
import { ValidationUtil } from '../../../shared/util/validation_util';
import {
  ChangePasswordBloc,
  ChangePasswordConfirmPasswordChanged,
  ChangePasswordCurrentPasswordChanged,
  ChangePasswordFailure,
  ChangePasswordIncorrect,
  ChangePasswordInProgress,
  ChangePasswordLimitExceeded,
  ChangePasswordNewPasswordChanged,
  ChangePasswordPerformed,
  ChangePasswordSuccess,
} from '../bloc/change_password_bloc';
import { dropSpinner, showSpinner } from '../../../shared/ui/spinner';

/** Changes the password, given the current one. */
export function ChangePasswordScreen(): ReactNode {
  return (
    <BlocProvider type={ChangePasswordBloc} create={() => new ChangePasswordBloc()}>
      <ChangePasswordPage />
    </BlocProvider>
  );
}

function ChangePasswordPage(): ReactNode {
  const bloc = useBloc(ChangePasswordBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const route = useRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  // The lazy initializer builds the notifier once. The listener and the field must share the same
  // one across renders, or a message would go to a notifier the field no longer watches.
  const [errorText] = useState(() => new ValueNotifier(''));
  useBlocListener(bloc, {
    listener: (current) => {
      // Runs for every state, so whichever outcome arrives ends the spinner, and a progress state
      // clears an earlier one before showing its own.
      dropSpinner();
      if (current instanceof ChangePasswordInProgress) showSpinner(navigator);
      else if (current instanceof ChangePasswordLimitExceeded)
        errorText.value = translate('common.limit_exceeded');
      else if (current instanceof ChangePasswordIncorrect) {
        errorText.value = translate('profile_delete.incorrect_password');
      } else if (current instanceof ChangePasswordFailure) {
        ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('errors.changing_password'));
      } else if (current instanceof ChangePasswordSuccess) {
        // Leaves the screen after the listener has returned rather than in the middle of the
        // bloc's notification; `isActive` is read at that later moment, as the route may be gone
        // by then.
        queueMicrotask(() => {
          if (route.isActive) navigator.removeRoute(route);
        });
      }
    },
  });
  // Undefined while the state forbids saving, so neither the button nor a submitted field can
  // start the change.
  const save = state.isValid
    ? () => {
        // The ref is read at the press, because it is null during the first render. Dropping the
        // focus comes before the event, thus before the progress state can bring up the spinner.
        dropFocus(rootRef.current);
        bloc.add(new ChangePasswordPerformed());
      }
    : undefined;
  return (
    <AccountPage
      testId="change_password_screen"
      rootRef={rootRef}
      overline={translate('other.account.header')}
      title={translate('profile.change_password')}
      button={
        <RoundedButton
          testId="change_password_save_button"
          text={translate('common.save')}
          style="normal"
          filled
          onPressed={save}
        />
      }
    >
      <PasswordTextField
        testId="change_password_current_password_field"
        style="normal"
        labelText={translate('profile_password.current_password')}
        validationFunction={ValidationUtil.defaultValidator}
        errorText={errorText}
        textInputAction="next"
        onChanged={(text) => {
          // Takes away the message of the last refusal as soon as the user edits the password; the
          // event then brings a new verdict, since the refusal had turned saving off.
          errorText.value = '';
          bloc.add(new ChangePasswordCurrentPasswordChanged(text));
        }}
      />
      <NewPasswordFields
        style="normal"
        passwordTestId="change_password_new_password_field"
        confirmationTestId="change_password_new_password_confirm_field"
        passwordLabel={translate('profile_password.new_password')}
        confirmationLabel={translate('profile_password.new_password_confirm')}
        onSubmitted={save}
        onPasswordChanged={(text) => {
          bloc.add(new ChangePasswordNewPasswordChanged(text));
        }}
        onConfirmationChanged={(text) => {
          bloc.add(new ChangePasswordConfirmPasswordChanged(text));
        }}
      />
    </AccountPage>
  );
}
