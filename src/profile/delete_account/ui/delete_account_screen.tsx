/*
 * Shows the password form that deletes the signed-in account and turns the bloc's states into a
 * spinner, an error text or a sign-out. Typing sends the password to the bloc, whose state enables
 * the button, and pressing the button starts the deletion. The next state after the progress one
 * hides the spinner, then an error text appears or the sign-out follows.
 */
import { useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { ValueNotifier } from '../../../platform/stream/value_notifier';
import { useNavigator } from '../../../platform/toolkit/navigator_view';
import { AccountPage } from '../../../shared/ui/account_page';
import { dropFocus } from '../../../shared/ui/drop_focus';
import { PasswordTextField } from '../../../shared/ui/password_text_field';
import { RoundedButton } from '../../../shared/ui/rounded_button';
import { useNavigationUtil } from '../../../app_init/ui/use_navigation_util';
import {
  DeleteAccountBloc,
  DeleteAccountFailure,
  DeleteAccountIncorrectPassword,
  DeleteAccountInProgress,
  DeleteAccountLimitExceeded,
  DeleteAccountPasswordChanged,
  DeleteAccountPerformed,
  DeleteAccountSuccess,
  type DeleteAccountState,
} from '../bloc/delete_account_bloc';
import { hideSpinner, showSpinner } from '../../../shared/ui/spinner';

/** The error under the password field for a failure, shown there without a banner. */
function failureMessage(state: DeleteAccountState): string | undefined {
  if (state instanceof DeleteAccountLimitExceeded) return 'common.limit_exceeded';
  if (state instanceof DeleteAccountIncorrectPassword) return 'profile_delete.incorrect_password';
  if (state instanceof DeleteAccountFailure) return 'common.unknown_error';
  // Undefined leaves the error text as it is; the field's own change handler clears it.
  return undefined;
}

/** Deletes the account after the current password; a success signs out. */
export function DeleteAccountScreen(): ReactNode {
  return (
    <BlocProvider type={DeleteAccountBloc} create={() => new DeleteAccountBloc()}>
      <DeleteAccountPage />
    </BlocProvider>
  );
}

function DeleteAccountPage(): ReactNode {
  const bloc = useBloc(DeleteAccountBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const { logout } = useNavigationUtil();
  const rootRef = useRef<HTMLDivElement>(null);
  // The initialiser runs once, so the field gets the same notifier on each render.
  const [errorText] = useState(() => new ValueNotifier(''));
  useBlocListener(bloc, {
    listener: (current) => {
      if (current instanceof DeleteAccountInProgress) {
        // Returning here keeps the progress state away from hideSpinner below, which would take
        // the new spinner down again.
        showSpinner(navigator);
        return;
      }
      const hidden = hideSpinner();
      const message = failureMessage(current);
      // A failure also carries isValid false: after "abc" is refused the button stays off until
      // the next edit, when "abcd" gives an input state with true.
      if (message !== undefined) errorText.value = translate(message);
      if (current instanceof DeleteAccountSuccess) {
        // The sign-out waits until the spinner is hidden; a rejection of either step ends in the
        // same catch.
        hidden.then(logout).catch((error: unknown) => {
          console.error('The sign-out after the deletion failed', error);
        });
      } else {
        hidden.catch((error: unknown) => {
          console.error('Hiding the spinner failed', error);
        });
      }
    },
  });
  return (
    <AccountPage
      testId="delete_account_screen"
      rootRef={rootRef}
      overline={translate('other.account.header')}
      title={translate('profile.delete_account')}
      heading={translate('profile_delete.title')}
      info={`${translate('profile_delete.info1')}\n\n${translate('profile_delete.info2')}`}
      button={
        <RoundedButton
          testId="delete_account_button"
          text={translate('profile_delete.delete_button')}
          style="normal"
          filled
          onPressed={
            state.isValid
              ? () => {
                  dropFocus(rootRef.current);
                  // The event carries no password; the bloc uses the last text it received from
                  // the field.
                  bloc.add(new DeleteAccountPerformed());
                }
              : undefined
          }
        />
      }
    >
      <PasswordTextField
        testId="delete_account_password_field"
        style="normal"
        labelText={translate('profile_delete.placeholder')}
        errorText={errorText}
        textInputAction="done"
        onChanged={(text) => {
          // The input state that follows has no failure message, so the listener would leave the
          // old error standing.
          errorText.value = '';
          bloc.add(new DeleteAccountPasswordChanged(text));
        }}
      />
    </AccountPage>
  );
}
