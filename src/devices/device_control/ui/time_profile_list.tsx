/*
 * Lists the points of the day being edited as rows that expand and slide, and turns what the user
 * does into events for TimeProfileBloc. Every render works on sorted copies of the days, from
 * which each row also gets the point before it, possibly from another day. A point's time and
 * temperature are listenables, so a row follows their changes by its own subscription. The pickers
 * start from the point's present values and hand the confirmed value to the bloc; nothing here
 * writes to a point.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBloc } from '../../../platform/bloc/bloc_react';
import { currentLanguage, translate } from '../../../platform/i18n/translation';
import type { ValueListenable } from '../../model/heating_point';
import { useNavigator } from '../../../platform/toolkit/navigator_view';
import {
  CustomExpansionPanelList,
  CustomExpansionPanelRadio,
} from '../../../shared/ui/slideable_expansion_panel/custom_expansion_panel_list';
import {
  ActionPane,
  SlidableAction,
  SlidableAutoCloseBehavior,
} from '../../../shared/ui/slideable_expansion_panel/slidable';
import type { DeviceInterval } from '../../../shared/model/device/device_interval';
import { colorVar, textStyleVars } from '../../../shared/theme/theme_css';
import { AddRow } from '../../../shared/ui/add_row';
import { DateTimePicker } from '../../../shared/ui/picker/date_time_picker';
import { showPicker } from '../../../shared/ui/picker/picker_dialog';
import { TemperaturePicker } from '../../../shared/ui/picker/temperature_picker';
import { WeekDay } from '../../../shared/util/enums/week_day';
import { NumberExtension } from '../../../shared/util/number_extension';
import type { TimePoint } from '../../model/heating_point';
import type { TimeSchedule } from '../../model/heating_schedule';
import { defaultPointRange, TimeProfileBloc } from '../bloc/time_profile_bloc';
import {
  TimeProfilePointAdded,
  TimeProfilePointDeleted,
  TimeProfilePointExpandClicked,
  TimeProfileTemperatureUpdated,
  TimeProfileTimeUpdated,
} from '../bloc/time_profile_event';
import type { TimeProfileEditState } from '../bloc/time_profile_state';

export const arrowClosedIcon = 'assets/icons/device_control/climate_control/arrow_closed.png';
export const criticalIcon = 'assets/icons/error/critical.png';
const deleteIcon = 'assets/icons/context_menu/delete_roomlist.png';

/** The points of each day in ascending time, as copies of the lists: the state is not changed. */
function sortedDays(schedule: TimeSchedule): Map<WeekDay, TimePoint[]> {
  // The arrays are new on each call, but they hold the same TimePoint objects as the state, so
  // subscriptions to a point's values stay valid across renders.
  const days = new Map<WeekDay, TimePoint[]>();
  for (const [day, points] of schedule.days)
    days.set(
      day,
      [...points].sort((a, b) => a.startKey - b.startKey),
    );
  return days;
}

/**
 * The point before a row: the one before it in its day, or for the first row the last point of the
 * nearest earlier day with points, going round the week; the day itself counts last, and only when
 * it has more than the one point.
 */
export function previousPoint(
  days: ReadonlyMap<WeekDay, readonly TimePoint[]>,
  dayIndex: number,
  index: number,
): TimePoint | undefined {
  // The lists must already be in ascending time: neighbours are taken by position and the times
  // are not compared.
  const points = days.get(WeekDay.values[dayIndex] ?? 'mon') ?? [];
  if (index > 0) return points[index - 1];
  for (let step = 1; step <= 7; step++) {
    // Adding 7 keeps the index from going negative: from Monday (0), step 1 gives 6 for Sunday,
    // and step 7 gives 0, Monday itself.
    const day = WeekDay.values[(dayIndex - step + 7) % 7] ?? 'mon';
    const other = days.get(day) ?? [];
    // At step 7 the list is the row's own day. Its last point is then the one from a week before,
    // but with a single point that would be the row itself, so there is no previous one.
    if (step === 7 && other.length <= 1) return undefined;
    const last = other.at(-1);
    // A day without points has no last entry, and the search goes on to the day before it.
    if (last) return last;
  }
  return undefined;
}

/**
 * Whether a row offers its delete action: while the day has more points than its minimum, and always
 * for a point added since the schedule was loaded, so that an addition can be taken back.
 */
export function canDeletePoint(
  point: TimePoint,
  day: readonly TimePoint[],
  savedDay: readonly TimePoint[],
  minItemsPerTimeUnit: number,
): boolean {
  // With a minimum of 2, two saved points offer no delete, while a third makes all three
  // deletable. Points are matched by equals and not by identity, as the edited and the saved day
  // may hold different objects. An empty savedDay makes each point count as added.
  return day.length > minItemsPerTimeUnit || !savedDay.some((other) => other.equals(point));
}

/**
 * Copies a listenable's value into React state, so that a notification renders the component
 * again.
 */
