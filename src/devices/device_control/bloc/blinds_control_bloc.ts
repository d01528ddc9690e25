/*
 * Holds the position shown on a blinds slider and passes the user's choice to the shared control
 * bloc. Movement during a slide only updates the shown value; the end of the slide snaps it to the
 * range's step and sends it. Without preset values the bloc also follows the positions reported
 * for the channel, while with them it ignores the device's reports and works on the preset alone.
 * The private value field is the common source for the emitted states, so it is set before each
 * emit.
 */
import { Bloc } from '../../../platform/bloc/bloc';
import { Equatable } from '../../../platform/bloc/value_equality';
import type { Subscription } from '../../../platform/stream/broadcast_stream';
import type { Device } from '../../../shared/model/device/device';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import { controlRangeOf, snapToStep, type ControlRange } from './control_range';
import type { DeviceControlBloc } from './device_control_bloc';
import { DeviceValueSet } from './device_control_event';
import type { PresetValues } from './device_control_state';

export abstract class BlindsControlEvent {}

/**
 * Carries no value: processValue has already stored it in the bloc, and this event only causes the
 * new state to be emitted.
 */
export class BlindsControlNewValueReceived extends BlindsControlEvent {}

export class BlindsControlValueChanged extends BlindsControlEvent {
  constructor(readonly value: number) {
    super();
  }
}

export class BlindsControlValueFinalized extends BlindsControlEvent {
  constructor(readonly value: number) {
    super();
  }
}

export class BlindsControlState extends Equatable {
  constructor(
    /** Unknown until the actuator reports a position or the user sets one. */
    readonly value: number | undefined,
    readonly range: ControlRange,
  ) {
    super();
  }

  /**
   * Lists the range's numbers instead of the range object, so states with equal bounds from
   * different objects compare as equal.
   */
  override get props(): readonly unknown[] {
    return [this.value, this.range.min, this.range.max, this.range.step];
  }
}

/** The requested position of a blinds actuator, sent at the end of a slide. */
export class BlindsControlBloc extends Bloc<BlindsControlEvent, BlindsControlState> {
  private value: number | undefined;
  private readonly range: ControlRange;
  private channelSubscription: Subscription | undefined;

  constructor(
    readonly device: Device,
    private readonly control: DeviceControlBloc,
    private readonly presetValues?: PresetValues,
  ) {
    // The starting value is worked out in local variables because the fields cannot be touched
    // before super. A finite preset wins, then the reported position; with neither, it is 0 when
    // editing presets and unknown otherwise.
    const element = device.getShadowForCategory('requestedCurtainPosition', { shadowCategory: 'status' });
    const range = controlRangeOf(element);
    const preset = element ? presetValues?.get(element.id) : undefined;
    const reported = device.getChannelValueForCategory('requestedCurtainPosition')?.numValue;
    // A preset is sent as it is shown, so it starts at the bottom where nothing is known.
    const value =
      typeof preset === 'number' && Number.isFinite(preset)
        ? preset
        : (reported ?? (presetValues ? 0 : undefined));
    super(new BlindsControlState(value, range));
    this.value = value;
    this.range = range;
    // Sends the starting value at once, so a preset left untouched by the user is still recorded
    // as shown.
    if (presetValues) control.add(new DeviceValueSet('requestedCurtainPosition', value ?? 0));
    this.on(BlindsControlNewValueReceived, (_event, emit) => {
      emit(new BlindsControlState(this.value, this.range));
    });
    this.on(BlindsControlValueChanged, (event, emit) => {
      this.value = event.value;
      emit(new BlindsControlState(this.value, this.range));
    });
    this.on(BlindsControlValueFinalized, (event, emit) => {
      this.value = snapToStep(event.value, this.range);
      this.control.add(new DeviceValueSet('requestedCurtainPosition', this.value));
      emit(new BlindsControlState(this.value, this.range));
    });
    // Comes after the handlers are registered, because subscribing can already add an event.
    this.subscribe();
  }

  override close(): void {
    // Cancelled first, so that no further report adds an event to a closed bloc.
    this.channelSubscription?.cancel();
    super.close();
  }

  private subscribe(): void {
    if (this.presetValues) return;
    const channel = this.device.getChannelValueForCategory('requestedCurtainPosition');
    if (!channel) {
      console.debug('ChannelCategory.requestedCurtainPosition channel not found');
      return;
    }
    this.processValue(channel.numValue);
    this.channelSubscription = ServiceLocator.lookupOrNull(DeviceRepository)
      ?.deviceChannelStream(channel.id, this.device.deviceId)
      .listen((value) => {
        // A report that is not a finite number becomes undefined, which processValue ignores.
        this.processValue(typeof value === 'number' && Number.isFinite(value) ? value : undefined);
      });
  }

  private processValue(value: number | undefined): void {
    // The last known position survives an unusable report. With 40 stored, a report of 40 changes
    // nothing, while 55 is stored and emitted.
    if (value === undefined || value === this.value) return;
    this.value = value;
    this.add(new BlindsControlNewValueReceived());
  }
}
