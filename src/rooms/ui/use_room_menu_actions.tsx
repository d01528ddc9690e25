/*
 * Turns the choices of the room menu into events for the blocs that own the data, and opens the
 * editor as a new page. Nothing is changed here directly, and no action reports a result to the
 * menu.
 */
import { useMemo } from 'react';
import { DashboardBloc } from '../../dashboard/bloc/dashboard_bloc';
import { DashboardDeviceBloc } from '../../dashboard/bloc/dashboard_device_bloc';
import { DashboardRoomDeleteStarted } from '../../dashboard/bloc/dashboard_device_event';
import { DashboardByIdRemoved, DashboardRoomAdded } from '../../dashboard/bloc/dashboard_event';
import { useBlocLookup } from '../../platform/bloc/bloc_react';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { RoomsBloc } from '../bloc/rooms_bloc';
import { RoomsIndividualDeleted } from '../bloc/rooms_event';
import { CreateRoomScreen } from './create_room_screen';
import type { RoomMenuActions } from './room_menu';

/** The room menu's actions on the app-wide state holders: favourites, the room editor, deletion. */
export function useRoomMenuActions(): RoomMenuActions {
  const navigator = useNavigator();
  const lookupDashboard = useBlocLookup(DashboardBloc);
  const lookupRoomView = useBlocLookup(DashboardDeviceBloc);
  const lookupRooms = useBlocLookup(RoomsBloc);
  // Keeps the same actions object between renders until the navigator or a lookup changes. The
  // lookups run when an action is called, and an action skips a bloc that is not found.
  return useMemo(
    () => ({
      favor: (room) => lookupDashboard()?.add(new DashboardRoomAdded(room)),
      unfavor: (room) => lookupDashboard()?.add(new DashboardByIdRemoved(room.id)),
      edit: (room) => {
        navigator
          .push(pageRoute({ builder: () => <CreateRoomScreen roomEntry={room} homeId={room.homeId} /> }))
          .catch((error: unknown) => {
            console.error('The room editor failed', error);
          });
      },
      delete: (room) => {
        // The room view is told before the rooms bloc is asked to delete, so it has the notice
        // before the deletion can begin.
        lookupRoomView()?.add(new DashboardRoomDeleteStarted());
        lookupRooms()?.add(new RoomsIndividualDeleted(room));
      },
    }),
    [navigator, lookupDashboard, lookupRoomView, lookupRooms],
  );
}