function useListenable<T>(listenable: ValueListenable<T>): T {
  const [value, setValue] = useState(listenable.value);
  useEffect(() => {
    const listener = (): void => {
      setValue(listenable.value);
    };
    listenable.addListener(listener);
    // Catches a change made between the render and the subscription, and takes over the value when
    // another listenable is passed in. An unchanged number or string causes no further render.
    listener();
    return () => {
      listenable.removeListener(listener);
    };
  }, [listenable]);
  return value;
}

/**
 * Gives useListenable something to subscribe to when a row has no previous point, since a hook may
 * not be skipped. Being a constant, it keeps the effect's dependency the same between renders, and
 * it never notifies.
 */
const noTemperature: ValueListenable<number> = {
  value: 0,
  addListener: () => undefined,
  removeListener: () => undefined,
};

function degrees(value: number, unit: string): string {
  // An empty unit would leave the separating space at the end; trimEnd removes it.
  return `${NumberExtension.toFormattedDecimal(value, currentLanguage(), 1)} ${unit}`.trimEnd();
}

/** The points of the editing day: one row open at most, slide-to-delete, and the add row. */
export function TimeProfileList({ state }: { readonly state: TimeProfileEditState }): ReactNode {
  const bloc = useBloc(TimeProfileBloc);
  const schedule = state.schedule;
  // The hook above has to stay ahead of this return, and any further hook must go there too, so
  // that the number of hooks does not change when the schedule arrives.
  if (!schedule) return null;
  const range = state.temperatureRange ?? defaultPointRange;
  // All days are sorted, not just the one shown, because the first row may take its previous point
  // from the end of another day.
  const days = sortedDays(schedule);
  const day = WeekDay.values[state.editingDayIndex] ?? 'mon';
  const points = days.get(day) ?? [];
  const saved = state.savedSchedule?.get(day) ?? [];
  const deletable = (point: TimePoint): boolean =>
    canDeletePoint(point, points, saved, state.minItemsPerTimeUnit);
  // A panel's value is its position in the sorted list, and state.expandedIndex is read as the
  // same position. Another order here would show a different row as open.
  const panels = points.map(
    (point, index) =>
      new CustomExpansionPanelRadio({
        value: index,
        color: colorVar('foreground'),
        headerBuilder: () => (
          <TimeProfileRow
            point={point}
            previous={previousPoint(days, state.editingDayIndex, index)}
            range={range}
          />
        ),
        body: (
          <TimeProfileEditWidget
            point={point}
            previous={previousPoint(days, state.editingDayIndex, index)}
            range={range}
            minuteInterval={state.minuteInterval}
          />
        ),
        actionPane: deletable(point)
          ? new ActionPane({
              children: [
                new SlidableAction({
                  label: translate('common.delete'),
                  icon: <img src={deleteIcon} alt="" width={24} height={24} />,
                  backgroundColor: colorVar('error'),
                  testId: 'heating_profile_delete_button',
                  // The event carries the point and not its position, so the delete does not
                  // depend on how the rows are sorted.
                  onPressed: () => {
                    bloc.add(new TimeProfilePointDeleted(point));
                  },
                }),
              ],
            })
          : undefined,
      }),
  );
  return (
    <SlidableAutoCloseBehavior className="time-profile__list">
      <div data-testid="heating_profile_list" data-day={String(state.editingDayIndex)}>
        <CustomExpansionPanelList
          openPanelValue={state.expandedIndex}
          dividerColor={colorVar('foregroundMuted')}
          expansionCallback={(index, isOpen) => {
            // The list's further notice that the open row closes names that row as closed: not passed on.
            if (index === state.expandedIndex && !isOpen) return;
            // The flag tells how the row stood when it was tapped, and the event asks for the
            // opposite. With row 0 open, a tap on row 2 arrives as (2, false) and is sent as (2,
            // true); a tap on row 0 arrives as (0, true) and is sent as (0, false).
            bloc.add(new TimeProfilePointExpandClicked(index, !isOpen));
          }}
        >
          {panels}
        </CustomExpansionPanelList>
        {points.length < state.maxItemsPerTimeUnit && (
          <AddRow
            iconColor={colorVar('foreground')}
            label={translate('heating_profiles.add_heating_point')}
            onTap={() => {
              // The add row is there only while the day has fewer points than its maximum, so a
              // full day cannot send this event.
              bloc.add(new TimeProfilePointAdded());
            }}
          />
        )}
      </div>
    </SlidableAutoCloseBehavior>
  );
}

function PreviousTemperature({ previous }: { readonly previous: TimePoint | undefined }): ReactNode {
  // Subscribes to the previous point itself, so a new temperature there shows up here even when
  // that point belongs to another row.
  const temperature = useListenable(previous?.temperature ?? noTemperature);
  if (!previous) return <span className="time-profile__arrow" aria-hidden="true" />;
  return (
    <>
      <span className="time-profile__temp" style={textStyleVars('white16Regular')}>
        {degrees(temperature, '°C')}
      </span>
      <img className="time-profile__arrow" src={arrowClosedIcon} alt="" />
    </>
  );
}

