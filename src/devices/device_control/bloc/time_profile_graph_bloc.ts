import { Bloc } from '../../../platform/bloc/bloc';
import { Equatable } from '../../../platform/bloc/value_equality';
import type { Subscription } from '../../../platform/stream/broadcast_stream';
import type { Device } from '../../../shared/model/device/device';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import { WeekDay } from '../../../shared/util/enums/week_day';
import { isJsonMap, type JsonMap } from '../../../shared/util/json_read';
import { TimeSchedule } from '../../model/heating_schedule';
import { TimeCorrectionSchedule } from '../../model/time_correction_schedule';

/** The graph's hours: from the start of yesterday to the end of the seventh day after today. */
export const graphHours = 216;
export const graphSeconds = graphHours * 3600;
const daySeconds = 86_400;

/** A corner of the curve: hours since the start of yesterday, and degrees. */
export interface TempGraphPoint {
  readonly position: number;
  readonly temp: number;
}

export class TimeProfileGraphState extends Equatable {
  constructor(
    readonly points: readonly TempGraphPoint[],
    /** Only the target range's two ends: the grid and scale show, the curve does not. */
    readonly intervalOnly: boolean,
    readonly scheduleValue: unknown,
    readonly correctionsValue: unknown,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.points, this.intervalOnly, this.scheduleValue, this.correctionsValue];
  }
}

export abstract class TimeProfileGraphEvent {}

export class TimeProfileNewScheduleValue extends TimeProfileGraphEvent {
  constructor(readonly value: unknown) {
    super();
  }
}

export class TimeProfileNewCorrectionsValue extends TimeProfileGraphEvent {
  constructor(readonly value: unknown) {
    super();
  }
}

/** The home's day has changed: the nine days start one day later. */
export class TimeProfileDayPassed extends TimeProfileGraphEvent {}

/**
 * The one time base of the graph: the home's local time, UTC plus the home's offset. Day 0 is the
 * home's yesterday; `startSeconds` is its start as a UTC instant.
 */
export class GraphClock {
  constructor(
    readonly nowSeconds: number,
    readonly homeOffsetSeconds: number,
  ) {}

  /** The home's day count since the epoch. */
  get localDay(): number {
    return Math.floor((this.nowSeconds + this.homeOffsetSeconds) / daySeconds);
  }

  /** Today's weekday index in the home (0 Monday); 1 January 1970 was a Thursday. */
  get todayIndex(): number {
    return (((this.localDay + 3) % 7) + 7) % 7;
  }

  get yesterdayIndex(): number {
    return (this.todayIndex + 6) % 7;
  }

  /** The start of the home's yesterday, in UTC seconds since the epoch. */
  get startSeconds(): number {
    return (this.localDay - 1) * daySeconds - this.homeOffsetSeconds;
  }

  /** Where the current time stands on the graph, in seconds since its start. */
  get nowOnGraph(): number {
    return this.nowSeconds - this.startSeconds;
  }
}

/** The weekday (0 Monday) of a tap at `x` pixels into a graph `width` wide. */
export function tappedDayIndex(x: number, width: number, yesterdayIndex: number): number {
  const hour = (x / width) * graphHours;
  const day = Math.min(8, Math.max(0, Math.floor(hour / 24)));
  return (yesterdayIndex + day) % 7;
}

function textKeyed(value: unknown): JsonMap | undefined {
  const map: unknown = value instanceof Map ? Object.fromEntries(value as Map<unknown, unknown>) : value;
  return isJsonMap(map) ? { ...map } : undefined;
}

/**
 * The step curve of the nine days: each temperature holds until the next point, and with a room
 * correction of the point the line runs from the previous temperature during the correction.
 */
export function graphPoints(
  schedule: TimeSchedule,
  corrections: TimeCorrectionSchedule,
  todayIndex: number,
): TempGraphPoint[] {
  const dayOf = (index: number): WeekDay => WeekDay.values[((index % 7) + 7) % 7] ?? 'mon';
  const yesterday = todayIndex - 1;
  let value = 0;
  for (let back = 0; back < 7; back++) {
    const last = schedule.get(dayOf(yesterday - back))?.at(-1);
    if (last) {
      value = last.temperature.value;
      break;
    }
  }
  const points: TempGraphPoint[] = [{ position: 0, temp: value }];
  let before = 0;
  for (let d = 0; d < 9; d++) {
    const day = dayOf(yesterday + d);
    const dayCorrections = corrections.get(day) ?? [];
    for (const [j, point] of (schedule.get(day) ?? []).entries()) {
      const h = 24 * d + point.hour + point.minute / 60;
      const correction = dayCorrections[j];
      if (correction === undefined) points.push({ position: h, temp: value });
      else if (h - correction.hours >= before) points.push({ position: h - correction.hours, temp: value });
      value = point.temperature.value;
      points.push({ position: h, temp: value });
      before = h;
    }
  }
  points.push({ position: graphHours, temp: value });
  return points;
}

