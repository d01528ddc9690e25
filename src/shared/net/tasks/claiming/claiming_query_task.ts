import type { Subscription } from '../../../../platform/stream/broadcast_stream';
import { Logging } from '../../../logging/logging';
import type { ClaimingInfo } from '../../../model/device/claiming/claiming_info';
import { DisturberService } from '../../../disturber_service';
import type { ClaimingCommand, ClaimingEvent } from '../../../repo/device_repository';
import { ServiceLocator } from '../../../service_locator';
import { translate } from '../../../../platform/i18n/translation';
import { DeviceTask } from '../device_task';
import { deviceRepository } from './claiming_task';

/** The first claiming message for the device: its command and that command's data. */
export type ClaimingAnswer = ReadonlyMap<ClaimingCommand, unknown>;

/**
 * Waits for the cloud's answer to a claim on the claiming stream. Messages that come before the
 * record has its device id wait in a queue; once it has one, the newest message for that id
 * decides and the rest are dropped. The subscription ends with the answer or with `cancel`.
 */
export abstract class ClaimingQueryTask<T> extends DeviceTask<T | undefined> {
  private _claimingInfo: ClaimingInfo | undefined;
  private readonly queue: ClaimingEvent[] = [];
  private subscription: Subscription | undefined;
  private resolveAnswer: ((answer: ClaimingAnswer | undefined) => void) | undefined;
  private readonly answer: Promise<ClaimingAnswer | undefined>;
  private completed = false;

  constructor() {
    super();
    this.answer = new Promise((resolve) => {
      this.resolveAnswer = resolve;
    });
  }

  get claimingInfo(): ClaimingInfo | undefined {
    return this._claimingInfo;
  }

  /** The record, once the claim has given it a device id; the queue is examined again. */
  set claimingInfo(info: ClaimingInfo | undefined) {
    this._claimingInfo = info;
    this.examineQueue();
  }

  async run(): Promise<T | undefined> {
    this.subscription ??= deviceRepository().claimingStream.listen((event) => {
      this.queue.push(event);
      this.examineQueue();
    });
    const answer = await this.answer;
    return answer === undefined ? undefined : this.parseData(answer);
  }

  /** Ends the wait without an answer. */
  cancel(): void {
    this.complete(undefined);
  }

  abstract parseData(answer: ClaimingAnswer): T | undefined;

  /**
   * The result read from the data of `command`; none after a claim error (reported), another
   * command, or data that does not read (printed after `what`).
   */
  protected readAnswer(
    answer: ClaimingAnswer,
    command: ClaimingCommand,
    read: (json: unknown) => T,
    what: string,
  ): T | undefined {
    if (reportClaimError(answer) || !answer.has(command)) return undefined;
    try {
      return read(answer.get(command));
    } catch (error) {
      console.error(`Error while deserializing ${what} ${String(error)}`);
      return undefined;
    }
  }

  private examineQueue(): void {
    const deviceId = this._claimingInfo?.deviceId;
    if (deviceId === undefined) return;
    for (let event = this.queue.pop(); event !== undefined; event = this.queue.pop()) {
      if (this.completed || event.deviceId !== deviceId) continue;
      const command = event.command;
      // A claim error carries its code and text beside the command instead of a data map.
      const data =
        command === 'claimError'
          ? { errorCode: event.data.get('errorCode'), errorMessage: event.data.get('errorMessage') }
          : event.data.get('data');
      this.complete(command === undefined ? new Map() : new Map([[command, data ?? undefined]]));
    }
  }

  private complete(answer: ClaimingAnswer | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.queue.length = 0;
    this.subscription?.cancel();
    this.subscription = undefined;
    this.resolveAnswer?.(answer);
  }
}

/**
 * A claim error for the query: the user sees a fixed text, the log the cloud's data (redacted as
 * every record is).
 */
function reportClaimError(answer: ClaimingAnswer): boolean {
  if (!answer.has('claimError')) return false;
  ServiceLocator.lookupOrNull(DisturberService)?.showError(translate('claiming.net.add_error_general'));
  ServiceLocator.lookupOrNull(Logging)?.logException(
    new Error(`Error while fetching claiming broadcast ${JSON.stringify(answer.get('claimError'))}`),
  );
  return true;
}
