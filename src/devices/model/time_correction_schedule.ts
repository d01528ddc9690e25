import type { WeekDay } from '../../shared/util/enums/week_day';
import { asJsonMap } from '../../shared/util/json_read';
import { readWeekDays, sameDays } from './heating_schedule';
import { TimeCorrectionPoint } from './time_correction_point';

/**
 * The weekly room correction a thermostat reports: the n-th entry of a day belongs to the n-th point
 * of the same day of the heating schedule. Read only.
 */
export class TimeCorrectionSchedule {
  readonly days: ReadonlyMap<WeekDay, readonly TimeCorrectionPoint[]>;

  constructor(days: ReadonlyMap<WeekDay, readonly TimeCorrectionPoint[]>) {
    this.days = days;
  }

  /** The room-correction JSON, which must be an object; entries keep their order, unsorted. */
  static fromJson(json: unknown): TimeCorrectionSchedule {
    const map = asJsonMap(json, 'room correction');
    return new TimeCorrectionSchedule(
      readWeekDays(map, (items) =>
        items
          .filter((item): item is string => typeof item === 'string')
          .map((item) => TimeCorrectionPoint.fromString(item)),
      ),
    );
  }

  get(day: WeekDay): readonly TimeCorrectionPoint[] | undefined {
    return this.days.get(day);
  }

  equals(other: unknown): boolean {
    return other instanceof TimeCorrectionSchedule && sameDays(this.days, other.days, (a, b) => a.equals(b));
  }
}
