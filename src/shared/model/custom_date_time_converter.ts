import { ArgumentError } from '../util/errors';
import { phoneTimeZone, zonedDateTime } from '../util/zoned_time';

/** A time of day in "HH:mm" form; the hour may have one digit. Shared with the time validators. */
export const hhColonMmTimeRegex = /^([0-1]?[0-9]|2[0-3]):[0-5][0-9]$/;

/**
 * An hour and a minute with no date: an automation's time keeps no day, so no daylight-saving
 * change can move it.
 */
export class TimeOfDay {
  constructor(
    /** 0 to 23. */
    readonly hour: number,
    /** 0 to 59. */
    readonly minute: number,
  ) {
    if (
      !Number.isInteger(hour) ||
      hour < 0 ||
      hour > 23 ||
      !Number.isInteger(minute) ||
      minute < 0 ||
      minute > 59
    ) {
      throw new RangeError(`${hour}:${minute} is no time of day`);
    }
  }

  /** The wall-clock time of an instant in a zone (the phone's by default). */
  static fromInstant(instant: Date, timeZone: string = phoneTimeZone()): TimeOfDay {
    const fields = zonedDateTime(instant, timeZone);
    return new TimeOfDay(fields.hour, fields.minute);
  }

  static now(timeZone: string = phoneTimeZone()): TimeOfDay {
    return TimeOfDay.fromInstant(new Date(), timeZone);
  }

  /**
   * The form for a time-stamp field of the local store: this time on 1 January 1970 UTC, read back
   * by {@link fromUtcDate}. UTC has no daylight-saving changes, so the round trip is exact.
   */
  toUtcDate(): Date {
    return new Date(Date.UTC(1970, 0, 1, this.hour, this.minute));
  }

  /** Hour and minute of a time stamp taken in UTC; seconds and smaller are dropped. */
  static fromUtcDate(date: Date): TimeOfDay {
    return new TimeOfDay(date.getUTCHours(), date.getUTCMinutes());
  }

  equals(other: unknown): boolean {
    return other instanceof TimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }

  toString(): string {
    return CustomDateTimeConverter.toJson(this);
  }
}

/** The "HH:mm" form in which automations carry their time. */
export const CustomDateTimeConverter = {
  toJson(time: TimeOfDay): string {
    return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
  },

  /**
   * Refuses a text that is no "HH:mm" time instead of reading it as midnight: a midnight would be
   * written back to the cloud on the next save and replace the real time.
   */
  fromJson(text: string): TimeOfDay {
    if (!hhColonMmTimeRegex.test(text)) {
      throw new ArgumentError(`\`${text}\` is not a time of the form HH:mm`);
    }
    const [hour = '', minute = ''] = text.split(':');
    return new TimeOfDay(Number.parseInt(hour, 10), Number.parseInt(minute, 10));
  },
};
