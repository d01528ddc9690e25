import { Bloc } from '../../../platform/bloc/bloc';
import { Equatable } from '../../../platform/bloc/value_equality';
import type { Subscription } from '../../../platform/stream/broadcast_stream';
import { Timers, type TimerHandle } from '../../../platform/timers/timers';
import { GlobalTimers } from '../../../platform/timers/timers.web';
import type { Device } from '../../../shared/model/device/device';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import { controlRangeOf, snapToStep, type ControlRange } from './control_range';
import type { DeviceControlBloc } from './device_control_bloc';
import { DeviceValueSet } from './device_control_event';
import type { PresetValues } from './device_control_state';

/** How long the dimmer waits after the last switch change before it sends the power. */
export const dimmerPowerSendDelayMs = 1000;

export abstract class DimmingControlEvent {}

/** A reported value or a change of the stored ones: show them. */
export class DimmingControlNewValueReceived extends DimmingControlEvent {}

/** The slider moves; nothing is sent. */
export class DimmingControlValueChanged extends DimmingControlEvent {
  constructor(readonly value: number) {
    super();
  }
}

/** The slide ended: the value is snapped to the steps and sent. */
export class DimmingControlValueFinalized extends DimmingControlEvent {
  constructor(readonly value: number) {
    super();
  }
}

export class DimmingControlValueSwitchChanged extends DimmingControlEvent {
  constructor(readonly power: boolean) {
    super();
  }
}

export class DimmingControlState extends Equatable {
  constructor(
    /** Unknown until the actuator reports a brightness or the user sets one. */
    readonly value: number | undefined,
    readonly range: ControlRange,
    readonly power: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.value, this.range.min, this.range.max, this.range.step, this.power];
  }
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The brightness and power of a dimming actuator. The brightness is sent at the end of a slide;
 * the power 1 s after the last switch change, with the value the user chose, and at once when the
 * control closes before that.
 */
export class DimmingControlBloc extends Bloc<DimmingControlEvent, DimmingControlState> {
  private value: number | undefined;
  private power: boolean;
  private readonly range: ControlRange;
  private readonly timers: Timers;
  private powerTimer: TimerHandle | undefined;
  /** The power the user chose and that waits for its send. */
  private pendingPower: boolean | undefined;
  private readonly channelSubscriptions: Subscription[] = [];

  constructor(
    readonly device: Device,
    private readonly control: DeviceControlBloc,
    private readonly presetValues?: PresetValues,
  ) {
    const bright = device.getShadowForCategory('bright', { shadowCategory: 'status' });
    const powerElement = device.getShadowForCategory('powerState', { shadowCategory: 'status' });
    const range = controlRangeOf(bright);
    const presetBright = bright ? numberOf(presetValues?.get(bright.id)) : undefined;
    const reported = device.getChannelValueForCategory('bright')?.numValue;
    // A preset is sent as it is shown, so it starts at the lowest where nothing is known.
    const value = presetBright ?? reported ?? (presetValues ? 0 : undefined);
    const presetPower = powerElement ? presetValues?.get(powerElement.id) : undefined;
    const power =
      typeof presetPower === 'boolean'
        ? presetPower
        : (device.getChannelValueForCategory('powerState')?.boolValue ?? false);
    super(new DimmingControlState(value, range, power));
    this.value = value;
    this.power = power;
    this.range = range;
    this.timers = ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
    if (presetValues) {
      control.add(new DeviceValueSet('bright', value ?? 0));
      control.add(new DeviceValueSet('powerState', power));
    }
    this.on(DimmingControlNewValueReceived, (_event, emit) => {
      emit(this.shownState());
    });
    this.on(DimmingControlValueChanged, (event, emit) => {
      this.value = event.value;
      emit(this.shownState());
    });
    this.on(DimmingControlValueFinalized, (event, emit) => {
      this.value = snapToStep(event.value, this.range);
      this.control.add(new DeviceValueSet('bright', this.value));
      emit(this.shownState());
    });
    this.on(DimmingControlValueSwitchChanged, (event, emit) => {
      this.powerTimer?.cancel();
      this.power = event.power;
      this.pendingPower = event.power;
      this.powerTimer = this.timers.setTimeout(() => {
        this.sendPower();
      }, dimmerPowerSendDelayMs);
      emit(this.shownState());
    });
    this.subscribe();
  }

  /** A power change still waiting is sent now: the user made it. */
  override close(): void {
    this.powerTimer?.cancel();
    if (this.pendingPower !== undefined) {
      this.control.sendOnClose(new DeviceValueSet('powerState', this.pendingPower));
      this.pendingPower = undefined;
    }
    for (const subscription of this.channelSubscriptions) subscription.cancel();
    super.close();
  }

  private shownState(): DimmingControlState {
    return new DimmingControlState(this.value, this.range, this.power);
  }

  private sendPower(): void {
    const power = this.pendingPower;
    this.powerTimer = undefined;
    this.pendingPower = undefined;
    if (power !== undefined) this.control.add(new DeviceValueSet('powerState', power));
  }

  private subscribe(): void {
    if (this.presetValues) return;
    const repository = ServiceLocator.lookupOrNull(DeviceRepository);
    const power = this.device.getChannelValueForCategory('powerState');
    if (power) {
      this.processPowerState(power.boolValue);
      const stream = repository?.deviceChannelStream(power.id, this.device.deviceId);
      if (stream) {
        this.channelSubscriptions.push(
          stream.listen((value) => {
            this.processPowerState(typeof value === 'boolean' ? value : undefined);
          }),
        );
      }
    }
    const bright = this.device.getChannelValueForCategory('bright');
    if (bright) {
      this.processValue(bright.numValue);
      const stream = repository?.deviceChannelStream(bright.id, this.device.deviceId);
      if (stream) {
        this.channelSubscriptions.push(
          stream.listen((value) => {
            this.processValue(numberOf(value));
          }),
        );
      }
    }
  }

  private processValue(value: number | undefined): void {
    if (value === undefined || value === this.value) return;
    this.value = value;
    this.add(new DimmingControlNewValueReceived());
  }

  /** A reported power is shown, never sent back; while the user's own change waits, it stays. */
  private processPowerState(power: boolean | undefined): void {
    if (power === undefined || power === this.power || this.pendingPower !== undefined) return;
    this.power = power;
    this.add(new DimmingControlNewValueReceived());
  }
}
