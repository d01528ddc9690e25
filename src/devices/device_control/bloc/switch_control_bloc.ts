/*
 * Keeps one power flag that both the user's toggles and the device's reports go through. A changed
 * flag queues an event whose handler emits the flag as a new state. Only a toggle is also passed
 * on to the control bloc, so a report is never written back. With preset values the flag starts
 * from the preset and live reports are not followed.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Equatable } from '../../../platform/bloc/value_equality';
import type { Subscription } from '../../../platform/stream/broadcast_stream';
import type { Device } from '../../../shared/model/device/device';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import type { DeviceControlBloc } from './device_control_bloc';
import { DeviceValueSet } from './device_control_event';
import type { PresetValues } from './device_control_state';

export abstract class SwitchControlEvent {}

/**
 * Carries no value: the handler reads the flag when it runs, so the latest power is shown.
 */
export class SwitchControlNewValueAdded extends SwitchControlEvent {}

export class SwitchControlPowerStateToggled extends SwitchControlEvent {
  constructor(readonly power: boolean) {
    super();
  }
}

export abstract class SwitchControlState extends Equatable {
  constructor(readonly power: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.power];
  }
}

export class SwitchControlInitial extends SwitchControlState {}

export class SwitchControlNewValue extends SwitchControlState {}

/** The on/off state of a switching actuator; every change is written at once. */
export class SwitchControlBloc extends Bloc<SwitchControlEvent, SwitchControlState> {
  private power = false;
  private channelSubscription: Subscription | undefined;

  constructor(
    readonly device: Device,
    private readonly control: DeviceControlBloc,
    private readonly presetValues?: PresetValues,
  ) {
    super(new SwitchControlInitial(false));
    this.on(SwitchControlNewValueAdded, (_event, emit) => {
      emit(new SwitchControlNewValue(this.power));
    });
    // The value is passed on even when it equals the current flag; only the display update is
    // skipped then.
    this.on(SwitchControlPowerStateToggled, (event) => {
      this.processPowerState(event.power);
      this.control.add(new DeviceValueSet('powerState', event.power));
    });
    this.subscribe();
    // Must follow subscribe(), which sets the flag from the preset or the channel. The scene thus
    // collects the shown power even if the user never touches the switch.
    if (presetValues) control.add(new DeviceValueSet('powerState', this.power));
    // A start value of false equals the field's default and queues nothing by itself, so this
    // event brings the first new-value state.
    this.add(new SwitchControlNewValueAdded());
  }

  override close(): void {
    this.channelSubscription?.cancel();
    super.close();
  }

  private subscribe(): void {
    const channel = this.device.getChannelValueForCategory('powerState');
    if (!channel) {
      console.debug('powerState channel not found');
      return;
    }
    // A preset that is missing or not a boolean falls back to the channel's current value.
    const preset = this.presetValues?.get(channel.id);
    const start = typeof preset === 'boolean' ? preset : channel.boolValue;
    if (start !== undefined) this.processPowerState(start);
    if (this.presetValues) return;
    // Without a repository there is nothing to listen to, and the start value stays until a
    // toggle.
    this.channelSubscription = ServiceLocator.lookupOrNull(DeviceRepository)
      ?.deviceChannelStream(channel.id, this.device.deviceId)
      .listen((value) => {
        if (typeof value === 'boolean') this.processPowerState(value);
      });
  }

  private processPowerState(power: boolean): void {
    // A report that repeats the shown power, such as true after the user switched to true, ends
    // here.
    if (power === this.power) return;
    this.power = power;
    this.add(new SwitchControlNewValueAdded());
  }
}
