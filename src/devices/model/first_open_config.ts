/*
 * Holds the first-open time together with a load balancing value that it only carries along. Both
 * are read as whole numbers, and `copyWith` offers just the time for editing, so `toJson` returns
 * the load balancing value that came in.
 */
import { asJsonMap, type JsonMap } from '../../shared/util/json_read';
import { requireTruncatedInt } from './config_json';

export interface FirstOpenConfigInit {
  readonly firstOpenTime: number;
  readonly loadBalancing: number;
}

/** The first-open setting (`nvxCfgBasic`). */
export class FirstOpenConfig {
  /** Minutes. */
  readonly firstOpenTime: number;
  /** Passed through unchanged. */
  readonly loadBalancing: number;

  constructor(init: FirstOpenConfigInit) {
    this.firstOpenTime = init.firstOpenTime;
    this.loadBalancing = init.loadBalancing;
  }

  static initial(): FirstOpenConfig {
    return new FirstOpenConfig({ firstOpenTime: 10, loadBalancing: 1 });
  }

  static fromJson(json: unknown): FirstOpenConfig {
    const map = asJsonMap(json, 'first-open configuration');
    // Both members are required, and the time is read first. A time of 10.9 becomes 10.
    return new FirstOpenConfig({
      firstOpenTime: requireTruncatedInt(map, 'firstOpenTime'),
      loadBalancing: requireTruncatedInt(map, 'loadBalancing'),
    });
  }

  copyWith(changes: Partial<Pick<FirstOpenConfigInit, 'firstOpenTime'>>): FirstOpenConfig {
    // Passing no time gives an equal copy, while 0 is taken as a new time, since `??` skips only
    // null and undefined.
    return new FirstOpenConfig({
      firstOpenTime: changes.firstOpenTime ?? this.firstOpenTime,
      loadBalancing: this.loadBalancing,
    });
  }

  toJson(): JsonMap {
    return { firstOpenTime: this.firstOpenTime, loadBalancing: this.loadBalancing };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FirstOpenConfig &&
      other.firstOpenTime === this.firstOpenTime &&
      other.loadBalancing === this.loadBalancing
    );
  }
}
