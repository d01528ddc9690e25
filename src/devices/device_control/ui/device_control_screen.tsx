/*
 * Shows one device's control and handles leaving, saving and deleting around it. It runs in two
 * modes, decided by whether preset values are passed: live, where title, menu and back belong to
 * the app's navigation, and preset, where the screen has its own top bar and save button and pops
 * with the collected values. The device control bloc supplies the selected device and the progress
 * of a deletion, while the devices bloc is asked to remove the device. The content below picks the
 * control by category.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { PopupMenuBloc } from '../../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../../../shared/ui/context_menu/bloc/popup_menu_event';
import { NavigationBloc } from '../../../navigation/bloc/navigation_bloc';
import { NavigationBackPressed, NavigationTitleSet } from '../../../navigation/bloc/navigation_event';
import { registerPushedScreenKind } from '../../../navigation/ui/navigation_screen_ex';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { pageRoute } from '../../../platform/toolkit/navigator';
import { useBackHandler, useNavigator } from '../../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../../shared/activity_indication';
import { DisturberService } from '../../../shared/disturber_service';
import type { DeviceEntry } from '../../../shared/model/device/device_entry';
import { ServiceLocator } from '../../../shared/service_locator';
import { navigatorSpinnerHost } from '../../../shared/ui/activity_indicator_widget';
import { showUnsavedWarningDialog } from '../../../shared/ui/dialog_widget';
import { OfflineScreenWidget } from '../../../shared/ui/offline_screen_widget';
import { RoundedButton } from '../../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../../shared/ui/scrollable_content_wrapper';
import { TopBar } from '../../../shared/ui/top_bar';
import { useOptionalBloc } from '../../../shared/ui/use_optional_bloc';
import { DevicesBloc } from '../../bloc/devices_bloc';
import { DevicesDeleted } from '../../bloc/devices_event';
import { DevicesUnclaimFailure } from '../../bloc/devices_state';
import { DeviceListBottomSheet } from '../../ui/device_list_bottom_sheet';
import { useDeviceMenu } from '../../ui/device_menu';
import { EditDeviceScreen } from '../../ui/edit_device_screen';
import { DeviceControlBloc } from '../bloc/device_control_bloc';
import { DeviceControlDeleteStarted, DeviceControlDeviceDeleteFailed } from '../bloc/device_control_event';
import {
  DeviceControlDeleteFailure,
  DeviceControlDeleteInProgress,
  DeviceControlDeleteSuccess,
  DeviceControlSelectSuccess,
  type PresetValues,
} from '../bloc/device_control_state';
import { deviceControlOf } from './device_controls';
import './device_control_screen.css';

export interface DeviceControlScreenProps {
  readonly deviceId: string;
  /** The scene's values of the device: the screen collects instead of sending, and returns the map. */
  readonly presetValues?: PresetValues;
}

/** The control of one device, chosen by its category, with its menu and its deletion. */
export function DeviceControlScreen(props: DeviceControlScreenProps): ReactNode {
  return (
    <BlocProvider
      type={DeviceControlBloc}
      create={() => new DeviceControlBloc(props.deviceId, props.presetValues)}
    >
      <DeviceControlContainer presetValues={props.presetValues} />
    </BlocProvider>
  );
}

// Runs when the module is loaded, so the kind is known before any such screen is pushed.
registerPushedScreenKind(DeviceControlScreen, 'deviceControl');

/**
 * Builds a catch handler for promises nobody awaits; a rejection ends up on the console with a
 * hint of what was going on.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

/**
 * Resolves at once when no ActivityIndication is registered, so the steps chained after it still
 * run.
 */
function hideSpinner(): Promise<void> {
  return ServiceLocator.lookupOrNull(ActivityIndication)?.hide() ?? Promise.resolve();
}

