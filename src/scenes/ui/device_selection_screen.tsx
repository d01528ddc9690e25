/*
 * Shows the scene editor's candidate devices with a search field and an add button, working on the
 * editor's own bloc. Typing sends filter events, and the filtered rooms come back through the
 * state's devices. Adding saves the selection and leaves the screen; both ways back go through the
 * unsaved-changes warning first.
 */
import { useRef, type ReactNode } from 'react';
import { BlocProvider, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { useBackHandler, useNavigator } from '../../platform/toolkit/navigator_view';
import { blurFocus } from '../../shared/ui/blur_focus';
import { showUnsavedWarningDialog } from '../../shared/ui/dialog_widget';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../shared/ui/scrollable_content_wrapper';
import { SearchTextField } from '../../shared/ui/search_text_field';
import { TopBar } from '../../shared/ui/top_bar';
import type { EditSceneBloc } from '../bloc/edit_scene_bloc';
import { EditSceneDevicesSaved, EditSceneTextFilterChanged } from '../bloc/edit_scene_event';
import { SceneDevicesGridWidget } from './scene_devices_grid_widget';

export interface DeviceSelectionScreenProps {
  /** The editor's state holder; borrowed, not closed. */
  readonly bloc: EditSceneBloc;
}

/** The scene editor's device picker: the home's candidate devices by room, with a search. */
export function DeviceSelectionScreen({ bloc }: DeviceSelectionScreenProps): ReactNode {
  // Provides the borrowed bloc to the components below, such as the grid, which is handed no bloc
  // of its own.
  return (
    <BlocProvider value={bloc}>
      <DeviceSelectionView bloc={bloc} />
    </BlocProvider>
  );
}

function DeviceSelectionView({ bloc }: DeviceSelectionScreenProps): ReactNode {
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const root = useRef<HTMLDivElement>(null);

  // Also given to the warning dialog as its action, so both routes save alike. The event is added
  // before the pop, while this screen is still in place.
  const add = (): void => {
    blurFocus(root.current);
    bloc.add(new EditSceneDevicesSaved());
    navigator.pop();
  };
  // Reads bloc.state when called rather than the rendered state, so a change made since the last
  // render still counts.
  const close = (): void => {
    showUnsavedWarningDialog(navigator, false, bloc.state.hasChanges, add).catch((error: unknown) => {
      console.error('The unsaved-changes warning failed', error);
    });
  };
  // System back takes the same path as the top bar's arrow, so neither skips the warning.
  useBackHandler(() => {
    close();
    return true;
  });

  // The add button has no handler until hasChanges is true, so an untouched selection cannot be
  // saved with it.
  return (
    <ScrollableContentWrapper
      allowResize
      shouldContentScroll={false}
      topBar={
        <TopBar
          type="header"
          title={translate('claiming.add_device')}
          leadingMode="back"
          onLeadingTap={close}
          trailingMode="none"
        />
      }
      contentWidget={
        <div ref={root} className="scene-editor" data-testid="device_selection_screen">
          <SearchTextField
            style="normal"
            testId="scene_device_search"
            onChanged={(text) => {
              // Sends the text as typed; the list itself is not filtered in this component.
              bloc.add(new EditSceneTextFilterChanged(text));
            }}
          />
          <div className="scene-editor__devices">
            <SceneDevicesGridWidget devices={state.devices} selectionMode />
          </div>
        </div>
      }
      buttonWidget={
        <RoundedButton
          testId="scene_device_add_button"
          text={translate('claiming.add')}
          style="light"
          onPressed={state.hasChanges ? add : undefined}
        />
      }
    />
  );
}
