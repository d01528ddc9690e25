/*
 * Loads, edits and saves a pair of temperature limits as one NvxConfigTargetTemp. The constructor
 * registers the handlers and queues a device selection, which looks up the settings element with
 * its interval and emits the stored limits. An edit arrives as a whole pair and is compared with
 * the limits read again from the device. Edits and saves have no effect until an interval is
 * found.
 */
import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import { logException } from '../../../shared/logging/log_exception';
import type { Device } from '../../../shared/model/device/device';
import type { DeviceInterval } from '../../../shared/model/device/device_interval';
import type { ShadowElement } from '../../../shared/model/device/template';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import { NvxConfigTargetTemp } from '../../model/nvx_config_target_temp';
import { settingsElement, settingsInterval, writeSettingsValue } from '../temp_config/settings_value';
import {
  TempLimitConfigChanged,
  TempLimitConfigDeviceSelected,
  TempLimitConfigLoaded,
  TempLimitConfigSaved,
  type TempLimitConfigEvent,
} from './temp_limit_config_event';
import {
  TempLimitConfigInitial,
  TempLimitConfigInput,
  TempLimitConfigLoadSuccess,
  TempLimitConfigSaveFailure,
  TempLimitConfigSaveInProgress,
  TempLimitConfigSaveSuccess,
  type TempLimitConfigState,
} from './temp_limit_config_state';

/** The lowest and highest set-point a room thermostat accepts, saved together as one value. */
export class TempLimitConfigBloc extends Bloc<TempLimitConfigEvent, TempLimitConfigState> {
  private device: Device | undefined;
  private category: ChannelCategory;
  /**
   * Kept so that reading the stored limits and writing new ones use the same element id.
   */
  private element: ShadowElement | undefined;
  private interval: DeviceInterval | undefined;

  constructor(device: Device, category: ChannelCategory) {
    super(new TempLimitConfigInitial());
    this.category = category;
    this.on(TempLimitConfigDeviceSelected, (event, emit) => {
      this.onDeviceSelected(event, emit);
    });
    this.on(TempLimitConfigSaved, (event, emit) => this.onSaved(event.config, emit));
    this.on(TempLimitConfigLoaded, (_event, emit) => {
      if (this.interval) emit(new TempLimitConfigInput(this.interval));
    });
    this.on(TempLimitConfigChanged, (event, emit) => {
      const interval = this.interval;
      if (!interval) return;
      // The pair is passed on as chosen, without rounding. The comparison needs equals(), since
      // two pairs with the same limits can be different objects.
      emit(new TempLimitConfigLoadSuccess(interval, event.config, !event.config.equals(this.currentConfig)));
    });
    this.add(new TempLimitConfigDeviceSelected(device, category));
  }

  /** The stored limits; 5 and 30 when there are none. */
  get currentConfig(): NvxConfigTargetTemp {
    // Nothing is cached: each access looks at the device's channels again.
    const device = this.device;
    const element = this.element;
    // The lookup by category is used only when no element was found; an element whose channel has
    // no value does not fall back to it.
    const value = element
      ? device?.channels.get(element.id)?.value
      : device?.getChannelValueForCategory(this.category)?.value;
    // A missing value gives the initial limits silently, while one that cannot be read is logged
    // as well.
    if (value === undefined || value === null) return NvxConfigTargetTemp.initial();
    try {
      return NvxConfigTargetTemp.fromJson(value);
    } catch (error) {
      logException(error);
      return NvxConfigTargetTemp.initial();
    }
  }

  private onDeviceSelected(event: TempLimitConfigDeviceSelected, emit: Emitter<TempLimitConfigState>): void {
    this.category = event.category;
    this.element = settingsElement(event.device, event.category);
    const interval = settingsInterval(this.element);
    if (!interval) return;
    // Must be set before the emit below, because currentConfig reads it; without a device the
    // initial limits would appear instead of the stored ones.
    this.device = event.device;
    this.interval = interval;
    emit(new TempLimitConfigLoadSuccess(interval, this.currentConfig, false));
  }

  private async onSaved(config: NvxConfigTargetTemp, emit: Emitter<TempLimitConfigState>): Promise<void> {
    const { device, interval } = this;
    if (!device || !interval) return;
    emit(new TempLimitConfigSaveInProgress(interval));
    // The value is a map such as { minTargetTemp: 5.5, maxTargetTemp: 30 }, sent with the id of
    // the element found at selection.
    const written = await writeSettingsValue(this, device, this.category, config.toJson(), this.element?.id);
    emit(written ? new TempLimitConfigSaveSuccess(interval) : new TempLimitConfigSaveFailure(interval));
  }
}
