/*
 * Reads the two ends of a maintenance window from JSON and formats them as texts for display.
 * Formatting goes through the UTC getters of Date, so the result does not depend on the time zone
 * of the machine.
 */
import { requireIsoDateTime } from '../util/iso_date_time';
import { asJsonMap, type JsonMap } from '../util/json_read';
import { truncateToInt } from '../util/number_util';

/**
 * The milliseconds of one day: 24 * 60 * 60 * 1000.
 */
const dayMillis = 86_400_000;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function hourMinute(date: Date): string {
  return `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

/**
 * getUTCMonth counts from 0, hence the + 1: 5 March 2024, 07:30 UTC becomes "05.03.2024 07:30".
 */
function dayHourMinute(date: Date): string {
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return `${two(date.getUTCDate())}.${two(date.getUTCMonth() + 1)}.${year} ${hourMinute(date)}`;
}

/** An announced maintenance window; both ends are shown in UTC. */
export class MaintenanceDateInfo {
  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
  ) {}

  static fromJson(json: unknown): MaintenanceDateInfo {
    const map: JsonMap = asJsonMap(json, 'maintenance window');
    return new MaintenanceDateInfo(requireIsoDateTime(map, 'startDate'), requireIsoDateTime(map, 'endDate'));
  }

  // Whole days of start minus end: below 1 for every window whose end is not before its start.
  private get withDate(): boolean {
    return truncateToInt((this.startDate.getTime() - this.endDate.getTime()) / dayMillis) < 1;
  }

  get startDateString(): string {
    return this.withDate ? dayHourMinute(this.startDate) : hourMinute(this.startDate);
  }

  get endDateString(): string {
    return `${this.withDate ? dayHourMinute(this.endDate) : hourMinute(this.endDate)} UTC`;
  }

  /**
   * Compares the time values, because === on two Date objects is true only for the same object.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MaintenanceDateInfo &&
      other.startDate.getTime() === this.startDate.getTime() &&
      other.endDate.getTime() === this.endDate.getTime()
    );
  }
}
