/*
 * Draws the automation editor and carries out what its bloc reports. Controls send events, the
 * bloc answers with states, and the fields are drawn from the latest edit state rather than from
 * local copies. A listener handles the one-off effects: the spinner while saving or deleting, then
 * closing the page or showing an error. The scene picker page borrows the same bloc, so this view
 * must also cope with picker states, during which it keeps the last edit state for its handlers.
 * Leaving by the top bar or the back action goes through the unsaved-changes check.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { PopupMenuBloc } from '../../shared/ui/context_menu/bloc/popup_menu_bloc';
import { PopupMenuLoaded } from '../../shared/ui/context_menu/bloc/popup_menu_event';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc/bloc_react';
import { translate } from '../../platform/i18n/translation';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { pageRoute } from '../../platform/toolkit/navigator';
import { useBackHandler, useNavigator } from '../../platform/toolkit/navigator_view';
import { ActivityIndication } from '../../shared/activity_indication';
import { ServiceLocator } from '../../shared/service_locator';
import { textStyleVars } from '../../shared/theme/theme_css';
import { navigatorSpinnerHost } from '../../shared/ui/activity_indicator_widget';
import { blurFocus } from '../../shared/ui/blur_focus';
import { DialogWidget, showDialog, showUnsavedWarningDialog } from '../../shared/ui/dialog_widget';
import { showPicker } from '../../shared/ui/picker/picker_dialog';
import { DateTimePicker } from '../../shared/ui/picker/date_time_picker';
import { RoundedButton } from '../../shared/ui/rounded_button';
import { Separator } from '../../shared/ui/separator';
import { TopBar } from '../../shared/ui/top_bar';
import { useOptionalBloc } from '../../shared/ui/use_optional_bloc';
import { ValidationTextField } from '../../shared/ui/validation_text_field';
import { WeekDay } from '../../shared/util/enums/week_day';
import { trimAll } from '../../shared/util/extensions/string_extension';
import { TimeOfDay, type Automation } from '../../shared/model/automation';
import { EditAutomationBloc } from '../bloc/edit_automation_bloc';
import {
  EditAutomationDayToggled,
  EditAutomationDeleted,
  EditAutomationNameChanged,
  EditAutomationSaved,
  EditAutomationTimeChanged,
} from '../bloc/edit_automation_event';
import {
  EditAutomationDeleteFailure,
  EditAutomationDeleteInProgress,
  EditAutomationDeleteSuccess,
  EditAutomationEditState,
  EditAutomationSaveFailure,
  EditAutomationSaveInProgress,
  EditAutomationSaveSuccess,
} from '../bloc/edit_automation_state';
import { SceneSelectionScreen } from './scene_selection_screen';
import './automations.css';

/** The longest automation name. */
export const automationNameMaxLength = 20;

export interface EditAutomationScreenProps {
  /** The automation to edit; none makes a new one. */
  readonly automation?: Automation;
}

/**
 * Builds a catch handler for promises that the event handlers start but do not await; the text
 * says which step failed.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => {
    console.error(what, error);
  };
}

/** The automation editor: name, weekdays, time of day and the scenes it runs. */
export function EditAutomationScreen({ automation }: EditAutomationScreenProps): ReactNode {
  // The view's isNew and the bloc's choice between add and update rest on the same test, whether
  // an automation was passed, so title, Delete button and saving agree.
  return (
    <BlocProvider type={EditAutomationBloc} create={() => new EditAutomationBloc(automation)}>
      <EditAutomationView isNew={automation === undefined} />
    </BlocProvider>
  );
}

/**
 * A day on which the wall clock shows the time, for the picker's date-time: today's date may skip
 * it (the hour the clocks go forward), the next day never does as well.
 */
function pickerDate(time: TimeOfDay): Date {
  const now = new Date();
  for (let offset = 0; offset < 3; offset++) {
    // The constructor reads local time and rolls a day past the month's end into the next month,
    // so adding the offset needs no check.
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, time.hour, time.minute);
    // A time that does not exist on a day is moved by Date. If the clocks jump from 02:00 to 03:00
    // today, 02:30 comes out as 03:30, the hour differs, and the loop tries tomorrow.
    if (date.getHours() === time.hour && date.getMinutes() === time.minute) return date;
  }
  // A fixed date for the case that none of the three days shows the time as asked.
  return new Date(2000, 0, 1, time.hour, time.minute);
}

