/*
 * Turns editor events into states of one schedule channel. The constructor registers the handlers,
 * subscribes to the device's channels and queues the first event, whose handler reads the schedule
 * and the template's limits. Each edit works on a deep copy of the working schedule, puts that
 * copy in its place and emits a full edit state built from the private fields. A second copy, the
 * saved one, is the baseline that tells whether anything has changed. Channel listeners hold no
 * emitter, so they update fields and add events instead. Saving sends a sorted copy and moves the
 * baseline only once the repository call has succeeded.
 */
import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import type { Subscription } from '../../../platform/stream/broadcast_stream';
import type { Device } from '../../../shared/model/device/device';
import { DeviceInterval } from '../../../shared/model/device/device_interval';
import { ChannelSpec } from '../../../shared/model/device/template';
import { ModelConversion } from '../../../shared/model/model_conversion';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import { WeekDay, WeekDayEx } from '../../../shared/util/enums/week_day';
import { isJsonMap, type JsonMap } from '../../../shared/util/json_read';
import { NumberExtension } from '../../../shared/util/number_extension';
import { TimePoint, TimePointListEx } from '../../model/heating_point';
import { TimeSchedule } from '../../model/heating_schedule';
import { NvxRbgInfo } from '../../model/nvx_rbg_info';
import {
  TimeProfileCopiedToDay,
  TimeProfileCopySaved,
  TimeProfileCopyToggled,
  TimeProfileDayChanged,
  TimeProfileDeviceSelected,
  TimeProfileDisabled,
  TimeProfilePointAdded,
  TimeProfilePointDeleted,
  TimeProfilePointExpandClicked,
  TimeProfileSaved,
  TimeProfileScheduleUpdated,
  TimeProfileTemperatureUpdated,
  TimeProfileTimeUpdated,
  type TimeProfileEvent,
} from './time_profile_event';
import {
  TimeProfileDisable,
  TimeProfileEditState,
  TimeProfileInitial,
  TimeProfileSaveFailure,
  TimeProfileSaveInProgress,
  TimeProfileSaveSuccess,
  type TimeProfileState,
} from './time_profile_state';

/** The limits of a day's points when the template gives none that work. */
export const defaultItemsPerTimeUnit = 4;
/**
 * Step in minutes between proposed times; 15 gives 96 possible times a day.
 */
export const defaultMinuteInterval = 15;

/** A point's temperature range when the template's item spec gives none that reads. */
export const defaultPointRange = new DeviceInterval({
  type: 'interval',
  min: 5,
  max: 35,
  step: 0.1,
  places: 1,
  unit: '°C',
});

/**
 * Exclusive limit for a time in minutes: the day runs from 0 to 1439, and 1440 would already be
 * 24:00.
 */
const minutesPerDay = 24 * 60;

/** Today's index (0 Monday) by the phone's clock. */
export function todayIndex(now: Date = new Date()): number {
  // getDay counts from Sunday as 0, so adding 6 modulo 7 moves the start to Monday: Sunday 0
  // becomes 6, Monday 1 becomes 0.
  return (now.getDay() + 6) % 7;
}

/**
 * Accepts a Map as well as a plain object; anything else, null included, is read as if no schedule
 * had been given.
 */
function readSchedule(value: unknown): TimeSchedule {
  const map: unknown = value instanceof Map ? Object.fromEntries(value as Map<unknown, unknown>) : value;
  if (!isJsonMap(map)) return TimeSchedule.fromJson(undefined);
  try {
    // The spread is shallow: fromJson gets its own top-level object, while the day lists inside
    // are still those of the channel value.
    return TimeSchedule.fromJson({ ...map });
  } catch (error) {
    // A schedule that does not read is edited as an empty week rather than not at all.
    console.error('The schedule could not be read', error);
    return TimeSchedule.fromJson(undefined);
  }
}

/**
 * Numeric text, NaN and fractions such as 7.5 all give undefined, which readLimits treats like a
 * missing property; 0 is passed through as a real value.
 */
function integerOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/**
 * How a schedule element describes its points: its "item" is that description itself ({"category",
 * "properties"}) or holds it under "content".
 */
export function pointSpecOf(properties: JsonMap): ChannelSpec {
  const item = properties.item;
  // Only a "content" that is itself a map counts as the wrapper; otherwise the item is taken as
  // the description.
  const described = isJsonMap(item) && isJsonMap(item.content) ? item.content : item;
  return ChannelSpec.fromItemSpec(described);
}

