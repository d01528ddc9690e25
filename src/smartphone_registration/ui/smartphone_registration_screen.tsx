/*
 * Connects the registration bloc to the view and to the app around it. User actions from the view
 * become bloc events, with a confirmation dialog in between for a replacement. State changes come
 * back on two paths: input states are kept and drawn, while a listener runs the side effects,
 * namely the spinner, the failure dialog and the event that moves start-up on. The form therefore
 * keeps its last contents while a claim is running or has failed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppInitBloc } from '../../app_init/bloc/app_init_bloc';
import { AppInitEulaCheckStarted } from '../../app_init/bloc/app_init_event';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { useBackHandler, useNavigator, useOptionalRoute } from '../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../shared/activity_indication';
import { ServiceLocator } from '../../shared/service_locator';
import { navigatorSpinnerHost } from '../../shared/ui/activity_indicator_widget';
import { DialogWidget, showDialog } from '../../shared/ui/dialog_widget';
import { useOptionalBloc } from '../../shared/ui/use_optional_bloc';
import { SmartphoneRegistrationBloc } from '../bloc/smartphone_registration_bloc';
import {
  SmartphoneRegistrationNameChanged,
  SmartphoneRegistrationRegisterNewRequested,
  SmartphoneRegistrationReplaceRequested,
  SmartphoneRegistrationSelectionChanged,
} from '../bloc/smartphone_registration_event';
import {
  SmartphoneRegistrationFailure,
  SmartphoneRegistrationInProgress,
  SmartphoneRegistrationInput,
  SmartphoneRegistrationSuccess,
  type SmartphoneRegistrationState,
} from '../bloc/smartphone_registration_state';
import { SmartphoneRegistrationView } from './smartphone_registration_view';

/**
 * The registration of this phone as a cloud device, shown by the start-up screen when the phone is
 * not registered yet; success moves start-up on to the agreement check.
 */
export function SmartphoneRegistrationScreen(): ReactNode {
  return (
    <BlocProvider type={SmartphoneRegistrationBloc} create={() => new SmartphoneRegistrationBloc()}>
      <SmartphoneRegistrationContainer />
    </BlocProvider>
  );
}

/**
 * Takes the focus from whatever element holds it in the document, not just from one inside the
 * root. Without a root nothing happens.
 */
function dropFocus(root: HTMLElement | null): void {
  const focused = root?.ownerDocument.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The system back does nothing here; outside a route (a test) there is nothing to guard. */
function IgnoreBack(): ReactNode {
  useBackHandler(() => true);
  return null;
}

function SmartphoneRegistrationContainer(): ReactNode {
  const bloc = useBloc(SmartphoneRegistrationBloc);
  // Optional, so the screen can also be shown without the start-up bloc; success then has no
  // follow-up here.
  const appInit = useOptionalBloc(AppInitBloc);
  const navigator = useNavigator();
  const route = useOptionalRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const current = useBlocState(bloc, (state: SmartphoneRegistrationState) => state);
  // The last input state, kept apart from the bloc's current one because progress, success and
  // failure carry no fields to draw. The fallback applies when the bloc is already past input at
  // the first render.
  const [input, setInput] = useState<SmartphoneRegistrationInput>(() =>
    bloc.state instanceof SmartphoneRegistrationInput
      ? bloc.state
      : new SmartphoneRegistrationInput([], '', undefined, undefined, true),
  );
  useEffect(() => {
    // Other states are passed over, so the name and selection stay visible after a failure.
    if (current instanceof SmartphoneRegistrationInput) setInput(current);
  }, [current]);

  useBlocListener(bloc, {
    listener: (state) => {
      const indication = ServiceLocator.lookupOrNull(ActivityIndication);
      // Each retry emits the progress state again, so this can run up to three times before a
      // failure is shown.
      if (state instanceof SmartphoneRegistrationInProgress)
        indication?.show(navigatorSpinnerHost(navigator));
      else {
        // Runs for every state but progress, including the input states emitted by plain edits.
        // Hiding is asynchronous, and an error there is only logged.
        indication?.hide().catch((error: unknown) => {
          console.warn('The spinner could not be hidden', error);
        });
      }
      if (state instanceof SmartphoneRegistrationSuccess) appInit?.add(new AppInitEulaCheckStarted());
      if (state instanceof SmartphoneRegistrationFailure) {
        // After the current frame, so that the spinner's route is gone first.
        (ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers()).setTimeout(() => {
          void showDialog(navigator, () => (
            <DialogWidget
              title={translate('smartphone_registration.error_registering_title')}
              subtitle={translate('smartphone_registration.error_registering_description')}
              negativeText={translate('common.accept')}
            />
          ));
        }, 0);
      }
    },
  });

  return (
    <div ref={rootRef} style={{ height: '100%' }}>
      {route && <IgnoreBack />}
      <SmartphoneRegistrationView
        state={input}
        onNameChanged={(name) => {
          // Typing goes through the bloc and not straight into local state; the field's text comes
          // back with the next input state.
          bloc.add(new SmartphoneRegistrationNameChanged(name));
        }}
        onSelected={(index) => {
          bloc.add(new SmartphoneRegistrationSelectionChanged(index));
        }}
        onRegister={() => {
          // The focused field gives up the focus before the claim starts, so that it does not go
          // on taking input during it.
          dropFocus(rootRef.current);
          bloc.add(new SmartphoneRegistrationRegisterNewRequested(input.name));
        }}
        onReplace={() => {
          dropFocus(rootRef.current);
          const { selectedIndex, selectedName, name } = input;
          // The view offers this button only with a selection, but the name can still be undefined
          // when the index matched no phone. The check also narrows both types for the dialog
          // below.
          if (selectedIndex === undefined || selectedName === undefined) return;
          void showDialog(
            navigator,
            () => (
              <DialogWidget
                title={translate('smartphone_registration.replace_dialog_title')}
                subtitle={translate('smartphone_registration.replace_dialog_message', { name: selectedName })}
                negativeText={translate('common.cancel')}
                positiveText={translate('common.accept')}
                canPop={false}
                positiveAction={() => {
                  // Index and name were captured when the dialog opened, so the request concerns
                  // the very phone named in its message. Cancelling adds no event.
                  bloc.add(new SmartphoneRegistrationReplaceRequested(selectedIndex, name));
                }}
              />
            ),
            { barrierDismissible: false },
          );
        }}
      />
    </div>
  );
}
