import type { JsonMap } from '../../shared/util/json_read';
import { NvxConfigControl } from './nvx_config_control';
import { NvxConfigProtection } from './nvx_config_protection';

export interface PumpConfigInit {
  /** The value of `nvxCfgPump`. */
  readonly configControl: NvxConfigControl;
  /** The value of `nvxCfgProtection`. */
  readonly configProtection: NvxConfigProtection;
}

/** What the pump screen edits as one unit; built from two channel values and saved as two writes. */
export class PumpConfig {
  readonly configControl: NvxConfigControl;
  readonly configProtection: NvxConfigProtection;

  constructor(init: PumpConfigInit) {
    this.configControl = init.configControl;
    this.configProtection = init.configProtection;
  }

  /** The pump's own delays are 2 minutes, not the 20 of a plain control value. */
  static initial(): PumpConfig {
    return new PumpConfig({
      configControl: new NvxConfigControl({ mode: 0, switchOnDelay: 2, switchOffDelay: 2, inverted: 0 }),
      configProtection: NvxConfigProtection.initial(),
    });
  }

  copyWith(changes: Partial<PumpConfigInit>): PumpConfig {
    return new PumpConfig({
      configControl: changes.configControl ?? this.configControl,
      configProtection: changes.configProtection ?? this.configProtection,
    });
  }

  toJson(): JsonMap {
    return {
      configControl: this.configControl.toJson(),
      configProtection: this.configProtection.toJsonWith(),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PumpConfig &&
      other.configControl.equals(this.configControl) &&
      other.configProtection.equals(this.configProtection)
    );
  }
}
