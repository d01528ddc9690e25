import { defineEnum, type EnumMember } from '../../shared/util/enums/enum_type';
import { asJsonMap, type JsonMap } from '../../shared/util/json_read';
import { pickFields, readFlags, sameFields, writeFields } from './config_json';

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
  readonly input: boolean;
  readonly reserved1: boolean;
  readonly reserved2: boolean;
  readonly reserved3: boolean;
  readonly reserved4: boolean;
  readonly reserved5: boolean;
  readonly reserved6: boolean;
  readonly reserved7: boolean;

  constructor(init: DewSensorConfigInit) {
    this.input = init.input;
    this.reserved1 = init.reserved1;
    this.reserved2 = init.reserved2;
    this.reserved3 = init.reserved3;
    this.reserved4 = init.reserved4;
    this.reserved5 = init.reserved5;
    this.reserved6 = init.reserved6;
    this.reserved7 = init.reserved7;
  }

  static initial(): DewSensorConfig {
    return new DewSensorConfig({
      input: false,
      reserved1: false,
      reserved2: false,
      reserved3: false,
      reserved4: false,
      reserved5: false,
      reserved6: false,
      reserved7: false,
    });
  }

  static fromJson(json: unknown): DewSensorConfig {
    return new DewSensorConfig(readFlags(asJsonMap(json, 'dew sensor configuration'), fields));
  }

  get effectiveness(): NvxDewSensorEffectiveness {
    return this.input ? 'closed' : 'opened';
  }

  copyWith(changes: Partial<Pick<DewSensorConfigInit, 'input'>>): DewSensorConfig {
    return new DewSensorConfig({ ...pickFields(this, fields), input: changes.input ?? this.input });
  }

  toJson(): JsonMap {
    return writeFields(this, fields);
  }

  equals(other: unknown): boolean {
    return other instanceof DewSensorConfig && sameFields(this, other, fields);
  }
}
