import { Bloc } from '../../../platform/bloc/bloc';
import { Equatable } from '../../../platform/bloc/value_equality';
import type { Subscription } from '../../../platform/stream/broadcast_stream';
import { Timers, type TimerHandle } from '../../../platform/timers/timers';
import { GlobalTimers } from '../../../platform/timers/timers.web';
import type { Device } from '../../../shared/model/device/device';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import type { ChannelCategory } from '../../../shared/util/enums/device_enums';
import { NumberExtension } from '../../../shared/util/number_extension';
import { roundHalfAwayFromZero } from '../../../shared/util/number_util';
import type { DeviceControlBloc } from './device_control_bloc';
import { DeviceValueSet } from './device_control_event';
import type { PresetValues } from './device_control_state';

/** How long the live control waits after the last touch before it sends the target. */
export const targetSendDelayMs = 1500;

/** A temperature as the control shows it: switched off in the template, and its degrees (0 when unknown). */
export interface TempReading {
  readonly disabled: boolean;
  readonly value: number;
}

const unknownReading: TempReading = { disabled: false, value: 0 };

/** The set-point's range when the template gives none that reads. */
export const defaultTempRange = { step: 0.1, min: 5, max: 35, places: 1 } as const;

export abstract class TempControlEvent {}

export class TempControlInitialized extends TempControlEvent {}

/** A tap or a drag has ended: the target is sent after the delay. */
export class TempControlTargetTempSent extends TempControlEvent {}

/** A finger is down on the control: reports no longer move the figure until the touch is sent. */
export class TempControlTouchStarted extends TempControlEvent {}

export class TempControlCurrentTempUpdated extends TempControlEvent {
  constructor(readonly reading: TempReading) {
    super();
  }
}

export class TempControlTargetTempUpdated extends TempControlEvent {
  constructor(readonly reading: TempReading) {
    super();
  }
}

/** A change of the target in degrees, while dragging and on a fling. */
export class TempControlInputValueUpdated extends TempControlEvent {
  constructor(readonly change: number) {
    super();
  }
}

export class TempControlIncremented extends TempControlEvent {}

export class TempControlDecremented extends TempControlEvent {}

export class TempControlVacationModeToggled extends TempControlEvent {
  constructor(readonly vacation: boolean) {
    super();
  }
}

export class TempControlState extends Equatable {
  constructor(
    readonly current: TempReading,
    readonly target: TempReading,
    /** Decimal places of the figures. */
    readonly places: number = defaultTempRange.places,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.current, this.target, this.places];
  }
}

/** The first state, with the range read from the template. */
export class TempControlInitial extends TempControlState {
  constructor(
    current: TempReading,
    target: TempReading,
    readonly step: number,
    readonly minimum: number,
    readonly maximum: number,
    places: number,
  ) {
    super(current, target, places);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.step, this.minimum, this.maximum];
  }
}

function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The set-point of a room thermostat: taps and drags change the target, rounded to the channel's
 * step and places and kept in its range; the value goes to the control screen 1.5 s after the last
 * touch in live mode and at once in preset mode. While a finger is down or a value waits, reports
 * do not move the figure, so the user's value is not overwritten by the device's previous one.
 */
export class TempControlBloc extends Bloc<TempControlEvent, TempControlState> {
  private vacation: boolean;
  private readonly timers: Timers;
  private sendTimer: TimerHandle | undefined;
  private pendingValue: number | undefined;
  private touching = false;
  private sendDelay = targetSendDelayMs;
  private readonly repository: DeviceRepository | undefined;
  private currentSubscriptions: Subscription[] = [];
  private targetSubscriptions: Subscription[] = [];
  private currentReading: TempReading = unknownReading;
  private targetReading: TempReading = unknownReading;
  private step: number = defaultTempRange.step;
  private minimum: number = defaultTempRange.min;
  private maximum: number = defaultTempRange.max;
  private places: number = defaultTempRange.places;

