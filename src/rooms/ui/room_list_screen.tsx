/*
 * Draws the rooms tab and sends a tap, a menu choice or a finished drag on its way. It keeps its
 * own copy of the last list state, because the bloc is shared with the room editor, whose states
 * hold no rooms. A drag goes to the bloc as the whole reordered list and returns as a new list
 * state; a tap loads the room view and then navigates to it. Rows are memoized, so the callbacks
 * and rooms handed to them need to keep their identity between renders.
 */
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { ContextMenuHolder } from '../../shared/ui/context_menu/ui/context_menu_holder';
import { DashboardDeviceBloc } from '../../dashboard/bloc/dashboard_device_bloc';
import { DashboardDeviceLoadStarted } from '../../dashboard/bloc/dashboard_device_event';
import { DeviceDashboardScreen } from '../../dashboard/ui/device_dashboard_screen';
import { BackgroundWithItems } from '../../dashboard/ui/background_with_items';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { NavigationToWidgetStarted } from '../../navigation/bloc/navigation_event';
import { useTabContextMenus } from '../../navigation/ui/use_tab_context_menus';
import { useBloc, useBlocListener, useBlocLookup } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { Reorderable } from '../../platform/toolkit/reorderable';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../shared/activity_indication';
import { ModelConversion } from '../../shared/model/model_conversion';
import type { RoomEntry } from '../../shared/model/room_entry';
import type { OverlayEntry } from '../../platform/toolkit/overlay';
import { ServiceLocator } from '../../shared/service_locator';
import { navigatorSpinnerHost } from '../../shared/ui/activity_indicator_widget';
import { NoEntriesWidget } from '../../shared/ui/no_entries_widget';
import { RefreshLoadingIndicator } from '../../shared/ui/refresh_loading_indicator';
import { RoomsBloc } from '../bloc/rooms_bloc';
import { RoomsOrderUpdated, RoomsReloaded } from '../bloc/rooms_event';
import {
  RoomsIndividualAddInProgress,
  RoomsLoadInProgress,
  RoomsLoadSuccess,
  RoomsUpdateInProgress,
  type RoomsState,
} from '../bloc/rooms_state';
import { roomMenu, type RoomMenuActions } from './room_menu';
import { reorderedRooms, shownRooms } from './room_order';
import { RoomWidget } from './room_widget';
import { useRoomMenuActions } from './use_room_menu_actions';
import './room_list.css';

/** The list states the tab draws; the editor's states leave it as it is. */
function isListState(state: RoomsState): boolean {
  // RoomsUpdateInProgress passes as well, being a subclass of RoomsLoadSuccess, so the rows stay
  // on screen while a deletion runs.
  return state instanceof RoomsLoadInProgress || state instanceof RoomsLoadSuccess;
}

/** One room's row with its long-press menu; rendered again only when its room changed. */
const RoomRow = memo(function RoomRow({
  room,
  openMenu,
  closeMenu,
  menuActions,
  onOpen,
}: {
  /**
   * The memo compares props by reference. The bloc reuses the listed object for a room that equals
   * its earlier one, so a reload leaves unchanged rows alone.
   */
  readonly room: RoomEntry;
  readonly openMenu: (entry: OverlayEntry) => void;
  readonly closeMenu: () => void;
  readonly menuActions: RoomMenuActions;
  readonly onOpen: (room: RoomEntry) => void;
}): ReactNode {
  return (
    <ContextMenuHolder
      openMenu={openMenu}
      dismissMenu={closeMenu}
      items={roomMenu(room, menuActions)}
      testId={`room_${room.id}`}
      focusable={false}
      onTap={() => {
        onOpen(room);
      }}
    >
      <RoomWidget room={room} />
    </ContextMenuHolder>
  );
});

