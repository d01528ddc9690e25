import { ChannelValueType } from '../../util/enums/device_enums';
import { asJsonMap, optionalString, requireNumber, type JsonMap } from '../../util/json_read';
import { truncateToInt } from '../../util/number_util';

export interface DeviceIntervalInit {
  readonly type: ChannelValueType;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** Decimal places, an integer. */
  readonly places: number;
  readonly unit?: string | undefined;
}

/** The numeric range of a channel, read from the properties of its spec. */
export class DeviceInterval {
  readonly type: ChannelValueType;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly places: number;
  readonly unit: string | undefined;

  constructor(init: DeviceIntervalInit) {
    this.type = init.type;
    this.min = init.min;
    this.max = init.max;
    this.step = init.step;
    this.places = truncateToInt(init.places);
    this.unit = init.unit;
  }

  /** Fails on a missing or mistyped key; there are no defaults. */
  static fromJson(json: unknown): DeviceInterval {
    const map = asJsonMap(json, 'interval');
    return new DeviceInterval({
      type: ChannelValueType.decode(map.type, 'unknown'),
      min: requireNumber(map, 'min'),
      max: requireNumber(map, 'max'),
      step: requireNumber(map, 'step'),
      places: truncateToInt(requireNumber(map, 'places')),
      unit: optionalString(map, 'unit'),
    });
  }

  toJson(): JsonMap {
    return {
      type: ChannelValueType.encode(this.type),
      min: this.min,
      max: this.max,
      step: this.step,
      places: this.places,
      unit: this.unit ?? null,
    };
  }

  /** A range with other bounds; the copy carries no unit. */
  copyWith(changes: { readonly min?: number; readonly max?: number }): DeviceInterval {
    return new DeviceInterval({
      type: this.type,
      min: changes.min ?? this.min,
      max: changes.max ?? this.max,
      step: this.step,
      places: this.places,
    });
  }
}
