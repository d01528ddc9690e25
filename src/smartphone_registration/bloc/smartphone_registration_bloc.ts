/*
 * Turns registration events into the states that the screen draws. A fetch loads the known phones
 * and this phone's own name, after which name edits and row taps emit fresh input states. A
 * register or replace request subscribes to the claiming stream and then claims the phone. Success
 * needs two facts, the id from the claim's answer and a report naming that id, and both paths meet
 * in one check. Failed or overdue attempts go through a retry event that repeats the request until
 * the retries are spent.
 */
import { Bloc, type Emitter } from '../../platform/bloc/bloc';
import type { Subscription } from '../../platform/stream/broadcast_stream';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import type { Device } from '../../shared/model/device/device';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { ServiceLocator } from '../../shared/service_locator';
import { SmartphoneInfoUtil } from '../../shared/util/smartphone_info_util';
import {
  SmartphoneRegistrationFetchRequested,
  SmartphoneRegistrationNameChanged,
  SmartphoneRegistrationRegisterNewRequested,
  SmartphoneRegistrationReplaceRequested,
  SmartphoneRegistrationRetryRequested,
  SmartphoneRegistrationSelectionChanged,
  SmartphoneRegistrationSucceeded,
  type SmartphoneRegistrationEvent,
} from './smartphone_registration_event';
import {
  SmartphoneRegistrationFailure,
  SmartphoneRegistrationInProgress,
  SmartphoneRegistrationInput,
  SmartphoneRegistrationSuccess,
  type SmartphoneRegistrationState,
} from './smartphone_registration_state';

type Emit = Emitter<SmartphoneRegistrationState>;

/** How long an attempt waits for the claim report before it is retried. */
export const claimGuardMilliseconds = 60_000;
/** Retries over the life of the state holder. */
export const maxRetries = 2;

/** The name a phone is listed under: its name channel's text, else its GTIN. */
export function smartphoneShownName(device: Device): string {
  const value = device.getChannelValueForCategory('name')?.value;
  // Only a string counts as a name, so a missing channel or a value of another type falls back to
  // the GTIN. An empty string is still a string and is returned as it is.
  return typeof value === 'string' ? value : device.gtin;
}

function repository(): DeviceRepository {
  return ServiceLocator.locator.get(DeviceRepository);
}

/**
 * Looked up on each call, so a registered instance is used in preference to the fallback made
 * here.
 */
function timers(): Timers {
  return ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
}

function smartphoneInfo(): SmartphoneInfoUtil {
  return ServiceLocator.lookupOrNull(SmartphoneInfoUtil) ?? new SmartphoneInfoUtil();
}

/**
 * Registers this phone as a cloud device, as a new phone or in place of one already registered. The
 * claim counts as done when the claiming stream reports the new device id as claimed; the claim's
 * answer and the report may come in either order.
 */
export class SmartphoneRegistrationBloc extends Bloc<
  SmartphoneRegistrationEvent,
  SmartphoneRegistrationState
