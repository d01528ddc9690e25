/*
 * Lists the homes and connects row gestures to the list bloc. The screen provides the bloc, the
 * connected component turns its states into rows, a spinner and dialogs, and the view beneath
 * works purely through props. Taps open the editor, drags send a complete new order, and a swipe
 * asks for confirmation before the delete event is added. The rows change when the bloc emits a
 * new state, not when a gesture ends.
 */
import { useEffect, type ReactNode } from 'react';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../../shared/ui/context_menu/bloc/popup_menu_event';
import {
  ActionPane,
  Slidable,
  SlidableAction,
  SlidableAutoCloseBehavior,
} from '../../shared/ui/slideable_expansion_panel/slidable';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { Reorderable } from '../../platform/toolkit/reorderable';
import { ActivityIndication } from '../../shared/activity_indication';
import type { Home } from '../../shared/model/home';
import { ServiceLocator } from '../../shared/service_locator';
import { colorVar } from '../../shared/theme/theme_css';
import { navigatorSpinnerHost } from '../../shared/ui/activity_indicator_widget';
import { AddRow } from '../../shared/ui/add_row';
import { FadeText } from '../../shared/ui/fade_text';
import { ListCell } from '../../shared/ui/list_cell';
import { Separator } from '../../shared/ui/separator';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { TopBar } from '../../shared/ui/top_bar';
import { useOptionalBloc } from '../../shared/ui/use_optional_bloc';
import { HomeListBloc } from '../bloc/home_list_bloc';
import { HomeListDeleted, HomeListReordered } from '../bloc/home_list_event';
import {
  HomeListDeleteFailure,
  HomeListDeleteInProgress,
  HomeListDeleteSuccess,
  type HomeListState,
} from '../bloc/home_list_state';
import { EditHomeScreen } from './edit_home_screen';
import { showDeleteHomeDialog, showErrorDialog } from './home_dialogs';
import { reorderedHomes } from './home_order';
import './homes.css';

export const homeDeleteIcon = 'assets/icons/context_menu/delete_roomlist.png';

/**
 * Gives promises started from event handlers a rejection handler, so a failure is logged under its
 * label instead of going unhandled.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

/**
 * What the view needs from its owner. It keeps no homes of its own, so each callback leaves the
 * rows as they are until new `homes` arrive.
 */
export interface HomeListViewProps {
  readonly homes: readonly Home[];
  readonly onOpen: (home: Home) => void;
  readonly onAdd: () => void;
  /**
   * Reports the wish to delete; asking for confirmation is the owner's part.
   */
  readonly onDelete: (home: Home) => void;
  /**
   * Receives the whole list in its new order, not the two positions.
   */
  readonly onReorder: (homes: readonly Home[]) => void;
}

/** The homes as rows that open, swipe to delete (from two homes on) and drag to a new order. */
export function HomeListView({ homes, onOpen, onAdd, onDelete, onReorder }: HomeListViewProps): ReactNode {
  // The last home cannot be swiped away: one home gives false and two give true. Deleting one of
  // two therefore disables the swipe on the row that remains.
  const canDelete = homes.length >= 2;
  return (
    <SlidableAutoCloseBehavior className="home-list__scroll">
      <Reorderable
        layout="list"
        testId="home_list"
        items={homes}
        itemKey={(home) => home.id}
        itemName={(home) => home.name}
        onReorder={(from, to) => {
          // The positions refer to the `homes` of this render. When no new list comes back, the
          // owner is not called and nothing is stored.
          const reordered = reorderedHomes(homes, from, to);
          if (reordered) onReorder(reordered);
        }}
        renderItem={(home) => (
          <div className="home-list__row" data-testid="home_list_row" data-home={home.name}>
            <Slidable
              groupTag="homes"
              enabled={canDelete}
              testId={`home_slidable_${home.id}`}
              endActionPane={
                new ActionPane({
                  extentRatio: 0.25,
                  children: [
                    new SlidableAction({
                      label: translate('common.delete'),
                      icon: <TintedAssetIcon src={homeDeleteIcon} size={24} color={colorVar('foreground')} />,
                      backgroundColor: 'var(--readable-error-under-foreground)',
                      foregroundColor: colorVar('foreground'),
                      testId: 'home_delete_action',
                      // The handler keeps the home of its row, so a later change of order does not
                      // redirect the delete to another one.
                      onPressed: () => {
                        onDelete(home);
                      },
                    }),
                  ],
                })
              }
            >
              <ListCell
                testId={`home_cell_${home.id}`}
                title={<FadeText text={home.name} testId="home_name" />}
                onTap={() => {
                  onOpen(home);
                }}
              />
            </Slidable>
            <div className="home-list__separator">
              <Separator />
            </div>
          </div>
        )}
      />
      <AddRow
        iconColor="var(--color-onSurface)"
        label={translate('other.settings.location.new_location')}
        onTap={onAdd}
      />
    </SlidableAutoCloseBehavior>
  );
}