/** The time for a new point after `points` (sorted), or none when every raster time of the day is held. */
export function newPointTime(points: readonly TimePoint[], minuteInterval: number): string | undefined {
  // The list must be sorted, because its last entry is taken as the latest time of the day.
  const last = points.at(-1);
  if (!last) return '08:00';
  // Times are compared as minutes since midnight, so 06:30 is held as 390.
  const held = new Set(points.map((point) => point.hour * 60 + point.minute));
  const next = last.hour * 60 + last.minute + minuteInterval;
  // With a step of 15, a last point at 22:00 gives 1335, so "22:15". A last point at 23:50 gives
  // 1445, which is past the day, and the search below starts at 1425, so "23:45".
  if (next < minutesPerDay && !held.has(next)) return format(next);
  // Past midnight: the latest raster time of the day that no point holds.
  for (
    let minutes = Math.floor((minutesPerDay - 1) / minuteInterval) * minuteInterval;
    minutes >= 0;
    minutes -= minuteInterval
  )
    if (!held.has(minutes)) return format(minutes);
  return undefined;
}

/**
 * Expects minutes within one day; 65 becomes "01:05", both parts padded to two digits.
 */
function format(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * The weekly schedule editor: a working copy of one profile channel's week, edited point by point
 * within the template's limits, copied between days, checked for equal times and saved as the
 * channel's one new value. It follows the channel only while nothing is edited.
 */
export class TimeProfileBloc extends Bloc<TimeProfileEvent, TimeProfileState> {
  /**
   * Cleared on close, so code that may run later has to check it before use.
   */
  private device: Device | undefined;
  private roomName: string | undefined;
  /**
   * Undefined until the schedule has been read. Edits replace this object rather than change it,
   * because emitted states hold a reference to it.
   */
  private working: TimeSchedule | undefined;
  /**
   * What the channel is known to hold; it is compared with the working schedule to find unsaved
   * edits.
   */
  private saved: TimeSchedule | undefined;
  private temperatureRange: DeviceInterval | undefined;
  /**
   * Position in the edited day's sorted list, not an identity, so it has to be worked out again
   * after a sort and dropped when the day changes.
   */
  private expandedIndex: number | undefined;
  private editingDay: WeekDay;
  private minItemsPerTimeUnit = defaultItemsPerTimeUnit;
  private maxItemsPerTimeUnit = defaultItemsPerTimeUnit;
  private minuteInterval = defaultMinuteInterval;
  /**
   * Weekday indexes picked as copy targets; replaced by a new array on each change, since emitted
   * states share it.
   */
  private copiedToDays: number[] = [];
  /**
   * Indexes of the days with equal start times, worked out by validateDuplicates for the whole
   * week.
   */
  private duplicateDays: number[] = [];
  private copyMode = false;
  private readonly channelSubscriptions: Subscription[] = [];

  constructor(
    device: Device,
    readonly profileCategory: ChannelCategory,
    dayIndex?: number,
  ) {
    super(new TimeProfileInitial());
    this.device = device;
    this.on(TimeProfileDeviceSelected, (_event, emit) => {
      this.load(emit);
    });
    this.on(TimeProfileScheduleUpdated, (_event, emit) => {
      this.emitEdit(emit);
    });
    this.on(TimeProfileDisabled, (_event, emit) => {
      emit(new TimeProfileDisable());
    });
    this.on(TimeProfileDayChanged, (event, emit) => {
      // The expanded index and the copy targets belong to the day being left, so they are reset;
      // edits made on that day stay in the working schedule.
      this.editingDay = WeekDayEx.getFromInt(event.index);
      this.expandedIndex = undefined;
      this.copiedToDays = [];
      this.copyMode = false;
      this.emitEdit(emit);
    });
    this.on(TimeProfilePointExpandClicked, (event, emit) => {
      this.expandedIndex = event.expand ? event.index : undefined;
      this.emitEdit(emit);
    });
    this.on(TimeProfilePointAdded, (_event, emit) => {
      this.addPoint(emit);
    });
    this.on(TimeProfilePointDeleted, (event, emit) => {
      this.deletePoint(event.point, emit);
    });
    this.on(TimeProfileTimeUpdated, (event, emit) => {
      this.updateTime(event.time, emit);
    });
    this.on(TimeProfileTemperatureUpdated, (event, emit) => {
      this.updateTemperature(event.temperature, emit);
    });
    this.on(TimeProfileCopyToggled, (_event, emit) => {
      // A day with equal times must not become a copy source, so toggling there can only switch
      // the mode off.
      this.copyMode = this.duplicateDays.includes(this.editingDayIdx) ? false : !this.copyMode;
      if (!this.copyMode) this.copiedToDays = [];
      this.emitEdit(emit);
    });
    this.on(TimeProfileCopiedToDay, (event, emit) => {
      // Picking a day a second time removes it: with [1, 3] held, index 3 leaves [1] and index 4
      // gives [1, 3, 4].
      const days = [...this.copiedToDays];
      const at = days.indexOf(event.index);
      if (at >= 0) days.splice(at, 1);
      else days.push(event.index);
      this.copiedToDays = days;
      this.emitEdit(emit);
    });
    this.on(TimeProfileCopySaved, (_event, emit) => {
      this.copyDay(emit);
    });
    this.on(TimeProfileSaved, (_event, emit) => this.save(emit));
    this.subscribeSchedule();
    this.subscribeNvxRbgInfo();
    this.editingDay = WeekDayEx.getFromInt(dayIndex ?? todayIndex());
    // Loading goes through an event because only a handler is given the emitter; the handlers
    // above must be registered by then.
    this.add(new TimeProfileDeviceSelected());
  }

  override close(): void {
    this.device = undefined;
    // Cancelled before the base class closes, so that no listener adds an event to a closed bloc.
    for (const subscription of this.channelSubscriptions) subscription.cancel();
    super.close();
  }

  private get editingDayIdx(): number {
    return WeekDay.values.indexOf(this.editingDay);
  }

  private get isValid(): boolean {
    // Counts as valid while no schedule is loaded.
    return !(this.working?.hasDuplicateStartTimes ?? false);
  }

  private get hasChanges(): boolean {
    return this.working !== undefined && !this.working.equals(this.saved);
  }

  /**
   * Puts every field into the state, so handlers must finish updating the fields before they call
   * this.
   */
  private emitEdit(emit: Emitter<TimeProfileState>): void {
    emit(
      new TimeProfileEditState({
        roomName: this.roomName ?? '',
        schedule: this.working,
        temperatureRange: this.temperatureRange,
        minItemsPerTimeUnit: this.minItemsPerTimeUnit,
        maxItemsPerTimeUnit: this.maxItemsPerTimeUnit,
        minuteInterval: this.minuteInterval,
        isValid: this.isValid,
        hasChanges: this.hasChanges,
        copyMode: this.copyMode,
        editingDayIndex: this.editingDayIdx,
        expandedIndex: this.expandedIndex,
        copiedToDays: this.copiedToDays,
        duplicateDays: this.duplicateDays,
        savedSchedule: this.saved,
      }),
    );
  }

  private subscribeSchedule(): void {
    const device = this.device;
    const channel = device?.getChannelValueForCategory(this.profileCategory);
    const repository = ServiceLocator.lookupOrNull(DeviceRepository);
    // Without a device, channel or repository the editor still works on what load reads, but does
    // not follow later reports.
    if (!device || !channel || !repository) return;
    this.channelSubscriptions.push(
      repository.deviceChannelStream(channel.id, device.deviceId).listen(() => {
        // The listener's own argument is ignored; the value is read again from the device object.
        const value = this.device?.getChannelValueForCategory(this.profileCategory)?.value;
        if (value === undefined || value === null) {
          this.add(new TimeProfileDisabled());
          return;
        }
        // Unsaved edits win: a report that arrives meanwhile is dropped, not kept for later.
        if (this.hasChanges) return;
        this.working = readSchedule(value);
        // A separate copy, so the baseline does not share an object with the schedule being
        // edited.
        this.saved = TimeSchedule.from(this.working);
        this.add(new TimeProfileScheduleUpdated(this.working));
      }),
    );
  }

  /**
   * Watches the pairing only to close the editor: a missing value or a reading without a paired
   * base does so, while a value that is not a map is ignored.
   */
  private subscribeNvxRbgInfo(): void {
    const device = this.device;
    const channel = device?.getChannelValueForCategory('nvxRbgInfo');
    const repository = ServiceLocator.lookupOrNull(DeviceRepository);
    if (!device || !channel || !repository) return;
    this.channelSubscriptions.push(
      repository.deviceChannelStream(channel.id, device.deviceId).listen((value) => {
        if (value === undefined || value === null) {
          this.add(new TimeProfileDisabled());
          return;
        }
        if (!isJsonMap(value)) return;
        let info: NvxRbgInfo;
        try {
          info = NvxRbgInfo.fromJson(value);
        } catch {
          // A reading that does not parse says nothing about the pairing.
          return;
        }
        if (!info.basisIsPaired) this.add(new TimeProfileDisabled());
      }),
    );
  }

  private load(emit: Emitter<TimeProfileState>): void {
    const device = this.device;
    if (!device) return;
    this.roomName = ModelConversion.getDeviceGroupName(device);
    // Shows the room name before the schedule and the limits have been read.
    this.emitEdit(emit);
    this.working = readSchedule(device.getChannelValueForCategory(this.profileCategory)?.value);
    this.saved = TimeSchedule.from(this.working);
    const settings = device.template?.shadows.find((shadow) => shadow.category === 'settings');
    const element = settings?.elements.find((e) => e.content.category === this.profileCategory);
    // Set before the template is read, so a missing element or an unreadable range leaves this
    // default in place.
    this.temperatureRange = defaultPointRange;
    if (element) this.readLimits(element.content.properties);
    this.emitEdit(emit);
  }

  /** The template's limits; values that would not work keep the defaults. */
  private readLimits(properties: JsonMap): void {
    const min = integerOf(properties.minItemsPerTimeUnit);
    const max = integerOf(properties.maxItemsPerTimeUnit);
    const interval = integerOf(properties.minuteInterval);
    // The step must lie in 1 to 60, otherwise 15 is used. With 0, newPointTime would find no free
    // time after the first point, and no second point could be added.
    if (interval !== undefined)
      this.minuteInterval = interval >= 1 && interval <= 60 ? interval : defaultMinuteInterval;
    if (min !== undefined) this.minItemsPerTimeUnit = min;
    if (max !== undefined) this.maxItemsPerTimeUnit = max;
    // Checked after both values are taken, since one alone can clash with a default: a minimum of
    // 6 with no maximum given meets the default 4, and both go back to 4.
    if (
      this.minItemsPerTimeUnit < 0 ||
      this.maxItemsPerTimeUnit < 0 ||
      this.minItemsPerTimeUnit > this.maxItemsPerTimeUnit
    ) {
      this.minItemsPerTimeUnit = defaultItemsPerTimeUnit;
      this.maxItemsPerTimeUnit = defaultItemsPerTimeUnit;
    }
    try {
      // If this throws, the assignment does not happen and the earlier range stays.
      this.temperatureRange = DeviceInterval.fromJson(pointSpecOf(properties).properties);
    } catch (error) {
      console.error('The schedule point range could not be read', error);
    }
  }

  /** A deep copy of the working schedule with every day's duplicates flagged (copies carry no flags). */
  private workingCopy(working: TimeSchedule): TimeSchedule {
    const copy = TimeSchedule.from(working);
    for (const points of copy.days.values()) TimePointListEx.tagDuplicateTimes(points);
    return copy;
  }

  /**
   * Returns the list held by the schedule itself, storing an empty one for a day that has none, so
   * that changes to the list reach the schedule. Pass a copy, not the working schedule.
   */
  private dayList(schedule: TimeSchedule): TimePoint[] {
    let points = schedule.get(this.editingDay);
    if (!points) {
      points = [];
      schedule.set(this.editingDay, points);
    }
    return points;
  }

  private addPoint(emit: Emitter<TimeProfileState>): void {
    if (!this.working) return;
    const copy = this.workingCopy(this.working);
    const points = this.dayList(copy);
    // With a maximum of 4 and four points held, 4 + 1 exceeds it; the event then ends without a
    // new state and the copy is discarded.
    if (points.length + 1 > this.maxItemsPerTimeUnit) return;
    const time = newPointTime(points, this.minuteInterval);
    if (time === undefined) return;
    const last = points.at(-1);
    // The new point takes over the temperature of the day's latest point; on an empty day there is
    // none to pass.
    const point = new TimePoint(time, last?.temperature.value);
    points.push(point);
    copy.sort();
    const sorted = this.dayList(copy);
    TimePointListEx.tagDuplicateTimes(sorted);
    this.working = copy;
    // The new point need not end up last: 23:45 added to a day holding only 23:50 gets index 0.
    // indexOf looks for the same object, so the sort has to keep the point objects.
    this.expandedIndex = sorted.indexOf(point);
    this.validateDuplicates(emit);
  }

  private deletePoint(point: TimePoint, emit: Emitter<TimeProfileState>): void {
    if (!this.working) return;
    const copy = this.workingCopy(this.working);
    const points = this.dayList(copy);
    // The event's point comes from outside this fresh copy, so it is matched by value, and only
    // the first match is removed. Without a match the list stays as it was.
    const at = points.findIndex((p) => p.equals(point));
    if (at >= 0) points.splice(at, 1);
    TimePointListEx.tagDuplicateTimes(points);
    this.expandedIndex = undefined;
    this.working = copy;
    this.validateDuplicates(emit);
  }

  /**
   * Looks the expanded point up in the schedule passed in. Callers change the result, so they pass
   * their copy; no expanded point or an index past the end gives undefined.
   */
  private editingPoint(schedule: TimeSchedule): TimePoint | undefined {
    if (this.expandedIndex === undefined) return undefined;
    return schedule.get(this.editingDay)?.[this.expandedIndex];
  }

  private updateTime(time: Date, emit: Emitter<TimeProfileState>): void {
    if (!this.working) return;
    const copy = this.workingCopy(this.working);
    const point = this.editingPoint(copy);
    if (!point) return;
    point.setTime(time);
    copy.sort();
    const points = this.dayList(copy);
    // Follows the point to its new place. With 06:00 and 22:00, moving the first to 23:00 changes
    // its index from 0 to 1; the old index would send the next edit to the 22:00 point.
    this.expandedIndex = points.indexOf(point);
    TimePointListEx.tagDuplicateTimes(points);
    this.working = copy;
    this.validateDuplicates(emit);
  }

  private updateTemperature(temperature: number, emit: Emitter<TimeProfileState>): void {
    if (!this.working) return;
    const copy = this.workingCopy(this.working);
    const point = this.editingPoint(copy);
    if (!point) return;
    point.temperature.value = NumberExtension.roundToPlaces(temperature, 1);
    this.working = copy;
    // Start times are untouched, so the list of duplicate days still holds and is not worked out
    // again.
    this.emitEdit(emit);
  }

  private copyDay(emit: Emitter<TimeProfileState>): void {
    if (!this.working) return;
    const copy = this.workingCopy(this.working);
    const source = this.dayList(copy);
    for (const index of this.copiedToDays) {
      // Each target day gets its own point objects, so no two days share one.
      const points = source.map((point) => TimePoint.from(point));
      TimePointListEx.tagDuplicateTimes(points);
      // Replaces the target day's whole list rather than merging; an empty source day therefore
      // empties its targets.
      copy.set(WeekDayEx.getFromInt(index), points);
    }
    this.working = copy;
    this.copiedToDays = [];
    this.copyMode = false;
    this.validateDuplicates(emit);
  }

  /**
   * Covers the whole week, because a copy can change days other than the one shown. Two points at
   * 06:00 on Tuesday give [1]. Called as the last step of edits that may change start times, since
   * it also emits.
   */
  private validateDuplicates(emit: Emitter<TimeProfileState>): void {
    const working = this.working;
    this.duplicateDays = WeekDay.values.flatMap((day, index) =>
      working && TimePointListEx.hasDuplicateStartTimes(working.get(day) ?? []) ? [index] : [],
    );
    if (this.duplicateDays.includes(this.editingDayIdx)) this.copyMode = false;
    this.emitEdit(emit);
  }

  private async save(emit: Emitter<TimeProfileState>): Promise<void> {
    emit(new TimeProfileSaveInProgress());
    const device = this.device;
    const working = this.working;
    if (!device || !working) {
      emit(new TimeProfileSaveFailure());
      return;
    }
    // A sorted copy: the shown state keeps its own lists.
    const sorted = TimeSchedule.from(working);
    sorted.sort();
    try {
      // The lookup sits inside the try, so an error from it ends as a save failure too.
      await ServiceLocator.locator
        .get(DeviceRepository)
        .updateSingleDeviceValue(device.deviceId, this.profileCategory, sorted.toJson());
      // The baseline becomes what was sent, not the current working schedule, so an edit made
      // during the wait still counts as a change. After a failure the old baseline stays.
      this.saved = TimeSchedule.from(sorted);
      emit(new TimeProfileSaveSuccess());
    } catch (error) {
      // Whatever failed, the spinner must go and the edits stay for another try.
      console.error('The schedule could not be saved', error);
      emit(new TimeProfileSaveFailure());
    }
  }
}
