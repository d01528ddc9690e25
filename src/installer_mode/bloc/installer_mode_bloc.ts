import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { buildSetting } from '../../platform/build_settings/build_settings';
import { translate } from '../../platform/i18n/translation';
import { Timers, type TimerHandle } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { DisturberService } from '../../shared/disturber_service';
import { InstallerModeService } from '../../shared/installer_mode_service';
import { DisturberMessage } from '../../shared/model/disturber_message';
import { PreferenceRepository } from '../../shared/preference_repository';
import { ServiceLocator } from '../../shared/service_locator';
import {
  InstallerModeInputChanged,
  InstallerModeInputLocked,
  InstallerModeInputLockReleased,
  InstallerModeLoaded,
  InstallerModeResetPin,
  InstallerModeStarted,
  InstallerModeToggle,
  type InstallerModeEvent,
} from './installer_mode_event';
import {
  InstallerModeActive,
  InstallerModeInitial,
  InstallerModeInputLock,
  InstallerModeInputLockRelease,
  InstallerModeNotActive,
  InstallerModePinChange,
  InstallerModePinNotValid,
  InstallerModePinValid,
  type InstallerModeState,
} from './installer_mode_state';

/** The access code when the build sets none. */
export const defaultInstallerModeCode = '468';

/** The build setting that replaces the access code. */
export const installerModeCodeSetting = 'VITE_INSTALLER_MODE_CODE';

/** Wrong codes in a row before the entry locks. */
export const installerModeTries = 3;

/** Seconds the entry stays locked after the last wrong code. */
export const installerModeLockSeconds = 30;

const codeLength = 3;

/** What the holder uses; every member not given is looked up in the service locator. */
export interface InstallerModeBlocDeps {
  readonly preferences: PreferenceRepository;
  readonly installerMode: InstallerModeService;
  readonly disturber: () => DisturberService | undefined;
  readonly timers: Timers;
  readonly accessCode: string;
}

/**
 * The app-wide state of the installer-mode code entry: the digits typed, the tries left and the
 * lock-out after three wrong codes. It outlives the screen, so a lock-out keeps counting while the
 * screen is closed, and the seconds left are kept in the preferences across restarts.
 */
export class InstallerModeBloc extends Bloc<InstallerModeEvent, InstallerModeState> {
  private readonly deps: InstallerModeBlocDeps;
  private digits: number[] = [];
  private tries = installerModeTries;
  private lockSeconds = 0;
  private lockTimer: TimerHandle | undefined;

  constructor(deps: Partial<InstallerModeBlocDeps> = {}) {
    super(new InstallerModeInitial([], installerModeTries));
    const locator = ServiceLocator.locator;
    this.deps = {
      preferences: deps.preferences ?? locator.get(PreferenceRepository),
      installerMode: deps.installerMode ?? locator.get(InstallerModeService),
      disturber: deps.disturber ?? (() => ServiceLocator.lookupOrNull(DisturberService)),
      timers: deps.timers ?? ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers(),
      accessCode: deps.accessCode ?? buildSetting(installerModeCodeSetting) ?? defaultInstallerModeCode,
    };

    this.on(InstallerModeLoaded, async () => {
      const stored = await this.deps.preferences.getIntDefault('installerModeRemainingSeconds', 0);
      if (this.isClosed) return;
      this.lockSeconds = stored;
      if (this.lockSeconds !== 0) this.setLockTimer();
    });
    this.on(InstallerModeStarted, (_event, emit) => {
      this.digits = [];
      // During a lock-out the screen keeps showing the current count.
      if (this.lockSeconds === 0) emit(new InstallerModePinChange([], this.tries));
    });
    this.on(InstallerModeInputChanged, (event, emit) => this.onInputChanged(event.text, emit));
    this.on(InstallerModeResetPin, (_event, emit) => {
      this.digits = [];
      emit(new InstallerModePinChange([], this.tries));
    });
    this.on(InstallerModeToggle, (_event, emit) => {
      this.toggle(emit);
    });
    this.on(InstallerModeInputLocked, (event, emit) => {
      emit(new InstallerModeInputLock([...this.digits], event.seconds));
    });
    this.on(InstallerModeInputLockReleased, (_event, emit) => {
      emit(new InstallerModeInputLockRelease([...this.digits], this.tries));
    });

    this.add(new InstallerModeLoaded());
  }

  override close(): void {
    this.lockTimer?.cancel();
    this.lockTimer = undefined;
    super.close();
  }

  private async onInputChanged(text: string, emit: Emitter<InstallerModeState>): Promise<void> {
    this.digits = (text.match(/[0-9]/g) ?? []).slice(0, codeLength).map(Number);
    const digits = [...this.digits];
    if (digits.length < codeLength) {
      emit(new InstallerModePinChange(digits, this.tries));
      return;
    }
    if (digits.join('') === this.deps.accessCode) {
      emit(new InstallerModePinValid(digits, this.tries));
      return;
    }
    const before = this.tries;
    this.tries -= 1;
    emit(new InstallerModePinNotValid(digits, before));
    if (this.tries < 1) {
      this.lockSeconds = installerModeLockSeconds;
      // The whole lock-out is stored before its first second, so a restart at once still finds it.
      await this.store(installerModeLockSeconds);
      if (!this.isClosed && this.lockSeconds > 0) this.setLockTimer();
    }
  }

  private toggle(emit: Emitter<InstallerModeState>): void {
    const service = this.deps.installerMode;
    service.isInstallerMode = !service.isInstallerMode;
    if (service.isInstallerMode) {
      this.tries = installerModeTries;
      this.showInfo('installer_mode.activated');
      emit(new InstallerModeActive([...this.digits], 0));
    } else {
      this.showInfo('installer_mode.deactivated');
      emit(new InstallerModeNotActive([...this.digits], 0));
    }
  }

  private showInfo(key: string): void {
    this.deps.disturber()?.show(new DisturberMessage('info', translate(key)), false);
  }

  private setLockTimer(): void {
    this.lockTimer?.cancel();
    this.lockTimer = this.deps.timers.setInterval(() => {
      void this.tick();
    }, 1000);
  }

  /** One second of a lock-out; the count is stored before it shows, so the store is never behind. */
  private async tick(): Promise<void> {
    if (this.lockSeconds > 0) {
      this.lockSeconds -= 1;
      const seconds = this.lockSeconds;
      await this.store(seconds);
      if (!this.isClosed) this.add(new InstallerModeInputLocked(seconds));
      return;
    }
    // Cancelled first, so that a slow store cannot let a second release tick in.
    this.lockTimer?.cancel();
    this.lockTimer = undefined;
    await this.store(0);
    this.tries = installerModeTries;
    this.lockSeconds = 0;
    if (!this.isClosed) this.add(new InstallerModeInputLockReleased());
  }

  /** A failed write must not stop the count-down, or the entry would stay locked. */
  private async store(seconds: number): Promise<void> {
    try {
      await this.deps.preferences.setInt('installerModeRemainingSeconds', seconds);
    } catch (error) {
      console.warn('The installer-mode lock-out could not be stored', error);
    }
  }
}
