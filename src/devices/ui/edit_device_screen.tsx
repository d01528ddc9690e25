/*
 * Lets the user rename a device and choose its room, with the edited values held in an
 * EditDeviceBloc made for this screen. User input goes to that bloc as events, and its input
 * states come back as what the fields show. Save states are handled by a listener instead, which
 * drives the spinner, the error message and the way back. Loaded rooms are passed on from the
 * shared RoomsBloc, and optional feature hooks add room creation and the reload of an open room
 * view.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocLookup,
  useBlocState,
} from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { pageRoute, type NavigatorController } from '../../platform/toolkit/navigator';
import { useBackHandler, useNavigator } from '../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../shared/activity_indication';
import { DisturberService } from '../../shared/disturber_service';
import type { DeviceEntry } from '../../shared/model/device/device_entry';
import type { RoomEntry } from '../../shared/model/room_entry';
import { ServiceLocator } from '../../shared/service_locator';
import { textStyleVars } from '../../shared/theme/theme_css';
import { navigatorSpinnerHost } from '../../shared/ui/activity_indicator_widget';
import { DeviceImage } from '../../shared/ui/device_image';
import { showUnsavedWarningDialog } from '../../shared/ui/dialog_widget';
import { DropdownItem, DropdownWidget } from '../../shared/ui/dropdown_widget';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../shared/ui/scrollable_content_wrapper';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { firstRouteName, TopBar } from '../../shared/ui/top_bar';
import { ValidationTextField } from '../../shared/ui/validation_text_field';
import { RoomsBloc } from '../../rooms/bloc/rooms_bloc';
import { RoomsLoadSuccess } from '../../rooms/bloc/rooms_state';
import { shownRoomIcon } from '../../rooms/ui/room_icon_grid_widget';
import { DevicesBloc } from '../bloc/devices_bloc';
import { EditDeviceBloc } from '../bloc/edit_device_bloc';
import {
  EditDeviceNameChanged,
  EditDeviceNewRoomAdded,
  EditDeviceRoomSelected,
  EditDeviceRoomsLoaded,
  EditDeviceSaved,
} from '../bloc/edit_device_event';
import {
  EditDeviceInput,
  EditDeviceSaveFailure,
  EditDeviceSaveInProgress,
  EditDeviceSaveSuccess,
  type EditDeviceState,
} from '../bloc/edit_device_state';
import { deviceFeatureHook, isCreatedRoom, UnregisteredBloc } from '../device_feature_hooks';
import './device_editor.css';

export type EditDeviceDisplayMode = 'standard' | 'claiming';

export const deviceNameMaxLength = 35;

export interface EditDeviceScreenProps {
  readonly entry: DeviceEntry;
  /** `claiming` after a claim: a close control leads back to the first page without asking. */
  readonly displayMode?: EditDeviceDisplayMode;
  /** After a save, back to the first page rather than one page back. */
  readonly popToRoot?: boolean;
}

/** Renames a device and moves it into another room of its home. */
export function EditDeviceScreen(props: EditDeviceScreenProps): ReactNode {
  // Read outside the new provider and passed on, so the edit bloc and the listener in the
  // container work with the same RoomsBloc.
  const rooms = useBloc(RoomsBloc);
  return (
    <BlocProvider type={EditDeviceBloc} create={() => new EditDeviceBloc(props.entry.device, rooms)}>
      <EditDeviceContainer {...props} rooms={rooms} />
    </BlocProvider>
  );
}

function hideSpinner(): Promise<void> {
  // Without a registered ActivityIndication this resolves at once, so the steps chained after it
  // still run.
  return ServiceLocator.lookupOrNull(ActivityIndication)?.hide() ?? Promise.resolve();
}

/**
 * Builds a `catch` handler that logs the error under the given text and ends the promise chain
 * there.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

function roomIcon(room: RoomEntry): string {
  return `assets/icons/roomlist/${shownRoomIcon(room.icon)}.png`;
}

/**
 * Must be rendered below the provider in EditDeviceScreen, because it reads the EditDeviceBloc
 * from there. A caller that gives no options gets no close control and returns to the first page
 * after saving.
 */
