import { asJsonMap, type JsonMap } from '../../shared/util/json_read';
import { pickFields, requireTruncatedInt } from './config_json';

export interface EmergencyModeConfigInit {
  readonly activationTime: number;
  readonly heatingPower: number;
  readonly coolingPower: number;
  readonly activationTimeStep: number;
  readonly heatingPowerStep: number;
  readonly coolingPowerStep: number;
}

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
  readonly activationTime: number;
  /** Percent. */
  readonly heatingPower: number;
  /** Percent. */
  readonly coolingPower: number;
  readonly activationTimeStep: number;
  readonly heatingPowerStep: number;
  readonly coolingPowerStep: number;

  constructor(init: EmergencyModeConfigInit) {
    this.activationTime = init.activationTime;
    this.heatingPower = init.heatingPower;
    this.coolingPower = init.coolingPower;
    this.activationTimeStep = init.activationTimeStep;
    this.heatingPowerStep = init.heatingPowerStep;
    this.coolingPowerStep = init.coolingPowerStep;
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
    return new EmergencyModeConfig({
      activationTime: requireTruncatedInt(map, 'activationTime'),
      heatingPower: requireTruncatedInt(map, 'heatingPower'),
      coolingPower: requireTruncatedInt(map, 'coolingPower'),
      activationTimeStep: requireTruncatedInt(map, 'activationTimeStep'),
      heatingPowerStep: requireTruncatedInt(map, 'heatingPowerStep'),
      coolingPowerStep: requireTruncatedInt(map, 'coolingPowerStep'),
    });
  }

  /** The steps always come from the record copied. */
  copyWith(
    changes: Partial<Pick<EmergencyModeConfigInit, 'activationTime' | 'heatingPower' | 'coolingPower'>>,
  ): EmergencyModeConfig {
    return new EmergencyModeConfig({
      ...pickFields(this, fields),
      activationTime: changes.activationTime ?? this.activationTime,
      heatingPower: changes.heatingPower ?? this.heatingPower,
      coolingPower: changes.coolingPower ?? this.coolingPower,
    });
  }

  toJson(): JsonMap {
    return Object.fromEntries(fields.map((field) => [field, this[field]]));
  }

  equals(other: unknown): boolean {
    return other instanceof EmergencyModeConfig && fields.every((field) => other[field] === this[field]);
  }
}
