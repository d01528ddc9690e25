/*
 * Shows the page on which a user requests a copy of their personal data. The button adds an event
 * to a bloc that lives with this screen; the bloc's states then drive a spinner, an information
 * dialog for success or conflict, or the shared error notice for a failure.
 */
import { type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { useNavigator, useRoute } from '../../platform/toolkit/navigator_view';
import { DisturberService } from '../../shared/disturber_service';
import { ServiceLocator } from '../../shared/service_locator';
import { AccountPage } from '../../shared/ui/account_page';
import { DialogWidget, showDialog } from '../../shared/ui/dialog_widget';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { useActivitySpinner } from '../../shared/ui/use_activity_spinner';
import {
  PersonalDataBloc,
  PersonalDataRequestConflict,
  PersonalDataRequested,
  PersonalDataRequestFailure,
  PersonalDataRequestInProgress,
  PersonalDataRequestSuccess,
} from '../bloc/personal_data_bloc';

/** Asks the cloud for a copy of the user's personal data. */
export function PersonalDataScreen(): ReactNode {
  // The page is a component of its own because `useBloc` must run below the provider that creates
  // the bloc.
  return (
    <BlocProvider type={PersonalDataBloc} create={() => new PersonalDataBloc()}>
      <PersonalDataPage />
    </BlocProvider>
  );
}

function PersonalDataPage(): ReactNode {
  const bloc = useBloc(PersonalDataBloc);
  const navigator = useNavigator();
  // This is the screen's own route, taken while rendering; the dialog's action below needs it to
  // leave the screen, not just the dialog.
  const route = useRoute();
  // The predicate holds for the in-progress state alone, and the bloc's handler moves on from it
  // whether the request succeeds or fails.
  useActivitySpinner(bloc, (state) => state instanceof PersonalDataRequestInProgress);
  const inform = (subtitle: string) => {
    // Opens the dialog only after the bloc listener that called `inform` has returned.
    queueMicrotask(() => {
      showDialog(
        navigator,
        () => (
          <DialogWidget
            testId="personal_data_dialog"
            title={translate('common.information')}
            subtitle={translate(subtitle)}
            negativeText={translate('common.return')}
            discardAction={() => {
              // The route may already be gone when the action runs, so it is removed only while
              // still active.
              if (route.isActive) navigator.removeRoute(route);
            }}
          />
        ),
        { barrierDismissible: true },
      ).catch((error: unknown) => {
        console.error('The personal-data dialog failed', error);
      });
    });
  };
  useBlocListener(bloc, {
    listener: (state) => {
      if (state instanceof PersonalDataRequestSuccess) inform('other.help.personal_information.dialog_info');
      else if (state instanceof PersonalDataRequestConflict) {
        inform('other.help.personal_information.dialog_conflict');
      } else if (state instanceof PersonalDataRequestFailure) {
        // A failure opens no dialog and leaves the screen in place, so the user can press the
        // button again. Without a registered service nothing is shown.
        ServiceLocator.lookupOrNull(DisturberService)?.showErrorLoadingData();
      }
    },
  });
  return (
    <AccountPage
      testId="personal_data_screen"
      overline={translate('other.help.header')}
      title={translate('other.help.personal_information.header')}
      info={translate('other.help.personal_information.info')}
      button={
        <RoundedButton
          testId="personal_data_request_button"
          text={translate('other.help.personal_information.start_request')}
          style="normal"
          fullWidth
          onPressed={() => {
            bloc.add(new PersonalDataRequested());
          }}
        />
      }
    ></AccountPage>
  );
}
