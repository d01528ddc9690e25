/*
 * Loads, edits and saves a single temperature setting of a device. The constructor registers the
 * handlers and then queues a device selection, which finds the interval and the stored value and
 * emits the first loaded state. Picks are put on the step and compared with the stored value; a
 * successful save makes the written value the new reference. Until an interval is found, picks and
 * saves are ignored and the state stays initial.
 */
import { Bloc, type Emitter } from '../../../platform/bloc/bloc';
import type { Device } from '../../../shared/model/device/device';
import type { DeviceInterval } from '../../../shared/model/device/device_interval';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import { NumberExtension } from '../../../shared/util/number_extension';
import { settingsElement, settingsInterval, writeSettingsValue } from './settings_value';
import {
  TempConfigDeviceSelected,
  TempConfigLoaded,
  TempConfigOffsetChanged,
  TempConfigOffsetSaved,
  type TempConfigEvent,
} from './temp_config_event';
import {
  TempConfigInitial,
  TempConfigInput,
  TempConfigLoadSuccess,
  TempConfigSaveFailure,
  TempConfigSaveInProgress,
  TempConfigSaveSuccess,
  type TempConfigState,
} from './temp_config_state';

/** A picked temperature on the range's step; a step of 0 or less leaves it as picked. */
export function onStep(value: number, interval: DeviceInterval): number {
  // With a step of 0.5, a pick of 21.3 becomes 21.5.
  return interval.step > 0 ? NumberExtension.roundToStep(value, interval.step) : value;
}

/** One temperature of a room thermostat's settings: the offset or the vacation temperature. */
export class TempConfigBloc extends Bloc<TempConfigEvent, TempConfigState> {
  private device: Device | undefined;
  private category: ChannelCategory;
  private interval: DeviceInterval | undefined;
  /**
   * The value last loaded or successfully written, against which picks are compared.
   */
  private stored = 0;

  constructor(device: Device, category: ChannelCategory) {
    super(new TempConfigInitial());
    this.category = category;
    this.on(TempConfigDeviceSelected, (event, emit) => {
      this.onDeviceSelected(event, emit);
    });
    this.on(TempConfigOffsetSaved, (event, emit) => this.onSaved(event.value, emit));
    this.on(TempConfigLoaded, (_event, emit) => {
      // Picking 21.5 twice gives two equal loaded states; this state between them keeps them
      // apart.
      if (this.interval) emit(new TempConfigInput(this.interval));
    });
    this.on(TempConfigOffsetChanged, (event, emit) => {
      const interval = this.interval;
      if (!interval) return;
      const value = onStep(event.value, interval);
      emit(new TempConfigLoadSuccess(interval, value, value !== this.stored));
    });
    // Comes last, so that the handler for it is already registered.
    this.add(new TempConfigDeviceSelected(device, category));
  }

  private onDeviceSelected(event: TempConfigDeviceSelected, emit: Emitter<TempConfigState>): void {
    this.category = event.category;
    const interval = settingsInterval(settingsElement(event.device, event.category));
    if (!interval) return;
    // A channel without a numeric value starts at 0, and later picks are compared with that 0.
    const value = event.device.getChannelValueForCategory(event.category)?.numValue ?? 0;
    this.stored = value;
    this.device = event.device;
    this.interval = interval;
    emit(new TempConfigLoadSuccess(interval, value, false));
  }

  private async onSaved(value: number, emit: Emitter<TempConfigState>): Promise<void> {
    const { device, interval } = this;
    if (!device || !interval) return;
    emit(new TempConfigSaveInProgress(interval));
    if (await writeSettingsValue(this, device, this.category, value)) {
      // Set only after the write succeeded, so picking a refused value again still counts as a
      // change.
      this.stored = value;
      emit(new TempConfigSaveSuccess(interval));
    } else {
      emit(new TempConfigSaveFailure(interval));
    }
  }
}
