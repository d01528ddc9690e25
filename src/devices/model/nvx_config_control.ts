import { asJsonMap, type JsonMap } from '../../shared/util/json_read';
import type { BoilerControl, BoilerEffectiveness } from './boiler_config';
import { requireTruncatedInt } from './config_json';

export interface NvxConfigControlInit {
  readonly mode: number;
  readonly switchOnDelay: number;
  readonly switchOffDelay: number;
  readonly inverted: number;
}

/**
 * The control of one switching output (`nvxCfgBoiler`, `nvxCfgPump`). `mode` and `inverted` keep the
 * integer the device sent, even one that no enum member names, so that writing back a value the user
 * did not change sends the device what it reported.
 */
export class NvxConfigControl {
  readonly mode: number;
  /** Minutes. */
  readonly switchOnDelay: number;
  /** Minutes. */
  readonly switchOffDelay: number;
  readonly inverted: number;

  constructor(init: NvxConfigControlInit) {
    this.mode = init.mode;
    this.switchOnDelay = init.switchOnDelay;
    this.switchOffDelay = init.switchOffDelay;
    this.inverted = init.inverted;
  }

  static initial(): NvxConfigControl {
    return new NvxConfigControl({ mode: 0, switchOnDelay: 20, switchOffDelay: 20, inverted: 0 });
  }

  static fromJson(json: unknown): NvxConfigControl {
    const map = asJsonMap(json, 'control configuration');
    return new NvxConfigControl({
      mode: requireTruncatedInt(map, 'mode'),
      switchOnDelay: requireTruncatedInt(map, 'switchOnDelay'),
      switchOffDelay: requireTruncatedInt(map, 'switchOffDelay'),
      inverted: requireTruncatedInt(map, 'inverted'),
    });
  }

  /** 0 is `normal`, any other mode `direct`. */
  get boilerControl(): BoilerControl {
    return this.mode === 0 ? 'normal' : 'direct';
  }

  /** 1 is `inverted`, any other value `normal`. */
  get boilerEffectiveness(): BoilerEffectiveness {
    return this.inverted === 1 ? 'inverted' : 'normal';
  }

  copyWith(changes: Partial<NvxConfigControlInit>): NvxConfigControl {
    return new NvxConfigControl({
      mode: changes.mode ?? this.mode,
      switchOnDelay: changes.switchOnDelay ?? this.switchOnDelay,
      switchOffDelay: changes.switchOffDelay ?? this.switchOffDelay,
      inverted: changes.inverted ?? this.inverted,
    });
  }

  toJson(): JsonMap {
    return {
      mode: this.mode,
      switchOnDelay: this.switchOnDelay,
      switchOffDelay: this.switchOffDelay,
      inverted: this.inverted,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NvxConfigControl &&
      other.mode === this.mode &&
      other.switchOnDelay === this.switchOnDelay &&
      other.switchOffDelay === this.switchOffDelay &&
      other.inverted === this.inverted
    );
  }
}
