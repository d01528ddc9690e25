import { Bloc, type Emitter } from '../../../../platform/bloc/bloc';
import { valueEquals } from '../../../../platform/bloc/value_equality';
import { DisturberService } from '../../../../shared/disturber_service';
import { logException } from '../../../../shared/logging/log_exception';
import type { ChannelValue } from '../../../../shared/model/device/channel_value';
import type { Device } from '../../../../shared/model/device/device';
import type { ShadowElement } from '../../../../shared/model/device/template';
import { DeviceRepository } from '../../../../shared/repo/device_repository';
import { ServiceLocator } from '../../../../shared/service_locator';
import type { ChannelCategory } from '../../../../shared/util/enums/device_enums';
import {
  ConfigChanged,
  ConfigChannelDisabled,
  ConfigSaved,
  ConfigStarted,
  type ConfigEvent,
} from './config_event';
import {
  ConfigChange,
  ConfigDisable,
  ConfigHasChanges,
  ConfigInitial,
  ConfigSaveFailure,
  ConfigSaveInProgress,
  ConfigSaveSuccess,
  type ConfigState,
} from './config_state';

/** The device has no channel of the category (or not the element's): there is nothing to write to. */
export class ConfigChannelMissingError extends Error {
  override name = 'ConfigChannelMissingError';
}

export interface ConfigBlocOptions {
  /** One channel of several of the category; without it the device's first channel of the category. */
  readonly channel?: ShadowElement | undefined;
}

/**
 * The editor of one configuration channel: it reads the stored value afresh whenever it needs it
 * (the device is the repository's own, merged object), tells edits that differ from it, and writes
 * the edited value under the screen's spinner. Subclasses convert the value to and from the
 * channel's JSON.
 */
export abstract class ConfigBloc<T> extends Bloc<ConfigEvent, ConfigState<T>> {
  readonly channel: ShadowElement | undefined;
  /** The last stored value a reader refused, so that it is logged once and not at every read. */
  private rejected: unknown;

  constructor(
    readonly device: Device,
    readonly category: ChannelCategory,
    readonly initialValue: T,
    options: ConfigBlocOptions = {},
  ) {
    super(new ConfigInitial(initialValue));
    this.channel = options.channel;
    this.on(ConfigStarted, (_event, emit) => {
      emit(new ConfigInitial(this.storedValue));
    });
    this.on(ConfigChanged, (event, emit) => {
      this.onChanged(event.value, emit);
    });
    this.on(ConfigSaved, (event, emit) => this.onSaved(event.value, emit));
    this.on(ConfigChannelDisabled, (_event, emit) => {
      emit(new ConfigDisable(this.storedValue));
    });
    this.subscribe();
    this.add(new ConfigStarted());
  }

  /** The value written to the channel: a map, a text or a number. */
  abstract configToJson(value: T): unknown;

  /** The channel's stored JSON value read as the edited type; may throw on a value it cannot read. */
  abstract configFromJson(json: unknown): T;

  /** The channel the screen edits, nothing when the device has none (or lacks the element's). */
  get storedChannel(): ChannelValue | undefined {
    if (this.channel) return this.device.channels.get(this.channel.id);
    return this.device.getChannelValueForCategory(this.category);
  }

  /** The device's value of the channel; the initial value when there is none or it cannot be read. */
  get storedValue(): T {
    const value = this.storedChannel?.value;
    if (value === undefined || value === null) return this.initialValue;
    try {
      return this.configFromJson(value);
    } catch (error) {
      if (!valueEquals(value, this.rejected)) {
        this.rejected = value;
        logException(error);
      }
      return this.initialValue;
    }
  }

  /** Whether the screen's own channel element is disabled in the settings section. */
  get isChannelDisabled(): boolean {
    const channel = this.channel;
    if (!channel) return this.device.isPropertyDisabled(this.category, { shadowCategory: 'settings' });
    const settings = this.device.template?.shadows.find((shadow) => shadow.category === 'settings');
    return settings?.elements.find((element) => element.id === channel.id)?.disabled ?? false;
  }

  private subscribe(): void {
    const repository = ServiceLocator.lookupOrNull(DeviceRepository);
    if (!repository) return;
    this.registerSubscription(
      repository.updateStream.listen((type) => {
        if (type === 'UPDATE' && this.isChannelDisabled) this.add(new ConfigChannelDisabled());
      }),
    );
  }

  private onChanged(value: T, emit: Emitter<ConfigState<T>>): void {
    emit(new ConfigChange(value));
    if (!valueEquals(this.storedValue, value)) emit(new ConfigHasChanges(value));
  }

  private async onSaved(value: T, emit: Emitter<ConfigState<T>>): Promise<void> {
    emit(new ConfigSaveInProgress(value));
    try {
      if (!this.storedChannel) throw new ConfigChannelMissingError(`No ${this.category} channel to write`);
      const repository = ServiceLocator.locator.get(DeviceRepository);
      await repository.updateSingleDeviceValue(
        this.device.deviceId,
        this.category,
        this.configToJson(value),
        this.channel?.id,
      );
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      logException(error);
      if (this.isClosed) return;
      ServiceLocator.lookupOrNull(DisturberService)?.showErrorSettingDeviceValues(this.device.deviceId);
      emit(new ConfigSaveFailure(value));
      this.onChanged(value, (state) => {
        if (state instanceof ConfigHasChanges) emit(state);
      });
      return;
    }
    emit(new ConfigSaveSuccess(value));
  }
}
