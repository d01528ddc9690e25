import { hhMmFormat } from './hh_mm_format';

/** One room-correction entry: how many hours ahead of its switching point the change begins. */
export class TimeCorrectionPoint {
  constructor(readonly hours: number) {}

  /** An "HH:mm" duration as hours; a text that does not read gives 0.0. */
  static fromString(text: string): TimeCorrectionPoint {
    const parsed = hhMmFormat.parse(text);
    return new TimeCorrectionPoint(parsed ? parsed.hour + parsed.minute / 60 : 0.0);
  }

  /** By value, so two readings of one correction compare equal. */
  equals(other: unknown): boolean {
    return other instanceof TimeCorrectionPoint && other.hours === this.hours;
  }
}
