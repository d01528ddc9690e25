/*
 * Shows one room as a grid of device tiles with a device sheet, and loads the room's own menu into
 * the popup menu bloc. DashboardDeviceBloc supplies the state: rendering reads it directly, while
 * a listener turns certain states into effects outside the view, namely the title, the spinner and
 * the step back. Deleting a device involves two blocs: the room's bloc is told that a delete has
 * started, DevicesBloc receives the entry to delete, and a refusal returns on the stream of
 * DevicesBloc, which makes the room load again.
 */
import { useEffect, type ReactNode } from 'react';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../../shared/ui/context_menu/bloc/popup_menu_event';
import { DevicesBloc } from '../../devices/bloc/devices_bloc';
import { DevicesDeleted } from '../../devices/bloc/devices_event';
import { DevicesUnclaimFailure } from '../../devices/bloc/devices_state';
import { DeviceListBottomSheet } from '../../devices/ui/device_list_bottom_sheet';
import { useDeviceMenu } from '../../devices/ui/device_menu';
import { EditDeviceScreen } from '../../devices/ui/edit_device_screen';
import type { ContextMenuItem } from '../../shared/ui/context_menu/model/context_menu_item';
import { pageRoute } from '../../platform/toolkit/navigator';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import { NavigationBloc } from '../../navigation/bloc/navigation_bloc';
import { NavigationBackPressed, NavigationTitleSet } from '../../navigation/bloc/navigation_event';
import { roomMenu } from '../../rooms/ui/room_menu';
import { useRoomMenuActions } from '../../rooms/ui/use_room_menu_actions';
import { registerPushedScreenKind } from '../../navigation/ui/navigation_screen_ex';
import { useBloc, useBlocListener, useBlocLookup, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { useNavigator } from '../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../shared/activity_indication';
import { DisturberService } from '../../shared/disturber_service';
import { ModelConversion } from '../../shared/model/model_conversion';
import { ServiceLocator } from '../../shared/service_locator';
import { navigatorSpinnerHost } from '../../shared/ui/activity_indicator_widget';
import { NoEntriesWidget } from '../../shared/ui/no_entries_widget';
import { RefreshLoadingIndicator } from '../../shared/ui/refresh_loading_indicator';
import { useOptionalBloc } from '../../shared/ui/use_optional_bloc';
import { DashboardDeviceBloc } from '../bloc/dashboard_device_bloc';
import {
  DashboardDeviceDeleteStarted,
  DashboardDeviceEntriesUpdated,
  DashboardDeviceLoadStarted,
} from '../bloc/dashboard_device_event';
import {
  DashboardDeviceDeleteInProgress,
  DashboardDeviceEntriesState,
  DashboardDeviceLoadSuccess,
  DashboardDeviceRoomDeleteInProgress,
  DashboardDeviceRoomDeleteSuccess,
} from '../bloc/dashboard_device_state';
import { BackgroundWithItems } from './background_with_items';
import { DashboardGridWidget } from './dashboard_grid_widget';
import './dashboard_screens.css';

/**
 * Resolves at once when no ActivityIndication is registered, so the steps chained after it still
 * run.
 */
function hideSpinner(): Promise<void> {
  return ServiceLocator.lookupOrNull(ActivityIndication)?.hide() ?? Promise.resolve();
}

/**
 * Builds the rejection handler for promises that nobody awaits: the failure ends in the console
 * under the given label instead of becoming an unhandled rejection.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

/** The per-room view: the room's devices as tiles over the device sheet, with the room's menu. */
export function DeviceDashboardScreen(): ReactNode {
  const bloc = useBloc(DashboardDeviceBloc);
  const state = useBlocState(bloc);
  const navigation = useBloc(NavigationBloc);
  const navigator = useNavigator();
  const popupMenu = useOptionalBloc(PopupMenuBloc);
  const menuActions = useRoomMenuActions();
  const deviceMenu = useDeviceMenu();
  const lookupDevices = useBlocLookup(DevicesBloc);
  const tileDeviceMenu = (entry: DeviceEntry): ContextMenuItem[] =>
    deviceMenu(entry, {
      edit: () => {
        navigator
          .push(pageRoute({ builder: () => <EditDeviceScreen entry={entry} /> }))
          .catch(logged('The device editor failed'));
      },
      configure: (page) => {
        navigator.push(pageRoute({ builder: () => page(entry) })).catch(logged('The configuration failed'));
      },
      // The room's bloc is told first, so its event is queued ahead of any reload that a refusal
      // causes later. That first event names no device; the entry goes with the second.
      delete: () => {
        bloc.add(new DashboardDeviceDeleteStarted());
        lookupDevices()?.add(new DevicesDeleted(entry));
      },
    });
  const devices = useOptionalBloc(DevicesBloc);

  const room = state.room;
  // Without a dependency list this runs after every render, which keeps the menu on the current
  // room and actions. An empty list would leave it tied to the room of the first render.
  useEffect(() => {
    popupMenu?.add(new PopupMenuLoaded(roomMenu(room, menuActions)));
  });

  useBlocListener(bloc, {
    listener: (current) => {
      const activity = ServiceLocator.lookupOrNull(ActivityIndication);
      if (current instanceof DashboardDeviceLoadSuccess) {
        // The title is set once per load, at a moment that depends on the entries. With 0 entries
        // it waits until the spinner is hidden, and a failed hide is logged without setting it;
        // with 3 entries the line after the chain sets it without waiting.
        hideSpinner()
          .then(() => {
            if (current.entries.length === 0) navigation.add(new NavigationTitleSet(current.roomName));
          })
          .catch(logged('Hiding the spinner failed'));
        if (current.entries.length > 0) navigation.add(new NavigationTitleSet(current.roomName));
      } else if (current instanceof DashboardDeviceDeleteInProgress) {
        activity?.show(navigatorSpinnerHost(navigator), { nextFrame: true });
        navigation.add(new NavigationTitleSet(current.roomName));
      } else if (current instanceof DashboardDeviceRoomDeleteInProgress) {
        activity?.show(navigatorSpinnerHost(navigator), { nextFrame: true });
      } else if (current instanceof DashboardDeviceRoomDeleteSuccess) {
        // The step back waits for the spinner to be hidden. If hiding fails, the error is logged
        // and no back event is sent.
        hideSpinner()
          .then(() => {
            navigation.add(new NavigationBackPressed());
          })
          .catch(logged('Hiding the spinner failed'));
      }
    },
  });

  // A device removal the cloud refused changes no repository this view follows: say so (the devices
  // tab may never have been opened) and show the room again, which ends the spinner.
  useEffect(() => {
    const subscription = devices?.stream.listen((current) => {
      if (!(current instanceof DevicesUnclaimFailure)) return;
      ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('errors.unclaiming_device'));
      // Read from the bloc when the refusal arrives, because this effect is renewed only when one
      // of the two blocs changes and a room captured from the render could be out of date. With no
      // room in the state, nothing is loaded again.
      const shown = bloc.state.room;
      if (shown) bloc.add(new DashboardDeviceLoadStarted(shown.id));
    });
    return () => subscription?.cancel();
  }, [devices, bloc]);

  // A running device delete keeps the grid and the sheet even at 0 entries, so removing the last
  // device does not switch to the empty view until the state moves on. The same flag guards both
  // parts, so they appear and vanish together.
  const showsTiles =
    state instanceof DashboardDeviceEntriesState &&
    (state.entries.length > 0 || state instanceof DashboardDeviceDeleteInProgress);
  return (
    <div className="device-dashboard" data-testid="device_dashboard_screen">
      <RefreshLoadingIndicator onRefresh={() => ModelConversion.refreshCache()}>
        <div className="device-dashboard__body">
          {showsTiles ? (
            <BackgroundWithItems>
              <DashboardGridWidget
                entries={state.entries}
                extendedMenus
                deviceMenu={tileDeviceMenu}
                onReorder={(entries) => {
                  // The new order travels with the room id of the state that was drawn, so the
                  // event itself says which room it belongs to.
                  bloc.add(new DashboardDeviceEntriesUpdated(entries, state.roomId));
                }}
              />
            </BackgroundWithItems>
          ) : (
            <NoEntriesWidget text={translate('devices.noentries')} />
          )}
        </div>
      </RefreshLoadingIndicator>
      {showsTiles && (
        <DeviceListBottomSheet
          entries={state.deviceEntries}
          arrowColor="var(--readable-primary-on-room-picture)"
        />
      )}
    </div>
  );
}

// Runs once, when the module is first loaded, so the kind is registered before this component can
// be rendered.
registerPushedScreenKind(DeviceDashboardScreen, 'deviceDashboard');
