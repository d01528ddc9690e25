/*
 * Defines the functions a switching output can have and the flag record that says whether input
 * and output are inverted. The record works like the one for the dew-point sensor: one list of
 * names feeds the shared helpers that build, read, write and compare it. Only the output flag can
 * be changed through copyWith; the input flag and the reserved flags are carried along.
 */
import { defineEnum, type EnumMember } from '../../shared/util/enums/enum_type';
import { asJsonMap, type JsonMap } from '../../shared/util/json_read';
import { clearedFlags, pickFields, readFlags, sameFields, writeFields } from './config_json';
import { defineValuedEnum } from '../../shared/util/enums/valued_enum';

/** The function of a switching output; the `switchingOutput` channel carries the member's `key`. */
export const SwitchingOutput = defineValuedEnum('SwitchingOutput', [
  ['pump', 0, 'pump'],
  ['boiler', 1, 'boiler'],
  ['dehumidifier', 2, 'dehumidifier'],
  ['coOut', 3, 'coOut'],
]);
/**
 * Shares its name with the constant, so one import serves both as a type and for lookups such as
 * getByKey.
 */
export type SwitchingOutput = EnumMember<typeof SwitchingOutput>;

/** The sense of a switching output: `inverted` is `invertedOutput` true. */
export const Effectiveness = defineEnum('Effectiveness', ['normal', 'inverted']);
export type Effectiveness = EnumMember<typeof Effectiveness>;

export interface SwitchingConfigInit {
  readonly invertedInput: boolean;
  readonly invertedOutput: boolean;
  readonly reserved1: boolean;
  readonly reserved2: boolean;
  readonly reserved3: boolean;
  readonly reserved4: boolean;
  readonly reserved5: boolean;
  readonly reserved6: boolean;
}

/**
 * Construction, defaults, reading, writing and equality all run over this list. A flag that is
 * added to the interface but not here would be left out of them, and `satisfies` checks only that
 * the listed names exist.
 */
const fields = [
  'invertedInput',
  'invertedOutput',
  'reserved1',
  'reserved2',
  'reserved3',
  'reserved4',
  'reserved5',
  'reserved6',
] as const satisfies readonly (keyof SwitchingConfigInit)[];

/** The sense of a switching input and output (`nvxCfgKavrel`); the reserved flags pass through. */
export class SwitchingConfig implements SwitchingConfigInit {
  /**
   * Declared for the type only; the value is set by Object.assign in the constructor, and
   * `declare` spares an initialiser the compiler would otherwise ask for under strict checks.
   */
  declare readonly invertedInput: boolean;
  declare readonly invertedOutput: boolean;
  declare readonly reserved1: boolean;
  declare readonly reserved2: boolean;
  declare readonly reserved3: boolean;
  declare readonly reserved4: boolean;
  declare readonly reserved5: boolean;
  declare readonly reserved6: boolean;

  /**
   * Takes over only the listed names, so extra properties on the object passed in do not end up on
   * the instance.
   */
  constructor(init: SwitchingConfigInit) {
    Object.assign(this, pickFields(init, fields));
  }

  static initial(): SwitchingConfig {
    return new SwitchingConfig(clearedFlags(fields));
  }

  static fromJson(json: unknown): SwitchingConfig {
    return new SwitchingConfig(readFlags(asJsonMap(json, 'switching configuration'), fields));
  }

  /**
   * Derived on each access and not stored, so it cannot disagree with the flag. invertedInput has
   * no influence: with it true and invertedOutput false the result is `normal`.
   */
  get effectiveness(): Effectiveness {
    return this.invertedOutput ? 'inverted' : 'normal';
  }

  /**
   * The spread has to come first, or the copied flag would overwrite the change. False is a valid
   * change, since `??` keeps the current flag only for null or undefined.
   */
  copyWith(changes: Partial<Pick<SwitchingConfigInit, 'invertedOutput'>>): SwitchingConfig {
    return new SwitchingConfig({
      ...pickFields(this, fields),
      invertedOutput: changes.invertedOutput ?? this.invertedOutput,
    });
  }

  toJson(): JsonMap {
    return writeFields(this, fields);
  }

  /**
   * Flags that no screen changes count as well, so two values with the same effectiveness can be
   * unequal.
   */
  equals(other: unknown): boolean {
    return other instanceof SwitchingConfig && sameFields(this, other, fields);
  }
}
