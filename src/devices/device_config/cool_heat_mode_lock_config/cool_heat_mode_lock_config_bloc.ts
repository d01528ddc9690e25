import type { Device } from '../../../shared/model/device/device';
import { ConfigBloc } from '../config/bloc/config_bloc';
import { logException } from '../../../shared/logging/log_exception';
import type { JsonMap } from '../../../shared/util/json_read';
import { CoolHeatModeOutput, type CoolHeatMode } from '../../model/cool_heat_mode_output';

/** The operating-mode lock; written over the stored value so that its reserved flags stay. */
export class CoolHeatModeLockConfigBloc extends ConfigBloc<CoolHeatMode> {
  constructor(device: Device) {
    super(device, 'coolHeatModeLock', 'normal');
  }

  configToJson(value: CoolHeatMode): JsonMap {
    return CoolHeatModeOutput.fromCoolHeatMode(this.storedOutput(), value).toJson();
  }

  configFromJson(json: unknown): CoolHeatMode {
    return CoolHeatModeOutput.fromJson(json).coolHeatMode;
  }

  private storedOutput(): CoolHeatModeOutput {
    const value = this.device.getChannelValueForCategory('coolHeatModeLock')?.value;
    if (value === undefined || value === null) return CoolHeatModeOutput.initial();
    try {
      return CoolHeatModeOutput.fromJson(value);
    } catch (error) {
      // Unreadable flags cannot be kept; the lock is written from the initial value.
      logException(error);
      return CoolHeatModeOutput.initial();
    }
  }
}
