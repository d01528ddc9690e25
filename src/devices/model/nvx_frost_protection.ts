/*
 * Models the small frost-protection object that NvxConfigProtection nests, with its own reading,
 * writing and comparison. The outer class calls these from its matching methods, so a failure to
 * read here also fails the outer read.
 */
import { asJsonMap, requireBool, type JsonMap } from '../../shared/util/json_read';
import { requireTruncatedInt } from './config_json';

export interface NvxFrostProtectionInit {
  readonly active: boolean;
  readonly reserved: number;
}

/** The frost-protection object nested in the protection value. */
export class NvxFrostProtection {
  readonly active: boolean;
  /** Passed through unchanged. */
  readonly reserved: number;

  constructor(init: NvxFrostProtectionInit) {
    this.active = init.active;
    this.reserved = init.reserved;
  }

  /**
   * Both members are demanded: an object with `active` alone throws instead of getting a default
   * for `reserved`.
   */
  static fromJson(json: unknown): NvxFrostProtection {
    const map = asJsonMap(json, 'frostProtection');
    return new NvxFrostProtection({
      active: requireBool(map, 'active'),
      reserved: requireTruncatedInt(map, 'reserved'),
    });
  }

  /**
   * `active: false` switches the flag off, because `??` replaces only null and undefined; `||`
   * would keep the old true.
   */
  copyWith(changes: Partial<NvxFrostProtectionInit>): NvxFrostProtection {
    return new NvxFrostProtection({
      active: changes.active ?? this.active,
      reserved: changes.reserved ?? this.reserved,
    });
  }

  toJson(): JsonMap {
    return { active: this.active, reserved: this.reserved };
  }

  /**
   * Compares by value, which the outer equals relies on because each read creates a new instance.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof NvxFrostProtection && other.active === this.active && other.reserved === this.reserved
    );
  }
}
