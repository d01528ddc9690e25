import { asJsonMap, requireNumber, type JsonMap } from '../../shared/util/json_read';
import { pickFields, readFields, sameFields, writeFields } from './config_json';

export interface FloorTempConfigInit {
  readonly minFloorTempAlias: number;
  readonly maxFloorTempAlias: number;
  readonly minFloorTempMin: number;
  readonly minFloorTempMax: number;
  readonly minFloorTempOff: number;
  readonly maxFloorTempMin: number;
  readonly maxFloorTempMax: number;
  readonly maxFloorTempOff: number;
  readonly step: number;
}

const fields = [
  'minFloorTempAlias',
  'maxFloorTempAlias',
  'minFloorTempMin',
  'minFloorTempMax',
  'minFloorTempOff',
  'maxFloorTempMin',
  'maxFloorTempMax',
  'maxFloorTempOff',
  'step',
] as const satisfies readonly (keyof FloorTempConfigInit)[];

/**
 * The floor-temperature limits, degrees Celsius. Only the two aliases travel in the channel value;
 * the others come from the channel spec's properties laid over it before reading.
 */
export class FloorTempConfig implements FloorTempConfigInit {
  /** Equal to `minFloorTempOff`: the lower limit is off. */
  declare readonly minFloorTempAlias: number;
  /** Equal to `maxFloorTempOff`: the upper limit is off. */
  declare readonly maxFloorTempAlias: number;
  /** Also the value set when the lower limit is switched on. */
  declare readonly minFloorTempMin: number;
  declare readonly minFloorTempMax: number;
  declare readonly minFloorTempOff: number;
  declare readonly maxFloorTempMin: number;
  /** Also the value set when the upper limit is switched on. */
  declare readonly maxFloorTempMax: number;
  declare readonly maxFloorTempOff: number;
  declare readonly step: number;

  constructor(init: FloorTempConfigInit) {
    Object.assign(this, pickFields(init, fields));
  }

  static initial(): FloorTempConfig {
    return new FloorTempConfig({
      minFloorTempAlias: 0.8,
      maxFloorTempAlias: 12.2,
      minFloorTempMin: 1,
      minFloorTempMax: 6,
      minFloorTempOff: 0.8,
      maxFloorTempMin: 7,
      maxFloorTempMax: 12,
      maxFloorTempOff: 12.2,
      step: 0.2,
    });
  }

  static fromJson(json: unknown): FloorTempConfig {
    const map = asJsonMap(json, 'floor temperature configuration');
    return new FloorTempConfig(readFields(map, fields, requireNumber));
  }

  copyWith(
    changes: Partial<Pick<FloorTempConfigInit, 'minFloorTempAlias' | 'maxFloorTempAlias'>>,
  ): FloorTempConfig {
    return new FloorTempConfig({
      ...pickFields(this, fields),
      minFloorTempAlias: changes.minFloorTempAlias ?? this.minFloorTempAlias,
      maxFloorTempAlias: changes.maxFloorTempAlias ?? this.maxFloorTempAlias,
    });
  }

  toJson(): JsonMap {
    return writeFields(this, fields);
  }

  equals(other: unknown): boolean {
    return other instanceof FloorTempConfig && sameFields(this, other, fields);
  }
}
