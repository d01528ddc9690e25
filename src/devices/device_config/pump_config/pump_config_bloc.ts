import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { DisturberService } from '../../../shared/disturber_service';
import { logException } from '../../../shared/logging/log_exception';
import type { ChannelValue } from '../../../shared/model/device/channel_value';
import type { Device } from '../../../shared/model/device/device';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import { NvxConfigControl } from '../../model/nvx_config_control';
import { NvxConfigProtection } from '../../model/nvx_config_protection';
import { PumpConfig } from '../../model/pump_config';
import { ConfigChannelMissingError } from '../config/bloc/config_bloc';
import {
  PumpConfigChanged,
  PumpConfigChannelDisabled,
  PumpConfigSaved,
  PumpConfigStarted,
  type PumpConfigEvent,
} from './pump_config_event';
import {
  PumpConfigChange,
  PumpConfigDisable,
  PumpConfigHasChanges,
  PumpConfigInitial,
  PumpConfigSaveFailure,
  PumpConfigSaveInProgress,
  PumpConfigSaveSuccess,
  type PumpConfigState,
} from './pump_config_state';

/**
 * The pump's delays and its protection run, edited as one configuration and saved as two channel
 * values, the pump's first. Each channel falls back on its own: a readable pump value shows whatever
 * the protection value holds, and a protection value that was not read is never written.
 */
export class PumpConfigBloc extends Bloc<PumpConfigEvent, PumpConfigState> {
  constructor(readonly device: Device) {
    super(new PumpConfigInitial(PumpConfig.initial()));
    this.on(PumpConfigStarted, (_event, emit) => {
      emit(new PumpConfigInitial(this.currentConfig));
    });
    this.on(PumpConfigChanged, (event, emit) => {
      this.onChanged(event.config, emit);
    });
    this.on(PumpConfigSaved, (event, emit) => this.onSaved(event.config, emit));
    this.on(PumpConfigChannelDisabled, (_event, emit) => {
      emit(new PumpConfigDisable(this.currentConfig));
    });
    const repository = ServiceLocator.lookupOrNull(DeviceRepository);
    if (repository) {
      this.registerSubscription(
        repository.updateStream.listen((type) => {
          if (type === 'UPDATE' && device.isPropertyDisabled('nvxCfgPump', { shadowCategory: 'settings' })) {
            this.add(new PumpConfigChannelDisabled());
          }
        }),
      );
    }
    this.add(new PumpConfigStarted());
  }

  /** The stored protection value, nothing when there is none or it cannot be read. */
  get storedProtection(): NvxConfigProtection | undefined {
    return readChannel(this.channel('nvxCfgProtection'), (json) => NvxConfigProtection.fromJson(json));
  }

  /** What the screen shows: each channel as stored, else its part of the initial configuration. */
  get currentConfig(): PumpConfig {
    const initial = PumpConfig.initial();
    const control =
      readChannel(this.channel('nvxCfgPump'), (json) => NvxConfigControl.fromJson(json)) ??
      initial.configControl;
    const stored = this.storedProtection;
    let protection = stored ?? initial.configProtection;
    // A protection run after 0 days is no setting; the row shows its default.
    if (stored?.pumpProtection === 0) {
      protection = stored.copyWith({ pumpProtection: initial.configProtection.pumpProtection });
    }
    return new PumpConfig({ configControl: control, configProtection: protection });
  }

  private channel(category: ChannelCategory): ChannelValue | undefined {
    return this.device.getChannelValueForCategory(category);
  }

  private onChanged(config: PumpConfig, emit: Emitter<PumpConfigState>): void {
    emit(new PumpConfigChange(config));
    if (!this.currentConfig.equals(config)) emit(new PumpConfigHasChanges(config));
  }

  private async onSaved(config: PumpConfig, emit: Emitter<PumpConfigState>): Promise<void> {
    emit(new PumpConfigSaveInProgress(config));
    try {
      const repository = ServiceLocator.locator.get(DeviceRepository);
      const pump = this.channel('nvxCfgPump');
      if (!pump) throw new ConfigChannelMissingError('No pump channel to write');
      await repository.updateDeviceValues(
        this.device.deviceId,
        new Map([[pump.id, config.configControl.toJson()]]),
      );
      if (this.isClosed) return;
      // Only a protection value that was read is written, with every field as read but the two edited here.
      const protectionChannel = this.channel('nvxCfgProtection');
      const stored = this.storedProtection;
      if (protectionChannel && stored) {
        const protection = stored.copyWith({
          pumpProtection: config.configProtection.pumpProtection,
          pumpProtectionRuntime: config.configProtection.pumpProtectionRuntime,
        });
        await repository.updateDeviceValues(
          this.device.deviceId,
          new Map([[protectionChannel.id, protection.toJsonWith()]]),
        );
      }
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      logException(error);
      if (this.isClosed) return;
      ServiceLocator.lookupOrNull(DisturberService)?.showErrorSettingDeviceValues(this.device.deviceId);
      emit(new PumpConfigSaveFailure(config));
      if (!this.currentConfig.equals(config)) emit(new PumpConfigHasChanges(config));
      return;
    }
    emit(new PumpConfigSaveSuccess(config));
  }
}

/** A channel's value through a reader; nothing for no value, and a value it refuses is logged. */
function readChannel<T>(channel: ChannelValue | undefined, read: (json: unknown) => T): T | undefined {
  const value = channel?.value;
  if (value === undefined || value === null) return undefined;
  try {
    return read(value);
  } catch (error) {
    logException(error);
    return undefined;
  }
}
