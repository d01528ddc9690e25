/*
 * Builds the form that makes or changes a scene and drives it from one EditSceneBloc. The outer
 * component creates the bloc; the inner one renders its state and sends load, name and save events
 * back to it. A listener turns the saving states into side effects: a spinner, leaving the screen
 * or an error dialog. The device picker is pushed with the same bloc instance, so the editor has
 * to hold on to its own device list while the picker is open.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useBackHandler, useNavigator } from '../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../shared/activity_indication';
import { ServiceLocator } from '../../shared/service_locator';
import { navigatorSpinnerHost } from '../../shared/ui/activity_indicator_widget';
import { blurFocus } from '../../shared/ui/blur_focus';
import { DialogWidget, showDialog, showUnsavedWarningDialog } from '../../shared/ui/dialog_widget';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../shared/ui/scrollable_content_wrapper';
import { TopBar } from '../../shared/ui/top_bar';
import { ValidationTextField } from '../../shared/ui/validation_text_field';
import { trimAll } from '../../shared/util/extensions/string_extension';
import type { Scene } from '../../shared/model/scene';
import { EditSceneBloc } from '../bloc/edit_scene_bloc';
import { EditSceneLoaded, EditSceneNameChanged, EditSceneSaved } from '../bloc/edit_scene_event';
import { EditSceneFailure, EditSceneSaveInProgress, EditSceneSuccess } from '../bloc/edit_scene_state';
import { DeviceSelectionScreen } from './device_selection_screen';
import { SceneDevicesGridWidget } from './scene_devices_grid_widget';
import './scene_editor.css';

export interface EditSceneScreenProps {
  /** The scene to edit; none makes a new one. */
  readonly scene?: Scene;
}

/**
 * Makes a rejection handler with a fixed message, so that promise chains started from event
 * handlers end in the console rather than as unhandled rejections.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

/** The scene editor: its name, its devices and their target values. */
export function EditSceneScreen({ scene }: EditSceneScreenProps): ReactNode {
  return (
    <BlocProvider type={EditSceneBloc} create={() => new EditSceneBloc(scene)}>
      <EditSceneView isNew={scene === undefined} />
    </BlocProvider>
  );
}

/**
 * Kept apart from the provider because useBloc looks the bloc up in the context, which exists only
 * below BlocProvider.
 */
function EditSceneView({ isNew }: { readonly isNew: boolean }): ReactNode {
  const bloc = useBloc(EditSceneBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const root = useRef<HTMLDivElement>(null);
  // While the picker is open the states carry its candidates; the editor keeps showing the scene's.
  const picking = useRef(false);
  const sceneDevices = useRef(state.devices);
  // Updated during the render itself, so the grid below already gets this render's devices. While
  // picking is set, the last list of the scene stays in place. Changing the flag does not render
  // anything; the grid catches up with the next render after it is cleared.
  if (!picking.current) sceneDevices.current = state.devices;
  const errorText = useMemo(() => new ValueNotifier<string | undefined>(''), []);
  // Depends on the whole state and not only on its errorText, so that a new state object writes
  // the text to the notifier again even when the text is the same as before.
  useEffect(() => {
    errorText.value = state.errorText;
  }, [errorText, state]);

  useBlocListener(bloc, {
    listener: (current) => {
      const activity = ServiceLocator.lookupOrNull(ActivityIndication);
      if (current instanceof EditSceneSaveInProgress) {
        activity?.show(navigatorSpinnerHost(navigator));
        return;
      }
      // Reached for each state other than the one in progress, plain edits included. Success and
      // failure wait for this promise before they pop or open the dialog; without a registered
      // indicator it is already resolved, so saving works the same with no spinner.
      const hidden = activity?.hide() ?? Promise.resolve();
      if (current instanceof EditSceneSuccess) {
        hidden
          .then(() => {
            navigator.pop();
          })
          .catch(logged('Closing the scene editor failed'));
      } else if (current instanceof EditSceneFailure) {
        hidden
          .then(() =>
            showDialog(navigator, () => (
              <DialogWidget
                testId="scene_save_error_dialog"
                title={translate('common.error')}
                subtitle={translate('scenes.save_error')}
                negativeText={translate('common.accept')}
              />
            )),
          )
          .catch(logged('The save error failed'));
      }
    },
  });

  // Used by the save button and by the unsaved-changes dialog. It returns nothing about the
  // outcome, which arrives later as a success or failure state in the listener above.
  const save = (): void => {
    blurFocus(root.current);
    bloc.add(new EditSceneSaved());
  };
  const close = (): void => {
    // Read from the bloc at the moment of closing rather than taken from the rendered state, so
    // changes since the last render still count.
    const current = bloc.state;
    showUnsavedWarningDialog(navigator, current.sceneIsEmpty, current.hasChanges, save).catch(
      logged('The unsaved-changes warning failed'),
    );
  };
  // Back takes the same way as the close button and so cannot skip the check for unsaved changes.
  useBackHandler(() => {
    close();
    return true;
  });

  const addDevices = (): void => {
    // Must be set before the event is added: the states that follow carry the picker's candidates,
    // and a render with the flag still false would put them into the editor's grid.
    picking.current = true;
    bloc.add(new EditSceneLoaded(true));
    navigator
      .push(pageRoute({ builder: () => <DeviceSelectionScreen bloc={bloc} /> }))
      .catch(logged('The device picker failed'))
      .finally(() => {
        // Cleared before the scene's devices are loaded again, so that the resulting state is
        // taken over by the grid. As this runs after the catch, a picker that failed to open also
        // restores the editor.
        picking.current = false;
        bloc.add(new EditSceneLoaded(false));
      });
  };

  // The save button gets a handler only when the state has changes and the scene is not empty;
  // otherwise onPressed is undefined.
  return (
    <ScrollableContentWrapper
      allowResize
      shouldContentScroll={false}
      topBar={
        <TopBar
          type="header"
          title={translate(isNew ? 'scenes.create' : 'scenes.edit')}
          leadingMode="none"
          trailingMode="close"
          onTrailingTap={close}
        />
      }
      contentWidget={
        <div ref={root} className="scene-editor" data-testid="edit_scene_screen">
          <ValidationTextField
            testId="scene_name_field"
            labelText={translate('scenes.name')}
            inputText={state.name}
            errorText={errorText}
            onChanged={(text) => {
              bloc.add(new EditSceneNameChanged(trimAll(text)));
            }}
          />
          <RoundedButton
            testId="scene_add_device_button"
            text={translate('claiming.add_device')}
            style="light"
            fullWidth
            onPressed={addDevices}
          />
          <div className="scene-editor__devices">
            <SceneDevicesGridWidget devices={sceneDevices.current} selectionMode={false} />
          </div>
        </div>
      }
      buttonWidget={
        <RoundedButton
          testId="scene_save_button"
          text={translate('common.save')}
          style="light"
          onPressed={state.hasChanges && !state.sceneIsEmpty ? save : undefined}
        />
      }
    />
  );
}
