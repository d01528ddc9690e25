/*
 * Holds the lock flags as a value that is replaced, not changed, and converts it from and to JSON.
 * One list of field names drives construction, reading, writing and comparison through the shared
 * helpers, while every change ends in `copyWith`, which builds a new object.
 */
import { asJsonMap, type JsonMap } from '../../shared/util/json_read';
import { clearedFlags, pickFields, readFlags, sameFields, writeFields } from './config_json';

export interface LockModeOutputInit {
  readonly standby: boolean;
  readonly menu: boolean;
  readonly targetTemp: boolean;
  readonly reserved1: boolean;
  readonly reserved2: boolean;
  readonly reserved3: boolean;
  readonly reserved4: boolean;
  readonly reserved5: boolean;
}

/**
 * `satisfies` rejects a name that is not a flag but does not itself notice a missing one, so a new
 * flag has to be entered here too.
 */
const fields = [
  'standby',
  'menu',
  'targetTemp',
  'reserved1',
  'reserved2',
  'reserved3',
  'reserved4',
  'reserved5',
] as const satisfies readonly (keyof LockModeOutputInit)[];

/** Which operating elements of a room unit are locked (`nvxCfgLockMode`). */
export class LockModeOutput implements LockModeOutputInit {
  /**
   * `declare` states only the types; the values arrive through `Object.assign`, which the compiler
   * does not recognise as initialisation.
   */
  declare readonly standby: boolean;
  declare readonly menu: boolean;
  declare readonly targetTemp: boolean;
  declare readonly reserved1: boolean;
  declare readonly reserved2: boolean;
  declare readonly reserved3: boolean;
  declare readonly reserved4: boolean;
  declare readonly reserved5: boolean;

  constructor(init: LockModeOutputInit) {
    Object.assign(this, pickFields(init, fields));
  }

  static initial(): LockModeOutput {
    return new LockModeOutput(clearedFlags(fields));
  }

  static fromJson(json: unknown): LockModeOutput {
    return new LockModeOutput(readFlags(asJsonMap(json, 'lock mode'), fields));
  }

  /** The operation lock as the screens show it: menu and set-point both locked. */
  get isOperationLocked(): boolean {
    return this.menu && this.targetTemp;
  }

  /**
   * Writes both flags alike, so a mixed state such as menu locked and set-point free is not
   * restored by locking and unlocking.
   */
  changeOperationLock(locked: boolean): LockModeOutput {
    return this.copyWith({ menu: locked, targetTemp: locked });
  }

  copyWith(changes: Partial<Pick<LockModeOutputInit, 'menu' | 'targetTemp'>>): LockModeOutput {
    // The spread comes first so that the two changes win over it; `??` lets an explicit false
    // through.
    return new LockModeOutput({
      ...pickFields(this, fields),
      menu: changes.menu ?? this.menu,
      targetTemp: changes.targetTemp ?? this.targetTemp,
    });
  }

  toJson(): JsonMap {
    return writeFields(this, fields);
  }

  equals(other: unknown): boolean {
    return other instanceof LockModeOutput && sameFields(this, other, fields);
  }
}
