import { ValueNotifier } from '../../platform/stream/value_notifier';
import { asJsonMap, optionalString, requireNumber, type JsonMap } from '../../shared/util/json_read';
import { hhMmFormat, type TimeOfDay } from './hh_mm_format';

/** A value that can be read and listened to but not set from outside its owner. */
export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const defaultTime = '08:00';
const defaultTemperature = 20.0;

let setDuplicate: (point: TimePoint, duplicate: boolean) => void;

/**
 * One switching point of a weekly schedule: from `time` on, `temperature` holds. Mutable, because the
 * schedule editor changes it in place; both values notify their listeners on change.
 */
export class TimePoint {
  static readonly dateFormat = hhMmFormat;

  /** Set-point in degrees Celsius; the editor sets it directly. */
  readonly temperature: ValueNotifier<number>;
  private readonly timeNotifier: ValueNotifier<string>;
  private parsedHour = 0;
  private parsedMinute = 0;
  #duplicate = false;

  static {
    setDuplicate = (point, duplicate) => {
      point.#duplicate = duplicate;
    };
  }

  constructor(time?: string | null, temperature?: number | null) {
    const text = time ?? defaultTime;
    this.timeNotifier = new ValueNotifier(text);
    this.temperature = new ValueNotifier(temperature ?? defaultTemperature);
    // An unreadable text is kept as it is; the point then starts at 0:00 for ordering.
    const parsed = hhMmFormat.parse(text);
    if (parsed) {
      this.parsedHour = parsed.hour;
      this.parsedMinute = parsed.minute;
    }
  }

  /** A point object: "time" a text, absent or null; "temperature" a number. */
  static fromJson(json: unknown): TimePoint {
    const map = asJsonMap(json, 'time point');
    return new TimePoint(optionalString(map, 'time'), requireNumber(map, 'temperature'));
  }

  /** A fresh point from the other's current time text and temperature, not flagged. */
  static from(other: TimePoint): TimePoint {
    return new TimePoint(other.time.value, other.temperature.value);
  }

  /** The start time as "HH:mm"; changed only through {@link setTime}. */
  get time(): ValueListenable<string> {
    return this.timeNotifier;
  }

  get hour(): number {
    return this.parsedHour;
  }

  get minute(): number {
    return this.parsedMinute;
  }

  /** Set by {@link TimePointListEx.tagDuplicateTimes} when another point of its list starts at the same time. */
  get isDuplicate(): boolean {
    return this.#duplicate;
  }

  /** Orders the points of a day. */
  get startKey(): number {
    return this.parsedHour + this.parsedMinute / 60;
  }

  /** The time on 1 January 1970, local; the current date-time when the text does not read. */
  get dateTime(): Date {
    const parsed = this.timeOfDay;
    if (!parsed) return new Date();
    return new Date(1970, 0, 1, parsed.hour, parsed.minute);
  }

  /** The time of day the current text reads as, or nothing. */
  get timeOfDay(): TimeOfDay | undefined {
    return hhMmFormat.parse(this.timeNotifier.value);
  }

  setTime(dateTime: Date): void {
    this.parsedHour = dateTime.getHours();
    this.parsedMinute = dateTime.getMinutes();
    this.timeNotifier.value = hhMmFormat.format(dateTime);
  }

  toJson(): JsonMap {
    return { time: this.timeNotifier.value, temperature: this.temperature.value };
  }

  /** Equal temperature and start key; the time text as written and the duplicate flag do not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof TimePoint &&
      other.temperature.value === this.temperature.value &&
      other.startKey === this.startKey
    );
  }
}

/**
 * Two points are duplicates when their texts read as the same hour and minute. A text that does not
 * read stands for the current date-time, so it is never a duplicate of another point.
 */
function sameStart(a: TimePoint, b: TimePoint): boolean {
  const x = a.timeOfDay;
  const y = b.timeOfDay;
  return x !== undefined && x.hour === y?.hour && x.minute === y.minute;
}

/** Operations on the point list of one day. */
export const TimePointListEx = {
  hasDuplicateStartTimes(points: readonly TimePoint[]): boolean {
    return points.some((point, i) => points.some((other, j) => j !== i && sameStart(point, other)));
  },

  /** Flags every point that starts at the same time as another point of the list, clears all others. */
  tagDuplicateTimes(points: readonly TimePoint[]): void {
    for (const point of points) setDuplicate(point, false);
    points.forEach((point, i) => {
      if (points.some((other, j) => j !== i && sameStart(point, other))) setDuplicate(point, true);
    });
  },
};
