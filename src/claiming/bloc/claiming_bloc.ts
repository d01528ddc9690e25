/*
 * Runs the adding of a device as a chain of events: handlers start long work, and that work
 * reports back by adding further events that lead to the next state. Preparation comes first and
 * replaces the shared record with the one that its task filled. Claiming then uses this record
 * with three independent sources (cloud messages, a poll, repeated runs), and whichever reports
 * first decides the outcome. The device id in the record ties them together, since neither a
 * message nor a poll counts before it is known. Work that has waited compares its attempt number
 * before it touches shared state, and new asynchronous steps must do the same.
 */
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import { SecureStoragePort } from '../../platform/secure_storage/secure_storage';
import type { Subscription } from '../../platform/stream/broadcast_stream';
import type { TimerHandle } from '../../platform/timers/timers';
import { ConnectivityService } from '../../shared/connectivity_service';
import { HomeSelectionService } from '../../shared/home_selection_service';
import { Logging } from '../../shared/logging/logging';
import type { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { ModelConversion } from '../../shared/model/model_conversion';
import { ClaimingInfoTasks } from '../../shared/net/tasks/claiming/claiming_info_tasks';
import {
  claimingTimers,
  deviceRepository,
  type ClaimingTask,
} from '../../shared/net/tasks/claiming/claiming_task';
import {
  currentWifiName,
  isDeviceHotspot,
  isTasmotaHotspotReachable,
  withinTime,
} from '../../shared/net/tasks/claiming/tasmota_reachability';
import type { ClaimingEvent as RepositoryClaimingEvent } from '../../shared/repo/device_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { UnsafeDeviceCommandValueException } from '../../shared/util/claiming_util';
import { HomeTransferUtil } from '../../shared/util/home_transfer_util';
import { ValidationUtil } from '../../shared/util/validation_util';
import {
  ClaimingBlocked,
  ClaimingCollectInfoClaimingCodeChanged,
  ClaimingCollectInfoGtinChanged,
  ClaimingCollectInfoValidated,
  ClaimingFailed,
  ClaimingFinished,
  ClaimingHotspotChanged,
  ClaimingNetworkChanged,
  ClaimingPreparationStarted,
  ClaimingRestarted,
  ClaimingSavePasswordToggled,
  ClaimingStarted,
  ClaimingSucceeded,
  ClaimingWifiPasswordChanged,
  ClaimingWifiSsidChanged,
  type ClaimingEvent,
} from './claiming_event';
import {
  ClaimingCollectInfoState,
  ClaimingFailure,
  ClaimingFinish,
  ClaimingHotspotChange,
  ClaimingInitial,
  ClaimingPrepareSuccess,
  ClaimingRestart,
  ClaimingSuccess,
  ClaimingWifiState,
  type ClaimingState,
} from './claiming_state';

type Emit = Emitter<ClaimingState>;

/** The period of the pre-claiming guard, the Bluetooth guard and the claiming poll. */
export const claimingPeriodMilliseconds = 40_000;
/**
 * With the period of 40,000 ms the poll reads at 40 s and 80 s; the second read is the last and
 * decides about the timeout.
 */
export const claimingPollTicks = 2;
export const claimingTaskPeriodMilliseconds = 15_000;
/**
 * Runs start at 15, 30 and 45 s and none at 0, because an interval first fires after one full
 * period.
 */
export const claimingTaskTicks = 3;
/** How long the end of the poll or of the task ticks waits for its last read or run. */
export const lastCallLimitMilliseconds = 10_000;
/** Claiming messages kept while the device id is not known yet. */
const maxQueuedMessages = 256;

/**
 * This text and the next one go to the log. The failure state carries an error code and the
 * record, not the message.
 */
export const preClaimingFailedText = 'Unable to preclaim device';
export const claimingFailedText = 'Unable to claim device';

/** The secure-storage entry of a saved Wi-Fi password. */
export function wifiPasswordKey(ssid: string): string {
  // The name is used as it stands, so 'HomeNet' gives 'wifi.pass.HomeNet'. Changing the prefix
  // would make passwords that are already saved impossible to find.
  return `wifi.pass.${ssid}`;
}

/**
 * Decides the validity flags: a value of spaces alone is not valid.
 */
function isNonBlank(text: string): boolean {
  return text.trim() !== '';
}

/**
 * Decides whether a value is there at all. Unlike the blank test it accepts spaces, so a refresh
 * does not replace a password of three spaces that the user typed.
 */
function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

function logError(text: string, error?: unknown): void {
  const logging = ServiceLocator.lookupOrNull(Logging);
  if (logging) logging.logException(error === undefined ? text : `${text}: ${describe(error)}`);
  else console.warn(text);
}

/**
 * Gives the kind of the error and not its message, so text inside an error does not reach the log
 * this way. A thrown string is described as 'string'.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** A periodic timer that stops after `ticks` ticks, each told its number (1-based). */
function countedTicks(period: number, ticks: number, onTick: (tick: number) => void): TimerHandle {
  let count = 0;
  const handle = claimingTimers().setInterval(() => {
    count += 1;
    // The timer is stopped before the last callback and not after it, so an error thrown there
    // cannot keep it running. The callback is not waited for: work that outlasts the period
    // overlaps with the next tick.
    if (count >= ticks) handle.cancel();
    onTick(count);
  }, period);
  return handle;
}

/**
 * One attempt to add one device to a home: pre-claiming (the REST claim and what the device needs
 * from the cloud) under its guard timer, then claiming under the claiming-stream watcher, the
 * 80-s poll and the three task ticks. Every attempt has a number; a result of an attempt that has
 * ended (by success, failure or closing) changes nothing.
 */
export class ClaimingBloc extends Bloc<ClaimingEvent, ClaimingState> {
  /**
   * Replaced as a whole when a pre-claiming task or a claiming run succeeds, so read it anew after
   * an await instead of keeping an older reference.
   */
  info: ClaimingInfo;
  /**
   * This flag and the next follow the two Wi-Fi change events alone. Code that writes the record
   * directly must add those events as well, as the network refresh does.
   */
  ssidValid = false;
  passwordValid = false;
  /**
   * Kept for the form's state. What is really stored depends on the flag inside
   * ClaimingPreparationStarted.
   */
  savePassword = false;

  /**
   * Raised by stop() and nowhere else. Asynchronous work remembers the number it started with and
   * gives up when the two differ.
   */
  private attempt = 0;
  /**
   * Counts over the life of the bloc and is never reset, so two failures with the same error and
   * record are still different states.
   */
  private failureCount = 0;
  private preClaimingTimer: TimerHandle | undefined;
  private preClaimingTask: ClaimingTask | undefined;
  private claimingSubscription: Subscription | undefined;
  private pollSubscription: TimerHandle | undefined;
  private taskSubscription: TimerHandle | undefined;
  /**
   * A set, because a run that takes longer than 15 s is still going when the next tick starts
   * another one.
   */
  private readonly runningTasks = new Set<ClaimingTask>();
  private queuedMessages: RepositoryClaimingEvent[] = [];

  constructor(info: ClaimingInfo) {
    super(new ClaimingInitial());
    this.info = info;
    // Fills a missing home and leaves an empty string alone; the empty string is refused later as
    // "no home".
    info.homeId ??= ServiceLocator.lookupOrNull(HomeSelectionService)?.selectedHomeId;
    this.on(ClaimingPreparationStarted, (event, emit) => this.preClaim(event.savePassword, emit));
    // Returns at once. Everything that claiming finds out arrives later as a ClaimingSucceeded or
    // ClaimingFailed event.
    this.on(ClaimingStarted, () => {
      this.startClaiming();
    });
    this.on(ClaimingSucceeded, (event, emit) => this.succeeded(event, emit));
    this.on(ClaimingFailed, (event, emit) => {
      this.failed(event, emit);
    });
    this.on(ClaimingRestarted, (_event, emit) => {
      emit(new ClaimingRestart());
    });
    this.on(ClaimingFinished, (_event, emit) => {
      emit(new ClaimingFinish());
    });
    this.on(ClaimingNetworkChanged, (_event, emit) => this.refreshNetwork(emit));
    this.on(ClaimingHotspotChanged, (_event, emit) => this.checkHotspot(emit));
    this.on(ClaimingWifiSsidChanged, (event, emit) => {
      this.info.ssid = event.ssid;
      this.ssidValid = isNonBlank(event.ssid);
      emit(this.wifiState());
    });
    this.on(ClaimingWifiPasswordChanged, (event, emit) => {
      this.info.password = event.password;
      this.passwordValid = isNonBlank(event.password);
      emit(this.wifiState());
    });
    this.on(ClaimingSavePasswordToggled, (event, emit) => {
      this.savePassword = event.savePassword;
      emit(this.wifiState());
    });
    this.on(ClaimingCollectInfoGtinChanged, (event, emit) => {
      this.info.gtin = event.gtin;
      emit(this.collectInfoState());
    });
    this.on(ClaimingCollectInfoClaimingCodeChanged, (event, emit) => {
      this.info.claimingCode = event.claimingCode;
      emit(this.collectInfoState());
    });
    this.on(ClaimingCollectInfoValidated, (_event, emit) => {
      emit(this.collectInfoState());
    });
    // Emits the failure without passing through failed(), so a blocked attempt leaves no line in
    // the log.
    this.on(ClaimingBlocked, (_event, emit) => {
      emit(new ClaimingFailure('CLAIMING_GENERAL_ERROR', this.info, ++this.failureCount));
    });
  }

  /** Ends every timer and subscription first. */
  override close(): void {
    this.stop();
    super.close();
  }

  /** Whether the attempt that had this number is still the running one. */
  private isCurrent(attempt: number): boolean {
    return attempt === this.attempt && !this.isClosed;
  }

  /** Whether the task ticks of this attempt still run (a successful run ends them). */
  private ticksRun(attempt: number): boolean {
    // The subscription stays set after the third tick, although its timer has stopped by then; the
    // last run needs that to have its result accepted. A successful run clears it, so a slower
    // overlapping run can no longer overwrite the record.
    return this.isCurrent(attempt) && this.taskSubscription !== undefined;
  }

  /** The lock and the home: an attempt for a home being transferred, or for no home, ends here. */
  private refused(phaseFailure: string): boolean {
    const homeId = this.info.homeId;
    if (!nonEmpty(homeId)) {
      this.add(new ClaimingFailed('CLAIMING_GENERAL_ERROR', `${phaseFailure}: no home`, this.attempt));
      return true;
    }
    // Without a registered HomeTransferUtil the home counts as not being transferred.
    if (ServiceLocator.lookupOrNull(HomeTransferUtil)?.isHomeTransferring(homeId) === true) {
      this.add(new ClaimingBlocked());
      return true;
    }
    return false;
  }

  private async preClaim(save: boolean, emit: Emit): Promise<void> {
    this.stop();
    // Read after stop(), which raises the number. Taken earlier, it would already be out of date
    // and every later check would fail.
    const attempt = this.attempt;
    if (this.refused(preClaimingFailedText)) return;
    await this.storePassword(save);
    // Storage may take a while, and the bloc may be closed or a new preparation begun in the
    // meantime. The guard starts after this point, so storage time is not charged to it.
    if (!this.isCurrent(attempt)) return;
    this.preClaimingTimer?.cancel();
    // The guard covers the whole task and not just the discovery: 40 s for Bluetooth, 2 × 40 = 80
    // s otherwise. It reports through an event with this attempt's number, so one that fires too
    // late is ignored.
    this.preClaimingTimer =
      this.info.claimingMode === 'BLE'
        ? claimingTimers().setTimeout(() => {
            this.add(
              new ClaimingFailed(
                'CLAIMING_BLUETOOTH_TIMEOUT',
                'Timeout trying to discover device via bluetooth',
                attempt,
              ),
            );
          }, claimingPeriodMilliseconds)
        : claimingTimers().setTimeout(() => {
            this.add(new ClaimingFailed('PRE_CLAIMING_TIMEOUT', preClaimingFailedText, attempt));
          }, 2 * claimingPeriodMilliseconds);
    const task = ClaimingInfoTasks.preClaimingTask(this.info);
    // Kept before the run starts, so that stop() can cancel a task that is still waiting.
    this.preClaimingTask = task;
    let result: readonly [ClaimingInfo, boolean];
    try {
      result = await task.run();
    } catch (error) {
      // An attempt that has ended also ignores the errors of its task, so no second failure
      // follows the first.
      if (!this.isCurrent(attempt)) return;
      // The guard is still set here; handling this event calls stop(), which cancels it.
      this.add(
        new ClaimingFailed('CLAIMING_GENERAL_ERROR', failureText(preClaimingFailedText, error), attempt),
      );
      return;
    }
    if (!this.isCurrent(attempt)) return;
    this.preClaimingTimer.cancel();
    this.preClaimingTimer = undefined;
    this.preClaimingTask = undefined;
    const [info, success] = result;
    if (success) {
      // Must come before the state is emitted, since claiming reads the values that the task
      // obtained from this field.
      this.info = info;
      emit(new ClaimingPrepareSuccess(info));
    } else {
      this.add(new ClaimingFailed('CLAIMING_GENERAL_ERROR', preClaimingFailedText, attempt));
    }
  }

  /** Keeps or forgets the password of the record's network, as the user chose. */
  private async storePassword(save: boolean): Promise<void> {
    const { ssid, password } = this.info;
    // With no password in the record nothing is touched, so one saved earlier for this network
    // survives. An empty string is not "no password" and is written or deleted like any other
    // value.
    if (password === undefined || !nonEmpty(ssid)) return;
    const storage = ServiceLocator.locator.get(SecureStoragePort);
    try {
      if (save) await storage.write(wifiPasswordKey(ssid), password);
      else await storage.delete(wifiPasswordKey(ssid));
    } catch (error) {
      // The attempt does not depend on it; the user types the password again next time.
      logError('The Wi-Fi password could not be stored', error);
    }
  }

  /**
   * Does not call stop(), so claiming goes on under the number that pre-claiming left. Each of the
   * three sources cancels its predecessor instead, so a repeated start does not double them.
   */
  private startClaiming(): void {
    if (this.refused(claimingFailedText)) return;
    const attempt = this.attempt;
    this.claimingSubscription?.cancel();
    this.queuedMessages = [];
    // Listening starts well before the first run at 15 s, because the cloud may report success
    // before the claim call has returned the device id.
    this.claimingSubscription = deviceRepository().claimingStream.listen((message) => {
      this.claimingMessage(attempt, message);
    });
    this.pollSubscription?.cancel();
    this.pollSubscription = countedTicks(claimingPeriodMilliseconds, claimingPollTicks, (tick) => {
      // Not awaited: a read that hangs must not delay the tick that ends the poll.
      void this.poll(attempt, tick === claimingPollTicks);
    });
    this.taskSubscription?.cancel();
    this.taskSubscription = countedTicks(claimingTaskPeriodMilliseconds, claimingTaskTicks, (tick) => {
      void this.runClaimingTask(attempt, tick === claimingTaskTicks);
    });
  }

  /** Messages wait until the record has its device id; then only that device's messages count. */
  private claimingMessage(attempt: number, message: RepositoryClaimingEvent): void {
    if (!this.isCurrent(attempt)) return;
    // When 256 messages are waiting, the oldest gives way to the new one, so the queue stays
    // bounded while no device id arrives.
    if (this.queuedMessages.length >= maxQueuedMessages) this.queuedMessages.shift();
    this.queuedMessages.push(message);
    this.examineMessages(attempt);
  }

  /**
   * Called for every new message and again when a run has delivered the device id. Until then it
   * returns early and leaves the queue as it is.
   */
  private examineMessages(attempt: number): void {
    const deviceId = this.info.deviceId;
    if (deviceId === undefined || !this.isCurrent(attempt)) return;
    const messages = this.queuedMessages;
    // Taken out of the field before the loop, so a message is examined once. Those for other
    // devices are dropped here for good.
    this.queuedMessages = [];
    // A batch may hold both a success and an error. Both become events, but handling the first
    // ends the attempt, and the second then carries an old number and is ignored.
    for (const message of messages) {
      if (message.deviceId !== deviceId) continue;
      if (message.command === 'claimSuccess') {
        this.add(new ClaimingSucceeded(attempt));
      } else if (message.command === 'claimError') {
        const code = message.data.get('errorCode');
        const text = message.data.get('errorMessage');
        // Only the number 400 means "already claimed"; the string '400' or a missing code gives
        // the general error. A text that is not a string is replaced by the standard one.
        this.add(
          new ClaimingFailed(
            code === 400 ? 'CLAIMING_ALREADY_CLAIMED_ERROR' : 'CLAIMING_GENERAL_ERROR',
            typeof text === 'string' ? text : claimingFailedText,
            attempt,
          ),
        );
      }
    }
  }

  private async poll(attempt: number, last: boolean): Promise<void> {
    if (!this.isCurrent(attempt)) return;
    const deviceId = this.info.deviceId;
    // Without a registered connectivity service the phone counts as online.
    const online = ServiceLocator.lookupOrNull(ConnectivityService)?.isOnline ?? true;
    if (deviceId !== undefined && online) {
      // Turns success and failure into true and false, so a failed read cannot reject and end the
      // poll early; the checks below still run.
      const read = deviceRepository()
        .readOne(deviceId, { skipInfo: true })
        .then(
          () => true,
          () => false,
        );
      // The last read may still find the device; it is not waited for beyond its own limit.
      const done = await (last ? withinTime(read, lastCallLimitMilliseconds, false) : read);
      if (!done) logError('The claiming poll could not read the device');
      if (!this.isCurrent(attempt)) return;
      // Looks at the repository's stored device even when this read failed or ran out of time,
      // since the status may have been updated by other means.
      if (deviceRepository().map.get(deviceId)?.status === 'claimed') {
        this.add(new ClaimingSucceeded(attempt));
        return;
      }
    }
    // Stands outside the block above, so the last tick also ends an attempt that is offline or
    // never got a device id. In those cases there is no read and the timeout comes at 80 s sharp.
    if (last)
      this.add(new ClaimingFailed('CLAIMING_TIMEOUT', 'Unable to claim device with timeout', attempt));
  }

  private async runClaimingTask(attempt: number, last: boolean): Promise<void> {
    if (!this.ticksRun(attempt)) return;
    const task = ClaimingInfoTasks.claimingTask(this.info);
    this.runningTasks.add(task);
    // An error is kept as a value, so a run that threw, one that ran out of time and one that
    // returned false end up in the same checks below.
    let outcome: readonly [ClaimingInfo, boolean] | Error;
    try {
      const run = task.run();
      // Earlier runs have no limit, as another tick follows them. The last one starts at 45 s and
      // counts as failed at 55 s if it has not answered.
      outcome = last
        ? await withinTime<readonly [ClaimingInfo, boolean] | Error>(
            run,
            lastCallLimitMilliseconds,
            new Error('The last claiming run took too long'),
          )
        : await run;
    } catch (error) {
      outcome = error instanceof Error ? error : new Error(String(error));
    } finally {
      this.runningTasks.delete(task);
    }
    // Asked again after the wait: the attempt may have ended, or an overlapping run may have
    // succeeded first.
    if (!this.ticksRun(attempt)) return;
    // Ends the attempt right away instead of waiting for the remaining ticks. The message goes
    // into the log because it says which value was refused.
    if (outcome instanceof UnsafeDeviceCommandValueException) {
      this.add(
        new ClaimingFailed('CLAIMING_GENERAL_ERROR', `${claimingFailedText}: ${outcome.message}`, attempt),
      );
      return;
    }
    if (!(outcome instanceof Error) && outcome[1]) {
      // The order matters: examineMessages() reads the device id from this record, and messages
      // queued before now can be matched only once it is in place. A successful run ends the ticks
      // but not the attempt; the message stream or the poll still has to confirm the claim.
      this.info = outcome[0];
      this.taskSubscription?.cancel();
      this.taskSubscription = undefined;
      this.examineMessages(attempt);
      return;
    }
    // Failures at 15 and 30 s are passed over without a log line, and just the last one is
    // reported.
    if (last) {
      const ez = this.info.os === 'tuya' && this.info.claimingMode === 'EZ';
      this.add(
        new ClaimingFailed(ez ? 'CLAIMING_EZ_ERROR' : 'CLAIMING_GENERAL_ERROR', claimingFailedText, attempt),
      );
    }
  }

  private async succeeded(event: ClaimingSucceeded, emit: Emit): Promise<void> {
    // An event without a number is accepted for whatever attempt is running.
    if (event.attempt !== undefined && !this.isCurrent(event.attempt)) return;
    const deviceId = this.info.deviceId;
    if (deviceId === undefined) return;
    // Stops everything before the final read, or the poll could report a timeout while the claimed
    // device is being loaded. The number is taken anew afterwards because stop() has raised it.
    this.stop();
    const attempt = this.attempt;
    try {
      // A failed read is logged and not final: the entry may already be in the model, and the
      // lookup below decides.
      await deviceRepository().readOne(deviceId);
    } catch (error) {
      logError('The claimed device could not be read', error);
    }
    if (!this.isCurrent(attempt)) return;
    const entry = ModelConversion.getDeviceEntryById(deviceId);
    if (entry) emit(new ClaimingSuccess(entry));
    else
      this.add(new ClaimingFailed('CLAIMING_DEVICE_NOT_FOUND_ERROR', 'Device could not be loaded', attempt));
  }

  private failed(event: ClaimingFailed, emit: Emit): void {
    // A late failure is dropped before it is logged, so the log holds one line for each attempt
    // that failed this way.
    if (event.attempt !== undefined && !this.isCurrent(event.attempt)) return;
    this.stop();
    logError(`Claiming Failure: ${event.message}`);
    emit(new ClaimingFailure(event.error, this.info, ++this.failureCount));
  }

  /** The stop list: every timer and subscription of the attempt ends, and the attempt with them. */
  private stop(): void {
    // Makes all pending work of the old attempt outdated, including awaits that cannot be
    // cancelled. The record is left as it is, so a retry can start from it.
    this.attempt += 1;
    this.preClaimingTimer?.cancel();
    this.preClaimingTimer = undefined;
    this.preClaimingTask?.cancel();
    this.preClaimingTask = undefined;
    this.claimingSubscription?.cancel();
    this.claimingSubscription = undefined;
    this.pollSubscription?.cancel();
    this.pollSubscription = undefined;
    this.taskSubscription?.cancel();
    this.taskSubscription = undefined;
    for (const task of this.runningTasks) task.cancel();
    this.runningTasks.clear();
    this.queuedMessages = [];
  }

  private async refreshNetwork(emit: Emit): Promise<void> {
    // Shows the current values and flags at once, before the lookups, so a filled form stays
    // enabled while they run.
    emit(this.wifiState());
    const name = await currentWifiName();
    if (nonEmpty(name)) {
      let saved = '';
      try {
        saved = (await ServiceLocator.locator.get(SecureStoragePort).read(wifiPasswordKey(name))) ?? '';
      } catch (error) {
        logError('The saved Wi-Fi password could not be read', error);
      }
      if (this.isClosed) return;
      // The phone's network fills an empty field and never replaces a name that is already in the
      // record.
      if (!nonEmpty(this.info.ssid)) this.info.ssid = name;
      if (!nonEmpty(this.info.password) && saved !== '') {
        this.info.password = saved;
        // Goes through the event, so the form shows the option as chosen. With it off, the next
        // preparation would delete the password that was just read.
        this.add(new ClaimingSavePasswordToggled(true));
      }
    }
    // A record that came with its network (a retry, the access-point switch) counts as filled in,
    // also where the phone cannot tell its network.
    if (this.isClosed) return;
    // Sending the values through the change events recomputes both flags. A missing value goes in
    // as '' and comes out as not valid.
    this.add(new ClaimingWifiSsidChanged(this.info.ssid ?? ''));
    this.add(new ClaimingWifiPasswordChanged(this.info.password ?? ''));
  }

  /**
   * Emits on a match and stays silent otherwise. For 'tuya' the network name decides, for
   * 'tasmota' the access point is also probed, and other systems are not checked.
   */
  private async checkHotspot(emit: Emit): Promise<void> {
    const info = this.info;
    if (info.os === 'tuya') {
      if (isDeviceHotspot(info, await currentWifiName())) emit(new ClaimingHotspotChange());
    } else if (info.os === 'tasmota') {
      if (await isTasmotaHotspotReachable(info)) emit(new ClaimingHotspotChange());
    }
  }

  private wifiState(): ClaimingWifiState {
    return new ClaimingWifiState(
      this.info.ssid ?? '',
      this.info.password ?? '',
      this.ssidValid,
      this.passwordValid,
      this.savePassword,
    );
  }

  private collectInfoState(): ClaimingCollectInfoState {
    const code = this.info.claimingCode;
    // The code matters for the 'norvex' system alone: there a missing code is not valid, while
    // other systems pass without one.
    const valid =
      this.info.os !== 'norvex' ||
      (code !== undefined && ValidationUtil.claimingCodeValidator(code)[0] === 'VALID');
    return new ClaimingCollectInfoState(this.info.gtin, code, valid);
  }
}

/** The log text of a failed phase; a value refused for a device command says which one. */
function failureText(phase: string, error: unknown): string {
  // Other errors give the phase text alone: a failed call with the message '500' is logged as
  // 'Unable to preclaim device'.
  return error instanceof UnsafeDeviceCommandValueException ? `${phase}: ${error.message}` : phase;
}
