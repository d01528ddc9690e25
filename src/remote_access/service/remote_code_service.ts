import type { Stream, Subscription } from '../../platform/stream/broadcast_stream';
import { ValueNotifier } from '../../platform/stream/value_notifier';
import { GlobalVars, type NavigatorHandle, type NavigatorKey } from '../../shared/global_vars';
import { DeviceRepository } from '../../shared/repo/device_repository';
import { ServiceLocator } from '../../shared/service_locator';

/** Shows the live request dialog of one supporter; resolves once it has closed. */
export type SupportRequestPresenter = (supporterId: string, navigator: NavigatorHandle) => Promise<void>;

// The dialog's code loads with the first request, not with the app.
const presentDialog: SupportRequestPresenter = async (supporterId, navigator) => {
  const { supportRequestRoute } = await import('../ui/support_request_dialog_widget');
  await navigator.push(supportRequestRoute(supporterId));
};

export interface RemoteCodeServiceDeps {
  readonly requests?: Stream<string>;
  readonly navigatorKey?: NavigatorKey;
  readonly present?: SupportRequestPresenter;
}

/**
 * Live support requests: each supporter id that the broker delivers gets its own dialog above every
 * screen, one at a time and each answering for its own id. An id that comes while a dialog is open,
 * or while no navigator can show one, waits for its turn instead of being lost.
 */
export class RemoteCodeService {
  /** The latest supporter id that asked. */
  readonly supporterId = new ValueNotifier<string>('');
  private readonly waiting: string[] = [];
  private shown: string | undefined;
  private disposed = false;
  private readonly subscription: Subscription;
  private readonly detach: () => void;
  private readonly navigatorKey: NavigatorKey;
  private readonly present: SupportRequestPresenter;

  constructor(deps: RemoteCodeServiceDeps = {}) {
    this.navigatorKey = deps.navigatorKey ?? GlobalVars.navigatorKey;
    this.present = deps.present ?? presentDialog;
    const requests = deps.requests ?? ServiceLocator.locator.get(DeviceRepository).supportRequestStream;
    this.subscription = requests.listen((id) => {
      this.onRequest(id);
    });
    this.detach = this.navigatorKey.onAttached(() => {
      this.showNext();
    });
  }

  /** Whether a live request dialog is open. */
  get isDialogOpen(): boolean {
    return this.shown !== undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.waiting.length = 0;
    this.subscription.cancel();
    this.detach();
  }

  private onRequest(id: string): void {
    this.supporterId.value = id;
    // The same supporter asking again while asked already gets no second dialog.
    if (id === this.shown || this.waiting.includes(id)) return;
    this.waiting.push(id);
    this.showNext();
  }

  private showNext(): void {
    if (this.disposed || this.shown !== undefined) return;
    const navigator = this.navigatorKey.currentState;
    if (!navigator) return;
    const id = this.waiting.shift();
    if (id === undefined) return;
    this.shown = id;
    this.present(id, navigator)
      .catch((error: unknown) => {
        console.error(`The support request of ${id} could not be shown`, error);
      })
      .finally(() => {
        this.shown = undefined;
        this.showNext();
      });
  }
}
