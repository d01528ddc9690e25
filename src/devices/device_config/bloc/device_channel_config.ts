import type { ShadowElement } from '../../../shared/model/device/template';
import type { NvxCfgProtectionOption } from '../../model/nvx_cfg_protection_option';

/** One row of the configuration overview: the channel element it stands for. */
export abstract class DeviceChannelConfig {
  constructor(readonly element: ShadowElement) {}

  /** The same row: of one kind, for the very same element. */
  equals(other: unknown): boolean {
    return (
      other instanceof DeviceChannelConfig &&
      other.constructor === this.constructor &&
      other.element === this.element
    );
  }
}

/** A row titled, described and routed by its channel category. */
export class FullDeviceChannelConfig extends DeviceChannelConfig {}

/** The protection channel's row, which opens the valve protection. */
export class DeviceNvxCfgProtectionChannelConfig extends DeviceChannelConfig {
  constructor(
    element: ShadowElement,
    readonly option: NvxCfgProtectionOption,
  ) {
    super(element);
  }
}