  constructor(
    readonly device: Device,
    vacation: boolean,
    private readonly control: DeviceControlBloc,
    private readonly presetValues?: PresetValues,
  ) {
    const first = TempControlBloc.firstState(device, vacation, presetValues);
    super(first.state);
    this.vacation = vacation;
    this.timers = ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
    this.repository = ServiceLocator.lookupOrNull(DeviceRepository);
    this.currentReading = first.state.current;
    this.targetReading = first.state.target;
    if (first.state instanceof TempControlInitial) {
      this.step = first.state.step;
      this.minimum = first.state.minimum;
      this.maximum = first.state.maximum;
      this.places = first.state.places;
    }
    this.on(TempControlInitialized, (_event, emit) => {
      emit(this.shown());
    });
    this.on(TempControlCurrentTempUpdated, (event, emit) => {
      this.currentReading = { disabled: event.reading.disabled, value: this.rounded(event.reading.value) };
      emit(this.shown());
    });
    this.on(TempControlTargetTempUpdated, (event, emit) => {
      const held = this.touching || this.pendingValue !== undefined;
      this.targetReading = {
        disabled: event.reading.disabled,
        value: held ? this.targetReading.value : this.rounded(event.reading.value),
      };
      emit(this.shown());
    });
    this.on(TempControlTouchStarted, () => {
      this.touching = true;
    });
    this.on(TempControlIncremented, (_event, emit) => {
      this.updateInputValue(this.step);
      emit(this.shown());
    });
    this.on(TempControlDecremented, (_event, emit) => {
      this.updateInputValue(-this.step);
      emit(this.shown());
    });
    this.on(TempControlInputValueUpdated, (event, emit) => {
      this.updateInputValue(event.change);
      emit(this.shown());
    });
    this.on(TempControlTargetTempSent, () => {
      this.touching = false;
      this.sendTimer?.cancel();
      this.pendingValue = this.targetReading.value;
      this.sendTimer = this.timers.setTimeout(() => {
        this.sendTargetTemp();
      }, this.sendDelay);
    });
    this.on(TempControlVacationModeToggled, (event) => {
      this.vacation = event.vacation;
      if (this.presetValues) return;
      this.cancel(this.targetSubscriptions);
      this.targetSubscriptions = [];
      this.subscribeTarget();
    });
    if (!presetValues) {
      this.subscribeCurrent();
      this.subscribeTarget();
    } else {
      this.sendDelay = 0;
      // Without a known target nothing goes into the scene: a 0 °C set-point would be a wrong value.
      if (first.targetKnown) {
        this.pendingValue = this.targetReading.value;
        this.sendTargetTemp();
      }
    }
  }

  /** Whether the figure is read-only: the vacation temperature shows in live vacation mode. */
  get showsVacation(): boolean {
    return this.vacation && !this.presetValues;
  }

  /** A value still waiting is sent now, although the control screen's holder closes in the same step. */
  override close(): void {
    this.sendTimer?.cancel();
    this.sendTimer = undefined;
    const pending = this.pendingValue;
    this.pendingValue = undefined;
    if (pending !== undefined) {
      if (this.presetValues) this.control.add(new DeviceValueSet('targetTemperature', pending));
      else this.control.sendOnClose(new DeviceValueSet('targetTemperature', pending));
    }
    this.cancel(this.currentSubscriptions);
    this.cancel(this.targetSubscriptions);
    super.close();
  }

  private static firstState(
    device: Device,
    vacation: boolean,
    presetValues: PresetValues | undefined,
  ): { state: TempControlState; targetKnown: boolean } {
    const blank = { state: new TempControlState(unknownReading, unknownReading), targetKnown: false };
    try {
      const showVacation = vacation && !presetValues;
      const element = device.getShadowForCategory('targetTemperature', { shadowCategory: 'status' });
      if (!element) return blank;
      const interval = element.content.interval;
      const range = usableRange(interval);
      const preset = presetValues ? numberOf(presetValues.get(element.id)) : undefined;
      const raw = showVacation
        ? numberOf(device.getChannelValueForCategory('vacationTemperature')?.value)
        : (preset ?? numberOf(device.getChannelValueForCategory('targetTemperature')?.value));
      const target: TempReading = {
        disabled: device.isPropertyDisabled('targetTemperature', { shadowCategory: 'status' }),
        value: raw === undefined ? 0 : NumberExtension.roundToPlaces(raw, range.places),
      };
      const currentRaw = numberOf(device.getChannelValueForCategory('temperature')?.value);
      const current: TempReading = {
        disabled: device.isPropertyDisabled('temperature', { shadowCategory: 'status' }),
        value: currentRaw === undefined ? 0 : NumberExtension.roundToPlaces(currentRaw, 1),
      };
      return {
        state: new TempControlInitial(current, target, range.step, range.min, range.max, range.places),
        targetKnown: raw !== undefined,
      };
    } catch (error) {
      console.error('The set-point range could not be read', error);
      return blank;
    }
  }

