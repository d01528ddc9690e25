import { asJsonMap, requireNumber, type JsonMap } from '../../shared/util/json_read';

export interface NvxConfigTargetTempInit {
  readonly minTargetTemp: number;
  readonly maxTargetTemp: number;
}

/** Formats a number with a fixed count of decimal places in the UI language. */
export type DecimalFormatter = (value: number, places: number) => string;

/** The range within which the user may set the set-point (`nvxCfgTargetTemp`), in degrees Celsius. */
export class NvxConfigTargetTemp {
  /** Kept as the number that came, written back the same way. */
  readonly minTargetTemp: number;
  readonly maxTargetTemp: number;

  constructor(init: NvxConfigTargetTempInit) {
    this.minTargetTemp = init.minTargetTemp;
    this.maxTargetTemp = init.maxTargetTemp;
  }

  static initial(): NvxConfigTargetTemp {
    return new NvxConfigTargetTemp({ minTargetTemp: 5.0, maxTargetTemp: 30.0 });
  }

  static fromJson(json: unknown): NvxConfigTargetTemp {
    const map = asJsonMap(json, 'target temperature configuration');
    return new NvxConfigTargetTemp({
      minTargetTemp: requireNumber(map, 'minTargetTemp'),
      maxTargetTemp: requireNumber(map, 'maxTargetTemp'),
    });
  }

  copyWith(changes: Partial<NvxConfigTargetTempInit>): NvxConfigTargetTemp {
    return new NvxConfigTargetTemp({
      minTargetTemp: changes.minTargetTemp ?? this.minTargetTemp,
      maxTargetTemp: changes.maxTargetTemp ?? this.maxTargetTemp,
    });
  }

  toJson(): JsonMap {
    return { minTargetTemp: this.minTargetTemp, maxTargetTemp: this.maxTargetTemp };
  }

  /**
   * The range as the configuration overview shows it, each end with one decimal place; the caller
   * passes the number formatting of the UI language.
   */
  formattedString(formatDecimal: DecimalFormatter): string {
    return `${formatDecimal(this.minTargetTemp, 1)} °C - ${formatDecimal(this.maxTargetTemp, 1)} °C`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NvxConfigTargetTemp &&
      other.minTargetTemp === this.minTargetTemp &&
      other.maxTargetTemp === this.maxTargetTemp
    );
  }
}