/** A closed row: the time, the change from the previous point's temperature, a mark on equal times. */
export function TimeProfileRow({
  point,
  previous,
  range,
}: {
  readonly point: TimePoint;
  /**
   * Undefined only when the row's point is the single one in the whole week.
   */
  readonly previous: TimePoint | undefined;
  readonly range: DeviceInterval;
}): ReactNode {
  // Time and temperature are subscribed to, whereas isDuplicate is read afresh at each render and
  // has no subscription of its own here.
  const time = useListenable(point.time);
  const temperature = useListenable(point.temperature);
  // Both temperature columns reserve as many characters as the formatted maximum of the range
  // takes, so values of different length line up from row to row.
  const tempWidth = `${String(degrees(range.max, '°C').length)}ch`;
  return (
    <div
      className="time-profile__row"
      data-testid="heating_profile_row"
      data-duplicate={point.isDuplicate ? 'true' : 'false'}
    >
      <span
        className="time-profile__time"
        data-testid="heating_profile_row_time"
        style={textStyleVars(point.isDuplicate ? 'alert16Regular' : 'white16Regular')}
      >
        {time}
      </span>
      <span className="time-profile__temps">
        <span style={{ minWidth: tempWidth }} className="time-profile__temp-box">
          <PreviousTemperature previous={previous} />
        </span>
        <span
          className="time-profile__temp"
          data-testid="heating_profile_row_temp"
          style={{ ...textStyleVars('white16Medium'), minWidth: tempWidth }}
        >
          {degrees(temperature, '°C')}
        </span>
      </span>
      {point.isDuplicate && (
        <img
          className="time-profile__critical"
          src={criticalIcon}
          alt={translate('heating_profiles.duplicates_error')}
        />
      )}
    </div>
  );
}

/** An open row: the time and the temperature, each opening its picker. */
export function TimeProfileEditWidget({
  point,
  previous,
  range,
  minuteInterval,
}: {
  readonly point: TimePoint;
  readonly previous: TimePoint | undefined;
  readonly range: DeviceInterval;
  readonly minuteInterval: number;
}): ReactNode {
  const bloc = useBloc(TimeProfileBloc);
  const navigator = useNavigator();
  const time = useListenable(point.time);
  const temperature = useListenable(point.temperature);
  // The picker's promise is not awaited by the click, so a rejection is caught and logged here and
  // would otherwise go unhandled.
  const openTime = (): void => {
    showPicker(navigator, () => (
      <DateTimePicker
        title={translate('heating_profiles.heating_point')}
        value={point.dateTime}
        minuteInterval={minuteInterval}
        onConfirm={(value) => {
          // Only the new value is sent; which point it belongs to is settled in the bloc. The
          // label changes when the point's listenable notifies.
          bloc.add(new TimeProfileTimeUpdated(value));
        }}
      />
    )).catch((error: unknown) => {
      console.error('The time picker failed', error);
    });
  };
  // The start value is read from the point when the picker is built, not from the last render. The
  // range is the one the state gives, or defaultPointRange when it has none.
  const openTemperature = (): void => {
    showPicker(navigator, () => (
      <TemperaturePicker
        title={translate('heating_profiles.target_temp')}
        interval={range}
        value={point.temperature.value}
        onConfirm={(value) => {
          bloc.add(new TimeProfileTemperatureUpdated(value));
        }}
      />
    )).catch((error: unknown) => {
      console.error('The temperature picker failed', error);
    });
  };
  return (
    <div className="time-profile__edit" data-testid="heating_profile_edit">
      <button
        type="button"
        className="time-profile__edit-line"
        data-testid="heating_profile_edit_time"
        onClick={openTime}
      >
        <span style={textStyleVars('white16Regular')}>{translate('heating_profiles.heating_point')}</span>
        <span
          className="time-profile__value"
          data-testid="heating_profile_edit_time_label"
          style={textStyleVars('white16Medium')}
        >
          {time}
        </span>
      </button>
      {point.isDuplicate && (
        <p
          className="time-profile__error"
          style={textStyleVars('alert12Medium')}
          data-testid="heating_profile_duplicates_error"
        >
          {translate('heating_profiles.duplicates_error')}
        </p>
      )}
      <button
        type="button"
        className="time-profile__edit-line"
        data-testid="heating_profile_edit_temp"
        onClick={openTemperature}
      >
        <span style={textStyleVars('white16Regular')}>{translate('heating_profiles.target_temp')}</span>
        <span className="time-profile__temps">
          <PreviousTemperature previous={previous} />
          <span
            className="time-profile__value"
            data-testid="heating_profile_current_temp_label"
            style={textStyleVars('white16Medium')}
          >
            {degrees(temperature, '°C')}
          </span>
        </span>
      </button>
      <div className="time-profile__divider" />
    </div>
  );
}
