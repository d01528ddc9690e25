/*
 * Runs the weekly schedule editor: it creates a TimeProfileBloc for the device, shows the day
 * buttons, the copy panel and the point list, and handles saving and leaving. User actions go to
 * the bloc as events. Its edit states fill the content, while its save and disable states drive
 * the spinner, the error banners and the closing of the screen. The last edit state is kept, so
 * the schedule stays on view while the bloc reports something else. A saved schedule, a discard
 * and a disabled device all end in the same close function, which pops the route at most once.
 */
import { useRef, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/bloc_react';
import { translate } from '../../../platform/i18n/translation';
import { useBackHandler, useNavigator } from '../../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../../shared/activity_indication';
import { DisturberService } from '../../../shared/disturber_service';
import type { Device } from '../../../shared/model/device/device';
import { ServiceLocator } from '../../../shared/service_locator';
import { colorVar, textStyleVars } from '../../../shared/theme/theme_css';
import { navigatorSpinnerHost } from '../../../shared/ui/activity_indicator_widget';
import { showUnsavedWarningDialog } from '../../../shared/ui/dialog_widget';
import { RoundedButton } from '../../../shared/ui/rounded_button';
import { ScrollableContentWrapper } from '../../../shared/ui/scrollable_content_wrapper';
import { TintedAssetIcon } from '../../../shared/ui/tinted_asset_icon';
import { TopBar } from '../../../shared/ui/top_bar';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import { TimeProfileBloc } from '../bloc/time_profile_bloc';
import {
  TimeProfileCopiedToDay,
  TimeProfileCopySaved,
  TimeProfileCopyToggled,
  TimeProfileDayChanged,
  TimeProfileSaved,
} from '../bloc/time_profile_event';
import {
  TimeProfileDisable,
  TimeProfileEditState,
  TimeProfileSaveFailure,
  TimeProfileSaveInProgress,
  TimeProfileSaveSuccess,
} from '../bloc/time_profile_state';
import { dayLongKeys, dayShortKeys } from './day_keys';
import { TimeProfileList } from './time_profile_list';
import './time_profile_screen.css';

export interface TimeProfileScreenProps {
  readonly device: Device;
  /** `heatingProfile` or `coolingProfile`. */
  readonly profileCategory: ChannelCategory;
  /** 0 = Monday; without one the editor starts on today. */
  readonly dayIndex?: number;
}

function hideSpinner(): Promise<void> {
  // Resolves at once when no ActivityIndication is registered, so callers can chain the next step
  // in either case.
  return ServiceLocator.lookupOrNull(ActivityIndication)?.hide() ?? Promise.resolve();
}

/**
 * Builds a catch handler for promises that listeners and tap handlers start without awaiting them.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

/** The weekly heating or cooling schedule of a room thermostat, day by day. */
export function TimeProfileScreen(props: TimeProfileScreenProps): ReactNode {
  // The provider has to sit above the view, because useBloc in TimeProfileView finds the bloc
  // through it.
  return (
    <BlocProvider
      type={TimeProfileBloc}
      create={() => new TimeProfileBloc(props.device, props.profileCategory, props.dayIndex)}
    >
      <TimeProfileView profileCategory={props.profileCategory} />
    </BlocProvider>
  );
}

function TimeProfileView({ profileCategory }: { readonly profileCategory: ChannelCategory }): ReactNode {
  const bloc = useBloc(TimeProfileBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const lastEdit = useRef<TimeProfileEditState | undefined>(undefined);
  // Set during the render and not in an effect, so that the value read on the next line is already
  // the current one. A state of another kind leaves the ref alone, and before the first edit state
  // it is undefined.
  if (state instanceof TimeProfileEditState) lastEdit.current = state;
  const shown = lastEdit.current;
  const closing = useRef(false);

  const close = (): void => {
    // Closing can be asked for twice, for instance by a discard and then by a disable state. A
    // second pop would take away the screen underneath. The flag is not reset, since the view goes
    // with its route.
    if (closing.current) return;
    closing.current = true;
    navigator.pop();
  };
  useBlocListener(bloc, {
    listener: (current) => {
      // Null when no such service is registered; the banner is then left out and the rest of the
      // handling goes on.
      const banners = ServiceLocator.lookupOrNull(DisturberService);
      if (current instanceof TimeProfileSaveInProgress) {
        ServiceLocator.lookupOrNull(ActivityIndication)?.show(navigatorSpinnerHost(navigator));
      } else if (current instanceof TimeProfileSaveSuccess) {
        // The spinner is hosted through this navigator, so it is taken down before the route is
        // popped.
        hideSpinner().then(close).catch(logged('Closing the schedule editor failed'));
      } else if (current instanceof TimeProfileSaveFailure) {
        // A failed save leaves the editor open with its last edit state, so the user can try
        // again. The banner waits until the spinner has gone.
        hideSpinner()
          .then(() => {
            banners?.showError(translate('errors.saving_heating_profile'));
          })
          .catch(logged('Hiding the spinner failed'));
      } else if (current instanceof TimeProfileDisable) {
        // The banner is asked for before the spinner is hidden, so it does not hang on that
        // promise. Unlike a failed save, this ends the editing and closes the screen.
        banners?.showError(translate('devices.config.disabled'));
        hideSpinner().then(close).catch(logged('Closing the schedule editor failed'));
      }
    },
  });

  // Shared by the save button and the unsaved-changes dialog. It only sends the event; the screen
  // closes later, when the listener sees the success state.
  const save = (): void => {
    bloc.add(new TimeProfileSaved());
  };
  const back = (): void => {
    const current = lastEdit.current;
    // Before the first edit state there is nothing to lose, so the screen closes without a
    // question.
    if (!current) {
      close();
      return;
    }
    // The helper is called whether or not there are changes and learns this from its flags. It
    // gets save and close as the two ways on.
    showUnsavedWarningDialog(navigator, !current.isValid, current.hasChanges, save, {
      discardAction: close,
    }).catch(logged('The unsaved-changes warning failed'));
  };
  // The back press takes the same path as the arrow in the top bar, so unsaved changes are guarded
  // both ways.
  useBackHandler(() => {
    back();
    return true;
  });

  // Saving needs a valid schedule as well as a change. Until the first edit state arrives, the
  // button has no handler.
  return (
    <ScrollableContentWrapper
      shouldContentScroll={false}
      topBar={
        <TopBar
          type="header"
          title={translate(
            profileCategory === 'coolingProfile'
              ? 'heating_profiles.edit_cooling'
              : 'heating_profiles.edit_heating',
          )}
          subtitle={shown?.roomName}
          leadingMode="back"
          onLeadingTap={back}
          trailingMode="none"
        />
      }
      contentWidget={
        <div className="time-profile" data-testid="time_profile_screen">
          {shown && <TimeProfileContent state={shown} />}
        </div>
      }
      buttonWidget={
        <RoundedButton
          testId="heating_profile_save_button"
          text={translate('common.save')}
          style="light"
          onPressed={shown?.isValid === true && shown.hasChanges ? save : undefined}
        />
      }
    />
  );
}

function TimeProfileContent({ state }: { readonly state: TimeProfileEditState }): ReactNode {
  const bloc = useBloc(TimeProfileBloc);
  // Only duplicates in the day being edited colour the copy toggle; those of other days show on
  // their own buttons.
  const editingHasDuplicates = state.duplicateDays.includes(state.editingDayIndex);
  return (
    <>
      <DayRow
        kind="day"
        selected={[state.editingDayIndex]}
        duplicates={state.duplicateDays}
        onTap={(index) => {
          // The index is the button's position in the row, with 0 for Monday as in dayIndex. The
          // selection is not kept here but comes back through the state.
          bloc.add(new TimeProfileDayChanged(index));
        }}
      />
      <button
        type="button"
        className="time-profile__copy-toggle"
        data-testid="heating_profile_copy_toggle"
        aria-expanded={state.copyMode}
        onClick={() => {
          bloc.add(new TimeProfileCopyToggled());
        }}
      >
        <TintedAssetIcon
          src={`assets/icons/app_control/${state.copyMode ? 'arrow_up' : 'arrow_down'}.png`}
          size={24}
          color={editingHasDuplicates ? colorVar('alert') : colorVar('foreground')}
        />
        <span style={textStyleVars(editingHasDuplicates ? 'alert12Medium' : 'white12Medium')}>
          {translate('heating_profiles.copy_profile')}
        </span>
      </button>
      {state.copyMode && (
        <div className="time-profile__copy-panel" data-testid="heating_profile_copy_panel">
          <p className="time-profile__copy-help" style={textStyleVars('white14Regular')}>
            {translate('heating_profiles.copy_help')}
          </p>
          <DayRow
            kind="copy"
            selected={state.copiedToDays}
            duplicates={state.duplicateDays}
            excluded={state.editingDayIndex}
            onTap={(index) => {
              bloc.add(new TimeProfileCopiedToDay(index));
            }}
          />
          <RoundedButton
            testId="heating_profile_copy_save_button"
            text={translate('common.confirm')}
            style="light"
            onPressed={
              state.copiedToDays.length > 0
                ? () => {
                    // Can be sent only once at least one target day is chosen, since the button
                    // has no handler while copiedToDays is empty.
                    bloc.add(new TimeProfileCopySaved());
                  }
                : undefined
            }
          />
        </div>
      )}
      <div className="time-profile__divider" />
      <TimeProfileList state={state} />
    </>
  );
}

/**
 * One row of day buttons for two uses: choosing the day to edit, where one is selected, and
 * choosing the days to copy to, where several may be.
 */
function DayRow({
  kind,
  selected,
  duplicates,
  excluded,
  onTap,
}: {
  readonly kind: 'day' | 'copy';
  readonly selected: readonly number[];
  readonly duplicates: readonly number[];
  /**
   * The day being edited, which cannot be its own copy target: its button is disabled and sends no
   * tap. The upper row leaves this undefined, which equals no index, so all its buttons stay
   * enabled.
   */
  readonly excluded?: number;
  readonly onTap: (index: number) => void;
}): ReactNode {
  // In copy mode both rows are on screen together, so their test ids need different prefixes.
  const prefix = kind === 'day' ? 'heating_profile_day_label_' : 'heating_profile_copy_day_label_';
  return (
    <div className={`time-profile__days time-profile__days--${kind}`} role="group">
      {dayShortKeys.map((key, index) => {
        const isSelected = selected.includes(index);
        const isDuplicate = duplicates.includes(index);
        const isExcluded = excluded === index;
        // Used for the border and, on a selected day, for the fill. A selected day with duplicates
        // is therefore filled in the alert colour, while an unselected one has alert text on a
        // transparent ground.
        const mark = isDuplicate ? colorVar('alert') : colorVar('foreground');
        return (
          <button
            key={key}
            type="button"
            className="time-profile__day"
            data-testid={`${prefix}${String(index)}`}
            data-duplicate={isDuplicate ? 'true' : 'false'}
            aria-pressed={isSelected}
            aria-label={translate(dayLongKeys[index] ?? key)}
            disabled={isExcluded}
            style={{
              borderColor: mark,
              background: isSelected ? mark : 'transparent',
              color: isSelected
                ? 'var(--readable-brand-on-foreground)'
                : isDuplicate
                  ? colorVar('alert')
                  : colorVar('foreground'),
              opacity: isExcluded ? 0.3 : 1,
            }}
            onClick={() => {
              onTap(index);
            }}
          >
            {translate(key)}
          </button>
        );
      })}
    </div>
  );
}
