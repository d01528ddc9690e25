import type { EnumMember } from '../../shared/util/enums/enum_type';
import { asJsonMap, type JsonMap } from '../../shared/util/json_read';
import { clearedFlags, pickFields, readFlags, sameFields, writeFields } from './config_json';
import { defineValuedEnum } from '../../shared/util/enums/valued_enum';

/** The mode the lock channel `coolHeatModeLock` fixes. */
export const CoolHeatMode = defineValuedEnum('CoolHeatMode', [
  ['normal', 0, 'normal'],
  ['heating', 1, 'heating'],
  ['cooling', 2, 'cooling'],
]);
export type CoolHeatMode = EnumMember<typeof CoolHeatMode>;

export interface CoolHeatModeOutputInit {
  readonly heating: boolean;
  readonly cooling: boolean;
  readonly reserved1: boolean;
  readonly reserved2: boolean;
  readonly reserved3: boolean;
  readonly reserved4: boolean;
  readonly reserved5: boolean;
  readonly reserved6: boolean;
}

const fields = [
  'heating',
  'cooling',
  'reserved1',
  'reserved2',
  'reserved3',
  'reserved4',
  'reserved5',
  'reserved6',
] as const satisfies readonly (keyof CoolHeatModeOutputInit)[];

/** The operating mode, heating or cooling (`coolHeatMode`), and its lock (`coolHeatModeLock`). */
export class CoolHeatModeOutput implements CoolHeatModeOutputInit {
  declare readonly heating: boolean;
  declare readonly cooling: boolean;
  declare readonly reserved1: boolean;
  declare readonly reserved2: boolean;
  declare readonly reserved3: boolean;
  declare readonly reserved4: boolean;
  declare readonly reserved5: boolean;
  declare readonly reserved6: boolean;

  constructor(init: CoolHeatModeOutputInit) {
    Object.assign(this, pickFields(init, fields));
  }

  static initial(): CoolHeatModeOutput {
    return new CoolHeatModeOutput({ ...clearedFlags(fields), heating: true });
  }

  static fromJson(json: unknown): CoolHeatModeOutput {
    return new CoolHeatModeOutput(readFlags(asJsonMap(json, 'cool/heat mode'), fields));
  }

  /** The output a lock mode stands for, as a copy of `output` so that its reserved flags carry over. */
  static fromCoolHeatMode(output: CoolHeatModeOutput, mode: CoolHeatMode): CoolHeatModeOutput {
    switch (mode) {
      case 'cooling':
        return output.copyWith({ cooling: true, heating: false });
      case 'heating':
        return output.copyWith({ cooling: false, heating: true });
      case 'normal':
        return output.copyWith({ cooling: false, heating: false });
    }
  }

  /** Heating only; what the operating-mode screen shows as heating. */
  get isHeating(): boolean {
    return this.heating && !this.cooling;
  }

  /** The value read as a lock: exactly one flag names its mode, both or neither are `normal`. */
  get coolHeatMode(): CoolHeatMode {
    if (this.cooling && !this.heating) return 'cooling';
    if (this.heating && !this.cooling) return 'heating';
    return 'normal';
  }

  copyWith(changes: Partial<Pick<CoolHeatModeOutputInit, 'cooling' | 'heating'>>): CoolHeatModeOutput {
    return new CoolHeatModeOutput({
      ...pickFields(this, fields),
      cooling: changes.cooling ?? this.cooling,
      heating: changes.heating ?? this.heating,
    });
  }

  toJson(): JsonMap {
    return writeFields(this, fields);
  }

  equals(other: unknown): boolean {
    return other instanceof CoolHeatModeOutput && sameFields(this, other, fields);
  }
}
