/*
 * Holds the protection settings of a device as one immutable value, read from JSON and written
 * back whole. A read checks every field and builds the nested frost protection through its own
 * class; an edit goes through copyWith, which takes only the four valve and pump fields and
 * carries the other four over. Writing puts out all eight, so what no screen edits returns to the
 * device with the values that were read. PumpConfig holds one of these next to the pump's control
 * value.
 */
import { asJsonMap, requireMap, type JsonMap } from '../../shared/util/json_read';
import { requireTruncatedInt } from './config_json';
import { NvxFrostProtection } from './nvx_frost_protection';

/**
 * All eight fields are required, so a field added here stops initial, fromJson and copyWith from
 * compiling until they supply it. The constructor assignments, toJson and equals have to be kept
 * in step as well.
 */
export interface NvxConfigProtectionInit {
  readonly frostProtection: NvxFrostProtection;
  readonly frostProtectionTemperature: number;
  readonly valveProtection: number;
  readonly valveProtectionRuntime: number;
  readonly pumpProtection: number;
  readonly pumpProtectionRuntime: number;
  readonly reserved1: number;
  readonly reserved2: number;
}

/** The fields the screens change; the others always come from the record copied. */
export type NvxConfigProtectionChanges = Partial<
  Pick<
    NvxConfigProtectionInit,
    'valveProtection' | 'valveProtectionRuntime' | 'pumpProtection' | 'pumpProtectionRuntime'
  >
>;

/** Valve, pump and frost protection (`nvxCfgProtection`). */
export class NvxConfigProtection {
  /**
   * Copies made by copyWith share this instance, which works because its fields are readonly and
   * its own copyWith returns a new object.
   */
  readonly frostProtection: NvxFrostProtection;
  /** The device's own integer, passed through unchanged. */
  readonly frostProtectionTemperature: number;
  /** Days until a valve protection run. */
  readonly valveProtection: number;
  /** Minutes of a valve protection run. */
  readonly valveProtectionRuntime: number;
  /** Days until a pump protection run. */
  readonly pumpProtection: number;
  /** Minutes of a pump protection run. */
  readonly pumpProtectionRuntime: number;
  /**
   * Has no meaning in this class: it is read, carried through copies, written and compared like
   * the other fields.
   */
  readonly reserved1: number;
  readonly reserved2: number;

  constructor(init: NvxConfigProtectionInit) {
    this.frostProtection = init.frostProtection;
    this.frostProtectionTemperature = init.frostProtectionTemperature;
    this.valveProtection = init.valveProtection;
    this.valveProtectionRuntime = init.valveProtectionRuntime;
    this.pumpProtection = init.pumpProtection;
    this.pumpProtectionRuntime = init.pumpProtectionRuntime;
    this.reserved1 = init.reserved1;
    this.reserved2 = init.reserved2;
  }

  /**
   * Builds a new value on each call, and PumpConfig.initial takes its protection part from here.
   * The reserved fields do not all start at zero: reserved2 is 5.
   */
  static initial(): NvxConfigProtection {
    return new NvxConfigProtection({
      frostProtection: new NvxFrostProtection({ active: false, reserved: 0 }),
      frostProtectionTemperature: 500,
      valveProtection: 14,
      valveProtectionRuntime: 5,
      pumpProtection: 14,
      pumpProtectionRuntime: 5,
      reserved1: 0,
      reserved2: 5,
    });
  }

  /**
   * Fails as a whole rather than filling gaps with the defaults of initial: a frost protection
   * that is null, a list or without its members ends the read with a TypeError, and no partly read
   * value is returned.
   */
  static fromJson(json: unknown): NvxConfigProtection {
    const map = asJsonMap(json, 'protection configuration');
    return new NvxConfigProtection({
      frostProtection: NvxFrostProtection.fromJson(requireMap(map, 'frostProtection')),
      frostProtectionTemperature: requireTruncatedInt(map, 'frostProtectionTemperature'),
      valveProtection: requireTruncatedInt(map, 'valveProtection'),
      valveProtectionRuntime: requireTruncatedInt(map, 'valveProtectionRuntime'),
      pumpProtection: requireTruncatedInt(map, 'pumpProtection'),
      pumpProtectionRuntime: requireTruncatedInt(map, 'pumpProtectionRuntime'),
      reserved1: requireTruncatedInt(map, 'reserved1'),
      reserved2: requireTruncatedInt(map, 'reserved2'),
    });
  }

  /**
   * An absent or undefined change keeps the current number, while 0 is taken as a real change
   * because `??` skips only null and undefined. With valveProtection 14 and pumpProtectionRuntime
   * 2, the changes 7 and 3 replace just those two. Frost protection and the reserved fields are
   * taken from this record even if an untyped caller passes them.
   */
  copyWith(changes: NvxConfigProtectionChanges): NvxConfigProtection {
    return new NvxConfigProtection({
      frostProtection: this.frostProtection,
      frostProtectionTemperature: this.frostProtectionTemperature,
      valveProtection: changes.valveProtection ?? this.valveProtection,
      valveProtectionRuntime: changes.valveProtectionRuntime ?? this.valveProtectionRuntime,
      pumpProtection: changes.pumpProtection ?? this.pumpProtection,
      pumpProtectionRuntime: changes.pumpProtectionRuntime ?? this.pumpProtectionRuntime,
      reserved1: this.reserved1,
      reserved2: this.reserved2,
    });
  }

  /**
   * The nested value is turned into a plain object here, so the result holds no class instance.
   * The keys are the ones fromJson demands, which lets a written value be read again.
   */
  toJson(): JsonMap {
    return {
      frostProtection: this.frostProtection.toJson(),
      frostProtectionTemperature: this.frostProtectionTemperature,
      valveProtection: this.valveProtection,
      valveProtectionRuntime: this.valveProtectionRuntime,
      pumpProtection: this.pumpProtection,
      pumpProtectionRuntime: this.pumpProtectionRuntime,
      reserved1: this.reserved1,
      reserved2: this.reserved2,
    };
  }

  /** The JSON of both channel writes; the nested frost protection is a plain object already in {@link toJson}. */
  toJsonWith(): JsonMap {
    return this.toJson();
  }

  /**
   * Frost protection is compared through its own equals, since two reads of the same JSON create
   * two instances that `===` would call different. The reserved fields count too: two values that
   * look alike on the screen can still be unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof NvxConfigProtection &&
      other.frostProtection.equals(this.frostProtection) &&
      other.frostProtectionTemperature === this.frostProtectionTemperature &&
      other.valveProtection === this.valveProtection &&
      other.valveProtectionRuntime === this.valveProtectionRuntime &&
      other.pumpProtection === this.pumpProtection &&
      other.pumpProtectionRuntime === this.pumpProtectionRuntime &&
      other.reserved1 === this.reserved1 &&
      other.reserved2 === this.reserved2
    );
  }
}