  private shown(): TempControlState {
    return new TempControlState(this.currentReading, this.targetReading, this.places);
  }

  private rounded(value: number): number {
    return NumberExtension.roundToPlaces(value, this.places);
  }

  /** Adds the change, rounds to whole steps and the channel's places, and keeps the value in range. */
  private updateInputValue(change: number): void {
    const steps = roundHalfAwayFromZero((this.targetReading.value + change) / this.step);
    let value = this.rounded(steps * this.step);
    if (value < this.minimum) value = this.minimum;
    else if (value > this.maximum) value = this.maximum;
    this.targetReading = { disabled: this.targetReading.disabled, value };
  }

  private sendTargetTemp(): void {
    this.sendTimer = undefined;
    const pending = this.pendingValue;
    this.pendingValue = undefined;
    if (pending !== undefined) this.control.add(new DeviceValueSet('targetTemperature', pending));
  }

  private subscribeTarget(): void {
    const category: ChannelCategory = this.vacation ? 'vacationTemperature' : 'targetTemperature';
    const section = this.vacation ? 'settings' : 'status';
    const channel = this.device.getChannelValueForCategory(category);
    if (!channel || !this.repository) return;
    this.targetSubscriptions.push(
      this.repository.deviceChannelStream(channel.id, this.device.deviceId).listen((value) => {
        const number = numberOf(value);
        if (number !== undefined)
          this.add(
            new TempControlTargetTempUpdated({ disabled: this.targetReading.disabled, value: number }),
          );
      }),
    );
    const now = numberOf(channel.value);
    if (now !== undefined)
      this.add(new TempControlTargetTempUpdated({ disabled: this.targetReading.disabled, value: now }));
    this.targetSubscriptions.push(
      this.repository.updateStream.listen((type) => {
        if (type !== 'UPDATE') return;
        const disabled = this.device.isPropertyDisabled(category, { shadowCategory: section });
        if (disabled !== this.targetReading.disabled)
          this.add(new TempControlTargetTempUpdated({ disabled, value: this.targetReading.value }));
      }),
    );
  }

  private subscribeCurrent(): void {
    const channel = this.device.getChannelValueForCategory('temperature');
    if (!channel || !this.repository) return;
    this.currentSubscriptions.push(
      this.repository.deviceChannelStream(channel.id, this.device.deviceId).listen((value) => {
        const number = numberOf(value);
        if (number !== undefined)
          this.add(
            new TempControlCurrentTempUpdated({ disabled: this.currentReading.disabled, value: number }),
          );
      }),
    );
    this.currentSubscriptions.push(
      this.repository.updateStream.listen((type) => {
        if (type !== 'UPDATE') return;
        const disabled = this.device.isPropertyDisabled('temperature', { shadowCategory: 'status' });
        if (disabled !== this.currentReading.disabled)
          this.add(new TempControlCurrentTempUpdated({ disabled, value: this.currentReading.value }));
      }),
    );
  }

  private cancel(subscriptions: readonly Subscription[]): void {
    for (const subscription of subscriptions) subscription.cancel();
  }
}

/**
 * The target's range from its interval; one that does not read, or would not work (a step not above
 * 0, max below min), is the set-point default.
 */
export function usableRange(
  interval: { min: number; max: number; step: number; places: number } | undefined,
): {
  readonly step: number;
  readonly min: number;
  readonly max: number;
  readonly places: number;
} {
  if (!interval) return defaultTempRange;
  const { min, max, step, places } = interval;
  if (![min, max, step].every(Number.isFinite) || step <= 0 || max < min) return defaultTempRange;
  return { step, min, max, places: Number.isInteger(places) && places >= 0 && places <= 4 ? places : 1 };
}
