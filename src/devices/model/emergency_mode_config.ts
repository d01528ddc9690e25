/*
 * Holds the emergency mode settings as an immutable value whose reading, copying, writing and
 * comparing all run over one list of field names. `fromJson` needs all six members in one map, so
 * the steps must be merged in before it is called. Edits go through `copyWith`, which accepts the
 * time and the two powers.
 */
import { asJsonMap, type JsonMap } from '../../shared/util/json_read';
import { pickFields, readFields, requireTruncatedInt, sameFields, writeFields } from './config_json';

export interface EmergencyModeConfigInit {
  readonly activationTime: number;
  readonly heatingPower: number;
  readonly coolingPower: number;
  readonly activationTimeStep: number;
  readonly heatingPowerStep: number;
  readonly coolingPowerStep: number;
}

/**
 * Drives the constructor, `fromJson`, `copyWith`, `toJson` and `equals` alike, so a field left out
 * here would be missing from all of them. The order is also the read order, which decides the
 * missing member reported first.
 */
const fields = [
  'activationTime',
  'heatingPower',
  'coolingPower',
  'activationTimeStep',
  'heatingPowerStep',
  'coolingPowerStep',
] as const satisfies readonly (keyof EmergencyModeConfigInit)[];

/**
 * The emergency mode (`nvxCfgEmergencyMode`). The channel value carries the first three fields; the
 * picker steps come from the channel spec's properties laid over it before reading.
 */
export class EmergencyModeConfig implements EmergencyModeConfigInit {
  /** Minutes. */
  declare readonly activationTime: number;
  /** Percent. */
  declare readonly heatingPower: number;
  /** Percent. */
  declare readonly coolingPower: number;
  declare readonly activationTimeStep: number;
  declare readonly heatingPowerStep: number;
  declare readonly coolingPowerStep: number;

  /**
   * Copies just the listed fields, so extra members of `init` are not carried along. The compiler
   * cannot see these assignments, which is why the fields use `declare`.
   */
  constructor(init: EmergencyModeConfigInit) {
    Object.assign(this, pickFields(init, fields));
  }

  static initial(): EmergencyModeConfig {
    return new EmergencyModeConfig({
      activationTime: 60,
      heatingPower: 0,
      coolingPower: 0,
      activationTimeStep: 30,
      heatingPowerStep: 5,
      coolingPowerStep: 5,
    });
  }

  static fromJson(json: unknown): EmergencyModeConfig {
    const map = asJsonMap(json, 'emergency mode configuration');
    return new EmergencyModeConfig(readFields(map, fields, requireTruncatedInt));
  }

  /** The steps always come from the record copied. */
  copyWith(
    changes: Partial<Pick<EmergencyModeConfigInit, 'activationTime' | 'heatingPower' | 'coolingPower'>>,
  ): EmergencyModeConfig {
    // The spread comes first so that the three values below override it. A power of 0 is a real
    // change, because `??` replaces only null or undefined.
    return new EmergencyModeConfig({
      ...pickFields(this, fields),
      activationTime: changes.activationTime ?? this.activationTime,
      heatingPower: changes.heatingPower ?? this.heatingPower,
      coolingPower: changes.coolingPower ?? this.coolingPower,
    });
  }

  toJson(): JsonMap {
    return writeFields(this, fields);
  }

  equals(other: unknown): boolean {
    return other instanceof EmergencyModeConfig && sameFields(this, other, fields);
  }
}
