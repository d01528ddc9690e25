import { isoWeekday, phoneTimeZone, zonedDateTime } from '../zoned_time';
import { defineEnum, type EnumMember } from './enum_type';

/** Monday first; the position is the index that schedules and the local store use. */
export const WeekDay = defineEnum('WeekDay', ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
export type WeekDay = EnumMember<typeof WeekDay>;

const longNames = new Map<WeekDay, string>([
  ['mon', 'monday'],
  ['tue', 'tuesday'],
  ['wed', 'wednesday'],
  ['thu', 'thursday'],
  ['fri', 'friday'],
  ['sat', 'saturday'],
  ['sun', 'sunday'],
]);

export const WeekDayEx = {
  /** Any integer, wrapped into the week: -1 is Sunday, 7 Monday again. */
  getFromInt(n: number): WeekDay {
    const index = ((n % 7) + 7) % 7;
    return WeekDay.fromIndex(index) ?? 'mon';
  },

  /** The index (0 Monday to 6 Sunday) of yesterday by the phone's clock. */
  yesterdayInt(now: Date = new Date(), timeZone: string = phoneTimeZone()): number {
    const today = isoWeekday(zonedDateTime(now, timeZone));
    return (today + 5) % 7;
  },

  /** Each member, Monday to Sunday, to its long lower-case English name. */
  get map(): ReadonlyMap<WeekDay, string> {
    return longNames;
  },
};
