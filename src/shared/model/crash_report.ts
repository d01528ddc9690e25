import { dequal } from 'dequal';
import type { JsonMap } from '../util/json_read';

/** One uncaught error as saved to a crash-report file. */
export class CrashReport {
  constructor(
    readonly timestamp: Date,
    readonly identityId: string | undefined,
    readonly data: Readonly<JsonMap>,
  ) {}

  /** The time stamp in UTC with milliseconds; a missing identity id is written as null. */
  toJson(): JsonMap {
    return { timestamp: this.timestamp.toISOString(), identityId: this.identityId ?? null, data: this.data };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CrashReport &&
      other.timestamp.getTime() === this.timestamp.getTime() &&
      other.identityId === this.identityId &&
      dequal(other.data, this.data)
    );
  }
}
