import { valueEquals } from '../../../platform/bloc/value_equality';
import type { Device } from '../../../shared/model/device/device';
import type { DeviceChannelConfig } from './device_channel_config';

export abstract class DeviceConfigOverviewState {
  equals(other: unknown): boolean {
    return other instanceof DeviceConfigOverviewState && other.constructor === this.constructor;
  }
}

/** No rows: before the first read, and for a device that is gone or has no settings. */
export class DeviceConfigInitial extends DeviceConfigOverviewState {}

/**
 * The rows in display order with the repository's own device. Equal for the same device object and
 * the same rows, so a rebuild that changes nothing reaches no view.
 */
export class DeviceConfigsFound extends DeviceConfigOverviewState {
  constructor(
    readonly configs: readonly DeviceChannelConfig[],
    readonly device: Device,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof DeviceConfigsFound &&
      other.device === this.device &&
      valueEquals(other.configs, this.configs)
    );
  }
}