/** The rooms tab: the selected home's rooms, which a tap opens, a long press offers and a drag orders. */
export function RoomListScreen(): ReactNode {
  const bloc = useBloc(RoomsBloc);
  const navigation = useBloc(NavigationBloc);
  const navigator = useNavigator();
  const lookupRoomView = useBlocLookup(DashboardDeviceBloc);
  const menus = useTabContextMenus();
  const menuActions = useRoomMenuActions();
  // Starts from the bloc's list if it has one, so returning to the tab shows rooms at once;
  // reading the state also brings an outdated list up to date. An editor state gives the loading
  // state instead, and the effect below asks for a list.
  const [listed, setListed] = useState<RoomsState>(() =>
    isListState(bloc.state) ? bloc.state : new RoomsLoadInProgress(),
  );
  // The editor's states may have followed the last list: list the rooms again.
  useEffect(() => {
    if (!isListState(bloc.state)) bloc.add(new RoomsReloaded(false));
  }, [bloc]);
  useBlocListener(bloc, {
    listener: (state) => {
      // Every list state counts, also one the editor's next state follows before this view renders.
      if (isListState(state)) setListed(state);
      const activity = ServiceLocator.lookupOrNull(ActivityIndication);
      // A deletion shows the spinner and the next list state hides it. The running save is left
      // out of the hiding, since the editor shows the spinner for that state and would lose it
      // here.
      if (state instanceof RoomsUpdateInProgress) activity?.show(navigatorSpinnerHost(navigator));
      else if (!(state instanceof RoomsIndividualAddInProgress)) {
        activity?.hide().catch((error: unknown) => {
          console.error('Hiding the spinner failed', error);
        });
      }
    },
  });

  // While loading there are no rooms, so the screen has no rows to draw.
  const rooms = listed instanceof RoomsLoadSuccess ? listed.rooms : [];
  const rows = shownRooms(rooms);

  // One callback for every render, so that the rows keep their props.
  const open = useCallback(
    (room: RoomEntry): void => {
      // The room view is told which room to load before the navigation that opens it is started.
      lookupRoomView()?.add(new DashboardDeviceLoadStarted(room.id));
      navigation.add(
        new NavigationToWidgetStarted(<DeviceDashboardScreen />, translate('appbar.rooms'), room.name, {
          roomId: room.id,
        }),
      );
    },
    [navigation, lookupRoomView],
  );

  // Taken out of the object so that the callback below depends on the two functions alone, not on
  // the identity of the object holding them.
  const { openMenu, closeMenu } = menus;
  // Keeps its identity until one of its dependencies changes; new functions on each render would
  // defeat the rows' memo.
  const renderRoom = useCallback(
    (room: RoomEntry) => (
      <RoomRow
        room={room}
        openMenu={openMenu}
        closeMenu={closeMenu}
        menuActions={menuActions}
        onOpen={open}
      />
    ),
    [openMenu, closeMenu, menuActions, open],
  );

  return (
    <div className="room-list" data-testid="room_list_screen">
      <RefreshLoadingIndicator onRefresh={() => ModelConversion.refreshCache()}>
        {rows.length === 0 ? (
          <NoEntriesWidget text={translate('rooms.noentries')} />
        ) : (
          <BackgroundWithItems>
            <div className="room-list__scroll">
              <Reorderable
                layout="list"
                className="room-list__rows"
                items={rows}
                itemKey={(room) => room.id}
                itemName={(room) => room.name}
                onReorder={(from, to) => {
                  // The positions count the rows drawn, but the event must carry the home's whole
                  // list, so the full `rooms` goes in rather than `rows`. When no new order comes
                  // back, nothing is sent.
                  const reordered = reorderedRooms(rooms, from, to);
                  if (!reordered) return;
                  // The bloc emits this order before asking the cloud, so the rows stay where they
                  // were dropped unless the change is refused or the home is being transferred.
                  bloc.add(new RoomsOrderUpdated(reordered));
                }}
                renderItem={renderRoom}
              />
            </div>
          </BackgroundWithItems>
        )}
      </RefreshLoadingIndicator>
    </div>
  );
}
