/*
 * Shows the scene tiles in a dashboard grid and connects the grid's gestures to ScenesBloc.
 * Pulling, reordering and deleting become events, while editing pushes the scene editor instead.
 * Results come back as states: the entries are rendered, and a listener handles the deletion
 * spinner and the error messages.
 */
import type { ReactNode } from 'react';
import { ContextMenuItem } from '../../shared/ui/context_menu/model/context_menu_item';
import { BackgroundWithItems } from '../../dashboard/ui/background_with_items';
import { DashboardGridWidget } from '../../dashboard/ui/dashboard_grid_widget';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../shared/activity_indication';
import { DisturberService } from '../../shared/disturber_service';
import type { DashboardUIEntry } from '../../shared/model/dashboard_ui_entry';
import { SceneRepository } from '../../shared/repo/scene_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { navigatorSpinnerHost } from '../../shared/ui/activity_indicator_widget';
import { RefreshLoadingIndicator } from '../../shared/ui/refresh_loading_indicator';
import { ScenesBloc } from '../bloc/scenes_bloc';
import { ScenesDeleted, ScenesLoaded, ScenesReordered } from '../bloc/scenes_event';
import { SceneDeleteFailure, SceneDeleteInProgress, ScenesReorderFailure } from '../bloc/scenes_state';
import { EditSceneScreen } from './edit_scene_screen';
import './scenes_screen.css';

function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

/** The scenes tab: the selected home's scenes as tiles; a tap runs one, a pull fetches them again. */
export function ScenesScreen(): ReactNode {
  const bloc = useBloc(ScenesBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();

  useBlocListener(bloc, {
    // Only a running deletion shows the spinner, and it returns early so that the hide below does
    // not undo it. Each other state hides the spinner, whether or not a deletion came before.
    listener: (current) => {
      const activity = ServiceLocator.lookupOrNull(ActivityIndication);
      if (current instanceof SceneDeleteInProgress) {
        activity?.show(navigatorSpinnerHost(navigator));
        return;
      }
      // Not awaited, so an error message does not wait for the spinner to go.
      activity?.hide().catch(logged('Hiding the spinner failed'));
      const disturber = ServiceLocator.lookupOrNull(DisturberService);
      if (current instanceof SceneDeleteFailure) disturber?.showError(translate('scenes.delete_error'));
      else if (current instanceof ScenesReorderFailure)
        disturber?.showError(translate('scenes.reorder_error'));
    },
  });

  // Builds the menu of one tile. The favourite item comes from the grid and is placed first;
  // editing and deleting are added here.
  const sceneMenu = (tile: DashboardUIEntry, favourite: ContextMenuItem): ContextMenuItem[] => {
    // A tile is only a display entry, while the editor and the delete event need the Scene itself,
    // so it is looked up by the tile's id. If the repository or the scene is not there, the menu
    // is empty and even the favourite item is left out.
    const scene = ServiceLocator.lookupOrNull(SceneRepository)?.byId(tile.id);
    if (!scene) return [];
    return [
      favourite,
      new ContextMenuItem('edit', {
        action: () => {
          // Handing over the scene makes the editor open with its edit title; without one it would
          // start a new scene.
          navigator
            .push(pageRoute({ builder: () => <EditSceneScreen scene={scene} /> }))
            .catch(logged('The scene editor failed'));
        },
      }),
      ContextMenuItem.deleteWithConfirmation(() => {
        bloc.add(new ScenesDeleted(scene));
      }),
    ];
  };

  return (
    <div className="scenes-screen" data-testid="scenes_screen">
      <RefreshLoadingIndicator
        onRefresh={() =>
          new Promise<void>((resolve) => {
            // The resolve function travels with the event, so the promise given to the refresh
            // indicator stays pending until it is called from the bloc's side.
            bloc.add(new ScenesLoaded(true, resolve));
          })
        }
      >
        <BackgroundWithItems>
          <DashboardGridWidget
            testId="scenes_grid"
            entries={state.entries}
            extendedMenus
            sceneMenu={sceneMenu}
            onReorder={(entries) => {
              // The grid reports its entries in the new order. A failure is not handled here but
              // comes back as ScenesReorderFailure in the listener.
              bloc.add(new ScenesReordered(entries));
            }}
          />
        </BackgroundWithItems>
      </RefreshLoadingIndicator>
    </div>
  );
}
