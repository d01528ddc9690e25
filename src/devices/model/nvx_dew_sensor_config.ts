/*
 * Models the dew-point sensor input as eight boolean flags, of which only `input` has a meaning
 * here and can be edited. One list of field names drives construction, reading, writing and
 * comparison through shared helpers, so these steps cannot drift apart. The reserved flags travel
 * along from reading to writing.
 */
import { defineEnum, type EnumMember } from '../../shared/util/enums/enum_type';
import { asJsonMap, type JsonMap } from '../../shared/util/json_read';
import { clearedFlags, pickFields, readFlags, sameFields, writeFields } from './config_json';

/** The sense of the dew-point sensor input: `closed` is `input` true. */
export const NvxDewSensorEffectiveness = defineEnum('NvxDewSensorEffectiveness', ['opened', 'closed']);
export type NvxDewSensorEffectiveness = EnumMember<typeof NvxDewSensorEffectiveness>;

export interface DewSensorConfigInit {
  readonly input: boolean;
  readonly reserved1: boolean;
  readonly reserved2: boolean;
  readonly reserved3: boolean;
  readonly reserved4: boolean;
  readonly reserved5: boolean;
  readonly reserved6: boolean;
  readonly reserved7: boolean;
}

/**
 * The single list that the class methods work from. `satisfies` rejects a name that is not a flag
 * of the interface, but does not itself notice a flag missing from the list, so a new flag has to
 * be added here as well.
 */
const fields = [
  'input',
  'reserved1',
  'reserved2',
  'reserved3',
  'reserved4',
  'reserved5',
  'reserved6',
  'reserved7',
] as const satisfies readonly (keyof DewSensorConfigInit)[];

/** The dew-point sensor input (`nvxCfgDewSensorEffectiveness`, `nvxCfgDewSensorDewAlarm`). */
export class DewSensorConfig implements DewSensorConfigInit {
  /**
   * `declare` gives the compiler the type without emitting a field. The constructor fills the
   * flags through Object.assign, which the compiler does not recognise as initialising them.
   */
  declare readonly input: boolean;
  declare readonly reserved1: boolean;
  declare readonly reserved2: boolean;
  declare readonly reserved3: boolean;
  declare readonly reserved4: boolean;
  declare readonly reserved5: boolean;
  declare readonly reserved6: boolean;
  declare readonly reserved7: boolean;

  /**
   * Copies the listed flags onto the instance, so it does not hold on to the object passed in.
   */
  constructor(init: DewSensorConfigInit) {
    Object.assign(this, pickFields(init, fields));
  }

  static initial(): DewSensorConfig {
    return new DewSensorConfig(clearedFlags(fields));
  }

  static fromJson(json: unknown): DewSensorConfig {
    return new DewSensorConfig(readFlags(asJsonMap(json, 'dew sensor configuration'), fields));
  }

  get effectiveness(): NvxDewSensorEffectiveness {
    return this.input ? 'closed' : 'opened';
  }

  /**
   * `input` comes after the spread so that it overrides the copied flag. Passing false counts as a
   * change: `??` falls back to the current flag only when no value is given.
   */
  copyWith(changes: Partial<Pick<DewSensorConfigInit, 'input'>>): DewSensorConfig {
    return new DewSensorConfig({ ...pickFields(this, fields), input: changes.input ?? this.input });
  }

  toJson(): JsonMap {
    return writeFields(this, fields);
  }

  /**
   * The instanceof test comes first, so null or a plain object gives false before any flag is
   * compared.
   */
  equals(other: unknown): boolean {
    return other instanceof DewSensorConfig && sameFields(this, other, fields);
  }
}
