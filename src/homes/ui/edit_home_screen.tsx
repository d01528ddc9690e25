/*
 * Shows one home's name, avatar and time zone for editing and sends each change to the bloc as an
 * event. What comes back takes two paths: rendering reads the current state, while a listener
 * turns states into one-time effects such as the spinner, error dialogs and closing the page. The
 * page also fills the shared popup menu with its transfer and delete entries and empties it again
 * on leaving. Dialogs are started without waiting for them, and their callbacks add the next
 * event.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../../shared/ui/context_menu/bloc/popup_menu_event';
import { ContextMenuItem } from '../../shared/ui/context_menu/model/context_menu_item';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import type { NavigatorController } from '../../platform/toolkit/navigator';
import { useBackHandler, useNavigator, useRoute } from '../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../shared/activity_indication';
import { DisturberService } from '../../shared/disturber_service';
import type { Home } from '../../shared/model/home';
import { ServiceLocator } from '../../shared/service_locator';
import { textStyleVars } from '../../shared/theme/theme_css';
import { navigatorSpinnerHost } from '../../shared/ui/activity_indicator_widget';
import { AvatarSelectionWidget } from '../../shared/ui/avatar_selection_widget';
import { showUnsavedWarningDialog } from '../../shared/ui/dialog_widget';
import { showPicker } from '../../shared/ui/picker/picker_dialog';
import { TimezonePicker } from '../../shared/ui/picker/timezone_picker';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../shared/ui/scrollable_content_wrapper';
import { TintedAssetIcon } from '../../shared/ui/tinted_asset_icon';
import { TopBar } from '../../shared/ui/top_bar';
import { useOptionalBloc } from '../../shared/ui/use_optional_bloc';
import { ValidationTextField } from '../../shared/ui/validation_text_field';
import { trimAll } from '../../shared/util/extensions/string_extension';
import { EditHomeBloc } from '../bloc/edit_home_bloc';
import {
  EditHomeAvatarDeleted,
  EditHomeAvatarSelected,
  EditHomeDeleteStarted,
  EditHomeNameChanged,
  EditHomeSaveStarted,
  EditHomeTimezoneChanged,
  EditHomeTransferStarted,
  EditHomeTransferWithdrawn,
} from '../bloc/edit_home_event';
import {
  EditHomeDeleteFailure,
  EditHomeLoadFailure,
  EditHomeLoadInProgress,
  EditHomeLoadSuccess,
  EditHomeSaveFailure,
  EditHomeSaveInProgress,
  EditHomeSaveSuccess,
  EditHomeTransferChanged,
  EditHomeTransferFailed,
  EditHomeTransferInProgress,
  EditHomeTransferWithdrawFailed,
  type EditHomeState,
} from '../bloc/edit_home_state';
import {
  showDeleteHomeDialog,
  showErrorDialog,
  showTransferDialog,
  showWithdrawDialog,
} from './home_dialogs';
import './homes.css';

/** The longest home name. */
export const homeNameMaxLength = 20;
export const transferIcon = 'assets/icons/context_menu/transfer.png';

/**
 * Builds the rejection handler for promises that are started without being awaited. The label
 * tells in the console which action failed.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

/**
 * Without a registered indicator this is an already resolved promise, so callers can chain on it
 * either way.
 */
function hideSpinner(): Promise<void> {
  return ServiceLocator.lookupOrNull(ActivityIndication)?.hide() ?? Promise.resolve();
}

function showTransferring(): void {
  ServiceLocator.lookupOrNull(DisturberService)?.showLocationTransferring();
}

/** What the editor's states ask of the screen: the spinner, the dialogs and closing the page. */
function react(navigator: NavigatorController, closePage: () => void, state: EditHomeState): void {
  // Runs the follow-up only after the spinner has gone, so a dialog or a page change does not
  // happen under it. A promise returned by the follow-up joins the chain, so a failing dialog is
  // logged here too.
  const afterSpinner = (then: () => unknown): void => {
    hideSpinner().then(then).catch(logged('The home editor failed to react'));
  };
  // A state that matches no branch leaves the spinner as it is. The listener calls this for side
  // effects only; what the page displays comes from rendering.
  if (
    state instanceof EditHomeLoadInProgress ||
    state instanceof EditHomeSaveInProgress ||
    state instanceof EditHomeTransferInProgress
  ) {
    ServiceLocator.lookupOrNull(ActivityIndication)?.show(navigatorSpinnerHost(navigator));
  } else if (state instanceof EditHomeLoadSuccess || state instanceof EditHomeTransferChanged) {
    // Nothing follows the hiding; the empty callback just reuses the error logging.
    afterSpinner(() => undefined);
  } else if (state instanceof EditHomeLoadFailure) {
    // Without loaded data there is nothing to edit, so the page closes once the banner has been
    // requested.
    afterSpinner(() => {
      ServiceLocator.lookupOrNull(DisturberService)?.showErrorLoadingData();
      closePage();
    });
  } else if (state instanceof EditHomeSaveSuccess) {
    afterSpinner(closePage);
  } else if (state instanceof EditHomeSaveFailure) {
    // Unlike a load failure, this leaves the page open with its entries, so the user can try
    // again.
    afterSpinner(() => showErrorDialog(navigator, translate('other.settings.location.error_saving_dialog')));
  } else if (state instanceof EditHomeDeleteFailure) {
    afterSpinner(() => showErrorDialog(navigator, translate('locations.error_deleting_dialog')));
  } else if (state instanceof EditHomeTransferFailed) {
    afterSpinner(() => showErrorDialog(navigator, translate('locations.transfer.error_start')));
  } else if (state instanceof EditHomeTransferWithdrawFailed) {
    afterSpinner(() => showErrorDialog(navigator, translate('locations.transfer.error_withdraw')));
  }
}