/**
 * Joins the bloc to the view. It must be rendered inside the provider below, and it is the place
 * where dialogs and the editor page are opened.
 */
function HomeList(): ReactNode {
  const bloc = useBloc(HomeListBloc);
  const navigator = useNavigator();
  // Every state but the first carries the homes to show; a render may see only the last of several
  // states (a delete's success after the repository's own update), so none of them is skipped.
  const state = useBlocState(bloc);
  useBlocListener(bloc, {
    // One-time effects belong here rather than in rendering, which may skip a state or repeat one.
    // Load states match no branch, so the load success the bloc sends after a failed delete does
    // not disturb the error dialog.
    listener: (state: HomeListState) => {
      const activity = ServiceLocator.lookupOrNull(ActivityIndication);
      if (state instanceof HomeListDeleteInProgress) {
        // Shown from the moment the bloc starts the removal; the success or failure state that
        // follows hides it.
        activity?.show(navigatorSpinnerHost(navigator));
      } else if (state instanceof HomeListDeleteSuccess) {
        activity?.hide().catch(logged('Hiding the spinner failed'));
      } else if (state instanceof HomeListDeleteFailure) {
        // The dialog waits until the spinner is hidden. The resolved promise stands in when no
        // indicator is registered, so the error is still shown.
        (activity?.hide() ?? Promise.resolve())
          .then(() => showErrorDialog(navigator, translate('locations.error_deleting_dialog')))
          .catch(logged('The delete error dialog failed'));
      }
    },
  });
  // Serves both ways into the editor: a row passes its home, and the add row passes undefined,
  // which makes the editor create one. The result of the push is not used.
  const openEditor = (home: Home | undefined): void => {
    navigator
      .push(pageRoute({ name: 'edit_home', builder: () => <EditHomeScreen home={home} /> }))
      .catch(logged('The home editor failed'));
  };
  return (
    <HomeListView
      homes={state.homes}
      onOpen={openEditor}
      onAdd={() => {
        openEditor(undefined);
      }}
      onReorder={(homes) => {
        // The bloc shows this order right away and returns to the repository's order if storing it
        // fails.
        bloc.add(new HomeListReordered(homes));
      }}
      onDelete={(home) => {
        // The event is added only on confirmation. The bloc then checks the transfer lock itself,
        // so a home whose handover began while the dialog was open is still kept.
        showDeleteHomeDialog(navigator, () => {
          bloc.add(new HomeListDeleted(home));
        }).catch(logged('The delete dialog failed'));
      }}
    />
  );
}

/** The Other tab's list of all homes, with the add row at its end. */
export function HomeListScreen(): ReactNode {
  const popupMenu = useOptionalBloc(PopupMenuBloc);
  // This page offers no menu entries, so entries set by another page are cleared when it mounts.
  useEffect(() => {
    popupMenu?.add(new PopupMenuLoaded([]));
  }, [popupMenu]);
  // The top bar stays outside the provider, since only the list below it uses the bloc.
  return (
    <div className="home-list" data-testid="home_list_screen">
      <TopBar
        type="appBar"
        overline={translate('other.settings.header')}
        title={translate('other.settings.location.header')}
        leadingMode="back"
        trailingMode="menu"
      />
      <div className="home-list__body">
        <BlocProvider type={HomeListBloc} create={() => new HomeListBloc()}>
          <HomeList />
        </BlocProvider>
      </div>
    </div>
  );
}
