/*
 * Shows a form with one name field and leaves it to a bloc to decide when the name may be saved.
 * The field and the button only add events; a listener answers the states that come back. Progress
 * shows the spinner, success hides it and closes the page, and failure hides it and reports an
 * error while the page stays open for another try.
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { useNavigator } from '../../../platform/toolkit/navigator_view';
import { DisturberService } from '../../../shared/disturber_service';
import type { DeviceEntry } from '../../../shared/model/device/device_entry';
import { ServiceLocator } from '../../../shared/service_locator';
import { textStyleVars } from '../../../shared/theme/theme_css';
import { RoundedButton } from '../../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../../shared/ui/scrollable_content_wrapper';
import { TopBar } from '../../../shared/ui/top_bar';
import { ValidationTextField } from '../../../shared/ui/validation_text_field';
import {
  RenameSmartphoneBloc,
  RenameSmartphoneNameChanged,
  RenameSmartphoneSaved,
  RenameSmartphoneSaveFailure,
  RenameSmartphoneSaveInProgress,
  RenameSmartphoneSaveSuccess,
} from '../bloc/rename_smartphone_bloc';
import '../../ui/device_editor.css';
import { hideSpinner, showSpinner } from '../../../shared/ui/spinner';

/** Renames the app's own phone. */
export function RenameSmartphoneScreen({ entry }: { readonly entry: DeviceEntry }): ReactNode {
  // The bloc is made for the entry's device and handed down through the provider.
  return (
    <BlocProvider type={RenameSmartphoneBloc} create={() => new RenameSmartphoneBloc(entry.device)}>
      <RenameSmartphoneContainer />
    </BlocProvider>
  );
}

/**
 * A component of its own, because useBloc has to run below the provider that supplies the bloc.
 */
function RenameSmartphoneContainer(): ReactNode {
  const bloc = useBloc(RenameSmartphoneBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // Taken once, at the first render. The bloc's name is the trimmed text, so passing it back on
  // each render would hand the field something other than what was typed: 'Anna ' would return as
  // 'Anna'.
  const [initialName] = useState(() => bloc.state.name);
  useBlocListener(bloc, {
    listener: (current) => {
      if (current instanceof RenameSmartphoneSaveInProgress) {
        showSpinner(navigator);
      } else if (current instanceof RenameSmartphoneSaveSuccess) {
        // The page closes only after hiding the spinner has finished; an error in either step is
        // logged and does not end as an unhandled rejection.
        hideSpinner()
          .then(() => {
            navigator.pop();
          })
          .catch((error: unknown) => {
            console.error('Closing the phone name failed', error);
          });
      } else if (current instanceof RenameSmartphoneSaveFailure) {
        hideSpinner()
          .then(() => {
            // With no DisturberService registered the message is dropped and nothing throws.
            ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('errors.renaming_smartphone'));
          })
          .catch((error: unknown) => {
            console.error('Hiding the spinner failed', error);
          });
      }
    },
  });
  return (
    <ScrollableContentWrapper
      allowResize
      topBar={
        <TopBar
          type="header"
          title={translate('devices.edit.header')}
          leadingMode="back"
          trailingMode="none"
        />
      }
      contentWidget={
        <div className="device-editor" data-testid="rename_smartphone_screen">
          <p className="device-editor__info" style={textStyleVars('white14Regular')}>
            {translate('devices.rename_smartphone.info')}
          </p>
          <div className="device-editor__gap" />
          <ValidationTextField
            testId="rename_smartphone_name_field"
            labelText={translate('devices.name')}
            inputText={initialName}
            onChanged={(text) => {
              // The raw text goes out with each change; trimming and comparing happen in the bloc.
              bloc.add(new RenameSmartphoneNameChanged(text));
            }}
          />
        </div>
      }
      buttonWidget={
        <RoundedButton
          testId="rename_smartphone_save_button"
          text={translate('common.save')}
          style="light"
          onPressed={
            state.changed && !(state instanceof RenameSmartphoneSaveInProgress)
              ? () => {
                  // Reached only for a changed name with no save in progress. A failure state
                  // keeps changed true, so the same name can be saved again without retyping.
                  bloc.add(new RenameSmartphoneSaved());
                }
              : undefined
          }
        />
      }
    />
  );
}