/** Covers the editor while the home is offered to someone: taps only say why; the button withdraws. */
function ReadOnlyOverlay({ onWithdraw }: { readonly onWithdraw: () => void }): ReactNode {
  // Two sibling buttons: the large cover takes the taps meant for the fields, and the smaller one
  // stays usable for withdrawing. Both labels are for screen readers, as neither button has
  // visible text.
  return (
    <div className="edit-home__overlay" data-testid="edit_home_overlay">
      <button
        type="button"
        className="edit-home__overlay-cover"
        aria-label={translate('locations.transfer.in_progress')}
        data-testid="edit_home_overlay_cover"
        onClick={showTransferring}
      />
      <button
        type="button"
        className="edit-home__withdraw"
        aria-label={translate('common.withdraw')}
        data-testid="edit_home_withdraw_button"
        onClick={onWithdraw}
      >
        <TintedAssetIcon src={transferIcon} size={24} color="var(--readable-primary-on-surface)" />
      </button>
    </div>
  );
}

/**
 * The page body. It needs the bloc from the provider in EditHomeScreen; `home` decides the title
 * and the menu entries, while the field values come from the bloc's state.
 */
function EditHome({ home }: { readonly home: Home | undefined }): ReactNode {
  const bloc = useBloc(EditHomeBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const route = useRoute();
  // This page exactly: a dialog that is still closing above it must not take its place.
  const closePage = (): void => {
    // A route that is no longer active has already left, so a late call does nothing.
    if (route.isActive) navigator.removeRoute(route);
  };
  // The menu's bloc may be absent, so each use below goes through an optional call.
  const popupMenu = useOptionalBloc(PopupMenuBloc);
  // One notifier for as long as the component lives, written by the listener and read by the text
  // field. The empty string is the value for no error: `close` treats anything else, undefined
  // included, as an error.
  const nameError = useMemo(() => new ValueNotifier<string | undefined>(''), []);
  const root = useRef<HTMLDivElement>(null);
  // Holds the state of the latest render for callbacks that run later. The time-zone picker's
  // builder and `close` read it when they run, not when they were created.
  const latest = useRef(state);
  latest.current = state;

  useBlocListener(bloc, {
    listener: (current) => {
      // Set before the reaction, so the field's error is up to date when a dialog opens or the
      // page closes.
      nameError.value = current.nameError;
      react(navigator, closePage, current);
    },
  });

  // Taken out of the state so that the menu effect depends on these values alone. Typing a name
  // changes the state but does not rebuild the menu.
  const { transferPending, lastHome, transferEmail } = state;
  useEffect(() => {
    // A home that does not exist yet can be neither transferred nor deleted, so its menu is empty.
    if (!home) {
      popupMenu?.add(new PopupMenuLoaded([]));
      return;
    }
    const entries = [
      // No second offer while one is pending: it is withdrawn through the overlay.
      new ContextMenuItem('startTransfer', {
        enabled: !transferPending,
        action: () => {
          // The tap only opens the dialog; the transfer starts when the dialog hands over an
          // address. Cancelling adds no event.
          showTransferDialog(navigator, (email) => {
            bloc.add(new EditHomeTransferStarted(email));
          }).catch(logged('The transfer dialog failed'));
        },
      }),
    ];
    // The last home gets no delete entry at all, whereas a pending transfer keeps the entry but
    // disables it. With two homes and an open offer the menu thus shows both entries, both
    // disabled.
    if (!lastHome) {
      entries.push(
        new ContextMenuItem('delete', {
          enabled: !transferPending,
          action: () => {
            showDeleteHomeDialog(navigator, () => {
              bloc.add(new EditHomeDeleteStarted());
            }).catch(logged('The delete dialog failed'));
          },
        }),
      );
    }
    popupMenu?.add(new PopupMenuLoaded(entries));
  }, [home, transferPending, lastHome, popupMenu, navigator, bloc]);
  // The list below keeps no entries of this page.
  useEffect(
    () => () => {
      // Runs when the page unmounts or the menu's bloc changes. As a cleanup of the effect above,
      // it would also empty the menu before every rebuild of the entries.
      popupMenu?.add(new PopupMenuLoaded([]));
    },
    [popupMenu],
  );

  const save = (): void => {
    // Takes the focus off whatever element holds it before the save event is added. The check also
    // covers a document without an active element, where the value is null.
    const focused = root.current?.ownerDocument.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    bloc.add(new EditHomeSaveStarted());
  };
  // Shared by the back arrow and the back handler, so both ways out pass the same warning. The
  // helper gets two facts: whether the name is in error and whether something has changed.
  const close = (): void => {
    const current = latest.current;
    showUnsavedWarningDialog(
      navigator,
      current.nameError !== '',
      current.hasChanges,
      () => {
        // The menu is emptied before the save starts, so its entries are gone while the page is on
        // its way out.
        popupMenu?.add(new PopupMenuLoaded([]));
        bloc.add(new EditHomeSaveStarted());
      },
      {
        // Discarding adds no event to the bloc; the page is popped and its edits go with it.
        discardAction: () => {
          popupMenu?.add(new PopupMenuLoaded([]));
          navigator.pop();
        },
      },
    ).catch(logged('The unsaved-changes warning failed'));
  };
  // True is returned at once, whatever the user later picks, because the warning's outcome is not
  // known yet.
  useBackHandler(() => {
    close();
    return true;
  });

  const timezoneTitle = translate('devices.config.timezone');
  // The overlay is drawn inside the content box, so the top bar stays outside it and the back
  // arrow works during a pending transfer. The save button gets no handler while the state is
  // invalid.
  return (
    <div className="edit-home-page" data-testid="edit_home_page">
      <ScrollableContentWrapper
        allowResize
        showGradient={false}
        topBar={
          <TopBar
            type="appBar"
            overline={translate('other.settings.location.header')}
            title={translate(
              home ? 'other.settings.location.edit_location' : 'other.settings.location.new_location',
            )}
            leadingMode="back"
            onLeadingTap={close}
            trailingMode="menu"
          />
        }
        contentWidget={
          <div ref={root} className="edit-home" data-testid="edit_home_screen">
            <AvatarSelectionWidget
              avatarType="home"
              isDeleted={state.avatar === undefined}
              newAvatar={state.avatar}
              overrideName={state.name}
              onImageSelected={(path) => {
                bloc.add(new EditHomeAvatarSelected(path));
              }}
              onDelete={() => {
                bloc.add(new EditHomeAvatarDeleted());
              }}
            />
            <div className="edit-home__name">
              <ValidationTextField
                testId="edit_home_name_field"
                style="normal"
                labelText={translate('other.settings.location.location_name')}
                inputText={state.name}
                maxLength={homeNameMaxLength}
                errorText={nameError}
                onChanged={(text) => {
                  // The bloc gets the result of trimAll, not the raw text of the field.
                  bloc.add(new EditHomeNameChanged(trimAll(text)));
                }}
              />
            </div>
            <button
              type="button"
              className="edit-home__timezone"
              data-testid="edit_home_timezone"
              onClick={() => {
                // The builder reads the zone through `latest`, so a rebuild of the open picker
                // starts from the current one. Confirming only adds an event; the row shows the
                // new zone once the state carries it.
                showPicker(navigator, () => (
                  <TimezonePicker
                    title={timezoneTitle}
                    value={latest.current.timezone}
                    onConfirm={(zone) => {
                      bloc.add(new EditHomeTimezoneChanged(zone));
                    }}
                  />
                )).catch(logged('The time-zone picker failed'));
              }}
            >
              <span
                style={{ ...textStyleVars('grey14Regular'), color: 'var(--readable-inactive-on-surface)' }}
              >
                {timezoneTitle}
              </span>
              <span
                className="edit-home__timezone-value"
                style={textStyleVars('themed16Regular')}
                data-testid="edit_home_timezone_value"
              >
                {state.timezone.displayString}
              </span>
            </button>
            {transferPending && (
              <ReadOnlyOverlay
                onWithdraw={() => {
                  // The address may be undefined here; the dialog then puts an empty string in its
                  // text. The withdrawal starts from the dialog's callback, not from the tap
                  // itself.
                  showWithdrawDialog(navigator, transferEmail, () => {
                    bloc.add(new EditHomeTransferWithdrawn());
                  }).catch(logged('The withdraw dialog failed'));
                }}
              />
            )}
          </div>
        }
        buttonWidget={
          <RoundedButton
            testId="edit_home_save_button"
            text={translate('common.save')}
            onPressed={state.valid ? save : undefined}
          />
        }
      />
    </div>
  );
}

export interface EditHomeScreenProps {
  /** The home to edit; none creates one. */
  readonly home?: Home;
}

/** The home editor page: a new home without `home`, else that home. */
export function EditHomeScreen({ home }: EditHomeScreenProps): ReactNode {
  // The home goes to two places: the bloc starts from it, and the page body uses it to tell
  // editing from creating. The provider has to sit above the body, which looks the bloc up.
  return (
    <BlocProvider type={EditHomeBloc} create={() => new EditHomeBloc(home)}>
      <EditHome home={home} />
    </BlocProvider>
  );
}