function EditDeviceContainer({
  entry,
  displayMode = 'standard',
  popToRoot = true,
  rooms,
}: EditDeviceScreenProps & { readonly rooms: RoomsBloc }): ReactNode {
  const bloc = useBloc(EditDeviceBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const devices = useBloc(DevicesBloc);
  const reloadHook = deviceFeatureHook('roomDeviceViewReload');
  // Hooks may not be called conditionally, so UnregisteredBloc fills in as the type when there is
  // no reload hook. The result is then not used, because `save` checks the hook first.
  const lookupRoomView = useBlocLookup(reloadHook?.type ?? UnregisteredBloc);
  // The lazy initialiser makes one notifier per mounted editor. The listener below writes to it
  // and the name field receives the notifier itself, not its current text.
  const [errorText] = useState(() => new ValueNotifier<string | undefined>(''));
  // The save states do not change what the editor shows.
  const lastInput = useRef<EditDeviceState>(state);
  // Going from input to save in progress to save failure, `shown` stays the last input state, so
  // the name and room remain on screen throughout.
  if (state instanceof EditDeviceInput) lastInput.current = state;
  const shown = lastInput.current;
  const root = useRef<HTMLDivElement>(null);

  // Rooms may finish loading or change while the editor is open; each successful load is forwarded
  // so that the drop-down can follow it.
  useBlocListener(rooms, {
    listener: (current) => {
      if (current instanceof RoomsLoadSuccess) bloc.add(new EditDeviceRoomsLoaded(current.rooms));
    },
  });
  useBlocListener(bloc, {
    listener: (current) => {
      // Set for every state the listener gets, the save states included, unlike `shown`, which
      // follows input states only.
      errorText.value = current.errorText;
      if (current instanceof EditDeviceSaveInProgress) {
        ServiceLocator.lookupOrNull(ActivityIndication)?.show(navigatorSpinnerHost(navigator));
      } else if (current instanceof EditDeviceSaveFailure) {
        // The error message waits until the spinner has been hidden.
        hideSpinner()
          .then(() => {
            ServiceLocator.lookupOrNull(DisturberService)?.showError(
              translate('errors.adding_device_to_room'),
            );
          })
          .catch(logged('Hiding the spinner failed'));
      } else if (current instanceof EditDeviceSaveSuccess) {
        // The spinner is hosted on this same navigator, so it is hidden before any page is popped.
        hideSpinner()
          .then(() => {
            if (popToRoot) navigator.popUntil(firstRouteName);
            else navigator.pop();
          })
          .catch(logged('Closing the device editor failed'));
      }
    },
  });

  const save = (): void => {
    // The focused element is blurred before the save event is added. `blur()` runs its handlers
    // synchronously, so whatever a field does on losing focus happens first. The instanceof check
    // covers a null active element.
    const focused = root.current?.ownerDocument.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    // Looked up when saving rather than when rendering. The reload callback is passed only if both
    // the hook and a room view exist; otherwise the event carries undefined.
    const roomView = reloadHook ? lookupRoomView() : undefined;
    bloc.add(
      new EditDeviceSaved(
        devices,
        reloadHook && roomView
          ? (roomId) => {
              reloadHook.reload(roomView, roomId);
            }
          : undefined,
      ),
    );
  };
  const close = (): void => {
    // Takes the bloc's state at the moment of leaving, not the one from the last render. `save` is
    // passed along so that the dialog can start the same save as the button.
    const current = bloc.state;
    showUnsavedWarningDialog(navigator, !current.valid, current.changed, save).catch(
      logged('The unsaved-changes warning failed'),
    );
  };
  // Going back by the platform takes the same path as the top bar's back control, so both pass
  // through the unsaved-changes warning.
  useBackHandler(() => {
    close();
    return true;
  });

  return (
    <ScrollableContentWrapper
      allowResize
      topBar={
        <TopBar
          type="header"
          title={translate('devices.edit.header')}
          leadingMode="back"
          onLeadingTap={close}
          trailingMode={displayMode === 'claiming' ? 'close' : 'none'}
        />
      }
      contentWidget={
        <div ref={root} className="device-editor" data-testid="edit_device_screen">
          <DeviceImage type={entry.device.type} gtin={entry.device.gtin} className="device-editor__image" />
          <ValidationTextField
            testId="edit_device_name_field"
            labelText={translate('devices.name')}
            inputText={shown.name}
            maxLength={deviceNameMaxLength}
            errorText={errorText}
            onChanged={(text) => {
              bloc.add(new EditDeviceNameChanged(text));
            }}
          />
          <div className="device-editor__room-row">
            <span className="device-editor__room-label" style={textStyleVars('white16Regular')}>
              {translate('rooms.room')}
            </span>
            <div className="device-editor__room-choice">
              <RoomDropdown
                state={shown}
                navigator={navigator}
                homeId={entry.device.homeId ?? ''}
                bloc={bloc}
              />
            </div>
          </div>
        </div>
      }
      buttonWidget={
        <RoundedButton
          testId="edit_device_save_button"
          text={translate('common.save')}
          style="light"
          onPressed={shown.valid && shown.changed ? save : undefined}
        />
      }
    />
  );
}

/**
 * Item values are positions in `state.rooms`, not room ids, so they are only meaningful together
 * with that list. With three rooms the values are 0, 1 and 2, and the create entry, if there is
 * one, gets 3.
 */
function RoomDropdown({
  state,
  navigator,
  homeId,
  bloc,
}: {
  /**
   * The last input state, which can be older than the bloc's current state during a save.
   */
  readonly state: EditDeviceState;
  readonly navigator: NavigatorController;
  /**
   * Used only to tell the room creation page which home the new room belongs to.
   */
  readonly homeId: string;
  readonly bloc: EditDeviceBloc;
}): ReactNode {
  const createRoom = deviceFeatureHook('createRoomScreen');
  const items = state.rooms.map(
    (room, index) =>
      new DropdownItem({
        value: index,
        // The drop-down is drawn on the surface colour, in both themes.
        leading: <TintedAssetIcon src={roomIcon(room)} size={24} color="var(--color-onSurface)" />,
        text: <span className="device-editor__room-item">{room.name}</span>,
      }),
  );
  if (createRoom) {
    items.push(
      new DropdownItem({
        value: state.rooms.length,
        separator: true,
        selectable: false,
        text: translate('rooms.create'),
      }),
    );
  }
  return (
    <DropdownWidget
      testId="edit_device_room_dropdown"
      items={items}
      value={state.selectedIndex}
      onChanged={(index) => {
        // This has to be tested before the selection below: with three rooms, index 3 names no
        // room and must not be sent as a selected one.
        if (createRoom && index === state.rooms.length) {
          navigator
            .push(pageRoute({ builder: () => createRoom(homeId) }))
            .then((result) => {
              // A page can be closed with any result, so it is narrowed first. Leaving without
              // creating a room still adds the event, with undefined as its room.
              bloc.add(new EditDeviceNewRoomAdded(isCreatedRoom(result) ? result : undefined));
            })
            .catch(logged('Creating a room failed'));
          // Returns while the pushed page is still open; the event for the new room follows when
          // that page closes.
          return;
        }
        bloc.add(new EditDeviceRoomSelected(index));
      }}
    />
  );
}