/** The five labels of the scale: integers from `max` down to `min` in `step`s. */
export interface GraphScale {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The scale around the temperatures: the centre rounded to a whole degree and a step of a quarter
 * of the range, widened until the five labels cover the lowest and the highest temperature.
 */
export function graphScale(points: readonly TempGraphPoint[]): GraphScale {
  const temps = points.map((point) => point.temp).sort((a, b) => a - b);
  const lo = temps[0] ?? 0;
  const hi = temps.at(-1) ?? 0;
  const range = lo === hi ? 4 : hi - lo;
  let step = Math.max(1, Math.ceil(range / 4));
  const centre = lo === hi ? roundHalfAway(lo) : roundHalfAway(lo + range / 2);
  while (centre - 2 * step > lo || centre + 2 * step < hi) step += 1;
  return { min: centre - 2 * step, max: centre + 2 * step, step };
}

/**
 * The schedule graph's state holder: it follows the profile channel and, for heating, the room
 * corrections, and turns them into the curve's points on the home's days.
 */
export class TimeProfileGraphBloc extends Bloc<TimeProfileGraphEvent, TimeProfileGraphState> {
  private readonly channelSubscriptions: Subscription[] = [];

  constructor(
    readonly device: Device,
    readonly profileCategory: ChannelCategory,
    private readonly clock: () => GraphClock,
  ) {
    super(new TimeProfileGraphState([], false, undefined, undefined));
    this.on(TimeProfileNewScheduleValue, (event, emit) => {
      const state = this.pointsFor(event.value, this.state.correctionsValue);
      if (state) emit(state);
    });
    this.on(TimeProfileNewCorrectionsValue, (event, emit) => {
      const state = this.pointsFor(this.state.scheduleValue, event.value);
      if (state) emit(state);
    });
    this.on(TimeProfileDayPassed, (_event, emit) => {
      const state = this.pointsFor(this.state.scheduleValue, this.state.correctionsValue);
      if (state) emit(state);
    });
    this.follow(profileCategory, (value) => new TimeProfileNewScheduleValue(value));
    if (profileCategory === 'heatingProfile')
      this.follow('roomCorrection', (value) => new TimeProfileNewCorrectionsValue(value));
  }

  override close(): void {
    for (const subscription of this.channelSubscriptions) subscription.cancel();
    super.close();
  }

  private follow(category: ChannelCategory, event: (value: unknown) => TimeProfileGraphEvent): void {
    const channel = this.device.getChannelValueForCategory(category);
    if (!channel) return;
    if (channel.value !== undefined && channel.value !== null) this.add(event(channel.value));
    const repository = ServiceLocator.lookupOrNull(DeviceRepository);
    if (!repository) return;
    this.channelSubscriptions.push(
      repository.deviceChannelStream(channel.id, this.device.deviceId).listen((value) => {
        if (value !== undefined && value !== null) this.add(event(value));
      }),
    );
  }

  /** The state for the two values, or none when the schedule does not read (the graph stays as it is). */
  private pointsFor(scheduleValue: unknown, correctionsValue: unknown): TimeProfileGraphState | undefined {
    const scheduleMap = textKeyed(scheduleValue);
    if (!scheduleMap) return undefined;
    let schedule: TimeSchedule;
    let corrections: TimeCorrectionSchedule;
    try {
      schedule = TimeSchedule.fromJson(scheduleMap);
      corrections = TimeCorrectionSchedule.fromJson(textKeyed(correctionsValue) ?? {});
    } catch (error) {
      console.error('The schedule graph could not read a value', error);
      return undefined;
    }
    if (schedule.isNotEmpty)
      return new TimeProfileGraphState(
        graphPoints(schedule, corrections, this.clock().todayIndex),
        false,
        scheduleValue,
        correctionsValue,
      );
    // An empty week has no curve; the first brand's devices show their target range instead.
    const interval =
      this.device.productLine === 'norvex'
        ? this.device.getShadowForCategory('targetTemperature', { shadowCategory: 'status' })?.content
            .interval
        : undefined;
    if (interval)
      return new TimeProfileGraphState(
        [
          { position: 0, temp: interval.min },
          { position: 0, temp: interval.max },
        ],
        true,
        scheduleValue,
        correctionsValue,
      );
    return new TimeProfileGraphState([], false, scheduleValue, correctionsValue);
  }
}
