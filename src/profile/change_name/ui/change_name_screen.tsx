/*
 * Shows a text field and a save button for the display name, and turns the bloc's states into
 * screen effects. Keystrokes and the button press go to the bloc as events; the state that comes
 * back fills the field and decides whether the button has a handler. The spinner, the banners and
 * leaving the screen are side effects, handled in a listener apart from rendering.
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { ValueNotifier } from '../../../platform/stream/value_notifier';
import { useNavigator, useRoute } from '../../../platform/toolkit/navigator_view';
import { DisturberService } from '../../../shared/disturber_service';
import { ServiceLocator } from '../../../shared/service_locator';
import { AccountPage } from '../../../shared/ui/account_page';
import { RoundedButton } from '../../../shared/ui/rounded_button';
import { ValidationTextField } from '../../../shared/ui/validation_text_field';
import {
  ChangeNameBloc,
  ChangeNameChanged,
  ChangeNameFetchFailure,
  ChangeNameInProgress,
  ChangeNameSaved,
  ChangeNameSaveFailure,
  ChangeNameSuccess,
} from '../bloc/change_name_bloc';
import { hideSpinner, showSpinner } from '../../../shared/ui/spinner';

/** Changes the user's display name. */
export function ChangeNameScreen(): ReactNode {
  // The provider has to sit above the page, because `useBloc` there looks for the bloc in its
  // surroundings.
  return (
    <BlocProvider type={ChangeNameBloc} create={() => new ChangeNameBloc()}>
      <ChangeNamePage />
    </BlocProvider>
  );
}

function ChangeNamePage(): ReactNode {
  const bloc = useBloc(ChangeNameBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const route = useRoute();
  const [errorText] = useState(() => new ValueNotifier(''));
  useBlocListener(bloc, {
    listener: (current) => {
      if (current instanceof ChangeNameInProgress) {
        showSpinner(navigator);
        return;
      }
      // Other states, such as the `ChangeNameInput` of a keystroke, matter only for rendering.
      if (!(
        current instanceof ChangeNameSuccess ||
        current instanceof ChangeNameFetchFailure ||
        current instanceof ChangeNameSaveFailure
      )) {
        return;
      }
      // The outcome waits for the spinner to be hidden, so the route removal and the banners come
      // after it and don't overlap with it.
      hideSpinner()
        .then(() => {
          // May be null, and then an error goes without a banner.
          const banners = ServiceLocator.lookupOrNull(DisturberService);
          if (current instanceof ChangeNameSuccess) {
            // The user may have left during the wait, and then there is no active route to remove.
            if (route.isActive) navigator.removeRoute(route);
          } else if (current instanceof ChangeNameFetchFailure) banners?.showErrorLoadingData();
          else banners?.showError(translate('errors.changing_name'));
        })
        .catch((error: unknown) => {
          // Reached also by an error thrown in the step above, which would otherwise end as an
          // unhandled rejection.
          console.error('Hiding the spinner failed', error);
        });
    },
  });
  return (
    <AccountPage
      testId="change_name_screen"
      overline={translate('other.account.header')}
      title={translate('profile.display_name')}
      heading={translate('profile_name.title')}
      info={translate('profile_name.info')}
      button={
        <RoundedButton
          testId="change_name_save_button"
          text={translate('common.save')}
          style="normal"
          filled
          onPressed={
            state.isValid
              ? () => {
                  bloc.add(new ChangeNameSaved());
                }
              : undefined
          }
        />
      }
    >
      <ValidationTextField
        testId="change_name_field"
        style="normal"
        labelText={translate('profile_name.placeholder')}
        inputText={state.name}
        shouldReplaceText
        errorText={errorText}
        textInputAction="done"
        onChanged={(text) => {
          errorText.value = '';
          bloc.add(new ChangeNameChanged(text));
        }}
      />
    </AccountPage>
  );
}
