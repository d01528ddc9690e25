import { translate } from '../platform/i18n/translation';
import { GlobalTimers } from '../platform/timers/timers.web';
import { DisturberMessage } from './model/disturber_message';

/** A banner inserted into the root overlay. */
export interface BannerEntry {
  remove(): void;
}

/**
 * The app's root overlay as the banner queue sees it; the UI kit implements it. `insert` shows the
 * banner view of one message above every route; the view calls `onDismissed` once its exit
 * animation after a tap has run.
 */
export interface BannerOverlay {
  insert(message: DisturberMessage, onDismissed: () => void): BannerEntry;
}

/** Runs a callback at the end of the current frame. */
export type FrameCallbackScheduler = (callback: () => void) => void;

const globalTimers = new GlobalTimers();

/** Without a renderer's frame callbacks, the end of the current task stands in for the end of the frame. */
export const endOfTask: FrameCallbackScheduler = (callback) => {
  globalTimers.setTimeout(callback, 0);
};

interface Shown {
  readonly message: DisturberMessage;
  entry?: BannerEntry;
  /** An insertion at the end of the frame is due. */
  scheduled: boolean;
}

/**
 * Short info and error banners over all routes, one at a time. Messages that arrive while one is
 * shown wait in a queue; the most recently queued one shows next.
 */
export class DisturberService {
  private overlay: BannerOverlay | undefined;
  private shown: Shown | undefined;
  private readonly queue: DisturberMessage[] = [];
  private disabled = false;

  constructor(private readonly afterFrame: FrameCallbackScheduler = endOfTask) {}

  get shownMessage(): DisturberMessage | undefined {
    return this.shown?.message;
  }

  /** The waiting messages, oldest first. */
  get queuedMessages(): readonly DisturberMessage[] {
    return [...this.queue];
  }

  get isDisabled(): boolean {
    return this.disabled;
  }

  /** Binds the service to the root overlay. */
  initialize(overlay: BannerOverlay): void {
    this.overlay = overlay;
    // A banner that became the shown one while no overlay was bound appears now instead of
    // staying invisible and holding back every later message.
    const shown = this.shown;
    if (shown && !shown.entry && !shown.scheduled) this.insert(shown);
  }

  show(message: DisturberMessage, afterFrame = true): void {
    if (this.disabled) return;
    // Duplicates are equal texts, whatever their type.
    if (this.queue.at(-1)?.message === message.message) return;
    if (this.shown?.message.message === message.message) return;
    if (this.shown) {
      this.queue.push(message);
      return;
    }
    const shown: Shown = { message, scheduled: afterFrame };
    this.shown = shown;
    if (afterFrame) {
      this.afterFrame(() => {
        shown.scheduled = false;
        this.insert(shown);
      });
    } else {
      this.insert(shown);
    }
  }

  /** Removes the shown banner, if any, and shows the next message. */
  dismiss(): void {
    this.shown?.entry?.remove();
    this.shown = undefined;
    this.showNext();
  }

  /** While disabled, new messages are dropped; either way the shown banner goes. */
  setDisabled(value: boolean): void {
    this.disabled = value;
    this.dismiss();
  }

  showError(text: string): void {
    this.show(new DisturberMessage('error', text));
  }

  showErrorLoadingData(): void {
    this.showError(translate('errors.error_loading_data'));
  }

  /** `dataType` is the failure key of a fetch task, such as "devices" or "user_data". */
  showErrorLoadingDataType(dataType: string): void {
    this.showError(
      translate('errors.loading_data.message', {
        data_type: translate(`errors.loading_data.types.${dataType}`),
      }),
    );
  }

  showErrorSettingDeviceValues(deviceId: string): void {
    this.showError(`${translate('errors.updating_device_with_id')} ${deviceId}`);
  }

  showLocationTransferring(): void {
    this.show(new DisturberMessage('info', translate('locations.transfer.in_progress')), false);
  }

  private showNext(): void {
    const next = this.queue.pop();
    if (next) this.show(next, true);
  }

  private insert(shown: Shown): void {
    // The message may have been dismissed before its frame ended: it must not appear afterwards.
    if (this.shown !== shown || shown.entry) return;
    const overlay = this.overlay;
    if (!overlay) return;
    shown.entry = overlay.insert(shown.message, () => {
      // A banner view that outlives its message must not dismiss the next one.
      if (this.shown === shown) this.dismiss();
    });
  }
}
