import { endOfTask, type FrameCallbackScheduler } from './disturber_service';

/** The open spinner dialog; `close` pops its route. */
export interface SpinnerDialog {
  close(): void;
}

/**
 * Where the spinner opens; the UI kit implements it over a build context. `openSpinnerDialog` opens
 * a modal dialog that neither a tap outside nor the back button closes, showing the activity
 * indicator (diameter 120, centred), and calls `onBuilt` once its content is first built.
 */
export interface SpinnerHost {
  openSpinnerDialog(onBuilt: (dialog: SpinnerDialog) => void): void;
}

export type ActivityIndicationState = 'idle' | 'pending' | 'open';

interface PendingShow {
  readonly built: Promise<void>;
  readonly complete: () => void;
}

/** A modal spinner around long operations, at most one at a time. */
export class ActivityIndication {
  private dialog: SpinnerDialog | undefined;
  private pending: PendingShow | undefined;
  /** Shows waiting for the end of the frame; a hide cancels them. */
  private deferred = new Set<{ cancelled: boolean }>();

  constructor(private readonly afterFrame: FrameCallbackScheduler = endOfTask) {}

  get state(): ActivityIndicationState {
    if (this.pending) return 'pending';
    return this.dialog ? 'open' : 'idle';
  }

  show(host: SpinnerHost, { nextFrame = false }: { nextFrame?: boolean } = {}): void {
    if (!nextFrame) {
      this.showNow(host);
      return;
    }
    const token = { cancelled: false };
    this.deferred.add(token);
    this.afterFrame(() => {
      this.deferred.delete(token);
      if (!token.cancelled) this.showNow(host);
    });
  }

  /** Completes once the spinner is closed or found closed. */
  async hide(): Promise<void> {
    // A show still waiting for its frame would open a spinner that nothing closes any more.
    for (const token of this.deferred) token.cancelled = true;
    this.deferred.clear();
    if (this.pending) await this.pending.built;
    const dialog = this.dialog;
    this.dialog = undefined;
    dialog?.close();
  }

  private showNow(host: SpinnerHost): void {
    if (this.dialog || this.pending) return;
    let complete = (): void => undefined;
    const built = new Promise<void>((resolve) => {
      complete = resolve;
    });
    const pending: PendingShow = { built, complete };
    this.pending = pending;
    try {
      host.openSpinnerDialog((dialog) => {
        if (this.pending !== pending) return;
        this.dialog = dialog;
        this.pending = undefined;
        pending.complete();
      });
    } catch (error) {
      // A dialog that could not open never builds: a waiting hide must not wait for it.
      this.pending = undefined;
      pending.complete();
      throw error;
    }
  }
}
