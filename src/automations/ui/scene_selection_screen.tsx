/*
 * Lets the user tick the scenes an automation runs, working on the editor's own bloc. Mounting
 * asks the bloc to prepare the ticks, which moves it from an edit state to a picker state; leaving
 * has to send an event that moves it back, or the editor would have no automation to draw. Saving
 * does so with the new scenes, discarding with the automation as it was. Cards and the Save button
 * are drawn from the picker state alone.
 */
import { useEffect, type ReactNode } from 'react';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../../shared/ui/context_menu/bloc/popup_menu_event';
import { BlocProvider, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { useBackHandler, useNavigator } from '../../platform/toolkit/navigator_view';
import { textStyleVars } from '../../shared/theme/theme_css';
import { showUnsavedWarningDialog } from '../../shared/ui/dialog_widget';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { TopBar } from '../../shared/ui/top_bar';
import { useOptionalBloc } from '../../shared/ui/use_optional_bloc';
import type { EditAutomationBloc } from '../bloc/edit_automation_bloc';
import {
  EditAutomationLoaded,
  EditAutomationSceneToggled,
  EditAutomationScenesLoaded,
  EditAutomationScenesSaved,
} from '../bloc/edit_automation_event';
import { EditAutomationScenesState } from '../bloc/edit_automation_state';
import './automations.css';

export const sceneCheckmark = 'assets/icons/dashboard/checkmark.png';

export interface SceneSelectionScreenProps {
  /** The editor's state holder; borrowed, not closed. */
  readonly bloc: EditAutomationBloc;
}

/** The automation editor's scene picker: a card per scene of the home, ticked or not. */
export function SceneSelectionScreen({ bloc }: SceneSelectionScreenProps): ReactNode {
  // Provided by value, not through create as in the editor, because the editor made this bloc and
  // goes on using it after this page is gone.
  return (
    <BlocProvider value={bloc}>
      <SceneSelectionView bloc={bloc} />
    </BlocProvider>
  );
}

function SceneSelectionView({ bloc }: SceneSelectionScreenProps): ReactNode {
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const popupMenu = useOptionalBloc(PopupMenuBloc);
  useEffect(() => {
    popupMenu?.add(new PopupMenuLoaded([]));
  }, [popupMenu]);
  // Runs after the first render, so that render still sees an edit state and shows no cards.
  useEffect(() => {
    bloc.add(new EditAutomationScenesLoaded());
  }, [bloc]);

  // The event goes first, so the bloc has the order to take over the ticks and return to an edit
  // state before this page is popped.
  const save = (): void => {
    bloc.add(new EditAutomationScenesSaved());
    navigator.pop();
  };
  // Asks the bloc for its state at the moment of closing, not the one last rendered. An edit
  // state's flags belong to the editor, so they are ignored here and count as false.
  const close = (): void => {
    const current = bloc.state;
    const picking = current instanceof EditAutomationScenesState;
    showUnsavedWarningDialog(navigator, picking && current.hasError, picking && current.hasChanges, save, {
      // Makes the bloc emit the working automation again. The ticks were not copied into it, and
      // the next opening builds them anew.
      discardAction: () => {
        bloc.add(new EditAutomationLoaded());
        navigator.pop();
      },
    }).catch((error: unknown) => {
      console.error('The unsaved-changes warning failed', error);
    });
  };
  // The back action gets the same check as the arrow; true is returned before the user has
  // answered.
  useBackHandler(() => {
    close();
    return true;
  });

  // Without a picker state there is no grid and Save stays disabled. With one, Save needs a change
  // and at least one tick: unticking the last scene is a change, yet it turns the button off.
  const picking = state instanceof EditAutomationScenesState ? state : undefined;
  return (
    <div className="automations" data-testid="scene_selection_screen">
      <TopBar
        type="appBar"
        overline={translate('other.settings.automations.add_automation')}
        title={translate('other.settings.automations.select_scenes')}
        leadingMode="back"
        onLeadingTap={close}
        trailingMode="menu"
      />
      <div className="automations__body">
        {picking && (
          <div className="scene-selection__grid">
            {[...picking.sceneTicks].map(([scene, ticked]) => (
              <button
                key={scene.id}
                type="button"
                className="scene-selection__card"
                data-testid="scene_selection_card"
                aria-pressed={ticked}
                onClick={() => {
                  // Sends the map's own key back, which is what lets the bloc find the tick to
                  // flip.
                  bloc.add(new EditAutomationSceneToggled(scene));
                }}
              >
                <span style={textStyleVars('themed16Medium')}>{scene.name}</span>
                {ticked && <img src={sceneCheckmark} width={24} height={24} alt="" />}
              </button>
            ))}
          </div>
        )}
      </div>
      <div className="automation-editor__buttons">
        <RoundedButton
          testId="scene_selection_save_button"
          text={translate('common.save')}
          onPressed={picking && picking.hasChanges && !picking.hasError ? save : undefined}
        />
      </div>
    </div>
  );
}
