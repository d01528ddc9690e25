/*
 * Draws the room editor and closes it once the bloc reports a successful save. Opening adds
 * RoomEditStarted; each edit goes to the bloc as an event and comes back as a RoomEditState with
 * its checks, from which the form is drawn. The bloc also passes through states without editor
 * values, so the last RoomEditState is kept in a ref to hold the form on screen. A listener turns
 * the save's states into the spinner, the page result and the error message.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { DashboardDeviceBloc } from '../../dashboard/bloc/dashboard_device_bloc';
import { DashboardDeviceLoadStarted } from '../../dashboard/bloc/dashboard_device_event';
import { useBloc, useBlocListener, useBlocLookup, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { useBackHandler, useNavigator } from '../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../shared/activity_indication';
import { DisturberService } from '../../shared/disturber_service';
import type { RoomEntry } from '../../shared/model/room_entry';
import type { CreatedRoom } from '../../devices/device_feature_hooks';
import { ServiceLocator } from '../../shared/service_locator';
import { textStyleVars } from '../../shared/theme/theme_css';
import { navigatorSpinnerHost } from '../../shared/ui/activity_indicator_widget';
import { showUnsavedWarningDialog } from '../../shared/ui/dialog_widget';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../shared/ui/scrollable_content_wrapper';
import { TopBar } from '../../shared/ui/top_bar';
import { ValidationTextField } from '../../shared/ui/validation_text_field';
import { RoomsBloc } from '../bloc/rooms_bloc';
import {
  RoomEditIconChanged,
  RoomEditNameChanged,
  RoomEditSaved,
  RoomEditStarted,
  RoomsReloaded,
} from '../bloc/rooms_event';
import {
  RoomEditState,
  RoomsIndividualAddFailure,
  RoomsIndividualAddInProgress,
  RoomsIndividualUpdateFailure,
  RoomsIndividualUpdateSuccess,
  RoomsLoadSuccess,
} from '../bloc/rooms_state';
import { RoomIconGridWidget } from './room_icon_grid_widget';
import './room_editor.css';

/** The longest room name. */
export const roomNameMaxLength = 20;
export const roomEditorImage = 'assets/images/rooms/room.png';

export interface CreateRoomScreenProps {
  /** The room to edit; none creates one. */
  readonly roomEntry?: RoomEntry;
  /** The home of the room; the selected home when none. */
  readonly homeId?: string;
}

/**
 * Builds a rejection handler for promises nobody awaits, so that a failure is logged under its own
 * text instead of going unhandled.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

/**
 * Resolves at once when no spinner service is registered, so the steps chained after it, such as
 * closing the editor, still run.
 */
function hideSpinner(): Promise<void> {
  return ServiceLocator.lookupOrNull(ActivityIndication)?.hide() ?? Promise.resolve();
}

/**
 * The room editor: name and icon of a new or existing room. A new room's page result is its name
 * with its id, so the device editor can move a device into it.
 */
