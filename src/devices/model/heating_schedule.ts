import { WeekDay, WeekDayEx } from '../../shared/util/enums/week_day';
import { enumDecode } from '../../shared/util/enums/enum_decode';
import { asJsonMap, isJsonMap, type JsonMap } from '../../shared/util/json_read';
import { TimePoint, TimePointListEx } from './heating_point';

function byStartKey(a: TimePoint, b: TimePoint): number {
  return a.startKey - b.startKey;
}

/** Its long name ("monday" for `mon`), the member name of the schedule JSON. */
export function weekDayJsonKey(day: WeekDay): string {
  return WeekDayEx.map.get(day) ?? day;
}

/**
 * Reads the day members of a schedule or room-correction object. An unknown day name fails the whole
 * read; a day whose value is not a list is skipped; the days not given are added empty, Monday on.
 */
export function readWeekDays<P>(
  map: JsonMap,
  readDay: (items: readonly unknown[]) => P[],
): Map<WeekDay, P[]> {
  const days = new Map<WeekDay, P[]>();
  for (const [name, value] of Object.entries(map)) {
    const day = enumDecode(WeekDayEx.map, name);
    if (!Array.isArray(value)) continue;
    days.set(day, readDay(value as unknown[]));
  }
  for (const day of WeekDay.values) {
    if (!days.has(day)) days.set(day, []);
  }
  return days;
}

/** Whether two day maps hold, for every day of `left`, lists equal position by position. */
export function sameDays<P>(
  left: ReadonlyMap<WeekDay, readonly P[]>,
  right: ReadonlyMap<WeekDay, readonly P[]>,
  equal: (a: P, b: P) => boolean,
): boolean {
  for (const [day, points] of left) {
    const others = right.get(day);
    if (others?.length !== points.length) return false;
    if (
      !points.every((point, i) => {
        const other = others[i];
        return other !== undefined && equal(point, other);
      })
    ) {
      return false;
    }
  }
  return true;
}

/**
 * A weekly heating or cooling schedule: per weekday the switching points in start order. It owns its
 * lists and points; the editor works on copies made with {@link TimeSchedule.from}.
 */
export class TimeSchedule {
  /** Insertion-ordered: the order of the days as read, then the missing ones from Monday on. */
  readonly days: Map<WeekDay, TimePoint[]>;

  /** Takes over the given map itself. */
  constructor(days: Map<WeekDay, TimePoint[]>) {
    this.days = days;
  }

  /** The schedule JSON; nothing gives seven empty days. */
  static fromJson(json: unknown): TimeSchedule {
    if (json === null || json === undefined) return new TimeSchedule(readWeekDays({}, () => []));
    const map = asJsonMap(json, 'schedule');
    return new TimeSchedule(
      readWeekDays(map, (items) =>
        items
          .filter(isJsonMap)
          .map((item) => TimePoint.fromJson(item))
          .sort(byStartKey),
      ),
    );
  }

  /** A deep copy: new map, new growable lists, fresh points. */
  static from(other: TimeSchedule): TimeSchedule {
    const days = new Map<WeekDay, TimePoint[]>();
    for (const [day, points] of other.days)
      days.set(
        day,
        points.map((point) => TimePoint.from(point)),
      );
    return new TimeSchedule(days);
  }

  get(day: WeekDay): TimePoint[] | undefined {
    return this.days.get(day);
  }

  /** Stores the list object itself, not a copy. */
  set(day: WeekDay, points: TimePoint[]): void {
    this.days.set(day, points);
  }

  get isNotEmpty(): boolean {
    return [...this.days.values()].some((points) => points.length > 0);
  }

  get hasDuplicateStartTimes(): boolean {
    return [...this.days.values()].some((points) => TimePointListEx.hasDuplicateStartTimes(points));
  }

  /** Puts a new sorted list under every day; holders of a previous list keep its old order. */
  sort(): void {
    for (const [day, points] of this.days) this.days.set(day, [...points].sort(byStartKey));
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const [day, points] of this.days) json[weekDayJsonKey(day)] = points.map((point) => point.toJson());
    return json;
  }

  /** For every day of this schedule, the other holds as many points, equal position by position. */
  equals(other: unknown): boolean {
    return other instanceof TimeSchedule && sameDays(this.days, other.days, (a, b) => a.equals(b));
  }
}