> {
  /**
   * Selection and replacement events carry a position in this list, so its order must stay the one
   * the view was given.
   */
  phones: readonly Device[] = [];
  name = '';
  claimingSubscription: Subscription | undefined;
  /**
   * Ids from all success reports heard so far, of other devices too. They are kept until compared
   * because a report may arrive before the claim's answer.
   */
  claimedDeviceIds: string[] = [];
  newDeviceId: string | undefined;
  /**
   * Set once the answer and a report agree. From then on both the guard timer and the retry
   * handler do nothing.
   */
  registered = false;
  retryCount = 0;
  registerNew = false;
  /**
   * Remembered so that a retry can repeat the replacement with the same index.
   */
  replacedIndex: number | undefined;

  constructor() {
    super(new SmartphoneRegistrationInput([], '', undefined, undefined, true));
    this.on(SmartphoneRegistrationFetchRequested, (_event, emit) => this._onFetchSmartphones(emit));
    this.on(SmartphoneRegistrationNameChanged, (event, emit) => {
      this.name = event.name;
      // An edit drops the current selection. The name is valid when it is not empty: "Pixel" gives
      // true, "" gives false.
      emit(new SmartphoneRegistrationInput(this.phones, this.name, undefined, undefined, event.name !== ''));
    });
    this.on(SmartphoneRegistrationSelectionChanged, (event, emit) => {
      // An index outside the list finds no phone, which leaves the selected name undefined while
      // the index is still set.
      const phone = this.phones[event.index];
      emit(
        new SmartphoneRegistrationInput(
          this.phones,
          this.name,
          event.index,
          phone ? smartphoneShownName(phone) : undefined,
          true,
        ),
      );
    });
    this.on(SmartphoneRegistrationRegisterNewRequested, (event, emit) =>
      this._onRegisterNewSmartphone(event, emit),
    );
    this.on(SmartphoneRegistrationReplaceRequested, (event, emit) => this._onReplaceSmartphone(event, emit));
    this.on(SmartphoneRegistrationSucceeded, (event, emit) => this._onRegistered(event.deviceId, emit));
    this.on(SmartphoneRegistrationRetryRequested, (_event, emit) => {
      this._onRetry(emit);
    });
    // The callback reads the field when it runs, so it cancels the subscription of the latest
    // attempt, not the one present at construction.
    this.registerSubscription(() => {
      this._unsubscribeClaiming();
    });
    // Comes after the handlers above, so that the first event already has one to go to.
    this.add(new SmartphoneRegistrationFetchRequested());
  }

  private async _onFetchSmartphones(emit: Emit): Promise<void> {
    this.phones = [...repository().filteredMap.values()]
      .filter((device) => device.category === 'smartphone')
      .sort((a, b) => {
        // Compared in upper case so that letter case does not split the list: "alpha" sorts before
        // "Beta", whereas a plain comparison would put "Beta" first.
        const left = a.name.toUpperCase();
        const right = b.name.toUpperCase();
        return left < right ? -1 : left > right ? 1 : 0;
      });
    let deviceName = '';
    try {
      // Unreadable details are not fatal: the name stays empty and the phones are still listed.
      deviceName = (await smartphoneInfo().smartphoneDetails()).deviceName ?? '';
    } catch (error) {
      console.warn('The phone details could not be read', error);
    }
    // The bloc may have been closed while the details were being read, and nothing should be
    // emitted after that.
    if (this.isClosed) return;
    this.name = deviceName;
    emit(new SmartphoneRegistrationInput(this.phones, this.name, undefined, undefined, true));
  }

  private async _onRegisterNewSmartphone(
    event: SmartphoneRegistrationRegisterNewRequested,
    emit: Emit,
  ): Promise<void> {
    emit(new SmartphoneRegistrationInProgress());
    this.registerNew = true;
    // Must precede the claim. A report that overtakes the claim's answer would otherwise find no
    // listener of this attempt.
    this._subscribeClaiming();
    await this.claimAndCheck(event.name);
  }

  private async _onReplaceSmartphone(
    event: SmartphoneRegistrationReplaceRequested,
    emit: Emit,
  ): Promise<void> {
    emit(new SmartphoneRegistrationInProgress());
    this._subscribeClaiming();
    this.replacedIndex = event.index;
    // An index without a phone skips the removal and goes straight to the claim. The list is not
    // reloaded between attempts, so a retry finds the same phone and asks for its removal again.
    const old = this.phones[event.index];
    if (old) {
      try {
        await repository().remove(old);
      } catch (error) {
        // The new phone is claimed regardless.
        console.warn('The replaced phone could not be removed', error);
      }
    }
    await this.claimAndCheck(event.name);
  }

  /**
   * Stores the new id and checks it against the reports already received. An undefined or empty id
   * means the claim failed, and a retry is requested at once without waiting for the guard.
   */
  private async claimAndCheck(name: string): Promise<void> {
    const id = await this._claimSmartphone(name);
    if (this.isClosed) return;
    if (id !== undefined && id !== '') {
      this.newDeviceId = id;
      this._checkRegistration();
    } else {
      this.add(new SmartphoneRegistrationRetryRequested());
    }
  }

  /**
   * Reads the phone details afresh for each attempt. Any error on the way becomes undefined, which
   * the caller handles like a claim without an id.
   */
  private async _claimSmartphone(name: string): Promise<string | undefined> {
    try {
      const details = await smartphoneInfo().smartphoneDetails();
      const info = ClaimingInfo.forSmartphone(SmartphoneInfoUtil.gtin, name, details.deviceId ?? '');
      return await repository().claimDevice(info);
    } catch (error) {
      console.warn('The phone could not be claimed', error);
      return undefined;
    }
  }

  private _subscribeClaiming(): void {
    // Dropping the previous subscription first keeps one listener at a time, so that a report is
    // not handled twice.
    this._unsubscribeClaiming();
    const subscription = repository().claimingStream.listen((event) => {
      const command = event.command;
      if (command === 'claimSuccess') {
        this.claimedDeviceIds.push(event.deviceId);
        this._checkRegistration();
      } else if (command === 'claimError') {
        this.add(new SmartphoneRegistrationRetryRequested());
      }
    });
    this.claimingSubscription = subscription;
    // Each guard ends only its own attempt: a later attempt has a subscription of its own.
    timers().setTimeout(() => {
      // The timer is not cancelled when an attempt ends, so it has to find out here whether its
      // attempt is still the running one.
      if (this.isClosed || this.registered || this.claimingSubscription !== subscription) return;
      this._unsubscribeClaiming();
      this.add(new SmartphoneRegistrationRetryRequested());
    }, claimGuardMilliseconds);
  }

  private _unsubscribeClaiming(): void {
    this.claimingSubscription?.cancel();
    this.claimingSubscription = undefined;
  }

  private _checkRegistration(): void {
    const id = this.newDeviceId;
    // Called from both sides, and the later one succeeds. If the report for "x" comes first, the
    // new id is still undefined and this returns; when the answer "x" arrives, the id is found in
    // the list.
    if (id === undefined || !this.claimedDeviceIds.includes(id)) return;
    this.registered = true;
    this.add(new SmartphoneRegistrationSucceeded(id));
  }

  private async _onRegistered(id: string, emit: Emit): Promise<void> {
    try {
      // The device is loaded before success is emitted, so a failed load ends in the failure state
      // even though the claim itself went through.
      await repository().readOne(id);
      emit(new SmartphoneRegistrationSuccess());
    } catch (error) {
      console.warn('The registered phone could not be loaded', error);
      emit(new SmartphoneRegistrationFailure());
    }
  }

  private _onRetry(emit: Emit): void {
    // Registered already: a late claim error (of any device) must not register this phone twice.
    if (this.registered) return;
    // With a limit of 2 there are three attempts: the first two failures raise the count to 1 and
    // 2, and the third finds 2 and gives up.
    if (this.retryCount >= maxRetries) {
      // The attempt is over: its guard or a late claim error must not raise the dialog again later.
      this._unsubscribeClaiming();
      emit(new SmartphoneRegistrationFailure());
      return;
    }
    this.retryCount++;
    this.add(
      this.registerNew
        ? new SmartphoneRegistrationRegisterNewRequested(this.name)
        : new SmartphoneRegistrationReplaceRequested(this.replacedIndex ?? 0, this.name),
    );
  }
}
