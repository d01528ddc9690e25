import { Bloc } from '../../../platform/bloc/bloc';
import type { Subscription } from '../../../platform/stream/broadcast_stream';
import { Timers, type TimerHandle } from '../../../platform/timers/timers';
import { GlobalTimers } from '../../../platform/timers/timers.web';
import { logException } from '../../../shared/logging/log_exception';
import type { Device } from '../../../shared/model/device/device';
import { DeviceRepository } from '../../../shared/repo/device_repository';
import { ServiceLocator } from '../../../shared/service_locator';
import { BlindsControl } from '../../model/blinds_control';
import { CalibrationState } from '../../model/vorla_calibration/calibration_state';
import {
  BlindsCalibrationCalibratePressed,
  BlindsCalibrationCalibrateStarted,
  BlindsCalibrationFailed,
  BlindsCalibrationInitialized,
  BlindsCalibrationSucceeded,
  type BlindsCalibrationEvent,
} from './blinds_calibration_event';
import {
  BlindsCalibrationFailure,
  BlindsCalibrationInitial,
  BlindsCalibrationInProgress,
  BlindsCalibrationSuccess,
  type BlindsCalibrationState,
} from './blinds_calibration_state';

/** Opening the blind and calibrating it must end together within this time. */
export const calibrationTimeoutMs = 60_000;

/**
 * One calibration run of a blinds actuator: the blind is opened, and when it reports that it
 * stopped, the actuator is told once to calibrate; its calibration state then ends the run. A run
 * that fails, times out or is left stops the blind, after its own subscriptions are gone, so that
 * the echo of that stop starts nothing.
 */
export class BlindsCalibrationBloc extends Bloc<BlindsCalibrationEvent, BlindsCalibrationState> {
  private runSubscriptions: Subscription[] = [];
  private timeout: TimerHandle | undefined;
  private running = false;
  /** The open command was accepted: only then can a stop be the blind's own. */
  private opened = false;
  /** The calibration proper was asked for in this run. */
  private started = false;
  private readonly timers: Timers;

  constructor(
    readonly device: Device,
    timers?: Timers,
  ) {
    super(new BlindsCalibrationInitial());
    this.timers = timers ?? ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
    this.on(BlindsCalibrationCalibratePressed, (_event, emit) => {
      if (this.running) return undefined;
      emit(new BlindsCalibrationInProgress());
      return this.startRun();
    });
    this.on(BlindsCalibrationCalibrateStarted, () => {
      if (!this.running || !this.opened || this.started) return undefined;
      this.started = true;
      return this.write('calibration', 'start').then(() => undefined);
    });
    this.on(BlindsCalibrationSucceeded, (_event, emit) => {
      if (!this.running) return;
      this.endRun(false);
      emit(new BlindsCalibrationSuccess());
    });
    this.on(BlindsCalibrationFailed, (_event, emit) => {
      if (!this.running) return;
      this.endRun(true);
      emit(new BlindsCalibrationFailure());
    });
    this.on(BlindsCalibrationInitialized, (_event, emit) => {
      emit(new BlindsCalibrationInitial());
    });
  }

  override close(): void {
    if (this.running) this.endRun(true);
    super.close();
  }

  private async startRun(): Promise<void> {
    this.running = true;
    this.opened = false;
    this.started = false;
    this.subscribe();
    this.timeout?.cancel();
    this.timeout = this.timers.setTimeout(() => {
      this.add(new BlindsCalibrationFailed());
    }, calibrationTimeoutMs);
    // The repository's own echo of "open", or the old value it puts back after a refusal, is no stop.
    if (await this.write('control', 'open')) this.opened = true;
  }

  private subscribe(): void {
    const repository = ServiceLocator.lookupOrNull(DeviceRepository);
    const deviceId = this.device.deviceId;
    const state = this.device.getChannelValueForCategory('calibrationState');
    if (!state) console.debug('calibrationState channel not found');
    else if (repository) {
      this.runSubscriptions.push(
        repository.deviceChannelStream(state.id, deviceId).listen((value) => {
          this.onCalibrationValue(value);
        }),
      );
    }
    const control = this.device.getChannelValueForCategory('control');
    if (!control) console.debug('control channel not found');
    else if (repository) {
      this.runSubscriptions.push(
        repository.deviceChannelStream(control.id, deviceId).listen((value) => {
          this.onControlValue(value);
        }),
      );
    }
  }

  private onControlValue(value: unknown): void {
    if (typeof value !== 'string') return;
    let command: BlindsControl;
    try {
      command = BlindsControl.decode(value);
    } catch (error) {
      logException(error);
      return;
    }
    if (command === 'stop' && this.opened) this.add(new BlindsCalibrationCalibrateStarted());
  }

  private onCalibrationValue(value: unknown): void {
    if (typeof value !== 'string') return;
    let state: CalibrationState;
    try {
      state = CalibrationState.decode(value);
    } catch (error) {
      logException(error);
      return;
    }
    if (state === 'success') this.add(new BlindsCalibrationSucceeded());
    else if (state === 'failed') this.add(new BlindsCalibrationFailed());
  }

  /** Ends the run: its subscriptions and timer first, then, for a run that did not succeed, a stop. */
  private endRun(stop: boolean): void {
    this.running = false;
    for (const subscription of this.runSubscriptions) subscription.cancel();
    this.runSubscriptions = [];
    this.timeout?.cancel();
    this.timeout = undefined;
    if (!stop) return;
    ServiceLocator.lookupOrNull(DeviceRepository)
      ?.updateSingleDeviceValue(this.device.deviceId, 'control', 'stop')
      .catch(logException);
  }

  /** True when the write went through; a failed one ends the run. */
  private async write(category: 'control' | 'calibration', value: string): Promise<boolean> {
    try {
      await ServiceLocator.locator
        .get(DeviceRepository)
        .updateSingleDeviceValue(this.device.deviceId, category, value);
      return true;
    } catch (error) {
      logException(error);
      this.add(new BlindsCalibrationFailed());
      return false;
    }
  }
}
