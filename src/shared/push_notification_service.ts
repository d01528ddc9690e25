import { LazyModule } from '../platform/toolkit/lazy_module';
import type { PushMessage, PushPlatformPort } from '../platform/push_platform/push_platform';
import { SingleStreamController, type Stream, type Subscription } from '../platform/stream/broadcast_stream';
import { getFirebaseOptions, type FirebaseOptions } from './firebase_options';
import { Logging } from './logging/logging';
import type { NotificationEntry, RemoteMessage } from './model/notification_entry';
import { ServiceLocator } from './service_locator';
import { NotificationRepositoryKey } from './signed_in_keys';
import type { AppWhiteLabel } from './util/enums/app_white_label';
import type { BackendStage } from './util/enums/backend_stage';

/** The platform's message in the form the notification record reads. */
function toRemoteMessage(message: PushMessage): RemoteMessage {
  const notification: { title?: string; body?: string } = {};
  if (message.title !== undefined) notification.title = message.title;
  if (message.body !== undefined) notification.body = message.body;
  return {
    ...(message.messageId === undefined ? {} : { messageId: message.messageId }),
    notification,
    data: Object.fromEntries(message.data),
  };
}

/** The record's code loads with the first message; one load for all, so messages keep their order. */
const entryModule = new LazyModule(() => import('./model/notification_entry'));

function logError(error: unknown): void {
  const logging = ServiceLocator.lookupOrNull(Logging);
  if (logging) logging.logException(error, error instanceof Error ? error.stack : undefined);
  else console.error('PushNotificationService:', error);
}

/**
 * Turns every push message into an inbox entry and hands each distinct message (by message id)
 * once to the navigation, which shows it and follows its link. Remembers the phone's push token.
 */
export class PushNotificationService {
  /** The phone's push token as last reported or uploaded. */
  token: string | undefined;

  readonly #entries = new SingleStreamController<NotificationEntry>();
  /** Message ids already put on the stream; they only grow. */
  readonly #seenIds = new Set<string>();

  /** The entries for the navigation (one listener); entries wait here until it listens. */
  get stream(): Stream<NotificationEntry> {
    return this.#entries.stream;
  }

  static getFirebaseOptions(whiteLabel: AppWhiteLabel, stage: BackendStage): FirebaseOptions {
    return getFirebaseOptions(whiteLabel, stage);
  }

  /**
   * One received message. A message the user opened from the background (or that arrived there) is
   * stored read; a foreground one unread. Malformed messages are dropped; a message without id
   * reaches the inbox but not the stream.
   */
  add(message: PushMessage, openedFromBackground: boolean): void {
    entryModule
      .load()
      .then(({ NotificationEntry }) => {
        const entry = NotificationEntry.fromRemoteMessage(
          toRemoteMessage(message),
          openedFromBackground,
          openedFromBackground,
        );
        if (entry) this.addEntry(entry, message.messageId, openedFromBackground);
      })
      .catch(logError);
  }

  private addEntry(entry: NotificationEntry, id: string | undefined, openedFromBackground: boolean): void {
    this.toInbox(entry, openedFromBackground);
    if (id === undefined || this.#seenIds.has(id)) return;
    this.#seenIds.add(id);
    this.#entries.add(entry);
  }

  /** The inbox may be registered but not made yet: it is made for the message, which then lands in it. */
  private toInbox(entry: NotificationEntry, openedFromBackground: boolean): void {
    const locator = ServiceLocator.locator;
    if (!locator.isRegistered(NotificationRepositoryKey)) return;
    locator
      .isReady(NotificationRepositoryKey)
      .then(() => {
        const inbox = locator.get(NotificationRepositoryKey);
        inbox.add(entry).catch(logError);
        if (openedFromBackground) {
          inbox.markAsRead(entry, true).catch(() => {
            // The inbox has put the old flag back and logged the refusal itself.
          });
        }
      })
      .catch(logError);
  }

  /**
   * Feeds the platform into this service: every opened message as from the background, every
   * foreground message as unread, every refreshed token into `token`, then the message that
   * launched the app, if any. The subscriptions come first, so no message falls between them.
   */
  async listenTo(platform: PushPlatformPort): Promise<Subscription> {
    const subscriptions = [
      platform.openedMessages.listen((message) => {
        this.add(message, true);
      }),
      platform.foregroundMessages.listen((message) => {
        this.add(message, false);
      }),
      platform.tokenRefresh.listen(
        (token) => {
          this.token = token;
        },
        {
          onError: () => {
            // A failed refresh changes nothing: the last token stays the one to use.
          },
        },
      ),
    ];
    try {
      const launch = await platform.initialMessage();
      if (launch) this.add(launch, true);
    } catch (error) {
      logError(error);
    }
    return {
      cancel: () => {
        for (const subscription of subscriptions) subscription.cancel();
      },
    };
  }
}