function DeviceControlContainer({ presetValues }: { readonly presetValues?: PresetValues }): ReactNode {
  const bloc = useBloc(DeviceControlBloc);
  const state = useBlocState(bloc);
  const devices = useBloc(DevicesBloc);
  const navigation = useOptionalBloc(NavigationBloc);
  const popupMenu = useOptionalBloc(PopupMenuBloc);
  const navigator = useNavigator();
  const deviceMenu = useDeviceMenu();
  // Tested against undefined, so an empty map is preset mode too.
  const presetMode = presetValues !== undefined;
  // A ref, not state: the listeners read and set it at once, and changing it needs no new render.
  const deleting = useRef(false);
  // Only a selection rebuilds the screen; the delete states only reach the listener.
  const selected = useRef<DeviceControlSelectSuccess | undefined>(undefined);
  // During a deletion the state is no longer a selection; the ref keeps the last one, so the
  // screen stays drawn until it is left or the deletion fails.
  if (state instanceof DeviceControlSelectSuccess) selected.current = state;
  const shown = selected.current;

  // Preset mode closes the page on its own navigator and can hand over a result. Live mode goes
  // through the navigation bloc, which gets no result.
  const leave = (result?: unknown): void => {
    if (presetMode) navigator.pop(result);
    else navigation?.add(new NavigationBackPressed());
  };

  useBlocListener(bloc, {
    listener: (current) => {
      if (current instanceof DeviceControlDeleteInProgress) {
        deleting.current = true;
        ServiceLocator.lookupOrNull(ActivityIndication)?.show(navigatorSpinnerHost(navigator));
      } else if (current instanceof DeviceControlDeleteSuccess) {
        deleting.current = false;
        // The spinner sits on this screen's navigator, so it is taken away first and the screen
        // left only after that.
        hideSpinner()
          .then(() => {
            leave();
          })
          .catch(logged('Leaving the deleted device failed'));
      } else if (current instanceof DeviceControlDeleteFailure) {
        deleting.current = false;
        hideSpinner()
          .then(() => {
            ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('errors.unclaiming_device'));
          })
          .catch(logged('Hiding the spinner failed'));
      }
    },
  });
  // A removal that failed before the device was touched (its favourite) ends this delete too.
  useBlocListener(devices, {
    listener: (current) => {
      // The flag limits this to a deletion started from here; a failed removal at any other time
      // is ignored.
      if (current instanceof DevicesUnclaimFailure && deleting.current)
        bloc.add(new DeviceControlDeviceDeleteFailed());
    },
  });

  const entry = shown?.entry;
  // Runs again when the entry changes, so a renamed device gets its new title and the menu's
  // actions work on the current entry. Preset mode skips it, as its top bar shows the name and
  // there is no menu.
  useEffect(() => {
    if (!entry || presetMode) return;
    navigation?.add(new NavigationTitleSet(entry.name));
    popupMenu?.add(
      new PopupMenuLoaded(
        deviceMenu(entry, {
          edit: () => {
            navigator
              .push(pageRoute({ builder: () => <EditDeviceScreen entry={entry} /> }))
              .catch(logged('Editing the device failed'));
          },
          configure: (page) => {
            navigator
              .push(pageRoute({ builder: () => page(entry) }))
              .catch(logged('The device configuration failed'));
          },
          delete: () => {
            // The control bloc is told first: a failure from the devices bloc counts only once the
            // deletion is marked as running, and that mark follows from this event.
            bloc.add(new DeviceControlDeleteStarted());
            devices.add(new DevicesDeleted(entry));
          },
        }),
      ),
    );
  }, [entry, presetMode, navigation, popupMenu, deviceMenu, navigator, bloc, devices]);

  const save = (): void => {
    // Reads the bloc's state at the moment of the tap, not the one last drawn, so a change made
    // just before is included. In any other state the last selection serves.
    navigator.pop(bloc.state instanceof DeviceControlSelectSuccess ? bloc.state.merged : shown?.merged);
  };
  const back = (): void => {
    const current = bloc.state instanceof DeviceControlSelectSuccess ? bloc.state : shown;
    // With nothing changed the page closes without a result, whereas saving returns the merged
    // map.
    if (!current?.changed) {
      navigator.pop();
      return;
    }
    // The dialog gets save as its callback, so saving from there returns the same map as the save
    // button.
    showUnsavedWarningDialog(navigator, false, true, save).catch(
      logged('The unsaved-changes warning failed'),
    );
  };
  // Takes the same way out as the top bar's arrow, so unsaved values are asked about here as well.
  // It applies to preset mode only.
  useBackHandler(() => {
    back();
    return true;
  }, presetMode);

  // Nothing is drawn until the first selection has arrived.
  if (!shown || !entry) return null;
  // The save button has no handler until a value differs, and the top bar exists only in preset
  // mode.
  return (
    <ScrollableContentWrapper
      shouldContentScroll={false}
      showGradient={presetMode}
      // The controls fill the screen to its edges.
      contentPadding={-12}
      topBar={
        presetMode ? (
          <TopBar
            type="header"
            title={entry.name}
            leadingMode="back"
            onLeadingTap={back}
            trailingMode="none"
          />
        ) : undefined
      }
      contentWidget={<DeviceControlContent entry={entry} presetValues={presetValues} />}
      buttonWidget={
        presetMode ? (
          <RoundedButton
            testId="device_control_save_button"
            text={translate('common.save')}
            style="light"
            onPressed={shown.changed ? save : undefined}
          />
        ) : undefined
      }
    />
  );
}

function DeviceControlContent({
  entry,
  presetValues,
}: {
  readonly entry: DeviceEntry;
  readonly presetValues?: PresetValues;
}): ReactNode {
  const device = entry.device;
  // May be missing for a category; the area then stays empty.
  const Control = deviceControlOf(device.category);
  const live = presetValues === undefined;
  // An offline device blocks only the live control. In preset mode nothing is sent to it, so its
  // values can still be chosen.
  return (
    <div className="device-control" data-testid="device_control_screen" data-category={device.category}>
      <div className="device-control__area">
        {live && !device.online ? (
          <OfflineScreenWidget device={device} />
        ) : (
          Control && <Control device={device} presetValues={presetValues} />
        )}
      </div>
      {live && <DeviceListBottomSheet entries={[entry]} />}
    </div>
  );
}