function EditAutomationView({ isNew }: { readonly isNew: boolean }): ReactNode {
  const bloc = useBloc(EditAutomationBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const root = useRef<HTMLDivElement>(null);
  // Made once and kept across renders, so the name field holds on to the same notifier while its
  // value changes.
  const errorText = useMemo(() => new ValueNotifier<string | undefined>(''), []);
  // The last state that held an automation. It outlives the picker states, which have none, so
  // closing and the time picker can still read the values.
  const lastEdit = useRef<EditAutomationEditState | undefined>(undefined);
  // Written during the render, so the handlers created below find the current edit state without
  // waiting for an effect.
  if (state instanceof EditAutomationEditState) lastEdit.current = state;
  const popupMenu = useOptionalBloc(PopupMenuBloc);
  useEffect(() => {
    popupMenu?.add(new PopupMenuLoaded([]));
  }, [popupMenu]);
  // Copies the message from the state into the notifier after the render, which is how a name
  // error reaches the field.
  useEffect(() => {
    errorText.value = state.errorText;
  }, [errorText, state]);

  // Takes a translation key, not a finished text; the save and delete failures differ in nothing
  // else.
  const errorDialog = (textKey: string): Promise<unknown> =>
    showDialog(navigator, () => (
      <DialogWidget
        testId="automation_error_dialog"
        title={translate('common.error')}
        subtitle={translate(textKey)}
        negativeText={translate('common.ok')}
      />
    ));

  useBlocListener(bloc, {
    listener: (current) => {
      const activity = ServiceLocator.lookupOrNull(ActivityIndication);
      if (
        current instanceof EditAutomationSaveInProgress ||
        current instanceof EditAutomationDeleteInProgress
      ) {
        // Returns at once, because the rest of the listener takes the spinner away again.
        activity?.show(navigatorSpinnerHost(navigator));
        return;
      }
      // States other than the two in-progress ones get here, plain edits included, so hide is also
      // called when no save or delete was running. Without the service a resolved promise stands
      // in, and the steps below run all the same.
      const hidden = activity?.hide() ?? Promise.resolve();
      // Closing waits for the hide promise, so the pop comes after the spinner has been dealt
      // with.
      if (current instanceof EditAutomationSaveSuccess || current instanceof EditAutomationDeleteSuccess) {
        hidden
          .then(() => {
            navigator.pop();
          })
          .catch(logged('Closing the automation editor failed'));
      } else if (current instanceof EditAutomationSaveFailure) {
        // The editor stays open behind the dialog with the bloc's working automation unchanged, so
        // the user can try again.
        hidden
          .then(() => errorDialog('other.settings.automations.error_saving_dialog'))
          .catch(logged('The save error failed'));
      } else if (current instanceof EditAutomationDeleteFailure) {
        hidden
          .then(() => errorDialog('other.settings.automations.error_deleting_dialog'))
          .catch(logged('The delete error failed'));
      }
    },
  });

  // Takes the focus out of the editor before the save event is sent. Used by the Save button and
  // handed to the unsaved-changes warning as well.
  const save = (): void => {
    blurFocus(root.current);
    bloc.add(new EditAutomationSaved());
  };
  // Reads the ref rather than the rendered state, so the flags are the editor's own even if the
  // bloc is in a picker state. With no edit state yet, both count as false.
  const close = (): void => {
    const current = lastEdit.current;
    showUnsavedWarningDialog(navigator, current?.hasError ?? false, current?.hasChanges ?? false, save).catch(
      logged('The unsaved-changes warning failed'),
    );
  };
  // Takes the same path as the top bar's arrow. It returns true whatever the user then chooses,
  // since the answer to the warning comes later.
  useBackHandler(() => {
    close();
    return true;
  });

  // Undefined while the bloc holds a picker state; the editor then draws an empty body.
  const shown = state instanceof EditAutomationEditState ? state : undefined;
  // Opens on the time the automation has now, placed on a real date because the picker works with
  // date-times.
  const pickTime = (): void => {
    const automation = lastEdit.current?.automation;
    if (!automation) return;
    showPicker(navigator, () => (
      <DateTimePicker
        title={translate('other.settings.automations.time')}
        value={pickerDate(automation.time)}
        minuteInterval={5}
        onConfirm={(_value, picked) => {
          // Takes the hour and minute as picked and ignores the date-time, whose day pickerDate
          // chose merely to carry the time.
          bloc.add(new EditAutomationTimeChanged(new TimeOfDay(picked.hour, picked.minute)));
        }}
      />
    )).catch(logged('The time picker failed'));
  };
  // The event is sent from the dialog's positive action, so cancelling leaves the bloc untouched.
  const confirmDelete = (): void => {
    showDialog(navigator, () => (
      <DialogWidget
        testId="automation_delete_dialog"
        title={translate('common.warning')}
        subtitle={translate('other.settings.automations.delete_dialog')}
        negativeText={translate('common.cancel')}
        positiveText={translate('common.delete')}
        positiveAction={() => {
          bloc.add(new EditAutomationDeleted());
        }}
      />
    )).catch(logged('The delete dialog failed'));
  };

  // Shared by the section headings and the time button.
  const heading = textStyleVars('themed16Medium');
  const dayText = textStyleVars('white14Regular');
  return (
    <div ref={root} className="automations" data-testid="edit_automation_screen">
      <TopBar
        type="appBar"
        overline={translate('other.settings.automations.header')}
        title={translate(
          isNew ? 'other.settings.automations.add_automation' : 'other.settings.automations.edit_automation',
        )}
        leadingMode="back"
        onLeadingTap={close}
        trailingMode="menu"
      />
      {shown ? (
        <>
          <div className="automation-editor">
            <ValidationTextField
              testId="automation_name_field"
              style="normal"
              labelText={translate('other.settings.automations.automation_name')}
              inputText={shown.automation.name}
              maxLength={automationNameMaxLength}
              errorText={errorText}
              onChanged={(text) => {
                // Trimmed before it reaches the bloc, so the bloc's test for an empty name sees
                // the trimmed text, and that text comes back as the field's input.
                bloc.add(new EditAutomationNameChanged(trimAll(text)));
              }}
            />
            <h2 className="automation-editor__heading" style={heading}>
              {translate('other.settings.automations.days')}
            </h2>
            <div className="automation-editor__days" role="group">
              {WeekDay.values.map((day) => {
                // Drives the class, the pressed state and the colour together, so they cannot
                // disagree.
                const on = shown.automation.days.includes(day);
                return (
                  <button
                    key={day}
                    type="button"
                    className={`automation-editor__day${on ? '' : ' automation-editor__day--off'}`}
                    data-testid={`automation_day_${day}`}
                    aria-pressed={on}
                    // A day off takes its outline's colour from its class.
                    style={on ? dayText : { ...dayText, color: undefined }}
                    onClick={() => {
                      // The button keeps no state of its own: it changes when the bloc's next
                      // state lists the day or leaves it out.
                      bloc.add(new EditAutomationDayToggled(day));
                    }}
                  >
                    {translate(`days.${day}`)}
                  </button>
                );
              })}
            </div>
            <button
              type="button"
              className="automation-editor__time"
              data-testid="automation_time"
              style={heading}
              onClick={pickTime}
            >
              <span>{translate('other.settings.automations.time')}</span>
              <span className="automation-editor__time-value" data-testid="automation_time_value">
                {shown.automation.time.toString()}
              </span>
            </button>
            <h2 className="automation-editor__heading" style={heading}>
              {translate('other.settings.automations.scenes_to_trigger')}
            </h2>
            <div data-testid="automation_scenes">
              {shown.scenes.map((scene, index) => (
                <div key={scene.id}>
                  {index > 0 && <Separator />}
                  <div
                    className="automation-editor__scene"
                    style={textStyleVars('themed16Regular')}
                    data-testid="automation_scene"
                  >
                    {scene.name}
                  </div>
                </div>
              ))}
              <Separator />
            </div>
            <RoundedButton
              testId="automation_select_scenes_button"
              text={translate('other.settings.automations.select_scenes')}
              fullWidth
              onPressed={() => {
                // Hands over this very bloc instead of a result to wait for: the picker's choice
                // arrives here as the next edit state.
                navigator
                  .push(pageRoute({ builder: () => <SceneSelectionScreen bloc={bloc} /> }))
                  .catch(logged('The scene picker failed'));
              }}
            />
          </div>
          <div className="automation-editor__buttons">
            {!isNew && (
              <RoundedButton
                testId="automation_delete_button"
                text={translate('common.delete')}
                onPressed={confirmDelete}
              />
            )}
            <RoundedButton
              testId="automation_save_button"
              text={translate('common.save')}
              onPressed={shown.hasChanges && !shown.hasError ? save : undefined}
            />
          </div>
        </>
      ) : (
        <div className="automation-editor" />
      )}
    </div>
  );
}