export function CreateRoomScreen({ roomEntry, homeId }: CreateRoomScreenProps): ReactNode {
  const bloc = useBloc(RoomsBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const lookupRoomView = useBlocLookup(DashboardDeviceBloc);
  // Created once, so the name field keeps the same notifier while its value changes; the effect
  // below writes each new error into it.
  const errorText = useMemo(() => new ValueNotifier<string | undefined>(''), []);
  const root = useRef<HTMLDivElement>(null);
  const lastEdit = useRef<RoomEditState | undefined>(undefined);
  // An empty id must become undefined: the bloc falls back to the selected home with `??`, which
  // would let an empty string through.
  const home = homeId === '' ? undefined : homeId;

  // Once per opening, and again for another room: typing never starts the edit over.
  useEffect(() => {
    bloc.add(new RoomEditStarted(roomEntry, home));
  }, [bloc, roomEntry, home]);

  // Set during render, so a new editor state is drawn in this very pass. A running save or a
  // reloaded list leaves the ref alone, and the user's name and icon stay visible.
  if (state instanceof RoomEditState) lastEdit.current = state;
  const shown = lastEdit.current;
  useEffect(() => {
    errorText.value = shown?.errorText ?? '';
  }, [errorText, shown]);

  useBlocListener(bloc, {
    listener: (current) => {
      const activity = ServiceLocator.lookupOrNull(ActivityIndication);
      // A new room and an edited one both pass through this state, so it starts the spinner for
      // either; each branch below hides it again.
      if (current instanceof RoomsIndividualAddInProgress) {
        activity?.show(navigatorSpinnerHost(navigator));
      } else if (current instanceof RoomsIndividualUpdateSuccess) {
        // An update is answered without a new room list; the room view is asked to load this room
        // again so that it can take up the changed name or icon.
        lookupRoomView()?.add(new DashboardDeviceLoadStarted(current.roomId));
        hideSpinner()
          .then(() => {
            navigator.pop();
          })
          .catch(logged('Closing the room editor failed'));
      } else if (current instanceof RoomsIndividualUpdateFailure) {
        hideSpinner().catch(logged('Hiding the spinner failed'));
      } else if (current instanceof RoomsLoadSuccess && current.newRoomName !== undefined) {
        // Only the reload after a successful create carries a name, so ordinary list updates while
        // the editor is open don't close it.
        const name = current.newRoomName;
        // The state tells the new room's name but not its id, so the id is looked up by name,
        // leaving out default rooms. With no match the page result still carries the name, with an
        // empty id.
        const created = current.rooms.find((room) => !room.isDefault && room.roomName === name);
        hideSpinner()
          .then(() => {
            const result: CreatedRoom = { id: created?.id ?? '', name };
            navigator.pop(result);
          })
          .catch(logged('Closing the room editor failed'));
      } else if (current instanceof RoomsIndividualAddFailure) {
        // The bloc follows this state with a plain room list; that list has no new name, so the
        // editor stays open with the last values for another try.
        hideSpinner()
          .then(() => {
            ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('rooms.errors.creating_room'));
          })
          .catch(logged('Hiding the spinner failed'));
      }
    },
  });

  const save = (): void => {
    // Blur events fire synchronously, so whatever the field reports on losing focus reaches the
    // bloc before the save event does.
    const focused = root.current?.ownerDocument.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    bloc.add(new RoomEditSaved());
  };
  // Reads the ref rather than a rendered value, so the dialog gets the error and change flags of
  // the latest editor state drawn. Without any such state both flags are false.
  const close = (): void => {
    const current = lastEdit.current;
    showUnsavedWarningDialog(
      navigator,
      (current?.errorText ?? '') !== '',
      current?.hasChanges ?? false,
      save,
      {
        discardAction: () => {
          // The bloc still holds an editor state; the reload brings it back to a list state,
          // without a cloud fetch.
          bloc.add(new RoomsReloaded(false));
          navigator.pop();
        },
      },
    ).catch(logged('The unsaved-changes warning failed'));
  };
  // Going back takes the same way as the top bar's back button, so unsaved changes are handled
  // alike.
  useBackHandler(() => {
    close();
    return true;
  });

  // There are no values to draw until the bloc has answered RoomEditStarted with its first editor
  // state.
  if (!shown) return <div className="room-editor__empty" />;
  return (
    <ScrollableContentWrapper
      allowResize
      topBar={
        <TopBar
          type="header"
          title={translate(roomEntry ? 'rooms.edit' : 'rooms.create')}
          leadingMode="back"
          onLeadingTap={close}
        />
      }
      contentWidget={
        <div ref={root} className="room-editor" data-testid="create_room_screen">
          <div className="room-editor__image" data-testid="create_room_image_container">
            <img src={roomEditorImage} alt="" />
          </div>
          <ValidationTextField
            testId="create_room_name_field"
            labelText={translate('rooms.name')}
            inputText={shown.name}
            maxLength={roomNameMaxLength}
            errorText={errorText}
            onChanged={(text) => {
              bloc.add(new RoomEditNameChanged(text));
            }}
          />
          <div className="room-editor__caption" style={textStyleVars('white16Regular')}>
            {translate('rooms.icon')}
          </div>
          <RoomIconGridWidget
            selectedIcon={shown.icon}
            onPicked={(icon) => {
              bloc.add(new RoomEditIconChanged(icon));
            }}
          />
        </div>
      }
      buttonWidget={
        <RoundedButton
          testId="create_room_create_save_button"
          text={translate(roomEntry ? 'common.save' : 'rooms.add.create')}
          style="light"
          onPressed={shown.isValid && shown.hasChanges ? save : undefined}
        />
      }
    />
  );
}
